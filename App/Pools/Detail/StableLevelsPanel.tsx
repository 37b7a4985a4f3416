import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../Theme';
import { CLO_COLOR, PH_COLOR } from '../poolColors';
import { numberText } from '../../Theme/numberDisplay';
import type { PoolView } from '../poolView';
import { texts } from '../texts';
import { panelStyles } from './panelLayout';

function StableRow(props: { readonly label: string; readonly color: string; readonly level: number | null; readonly rate: number | null; readonly unit: string; readonly testID: string }) {
  return (
    <View style={styles.stableRow}>
      <View style={[styles.square, { backgroundColor: props.color }]}>
        <Text style={panelStyles.badgeText}>{props.label}</Text>
      </View>
      <View>
        <Text testID={`${props.testID}-level`} style={[styles.stableLevel, { color: props.color }]}>
          {numberText(props.level)}
        </Text>
        <Text testID={`${props.testID}-rate`} style={styles.stableRate}>
          {numberText(props.rate)}
          <Text style={styles.stableUnit}>{` ${props.unit}`}</Text>
        </Text>
      </View>
    </View>
  );
}

export function StableLevelsPanel({ pool }: { readonly pool: PoolView }) {
  return (
    <View testID="detail-stable" style={panelStyles.section}>
      <Text style={panelStyles.sectionLabel}>{texts.groups.stable}</Text>
      <StableRow testID="detail-stable-ph" label={texts.fields.ph} color={PH_COLOR} level={pool.stablePH} rate={pool.phStable} unit={texts.detail.rateUnit.ph} />
      <View style={styles.stableGap} />
      <StableRow testID="detail-stable-clo" label={texts.fields.clo} color={CLO_COLOR} level={pool.stableCLO} rate={pool.cloStable} unit={texts.detail.rateUnit.clo} />
    </View>
  );
}

const styles = StyleSheet.create({
  stableRow: { flexDirection: 'row', alignItems: 'center' },
  stableGap: { height: 20 },
  square: { width: 44, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  stableLevel: { fontSize: 18, fontWeight: '700' },
  stableRate: { fontSize: 15, color: Colors.textBlack },
  stableUnit: { fontSize: 11, color: Colors.charcoal },
});
