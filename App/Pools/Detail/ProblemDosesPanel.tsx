import { StyleSheet, Text, View } from 'react-native';

import { ALERT_RED, CLO_COLOR, PH_COLOR } from '../poolColors';
import { numberText } from '../../Theme/numberDisplay';
import type { PoolView } from '../poolView';
import { texts } from '../texts';
import { DosePill } from './DosePill';
import { panelStyles } from './panelLayout';

const d = texts.detail;

export function ProblemDosesPanel({ pool }: { readonly pool: PoolView }) {
  return (
    <View testID="detail-problem" style={panelStyles.section}>
      <Text style={[panelStyles.sectionLabel, styles.problemLabel]}>{d.problemDoses}</Text>
      <View style={panelStyles.pills}>
        <DosePill testID="detail-problem-ph" label={texts.fields.ph} color={PH_COLOR} value={numberText(pool.problemPH)} />
        <DosePill testID="detail-problem-clo" label={texts.fields.clo} color={CLO_COLOR} value={numberText(pool.problemCLO)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  problemLabel: { color: ALERT_RED, fontWeight: '700' },
});
