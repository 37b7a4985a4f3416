import { memo, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatTimestamp, TIME_AND_DATE } from '../Shared/timestamp';
import { useNow } from '../Shared/useNow';
import { Colors, Metrics } from '../Theme';
import { ALERT_RED, CLO_COLOR, numberText, PH_COLOR } from './poolLooks';
import { clarityLabel } from './poolRecord';
import { ReadingChart } from './ReadingChart';
import { chartRange, DAY, RANGE_DAYS, type ChartPoint, type ChartRangeKind } from './readingChart';
import type { ReadingView } from './readingEntry';
import { useReadings, useReadingsSince } from './readingStore';
import { texts } from './texts';

const h = texts.history;
const WIDTH = Metrics.screenWidth / 1.1;
const CHART_WIDTH = WIDTH - 24;
const RANGE_KINDS: readonly ChartRangeKind[] = ['7d', '30d', 'all'];
/** How often the charts' right edge moves on to the present while the screen stays open. */
const CLOCK_MS = 60_000;

/** The start of a chip's range when it is chosen; null for the whole log. */
function sinceFor(kind: ChartRangeKind, now: number): number | null {
  return kind === 'all' ? null : now - RANGE_DAYS[kind] * DAY;
}

function RangeChips({ chosen, onChoose }: { readonly chosen: ChartRangeKind; readonly onChoose: (kind: ChartRangeKind) => void }) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {RANGE_KINDS.map((kind) => (
        <Pressable
          key={kind}
          testID={`history-range-${kind}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: kind === chosen }}
          onPress={() => onChoose(kind)}
          style={[styles.chip, kind === chosen && styles.chipChosen]}
        >
          <Text style={[styles.chipText, kind === chosen && styles.chipTextChosen]}>{h.ranges[kind]}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const DoseText = ({ label, value, chemical, color }: { readonly label: string; readonly value: string; readonly chemical?: string | null; readonly color: string }) => (
  <Text style={styles.dose}>
    <Text style={[styles.doseLabel, { color }]}>{`${label} `}</Text>
    {value}
    {chemical ? <Text style={styles.chemical}>{` ${chemical}`}</Text> : null}
  </Text>
);

/** One reading: when and by whom, the levels and clarity, and the doses shown for them then. */
const ReadingRow = memo(function ReadingRow({ reading }: { readonly reading: ReadingView }) {
  return (
    <View testID="history-entry" style={styles.row}>
      <View style={styles.rowTop}>
        <Text testID="history-entry-at" style={styles.at}>
          {formatTimestamp(reading.at, TIME_AND_DATE)}
        </Text>
        <Text testID="history-entry-by" numberOfLines={1} style={styles.by}>
          {reading.by}
        </Text>
      </View>
      <View style={styles.rowLine}>
        <Text testID="history-entry-levels" style={styles.levels}>
          <Text style={[styles.level, { color: PH_COLOR }]}>{`${texts.fields.ph} ${numberText(reading.phMaintain)}`}</Text>
          {'   '}
          <Text style={[styles.level, { color: CLO_COLOR }]}>{`${texts.fields.clo} ${numberText(reading.cloMaintain)}`}</Text>
          {'   '}
          <Text style={styles.clarity}>{clarityLabel(reading.clarity)}</Text>
        </Text>
        {reading.source !== null && <Text style={styles.source}>{h.sources[reading.source]}</Text>}
      </View>
      <Text testID="history-entry-doses" style={styles.doses}>
        {`${h.doses} `}
        <DoseText label={texts.fields.ph} value={reading.phDose} chemical={reading.phChemical} color={PH_COLOR} />
        {'  ·  '}
        <DoseText label={texts.fields.clo} value={reading.cloDose} color={CLO_COLOR} />
      </Text>
    </View>
  );
});

function pointsOf(readings: readonly ReadingView[], level: 'phMaintain' | 'cloMaintain'): ChartPoint[] {
  return readings.map((reading) => ({ at: Date.parse(reading.at), value: reading[level] }));
}

export interface ReadingHistoryProps {
  readonly poolKey: string;
  readonly stablePH: number | null;
  readonly stableCLO: number | null;
  /** The longest wait between two readings the charts still join with a line. */
  readonly maxGap: number;
}

/** "Lịch sử đo": the charts of pH and Clo over a chosen range, and the log, newest first, page by page. */
export function ReadingHistorySection({ poolKey, stablePH, stableCLO, maxGap }: ReadingHistoryProps) {
  const now = useNow(CLOCK_MS);
  const [range, setRange] = useState<{ kind: ChartRangeKind; since: number | null }>(() => ({ kind: '30d', since: sinceFor('30d', Date.now()) }));
  const log = useReadings(poolKey);
  const charted = useReadingsSince(poolKey, range.since);
  const phPoints = useMemo(() => pointsOf(charted.readings, 'phMaintain'), [charted.readings]);
  const cloPoints = useMemo(() => pointsOf(charted.readings, 'cloMaintain'), [charted.readings]);
  const shownRange = useMemo(() => chartRange(range.kind, now, phPoints), [range.kind, now, phPoints]);
  const onChoose = (kind: ChartRangeKind) => setRange({ kind, since: sinceFor(kind, Date.now()) });

  const error = log.error ?? charted.error;
  return (
    <View testID="history" style={styles.section}>
      <Text accessibilityRole="header" style={styles.title}>
        {h.title}
      </Text>
      {error !== null ? (
        <Text testID="history-error" style={styles.note}>
          {h.loadFailed}
        </Text>
      ) : log.isLoading ? (
        <ActivityIndicator testID="history-loading" accessibilityLabel={texts.labels.loading} style={styles.loading} />
      ) : log.entries.length === 0 ? (
        <Text testID="history-empty" style={styles.note}>
          {h.empty}
        </Text>
      ) : (
        <>
          <View style={styles.card}>
            <RangeChips chosen={range.kind} onChoose={onChoose} />
            <ReadingChart testID="history-chart-ph" title={texts.fields.ph} color={PH_COLOR} points={phPoints} stable={stablePH} range={shownRange} maxGap={maxGap} width={CHART_WIDTH} />
            <ReadingChart testID="history-chart-clo" title={texts.fields.clo} color={CLO_COLOR} points={cloPoints} stable={stableCLO} range={shownRange} maxGap={maxGap} width={CHART_WIDTH} />
          </View>
          <View style={styles.card}>
            {log.entries.map((reading, i) => (
              <View key={reading.key}>
                {i > 0 && <View style={styles.separator} />}
                <ReadingRow reading={reading} />
              </View>
            ))}
            {log.hasMore && (
              <Pressable
                testID="history-more"
                accessibilityRole="button"
                accessibilityLabel={h.more}
                accessibilityState={{ busy: log.isLoadingMore, disabled: log.isLoadingMore }}
                disabled={log.isLoadingMore}
                onPress={log.loadMore}
                style={styles.more}
              >
                {log.isLoadingMore ? <ActivityIndicator size="small" color={Colors.textOf} /> : <Text style={styles.moreText}>{h.more}</Text>}
              </Pressable>
            )}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: WIDTH, marginTop: 20 },
  title: { fontSize: 16, fontWeight: '600', color: Colors.textBlack, marginBottom: 8 },
  note: { fontSize: 15, color: Colors.charcoal, paddingVertical: 12, textAlign: 'center' },
  loading: { paddingVertical: 12 },
  card: { backgroundColor: 'white', borderRadius: 10, padding: 12, marginBottom: 12 },
  chips: { flexDirection: 'row', marginBottom: 10 },
  chip: { marginRight: 8, paddingHorizontal: 12, paddingVertical: 5, borderRadius: 15, borderWidth: 1, borderColor: Colors.textOf },
  chipChosen: { backgroundColor: Colors.textOf },
  chipText: { fontSize: 13, color: Colors.textOf },
  chipTextChosen: { color: 'white' },
  row: { paddingVertical: 8 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.steel },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  at: { fontSize: 14, fontWeight: '700', color: Colors.textBlack, marginRight: 8 },
  by: { flexShrink: 1, fontSize: 13, color: Colors.charcoal },
  rowLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginTop: 3 },
  levels: { fontSize: 14, color: Colors.textBlack },
  level: { fontWeight: '700' },
  clarity: { color: Colors.textOf, fontWeight: '600' },
  source: { fontSize: 11, color: Colors.charcoal },
  doses: { fontSize: 13, color: Colors.textBlack, marginTop: 3 },
  dose: { fontWeight: '600' },
  doseLabel: { fontWeight: '700' },
  chemical: { color: ALERT_RED, fontWeight: '400' },
  more: { marginTop: 8, height: 40, borderRadius: 20, borderWidth: 1, borderColor: Colors.textOf, alignItems: 'center', justifyContent: 'center' },
  moreText: { color: Colors.textOf, fontSize: 15, fontWeight: '600' },
});
