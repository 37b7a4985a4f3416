import { Text, View } from 'react-native';

import { calcCloDose, calcPhDose } from '../Dosing/dosing';
import { CLO_COLOR, PH_COLOR } from '../poolColors';
import type { DoseKind } from '../poolKinds';
import type { PoolView } from '../poolView';
import { texts } from '../texts';
import { DosePill } from './DosePill';
import { panelStyles as styles } from './panelLayout';

const d = texts.detail;

export function DosesPanel({ pool, onExplain }: { readonly pool: PoolView; readonly onExplain: (kind: DoseKind) => void }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionLabel}>{d.doses}</Text>
      <View style={styles.pills}>
        <DosePill
          testID="detail-dose-ph"
          label={texts.fields.ph}
          color={PH_COLOR}
          value={calcPhDose(pool)}
          onPress={() => onExplain('ph')}
          accessibilityLabel={texts.explanation.title.ph}
        />
        <DosePill
          testID="detail-dose-clo"
          label={texts.fields.clo}
          color={CLO_COLOR}
          value={calcCloDose(pool)}
          onPress={() => onExplain('clo')}
          accessibilityLabel={texts.explanation.title.clo}
        />
      </View>
    </View>
  );
}
