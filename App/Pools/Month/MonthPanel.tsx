import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBackend } from '../../Backend/BackendContext';
import { Colors } from '../../Theme';
import { groupThousands, numberText } from '../../Theme/numberDisplay';
import type { PoolView } from '../poolView';
import { saveCsv } from './csvFile';
import { monthBounds, monthChemicals, monthCsv, type ChemicalLine, type MonthChemicals, type MonthGroup } from './monthChemicals';
import { readVisitsBetween } from './visitWindow';
import { monthTexts as t } from './texts';

const money = (value: number) => t.cost(groupThousands(String(Math.round(value))));
// The device's own offset: a month is the calendar month where the office is.
const localOffsetMinutes = (year: number, month: number) => -new Date(year, month - 1, 1).getTimezoneOffset();

function Lines({ lines }: { readonly lines: readonly ChemicalLine[] }) {
  return lines.map((line) => (
    <View key={`${line.name}-${line.unit}`} style={styles.line}>
      <Text style={styles.lineName}>{line.name}</Text>
      <Text style={styles.amount}>{`${numberText(line.amount)} ${line.unit}`}</Text>
      <Text style={styles.amount}>{money(line.cost)}</Text>
    </View>
  ));
}

function Groups({ title, groups, nameOf }: { readonly title: string; readonly groups: readonly MonthGroup[]; readonly nameOf: (key: string) => string }) {
  if (groups.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      {groups.map((group) => (
        <View key={group.key} testID={`month-group-${group.key}`} style={styles.group}>
          <View style={styles.groupHead}>
            <Text style={styles.groupName}>{nameOf(group.key)}</Text>
            <Text style={styles.groupCost}>{`${t.visits(group.visits)} · ${money(group.cost)}`}</Text>
          </View>
          <Lines lines={group.lines} />
        </View>
      ))}
    </View>
  );
}

/** "Hoá chất theo tháng": the chemicals the month's done visits used and their cost, per pool and per technician, with totals and "XUẤT CSV". */
export function MonthPanel({ pools, technicianName }: { readonly pools: readonly PoolView[]; readonly technicianName: (username: string) => string }) {
  const backend = useBackend();
  const [at, setAt] = useState(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 }));
  const bounds = useMemo(() => monthBounds(at.year, at.month, localOffsetMinutes(at.year, at.month)), [at]);
  // Read again when the month or the set of pools changes, not on every change of a pool's levels.
  const keyText = pools.map((pool) => pool.keyID).join('/');
  const keys = useMemo(() => (keyText === '' ? [] : keyText.split('/')), [keyText]);
  const [shown, setShown] = useState<{ readonly for: string; readonly month: MonthChemicals | null; readonly failed: boolean }>({ for: '', month: null, failed: false });
  const asked = `${bounds.start}|${keyText}`;
  useEffect(() => {
    let alive = true;
    readVisitsBetween(backend, keys, bounds).then(
      (visits) => alive && setShown({ for: asked, month: monthChemicals(visits, bounds), failed: false }),
      () => alive && setShown({ for: asked, month: null, failed: true }),
    );
    return () => {
      alive = false;
    };
  }, [backend, keys, bounds, asked]);
  const names = useMemo(() => new Map(pools.map((pool) => [pool.keyID, pool.name])), [pools]);
  const poolName = (key: string) => names.get(key) ?? key;
  const month = shown.for === asked ? shown.month : null;
  const failed = shown.for === asked && shown.failed;
  const step = (by: 1 | -1) => setAt(({ year, month: m }) => (m + by === 0 ? { year: year - 1, month: 12 } : m + by === 13 ? { year: year + 1, month: 1 } : { year, month: m + by }));
  const exportCsv = () => {
    if (month === null) return;
    saveCsv(t.fileName(at.month, at.year), monthCsv(month, { pool: poolName, technician: technicianName }, t.csvHeaders, t.csvLabels));
  };

  return (
    <View testID="month-panel" style={styles.panel}>
      <Text accessibilityRole="header" style={styles.title}>
        {t.title}
      </Text>
      <View style={styles.bar}>
        <Pressable testID="month-previous" accessibilityRole="button" accessibilityLabel={t.previous} onPress={() => step(-1)} style={styles.arrow}>
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        <Text testID="month-name" style={styles.monthName}>
          {t.month(at.month, at.year)}
        </Text>
        <Pressable testID="month-next" accessibilityRole="button" accessibilityLabel={t.next} onPress={() => step(1)} style={styles.arrow}>
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
        <Pressable testID="month-csv" accessibilityRole="button" disabled={month === null} onPress={exportCsv} style={[styles.csv, month === null && styles.disabled]}>
          <Text style={styles.csvText}>{t.exportCsv}</Text>
        </Pressable>
      </View>
      {failed ? (
        <Text style={styles.note}>{t.failed}</Text>
      ) : month === null ? (
        <ActivityIndicator accessibilityLabel={t.loading} style={styles.note} />
      ) : month.visits === 0 ? (
        <Text testID="month-none" style={styles.note}>
          {t.none}
        </Text>
      ) : (
        <ScrollView>
          <View style={styles.section}>
            <View style={styles.groupHead}>
              <Text accessibilityRole="header" style={styles.sectionTitle}>
                {t.totals}
              </Text>
              <Text testID="month-total" style={styles.groupCost}>{`${t.visits(month.visits)} · ${money(month.cost)}`}</Text>
            </View>
            <Lines lines={month.totals} />
          </View>
          <Groups title={t.byPool} groups={month.byPool} nameOf={poolName} />
          <Groups title={t.byTechnician} groups={month.byTechnician} nameOf={technicianName} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: 'white', padding: 12 },
  title: { fontSize: 18, fontWeight: '700', color: Colors.textBlack },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  arrow: { width: 32, height: 32, borderRadius: 16, borderWidth: 1, borderColor: Colors.steel, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 18, color: Colors.textBlack },
  monthName: { fontSize: 15, fontWeight: '600', color: Colors.textBlack, minWidth: 110, textAlign: 'center' },
  csv: { marginLeft: 'auto', paddingHorizontal: 14, paddingVertical: 7, borderRadius: 16, backgroundColor: Colors.textOf },
  disabled: { opacity: 0.5 },
  csvText: { color: 'white', fontWeight: '700', fontSize: 13 },
  note: { marginTop: 16, fontSize: 14, color: Colors.charcoal },
  section: { marginTop: 12 },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: Colors.textBlack },
  group: { marginTop: 8, paddingBottom: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.steel },
  groupHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  groupName: { fontSize: 14, fontWeight: '600', color: Colors.textBlack, flexShrink: 1 },
  groupCost: { fontSize: 13, fontWeight: '600', color: Colors.textBlack },
  line: { flexDirection: 'row', paddingVertical: 2 },
  lineName: { flex: 2, fontSize: 13, color: Colors.textBlack },
  amount: { flex: 1, fontSize: 13, color: Colors.textBlack, textAlign: 'right' },
});
