import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { timestampNow } from '../../Shared/timestamp';
import { useMounted } from '../../Shared/useMounted';
import { Colors } from '../../Theme';
import { BottomSheet } from '../BottomSheet';
import { FormButton } from './FormButton';
import { ALERT_RED } from '../poolColors';
import type { PoolView } from '../poolView';
import { texts } from '../texts';
import { checkFullReading, openFullReading, type FullReadingTexts } from './fullReadingForm';
import { WaterReadingFields } from '../Dosing/WaterReadingFields';
import { isWaterReadingKey } from '../Dosing/waterReadings';
import { describeFullReading } from './fullReadingWrite';
import { usePoolSync } from '../Offline/usePoolSync';
import { usePoolWrites } from '../poolStore';
import { waterTexts } from '../Dosing/waterTexts';

function LevelField(props: { readonly testID: string; readonly label: string; readonly value: string; readonly refused: boolean; readonly onChange: (text: string) => void }) {
  return (
    <View style={styles.levelCell}>
      <Text style={styles.levelLabel}>{props.label}</Text>
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChange}
        keyboardType="decimal-pad"
        style={[styles.levelInput, props.refused && styles.refused]}
      />
    </View>
  );
}

/**
 * "Đo đầy đủ": pH, chlorine and the six further readings in one reading. A refused field says
 * why and nothing is stored; a save goes through the outbox like a quick change (kept on the
 * device first, so a reading made without network lands later, once): the pool's levels, its
 * latest readings and one entry, in one write.
 */
function FullReadingPanel({ pool, username, onClose }: { readonly pool: PoolView; readonly username: string; readonly onClose: () => void }) {
  const writes = usePoolWrites();
  const { sync } = usePoolSync(username);
  const isMounted = useMounted();
  const [values, setValues] = useState<FullReadingTexts>(() => openFullReading(pool));
  const [refusal, setRefusal] = useState<{ field: string; message: string } | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const change = (key: string, text: string) => setValues((current) => ({ ...current, [key]: text }));

  const onSave = () => {
    const checked = checkFullReading(values);
    if (!checked.ok) {
      setRefusal({ field: checked.field, message: checked.message });
      return;
    }
    const made = describeFullReading(pool, checked.reading, { by: username, at: timestampNow(), entryKey: writes.newKey() });
    if (made === null) {
      setRefusal({ field: '', message: texts.updateFailed });
      return;
    }
    setRefusal(null);
    setIsSaving(true);
    sync.submit(made, pool, (outcome) => {
      if (!isMounted()) return;
      setIsSaving(false);
      if (outcome.kind === 'refused') {
        setRefusal({ field: '', message: texts.updateFailed });
        return;
      }
      onClose();
    });
  };

  return (
    <>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {waterTexts.fullReading.title}
        </Text>
        <Text testID="full-cancel" accessibilityRole="button" onPress={onClose} style={styles.cancel}>
          {texts.buttons.cancel}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.levels}>
          <LevelField testID="full-ph" label={texts.fields.ph} value={values.ph} refused={refusal?.field === 'ph'} onChange={(text) => change('ph', text)} />
          <LevelField testID="full-clo" label={waterTexts.fullReading.freeChlorine} value={values.clo} refused={refusal?.field === 'clo'} onChange={(text) => change('clo', text)} />
        </View>
        <WaterReadingFields testIDPrefix="full" values={values} onChange={change} refused={isWaterReadingKey(refusal?.field) ? refusal.field : null} />
        {refusal !== null && (
          <Text testID="full-refusal" accessibilityRole="alert" style={styles.refusal}>
            {refusal.message}
          </Text>
        )}
        <FormButton testID="full-submit" title={texts.buttons.update} isLoading={isSaving} onPress={onSave} />
      </ScrollView>
    </>
  );
}

export function FullReadingDialog({ pool, username, visible, onClose }: { readonly pool: PoolView | null; readonly username: string; readonly visible: boolean; readonly onClose: () => void }) {
  return (
    <BottomSheet visible={visible && pool !== null} onClose={onClose} testID="full-reading" style={styles.sheet}>
      {() => pool && <FullReadingPanel pool={pool} username={username} onClose={onClose} />}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: 'rgba(240,240,240,1)' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 22, fontWeight: '600', color: Colors.textBlack },
  cancel: { fontSize: 18, color: ALERT_RED },
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  levels: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  levelCell: { width: '48%' },
  levelLabel: { fontSize: 13, color: Colors.charcoal, marginBottom: 4 },
  levelInput: { height: 40, borderWidth: 1, borderColor: Colors.steel, borderRadius: 8, paddingHorizontal: 10, fontSize: 16, backgroundColor: 'white', color: Colors.textBlack },
  refused: { borderColor: ALERT_RED, borderWidth: 2 },
  refusal: { color: ALERT_RED, fontSize: 14, fontWeight: '600', marginVertical: 8 },
});
