import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNow } from '../../Shared/useNow';
import { Colors, Metrics } from '../../Theme';
import { CLO_COLOR, PH_COLOR } from '../poolColors';
import { ReadingChart } from './ReadingChart';
import { ReadingRow } from './ReadingRow';
import type { ChartRangeKind } from '../poolKinds';
import { chartRange, DAY, RANGE_DAYS, type ChartPoint } from './readingChart';
import type { ReadingView } from '../readingEntry';
import type { VisitView } from '../visitRecord';
import { VisitRow } from './VisitRow';
import { useVisits } from './visitStore';
import { historyRows, type HistoryRow } from './historyRows';
import { useReadings, useReadingsSince } from './readingStore';
import { texts } from '../texts';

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

function pointsOf(readings: readonly ReadingView[], level: 'phMaintain' | 'cloMaintain'): ChartPoint[] {
  return readings.map((reading) => ({ at: Date.parse(reading.at), value: reading[level] }));
}

interface ReadingHistoryProps {
  readonly poolKey: string;
  readonly stablePH: number | null;
  readonly stableCLO: number | null;
  /** The longest wait between two readings the charts still join with a line. */
  readonly maxGap: number;
  /** Opens a done visit's customer report; without it the visits offer none. */
  readonly onReport?: (visit: VisitView) => void;
}

/** The charts of pH and Clo over the chosen range; apart from the list, so that each redraws alone. */
const HistoryCharts = memo(function HistoryCharts(props: {
  readonly readings: readonly ReadingView[];
  readonly kind: ChartRangeKind;
  readonly onChoose: (kind: ChartRangeKind) => void;
  readonly stablePH: number | null;
  readonly stableCLO: number | null;
  readonly maxGap: number;
}) {
  const { readings, kind } = props;
  const now = useNow(CLOCK_MS);
  const phPoints = useMemo(() => pointsOf(readings, 'phMaintain'), [readings]);
  const cloPoints = useMemo(() => pointsOf(readings, 'cloMaintain'), [readings]);
  const range = useMemo(() => chartRange(kind, now, phPoints), [kind, now, phPoints]);
  return (
    <View style={styles.card}>
      <RangeChips chosen={kind} onChoose={props.onChoose} />
      <ReadingChart testID="history-chart-ph" title={texts.fields.ph} color={PH_COLOR} points={phPoints} stable={props.stablePH} range={range} maxGap={props.maxGap} width={CHART_WIDTH} />
      <ReadingChart testID="history-chart-clo" title={texts.fields.clo} color={CLO_COLOR} points={cloPoints} stable={props.stableCLO} range={range} maxGap={props.maxGap} width={CHART_WIDTH} />
    </View>
  );
});

/** The readings and visits, newest first, page by page. */
const ReadingList = memo(function ReadingList({ entries, hasMore, isLoadingMore, onMore, onReport }: {
  readonly onReport?: (visit: VisitView) => void;
  readonly entries: readonly HistoryRow[];
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly onMore: () => void;
}) {
  return (
    <View style={styles.card}>
      {entries.map((row, i) =>
        row.kind === 'visit' ? <VisitRow key={row.key} visit={row.visit} first={i === 0} onReport={onReport} /> : <ReadingRow key={row.key} reading={row.reading} first={i === 0} />,
      )}
      {hasMore && (
        <Pressable
          testID="history-more"
          accessibilityRole="button"
          accessibilityLabel={h.more}
          accessibilityState={{ busy: isLoadingMore, disabled: isLoadingMore }}
          disabled={isLoadingMore}
          onPress={onMore}
          style={styles.more}
        >
          {isLoadingMore ? <ActivityIndicator size="small" color={Colors.textOf} /> : <Text style={styles.moreText}>{h.more}</Text>}
        </Pressable>
      )}
    </View>
  );
});

/** "Lịch sử đo": the charts of pH and Clo over a chosen range, and the log, newest first, page by page. */
export function ReadingHistorySection({ poolKey, stablePH, stableCLO, maxGap, onReport, offline = false }: ReadingHistoryProps & { readonly offline?: boolean }) {
  const [range, setRange] = useState<{ kind: ChartRangeKind; since: number | null }>(() => ({ kind: '30d', since: sinceFor('30d', Date.now()) }));
  // Both listens start at once: the charts' readings do not wait for the list's.
  const log = useReadings(poolKey);
  const visits = useVisits(poolKey);
  const listed = useMemo(() => historyRows(log, visits), [log, visits]);
  const { loadMore: moreReadings } = log;
  const { loadMore: moreVisits } = visits;
  const onMore = useCallback(() => {
    moreReadings();
    moreVisits();
  }, [moreReadings, moreVisits]);
  const charted = useReadingsSince(poolKey, range.since);
  const onChoose = useCallback((kind: ChartRangeKind) => setRange({ kind, since: sinceFor(kind, Date.now()) }), []);
  return (
    <View testID="history" style={styles.section}>
      <Text accessibilityRole="header" style={styles.title}>
        {h.title}
      </Text>
      {log.error !== null || charted.error !== null ? (
        <Text testID="history-error" style={styles.note}>
          {h.loadFailed}
        </Text>
      ) : log.isLoading && offline ? (
        // No answer can come before the network does: say so rather than spin.
        <Text testID="history-offline" style={styles.note}>
          {h.offline}
        </Text>
      ) : log.isLoading ? (
        <ActivityIndicator testID="history-loading" accessibilityLabel={texts.labels.loading} style={styles.loading} />
      ) : listed.rows.length === 0 ? (
        <Text testID="history-empty" style={styles.note}>
          {h.empty}
        </Text>
      ) : (
        <>
          <HistoryCharts readings={charted.readings} kind={range.kind} onChoose={onChoose} stablePH={stablePH} stableCLO={stableCLO} maxGap={maxGap} />
          <ReadingList entries={listed.rows} hasMore={listed.hasMore} isLoadingMore={log.isLoadingMore || visits.isLoadingMore} onMore={onMore} onReport={onReport} />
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
  more: { marginTop: 8, height: 40, borderRadius: 20, borderWidth: 1, borderColor: Colors.textOf, alignItems: 'center', justifyContent: 'center' },
  moreText: { color: Colors.textOf, fontSize: 15, fontWeight: '600' },
});
