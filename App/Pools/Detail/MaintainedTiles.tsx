import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Metrics } from '../../Theme';
import { fittedFontSize, numberText } from '../../Theme/numberDisplay';
import { shownPhChemical } from '../Dosing/dosing';
import type { QuickField } from '../Forms/poolForms';
import { ALERT_RED, CLO_COLOR, PH_COLOR } from '../poolColors';
import { clarityLabel } from '../poolRecord';
import type { PoolView } from '../poolView';
import { texts } from '../texts';
import { waterTexts } from '../Dosing/waterTexts';
import { PANEL_BLUE as BLUE, PANEL_WIDTH } from './panelLayout';

function Tile(props: {
  readonly testID: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly onPress: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={styles.tile}
    >
      {props.children}
    </Pressable>
  );
}

function Ring({ color, value, testID }: { readonly color: string; readonly value: string; readonly testID: string }) {
  return (
    <View style={[styles.ring, { borderColor: color }]}>
      <Text testID={testID} numberOfLines={1} style={[styles.ringValue, { fontSize: fittedFontSize(value, RING_ROOM, RING_SIZE) }]}>
        {value}
      </Text>
    </View>
  );
}

export function MaintainedTiles(props: {
  readonly pool: PoolView;
  readonly enabled: boolean;
  readonly onOpen: (field: QuickField) => void;
  /** The free chlorine is under the minimum its standards and stabiliser call for. */
  readonly chlorineLow?: boolean;
}) {
  const { pool, enabled, onOpen, chlorineLow = false } = props;
  return (
    <View style={styles.tiles}>
      <Tile testID="detail-tile-ph" label={texts.labels.phTile} enabled={enabled} onPress={() => onOpen('phMaintain')}>
        <Text style={styles.tileTitle}>
          {`${texts.fields.ph} `}
          <Text testID="detail-chemical" style={styles.chemical}>
            {shownPhChemical(pool) ?? ''}
          </Text>
        </Text>
        <Ring color={PH_COLOR} testID="detail-ph" value={numberText(pool.phMaintain)} />
      </Tile>
      <Tile testID="detail-tile-clo" label={texts.labels.cloTile} enabled={enabled} onPress={() => onOpen('cloMaintain')}>
        <Text style={styles.tileTitle}>{texts.fields.clo}</Text>
        <Ring color={CLO_COLOR} testID="detail-clo" value={numberText(pool.cloMaintain)} />
        {chlorineLow && (
          <Text testID="detail-clo-flag" style={styles.flag}>
            {waterTexts.cya.tileFlag}
          </Text>
        )}
      </Tile>
      <Tile testID="detail-tile-clarity" label={texts.labels.clarityTile} enabled={enabled} onPress={() => onOpen('clarity')}>
        <Text style={styles.tileTitle}>{texts.fields.clarity}</Text>
        <View style={styles.clarityBox}>
          <Text testID="detail-clarity" numberOfLines={1} style={styles.clarityText}>
            {clarityLabel(pool.clarity)}
          </Text>
        </View>
      </Tile>
    </View>
  );
}

const RING = 60;
const RING_BORDER = 4;
const RING_SIZE = 18;
const RING_ROOM = RING - 2 * RING_BORDER - 6;

const styles = StyleSheet.create({
  flag: { color: ALERT_RED, fontSize: 11, fontWeight: '700', marginTop: 2 },
  tiles: { width: PANEL_WIDTH, marginTop: 15, flexDirection: 'row', justifyContent: 'space-between' },
  tile: { width: Metrics.screenWidth / 3.5, paddingVertical: 10, alignItems: 'center', backgroundColor: 'white', borderRadius: 10 },
  tileTitle: { fontSize: 16, fontWeight: '600', color: Colors.textBlack, marginBottom: 8 },
  chemical: { fontSize: 12, color: ALERT_RED, fontWeight: '400' },
  ring: { width: RING, height: RING, borderRadius: RING / 2, borderWidth: RING_BORDER, alignItems: 'center', justifyContent: 'center' },
  ringValue: { fontWeight: '700', color: Colors.textBlack },
  clarityBox: { height: 60, justifyContent: 'center' },
  clarityText: { fontSize: 16, fontWeight: '600', color: BLUE },
});
