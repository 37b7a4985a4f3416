import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { timestampNow } from '../../Shared/timestamp';
import { ConnectivityBanner } from '../../Theme/ConnectivityBanner';
import { LabeledPicker } from '../../Theme/Controls/LabeledPicker';
import { LabeledField } from '../../Theme/Controls/LabeledField';
import { EditPoolHeaderBar } from '../../Theme/HeaderBars';
import { showSystemDialog } from '../../Theme/systemDialog';
import { COEFFICIENT_ROWS, MAINTAIN_ROWS, ProblemSection, STABLE_ROWS, StepperSection, type SteppedField } from './EditPoolSections';
import { FormButton } from './FormButton';
import { GroupHeading } from './FormLabels';
import { FormScroll } from './FormScroll';
import { describePoolEdit } from './poolEdits';
import { draftFromPool, validateContact, validatePoolEdit, volumeNote, type PoolDraft } from './poolForms';

import { usePoolSubmit } from './usePoolSubmit';
import { clarityOptions, poolObjectOptions, poolTypeOptions } from '../poolRecord';
import type { PoolView } from '../poolView';
import { texts } from '../texts';
import { AssignmentSection } from './AssignmentSection';
import type { OwnerDirectory } from '../Finding/useOwnerNames';
import { PROFILE_OPTIONS, SURFACE_OPTIONS } from '../Dosing/poolSettings';
import { poolProfileId } from '../Dosing/standards';
import { useWaterStore } from '../Dosing/waterStore';
import { waterTexts } from '../Dosing/waterTexts';
import type { PoolSurface, ProfileId } from '../waterRecord';

interface EditPoolFormProps {
  /**
   * The pool as the detail screen holds it now. The form's copy is taken when it opens; later
   * changes reach only the reading a save appends, which holds the pool as it is after the save.
   */
  readonly poolDetail: PoolView;
  /** The signed-in account's `username`, which signs the reading a save appends. */
  readonly username: string;
  /** Shown the same sections whatever it holds. */
  readonly accType: unknown;
  readonly onReload: () => void;
  readonly onCloseModal: () => void;
  /** The accounts, to choose the pool's technician among. */
  readonly accounts?: OwnerDirectory;
}

