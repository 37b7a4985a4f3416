import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { timestampNow } from '../../Shared/timestamp';
import { useMounted } from '../../Shared/useMounted';
import { Colors } from '../../Theme';
import { BottomSheet } from '../BottomSheet';
import { FormButton } from './FormButton';
import { ALERT_RED } from '../poolColors';
import { texts } from '../texts';
import { QUANTITY_NAMES } from '../Dosing/balanceView';
import { profileEdits, rangeTextsOf, type RangeTexts } from './profileForm';
import type { RangedQuantity, StandardsProfile } from '../Dosing/standards';
import { useWaterStore } from '../Dosing/waterStore';
import { waterTexts } from '../Dosing/waterTexts';

const s = waterTexts.standards;

function Editor({ profile, onClose }: { readonly profile: StandardsProfile; readonly onClose: () => void }) {
  const store = useWaterStore();
  const isMounted = useMounted();
  const [values, setValues] = useState<RangeTexts>(() => rangeTextsOf(profile));
  const [refusal, setRefusal] = useState<string | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const change = (quantity: RangedQuantity, end: 'low' | 'high', text: string) =>
    setValues((current) => ({ ...current, [quantity]: { low: current[quantity]?.low ?? '', high: current[quantity]?.high ?? '', [end]: text } }));

  const onSave = () => {
    const checked = profileEdits(profile, values);
    if (!checked.ok) {
      setRefusal(s.badRange(QUANTITY_NAMES[checked.quantity]));
      return;
    }
    if (checked.edits.length === 0) return onClose();
    setIsSaving(true);
    let left = checked.edits.length;
    let failed = false;
    const at = timestampNow();
    for (const edit of checked.edits) {
      store.setProfileRange(profile.id, edit.quantity, edit.limits, at, (error) => {
        failed ||= error !== null;
        left -= 1;
        if (left > 0 || !isMounted()) return;
        setIsSaving(false);
        if (failed) setRefusal(texts.updateFailed);
        else onClose();
      });
    }
  };

  return (
    <>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {profile.name}
        </Text>
        <Text testID="profile-cancel" accessibilityRole="button" onPress={onClose} style={styles.cancel}>
          {texts.buttons.cancel}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {(Object.keys(profile.ranges) as RangedQuantity[]).map((quantity) => (
          <View key={quantity} style={styles.row}>
            <Text style={styles.name}>{QUANTITY_NAMES[quantity]}</Text>
            {(['low', 'high'] as const).map((end) => (
              <TextInput
                key={end}
                testID={`profile-${quantity}-${end}`}
                accessibilityLabel={`${QUANTITY_NAMES[quantity]} ${end === 'low' ? s.low : s.high}`}
                placeholder={end === 'low' ? s.low : s.high}
                value={values[quantity]?.[end] ?? ''}
                onChangeText={(text) => change(quantity, end, text)}
                keyboardType="decimal-pad"
                style={styles.input}
              />
            ))}
          </View>
        ))}
        {refusal !== null && (
          <Text testID="profile-refusal" accessibilityRole="alert" style={styles.refusal}>
            {refusal}
          </Text>
        )}
        <FormButton testID="profile-submit" title={s.save} isLoading={isSaving} onPress={onSave} />
      </ScrollView>
    </>
  );
}

/** The administrator's edit of a standards profile's ranges; every pool that follows it is judged again at once. */
export function ProfileEditorSheet({ profile, visible, onClose }: { readonly profile: StandardsProfile; readonly visible: boolean; readonly onClose: () => void }) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="profile-editor" style={styles.sheet}>
      {() => <Editor profile={profile} onClose={onClose} />}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: 'rgba(240,240,240,1)' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 20, fontWeight: '600', color: Colors.textBlack },
  cancel: { fontSize: 18, color: ALERT_RED },
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  name: { width: 50, fontSize: 15, fontWeight: '600', color: Colors.textBlack },
  input: { flex: 1, height: 40, marginLeft: 8, borderWidth: 1, borderColor: Colors.steel, borderRadius: 8, paddingHorizontal: 10, fontSize: 16, backgroundColor: 'white', color: Colors.textBlack },
  refusal: { color: ALERT_RED, fontSize: 14, fontWeight: '600', marginVertical: 8 },
});
