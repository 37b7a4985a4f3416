import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { formatTimestamp, TIME_AND_DATE } from '../../Shared/timestamp';
import { Colors } from '../../Theme';
import { numberText } from '../../Theme/numberDisplay';
import type { ReadingColour } from '../Dosing/readingColour';
import { DESK_COLUMNS, type DeskColumn, type DeskRow, type DeskSort, type DeskStatus } from './deskRows';
import { deskTexts } from './texts';

export const ROW_HEIGHT = 40;

/** Each column's share of the table's width. */
const FLEX: Readonly<Record<DeskColumn, number>> = { name: 3, customer: 2.4, technician: 2.4, lastCare: 2.8, ph: 0.9, clo: 0.9, csi: 0.9, status: 2.4 };

export const READING_COLOURS: Readonly<Record<ReadingColour, string>> = { green: 'rgb(22,140,60)', amber: 'rgb(200,120,0)', red: 'rgb(210,20,30)' };
const STATUS_COLOURS: Readonly<Record<DeskStatus, string>> = { outOfRange: READING_COLOURS.red, overdue: READING_COLOURS.amber, ok: READING_COLOURS.green };

const keyOf = (row: DeskRow) => row.keyID;
const layoutOf = (_: ArrayLike<DeskRow> | null | undefined, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });
const shown = (text: string) => (text === '' ? deskTexts.none : text);
const shownNumber = (value: number | null) => (value === null ? deskTexts.none : numberText(value));

const DeskRowView = memo(function DeskRowView({ row, selected, onSelect }: { row: DeskRow; selected: boolean; onSelect: (keyID: string) => void }) {
  const colour = (c: ReadingColour | null) => (c === null ? undefined : { color: READING_COLOURS[c] });
  return (
    <Pressable
      testID={`desk-row-${row.keyID}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onSelect(row.keyID)}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <Text style={[styles.cell, styles.name, { flex: FLEX.name }]} numberOfLines={1}>
        {row.name}
      </Text>
      <Text style={[styles.cell, { flex: FLEX.customer }]} numberOfLines={1}>
        {shown(row.customer)}
      </Text>
      <Text style={[styles.cell, { flex: FLEX.technician }]} numberOfLines={1}>
        {shown(row.technicianName)}
      </Text>
      <Text style={[styles.cell, { flex: FLEX.lastCare }]} numberOfLines={1}>
        {shown(formatTimestamp(row.lastCare, TIME_AND_DATE))}
      </Text>
      <Text style={[styles.cell, styles.number, { flex: FLEX.ph }, colour(row.phColour)]}>{shownNumber(row.ph)}</Text>
      <Text style={[styles.cell, styles.number, { flex: FLEX.clo }, colour(row.cloColour)]}>{shownNumber(row.clo)}</Text>
      <Text style={[styles.cell, styles.number, { flex: FLEX.csi }]}>{row.csi === null ? deskTexts.none : row.csi.toFixed(2)}</Text>
      <Text testID={`desk-status-${row.keyID}`} style={[styles.cell, { flex: FLEX.status, color: STATUS_COLOURS[row.status] }]} numberOfLines={1}>
        {deskTexts.status[row.status]}
      </Text>
    </Pressable>
  );
});

/** The desk's table: a header row that sorts, and only the rows in view drawn. */
export function DeskTable(props: {
  readonly rows: readonly DeskRow[];
  readonly sort: DeskSort;
  readonly onSort: (column: DeskColumn) => void;
  readonly selected: string | null;
  readonly onSelect: (keyID: string) => void;
}) {
  const { rows, sort, onSort, selected, onSelect } = props;
  const list = useRef<FlatList<DeskRow>>(null);
  const renderItem: ListRenderItem<DeskRow> = useCallback(
    ({ item }) => <DeskRowView row={item} selected={item.keyID === selected} onSelect={onSelect} />,
    [selected, onSelect],
  );
  // The selection moved by the keyboard stays in view.
  useEffect(() => {
    if (selected === null) return;
    const index = rows.findIndex((row) => row.keyID === selected);
    if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
  }, [rows, selected]);
  return (
    <View style={styles.table}>
      <View style={styles.header} accessibilityRole="header">
        {DESK_COLUMNS.map((column) => {
          const active = sort.column === column;
          const arrow = active ? (sort.direction === 'ascending' ? ' ▲' : ' ▼') : '';
          return (
            <Pressable
              key={column}
              testID={`desk-sort-${column}`}
              accessibilityRole="button"
              accessibilityLabel={`${deskTexts.columns[column]}${active ? `, ${sort.direction === 'ascending' ? deskTexts.sortedAscending : deskTexts.sortedDescending}` : ''}`}
              onPress={() => onSort(column)}
              style={[styles.headerCell, { flex: FLEX[column] }]}
            >
              <Text style={styles.headerText} numberOfLines={1}>
                {deskTexts.columns[column]}
                {arrow}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        ref={list}
        testID="desk-table"
        data={rows}
        extraData={selected}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layoutOf}
        initialNumToRender={24}
        maxToRenderPerBatch={24}
        windowSize={5}
        removeClippedSubviews
      />
    </View>
  );
}

const styles = StyleSheet.create({
  table: { flex: 1, backgroundColor: 'white' },
  header: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: Colors.steel, backgroundColor: Colors.silver },
  headerCell: { paddingHorizontal: 8, paddingVertical: 10 },
  headerText: { fontSize: 13, fontWeight: '700', color: Colors.textBlack },
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.steel },
  rowSelected: { backgroundColor: 'rgba(76,109,241,0.12)' },
  cell: { paddingHorizontal: 8, fontSize: 13, color: Colors.textBlack },
  name: { fontWeight: '600' },
  number: { fontVariant: ['tabular-nums'] },
});