/** The administrator's edit of every field; a save writes only what was changed here. */
export function EditPoolForm({ poolDetail, username, onReload, onCloseModal, accounts }: EditPoolFormProps) {
  const [openedPool] = useState(poolDetail);
  const [opened] = useState<PoolDraft>(() => draftFromPool(poolDetail));
  const [draft, setDraft] = useState<PoolDraft>(opened);
  const waterStore = useWaterStore();
  const [surface, setSurface] = useState<PoolSurface | null>(poolDetail.surface ?? null);
  const [standard, setStandard] = useState<ProfileId>(poolProfileId(poolDetail.standard));
  // The surface and the profile are not readings: once the save is taken they are written on
  // their own, and only when changed here.
  const onSaved = () => {
    if (surface !== (openedPool.surface ?? null) || standard !== poolProfileId(openedPool.standard)) {
      waterStore.setPoolSettings(poolDetail.keyID, { ...(surface === null ? {} : { surface }), standard, updateAt: timestampNow() }, (error) => {
        if (error !== null) showSystemDialog(texts.updateFailed);
      });
    }
    onReload();
  };
  const { isLoading, submit } = usePoolSubmit({ username, onReload: onSaved, onCloseModal, closes: 'saved' });
  const change = <K extends keyof PoolDraft>(name: K) => (value: PoolDraft[K]) => setDraft((d) => ({ ...d, [name]: value }));
  const setNumber = (field: SteppedField, value: number) => setDraft((d) => ({ ...d, [field]: value }));

  const onSubmitProblem = () => {
    const wasOn = draft.isProblem;
    showSystemDialog(texts.problemDialog.title, wasOn ? texts.problemDialog.turnOff : texts.problemDialog.turnOn, [
      { text: texts.buttons.cancel, style: 'cancel' },
      { text: texts.buttons.confirm, onPress: () => setDraft((d) => ({ ...d, isProblem: !wasOn })) },
    ]);
  };

  const onSubmit = () =>
    submit({
      problem: validatePoolEdit(draft) ?? validateContact(draft),
      describe: (newKey) => ({
        change: describePoolEdit('edit', { pool: poolDetail, opened, current: draft }, { by: username, at: timestampNow(), entryKey: newKey() }),
        pool: openedPool,
      }),
      refusedText: texts.updateFailed,
    });

  const f = texts.fields;
  const c = texts.contact;
  return (
    <View style={styles.screen} testID="edit-pool-form">
      <EditPoolHeaderBar onPressLeft={onCloseModal} isLoading={isLoading} />
      <ConnectivityBanner />
      <FormScroll testID="edit-pool-scroll">
        <LabeledField testID="edit-name" label={f.name} placeholder={f.namePlaceholder} value={draft.name} onChangeText={change('name')} />
        <LabeledPicker testID="edit-type" label={f.type} items={poolTypeOptions} value={draft.type} placeholder={texts.choosePlaceholder} onValueChange={change('type')} />
        <LabeledField testID="edit-volume" label={f.volume} placeholder={f.volumePlaceholder} keyboardType="number-pad" value={draft.volume} onChangeText={change('volume')} note={volumeNote(draft.volume)} />
        <LabeledPicker testID="edit-clarity" label={f.clarity} items={clarityOptions} value={draft.clarity} placeholder={texts.choosePlaceholder} onValueChange={change('clarity')} />
        <LabeledPicker testID="edit-object" label={f.object} items={poolObjectOptions} value={draft.object} placeholder={texts.choosePlaceholder} onValueChange={change('object')} />
        <GroupHeading title={c.title} />
        <LabeledField testID="edit-customer-name" label={c.name} placeholder={c.namePlaceholder} value={draft.customerName} onChangeText={change('customerName')} />
        <LabeledField testID="edit-customer-phone" label={c.phone} placeholder={c.phonePlaceholder} keyboardType="phone-pad" value={draft.customerPhone} onChangeText={change('customerPhone')} />
        <LabeledField testID="edit-customer-email" label={c.email} placeholder={c.emailPlaceholder} keyboardType="email-address" value={draft.customerEmail} onChangeText={change('customerEmail')} />
        <LabeledField testID="edit-customer-address" label={c.address} placeholder={c.addressPlaceholder} value={draft.customerAddress} onChangeText={change('customerAddress')} />
        <LabeledPicker testID="edit-surface" label={waterTexts.surface.label} items={SURFACE_OPTIONS} value={surface} placeholder={texts.choosePlaceholder} onValueChange={(value) => value !== null && setSurface(value)} />
        <LabeledPicker testID="edit-standard" label={waterTexts.standards.choose} items={PROFILE_OPTIONS} value={standard} placeholder={texts.choosePlaceholder} onValueChange={(value) => value !== null && setStandard(value)} />
        <StepperSection title={texts.groups.stable} rows={STABLE_ROWS} values={draft} onChange={setNumber} />
        <StepperSection title={texts.groups.maintain} rows={MAINTAIN_ROWS} values={draft} onChange={setNumber} />
        <StepperSection title={texts.groups.coefficients} rows={COEFFICIENT_ROWS} values={draft} onChange={setNumber} />
        <ProblemSection isProblem={draft.isProblem} isLoading={isLoading} onSubmitProblem={onSubmitProblem} values={draft} onChange={setNumber} />
        <AssignmentSection
          accounts={accounts}
          createBy={poolDetail.createBy}
          assignedTo={draft.assignedTo}
          schedule={draft.schedule}
          onChangeAssignee={change('assignedTo')}
          onChangeSchedule={change('schedule')}
        />
        <FormButton testID="edit-submit" title={texts.buttons.update} isLoading={isLoading} onPress={onSubmit} />
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(247,247,247,1)' },
});
