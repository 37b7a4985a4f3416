import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { timestampNow } from '../../Shared/timestamp';
import { Metrics } from '../../Theme';
import { ConnectivityBanner } from '../../Theme/ConnectivityBanner';
import { DropdownPicker } from '../../Theme/Controls/DropdownPicker';
import { NumericStepper } from '../../Theme/Controls/NumericStepper';
import { phoneColumn } from '../../Theme/phoneColumn';
import { ratioH } from '../../Theme/scaling';
import { FormButton } from './FormButton';
import { describePoolEdit } from './poolEdits';
import { draftFromPool, validateQuickChange, type PoolDraft, type QuickField } from './poolForms';
import { usePoolSubmit } from './usePoolSubmit';
import { ALERT_RED } from '../poolColors';
import { clarityOptions } from '../poolRecord';
import type { PoolView } from '../poolView';
import { texts } from '../texts';

interface ClarityFormProps {
  /** The pool as the detail screen holds it now; the form's copy is the one it opened with. */
  readonly poolDetail: PoolView;
  /** The signed-in account's `username`, which signs the reading a save appends. */
  readonly username: string;
  readonly typeEdit: QuickField | null;
  readonly onReload: () => void;
  readonly onCloseModal: () => void;
}

const CONTROL_WIDTH = Metrics.screenWidth / 1.15;

// pH stays within what a pool's water can be set to; a chlorine level never goes below nothing.
const STEPPERS = {
  phMaintain: { title: texts.fields.ph, testID: 'clarity-ph', bounds: { min: 2, max: 10 } },
  cloMaintain: { title: texts.fields.clo, testID: 'clarity-clo', bounds: { min: 0 } },
} as const;

/** The quick change of one maintained value or the clarity, in the lower third of the screen. */
export function ClarityForm({ poolDetail, username, typeEdit, onReload, onCloseModal }: ClarityFormProps) {
  const [openedPool] = useState(poolDetail);
  const [opened] = useState<PoolDraft>(() => draftFromPool(poolDetail));
  const [draft, setDraft] = useState<PoolDraft>(opened);
  const { isLoading, submit } = usePoolSubmit({ username, onReload, onCloseModal, closes: 'always' });

  const onSubmit = () =>
    submit({
      problem: validateQuickChange(typeEdit, draft),
      describe: (newKey) => ({
        change: describePoolEdit('quick', { pool: poolDetail, opened, current: draft }, { by: username, at: timestampNow(), entryKey: newKey() }),
        pool: openedPool,
      }),
      refusedText: texts.updateFailed,
    });

  return (
    <View style={styles.layer} testID="clarity-form">
      <Pressable testID="clarity-backdrop" accessibilityRole="button" accessibilityLabel={texts.labels.closeDialog} onPress={onCloseModal} style={styles.backdrop} />
      {/* Above the panel, where the user looks, rather than over the screen under the dialog. */}
      <ConnectivityBanner />
      <View style={[styles.panel, phoneColumn.content]}>
        {typeEdit !== null && (
          <View>
            <View style={styles.header}>
              <Text style={styles.title}>{typeEdit === 'clarity' ? texts.fields.clarity : STEPPERS[typeEdit].title}</Text>
              <Text testID="clarity-cancel" accessibilityRole="button" onPress={onCloseModal} style={styles.cancel}>
                {texts.buttons.cancel}
              </Text>
            </View>
            {typeEdit === 'clarity' ? (
              <DropdownPicker
                testID="clarity-picker"
                accessibilityLabel={texts.fields.clarity}
                items={clarityOptions}
                value={draft.clarity}
                placeholder={texts.choosePlaceholder}
                icon={{ name: 'expand-more', size: 24 }}
                onValueChange={(clarity) => setDraft((d) => ({ ...d, clarity }))}
                style={styles.picker}
              />
            ) : (
              <NumericStepper
                testID={STEPPERS[typeEdit].testID}
                editable={false}
                height={50}
                style={styles.stepper}
                step={0.1}
                {...STEPPERS[typeEdit].bounds}
                value={draft[typeEdit]}
                onChange={(value) => setDraft((d) => ({ ...d, [typeEdit]: value }))}
                label={STEPPERS[typeEdit].title}
                decreaseLabel={texts.labels.decrease(STEPPERS[typeEdit].title)}
                increaseLabel={texts.labels.increase(STEPPERS[typeEdit].title)}
              />
            )}
          </View>
        )}
        <FormButton testID="clarity-submit" title={texts.buttons.update} isLoading={isLoading} onPress={onSubmit} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { flex: 2 },
  panel: {
    flex: 1,
    backgroundColor: 'rgba(220,220,220,1)',
    borderTopLeftRadius: 30 * ratioH,
    borderTopRightRadius: 30 * ratioH,
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  header: { width: CONTROL_WIDTH, height: 70 * ratioH, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 24, fontWeight: '600' },
  cancel: { fontSize: 20, color: ALERT_RED },
  picker: { width: CONTROL_WIDTH, height: 50 * ratioH },
  stepper: { width: CONTROL_WIDTH },
  button: { width: CONTROL_WIDTH, height: 50 * ratioH, marginVertical: 0 },
});
