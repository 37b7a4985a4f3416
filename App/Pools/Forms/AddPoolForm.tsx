import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { timestampNow } from '../../Shared/timestamp';
import { ConnectivityBanner } from '../../Theme/ConnectivityBanner';
import { LabeledPicker } from '../../Theme/Controls/LabeledPicker';
import { LabeledField } from '../../Theme/Controls/LabeledField';
import { AddPoolHeaderBar } from '../../Theme/HeaderBars';
import { FormButton } from './FormButton';
import { GroupHeading } from './FormLabels';
import { FormScroll } from './FormScroll';
import { describeNewPool } from './poolEdits';
import { buildNewPool, initialNewPoolDraft, validateNewPool, volumeNote, type NewPoolDraft } from './poolForms';
import { ALERT_RED } from '../poolColors';
import { NEW_POOL_DEFAULTS, PH_BOUNDS, poolObjectOptions, poolTypeOptions } from '../poolRecord';
import { parsePoolRecord } from '../poolView';
import { StepperField, StepperRow } from './StepperField';
import { usePoolSubmit } from './usePoolSubmit';
import { texts } from '../texts';

interface AddPoolFormProps {
  readonly username: string;
  readonly accType: unknown;
  /** After a successful save, before the form closes. */
  readonly onReload: () => void;
  readonly onCloseModal: () => void;
}

/**
 * Creates a pool; a refused save keeps the form open with its input. While the database does not
 * answer the pool is kept on the device and the form closes at once.
 */
export function AddPoolForm({ username, accType, onReload, onCloseModal }: AddPoolFormProps) {
  const [draft, setDraft] = useState<NewPoolDraft>(initialNewPoolDraft);
  const { isLoading, submit } = usePoolSubmit({ username, onReload, onCloseModal, closes: 'saved' });
  const change = <K extends keyof NewPoolDraft>(name: K) => (value: NewPoolDraft[K]) => setDraft((d) => ({ ...d, [name]: value }));

  const onSubmit = () =>
    submit({
      problem: validateNewPool(draft),
      describe: (newKey) => {
        // Never null here: the draft has just passed the same checks.
        const record = buildNewPool(draft, { keyID: newKey(), username, accType, createAt: timestampNow(), updateAt: timestampNow() });
        if (record === null) return null;
        // The pool and its first reading, in one write.
        return { change: describeNewPool(record, { by: username, at: record.updateAt, entryKey: newKey() }), pool: parsePoolRecord(record) };
      },
      refusedText: texts.addFailed,
    });

  const f = texts.fields;
  return (
    <View style={styles.screen} testID="add-pool-form">
      <AddPoolHeaderBar onPressLeft={onCloseModal} isLoading={isLoading} />
      <ConnectivityBanner />
      <FormScroll testID="add-pool-scroll">
        <LabeledField testID="add-name" label={f.name} placeholder={f.namePlaceholder} value={draft.name} onChangeText={change('name')} />
        <LabeledPicker
          testID="add-type"
          label={f.type}
          items={poolTypeOptions}
          value={draft.type}
          placeholder={texts.choosePlaceholder}
          onValueChange={change('type')}
        />
        <LabeledField
          testID="add-volume"
          label={f.volume}
          placeholder={f.volumePlaceholder}
          keyboardType="number-pad"
          returnKeyType="done"
          value={draft.volume}
          onChangeText={change('volume')}
          note={volumeNote(draft.volume)}
        />
        <LabeledPicker
          testID="add-object"
          label={f.object}
          items={poolObjectOptions}
          value={draft.object}
          placeholder={texts.choosePlaceholder}
          onValueChange={change('object')}
        />
        <GroupHeading title={texts.groups.maintain} />
        <StepperRow>
          <StepperField group={texts.groups.maintain} testID="add-ph" label={f.ph} step={0.1} {...PH_BOUNDS} value={draft.phMaintain} onChange={change('phMaintain')} />
          <StepperField group={texts.groups.maintain} testID="add-clo" label={f.clo} step={0.1} min={0} value={draft.cloMaintain} onChange={change('cloMaintain')} />
        </StepperRow>
        {accType !== 'user' && (
          <View testID="add-stable-group">
            <GroupHeading title={texts.groups.stable} />
            <Text style={styles.stableLine}>
              {texts.stableLine.ph} <Text style={styles.stableValue}>{NEW_POOL_DEFAULTS.stablePH}</Text>
              {'   '}
              {texts.stableLine.clo} <Text style={styles.stableValue}>{NEW_POOL_DEFAULTS.stableCLO}</Text>
            </Text>
            <StepperRow>
              <StepperField group={texts.groups.stable} testID="add-ph-rate" label={f.phRate} step={0.0001} min={0} value={draft.phStable} onChange={change('phStable')} />
              <StepperField group={texts.groups.stable} testID="add-clo-rate" label={f.cloRate} step={0.0001} min={0} value={draft.cloStable} onChange={change('cloStable')} />
            </StepperRow>
          </View>
        )}
        <FormButton testID="add-submit" title={texts.buttons.add} isLoading={isLoading} onPress={onSubmit} />
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(247,247,247,1)' },
  stableLine: { fontSize: 16, marginBottom: 10 },
  stableValue: { color: ALERT_RED, fontWeight: '600' },
});
