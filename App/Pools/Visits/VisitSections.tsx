import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../Theme';
import { DropdownPicker } from '../../Theme/Controls/DropdownPicker';
import { NumericStepper } from '../../Theme/Controls/NumericStepper';
import { formatDong } from '../Catalogue/productRecord';
import { WaterReadingFields } from '../Dosing/WaterReadingFields';
import { parseReadingTexts } from '../Dosing/waterReadings';
import { ALERT_RED, CLO_COLOR, PH_COLOR } from '../poolColors';
import { clarityOptions } from '../poolRecord';
import { texts } from '../texts';
import { unitLabel, visitTexts } from './texts';
import { lineState, type ChosenProduct, type DraftAction, type DraftLine, type VisitDraft } from './visitDraft';
import { SKIP_REASONS, type SkipReason } from '../visitRecord';

const t = visitTexts;
type Edit = (action: DraftAction) => void;

export function Section({ title, testID, children }: { readonly title: string; readonly testID: string; readonly children: ReactNode }) {
  return (
    <View testID={testID} style={styles.card}>
      <Text accessibilityRole="header" style={styles.heading}>
        {title}
      </Text>
      {children}
    </View>
  );
}

// The bounds of the quick-change dialog: pH within what a pool's water can be set to, chlorine never below nothing.
const LEVELS = [
  { name: 'phMaintain', title: texts.fields.ph, color: PH_COLOR, bounds: { min: 2, max: 10 } },
  { name: 'cloMaintain', title: texts.fields.clo, color: CLO_COLOR, bounds: { min: 0 } },
] as const;

/**
 * "Chỉ số đo": pH and Clo on the steppers of the quick-change dialog, the clarity, and the six
 * optional water readings of the full reading, a refused one marked as it is typed.
 */
export function ReadingsSection({ draft, edit }: { readonly draft: VisitDraft; readonly edit: Edit }) {
  const water = parseReadingTexts(draft.readings.water);
  return (
    <Section title={t.sections.readings} testID="visit-readings">
      {LEVELS.map((level) => (
        <View key={level.name} style={styles.row}>
          <Text style={[styles.label, { color: level.color }]}>{level.title}</Text>
          <NumericStepper
            testID={`visit-${level.name === 'phMaintain' ? 'ph' : 'clo'}`}
            editable={false}
            step={0.1}
            {...level.bounds}
            value={draft.readings[level.name]}
            onChange={(value) => edit({ type: 'reading', name: level.name, value })}
            label={level.title}
            decreaseLabel={texts.labels.decrease(level.title)}
            increaseLabel={texts.labels.increase(level.title)}
            style={styles.stepper}
          />
        </View>
      ))}
      <View style={styles.row}>
        <Text style={styles.label}>{texts.fields.clarity}</Text>
        <DropdownPicker
          testID="visit-clarity"
          accessibilityLabel={texts.fields.clarity}
          items={clarityOptions}
          value={draft.readings.clarity}
          placeholder={texts.choosePlaceholder}
          onValueChange={(value) => edit({ type: 'clarity', value })}
          style={styles.stepper}
        />
      </View>
      <WaterReadingFields
        values={draft.readings.water}
        onChange={(key, text) => edit({ type: 'water', key, text })}
        testIDPrefix="visit"
        refused={water.ok ? null : water.key}
      />
      {!water.ok && (
        <Text testID="visit-water-error" style={styles.error}>
          {water.message}
        </Text>
      )}
    </Section>
  );
}

function Check({ checked }: { readonly checked: boolean }) {
  return <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={26} color={checked ? Colors.textOf : Colors.charcoal} />;
}

/** "Công việc": the checklist, each item ticked, or its number typed (the filter pressure). */
export function WorkSection({ draft, edit }: { readonly draft: VisitDraft; readonly edit: Edit }) {
  return (
    <Section title={t.sections.work} testID="visit-work">
      {draft.tasks.map((task, index) =>
        task.kind === 'check' ? (
          <Pressable
            key={`${index}-${task.name}`}
            testID={`visit-task-${index}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: task.done }}
            accessibilityLabel={task.name}
            onPress={() => edit({ type: 'task', index })}
            style={styles.taskRow}
          >
            <Check checked={task.done} />
            <Text style={styles.taskText}>{task.name}</Text>
          </Pressable>
        ) : (
          <View key={`${index}-${task.name}`} style={styles.taskRow}>
            <Text style={[styles.taskText, styles.grow]}>{task.name}</Text>
            <TextInput
              testID={`visit-task-${index}-value`}
              accessibilityLabel={task.name}
              keyboardType="decimal-pad"
              value={task.valueText}
              onChangeText={(text) => edit({ type: 'taskValue', index, text })}
              style={[styles.input, styles.numberInput]}
            />
          </View>
        ),
      )}
    </Section>
  );
}

/** A product the line may choose: those in use, and the one it already holds if retired since. */
export interface ProductChoice {
  readonly product: ChosenProduct;
  readonly label: string;
}

function ChemicalLineRow(props: {
  readonly line: DraftLine;
  readonly index: number;
  readonly choices: readonly ProductChoice[];
  readonly retired: boolean;
  readonly edit: Edit;
}) {
  const { line, index, choices, edit } = props;
  const state = lineState(line);
  const items = choices.map((choice) => ({ value: choice.product.key, label: choice.label }));
  const own = line.product;
  if (own !== null && !items.some((item) => item.value === own.key)) items.push({ value: own.key, label: own.name });
  const choose = (key: string | null) => {
    const chosen = choices.find((choice) => choice.product.key === key);
    if (chosen !== undefined) edit({ type: 'product', id: line.id, product: chosen.product });
  };
  return (
    <View testID={`visit-line-${index}`} style={styles.line}>
      <View style={styles.lineTop}>
        <DropdownPicker
          testID={`visit-line-${index}-product`}
          accessibilityLabel={t.chooseProduct}
          items={items}
          value={own?.key ?? null}
          placeholder={t.chooseProduct}
          onValueChange={choose}
          style={styles.grow}
        />
        <Pressable testID={`visit-line-${index}-remove`} accessibilityRole="button" accessibilityLabel={t.removeLine} onPress={() => edit({ type: 'removeLine', id: line.id })} style={styles.remove}>
          <MaterialIcons name="delete-outline" size={24} color={ALERT_RED} />
        </Pressable>
      </View>
      {props.retired && (
        <Text testID={`visit-line-${index}-retired`} style={styles.note}>
          {t.retiredProduct}
        </Text>
      )}
      <View style={styles.lineBottom}>
        <TextInput
          testID={`visit-line-${index}-amount`}
          accessibilityLabel={own === null ? t.amount('kg') : t.amount(own.unit)}
          placeholder={own === null ? '' : t.amount(own.unit)}
          keyboardType="decimal-pad"
          value={line.amountText}
          onChangeText={(text) => edit({ type: 'amount', id: line.id, text })}
          style={[styles.input, styles.amountInput]}
        />
        <Text style={styles.unit}>{own === null ? '' : unitLabel(own.unit)}</Text>
        <Text testID={`visit-line-${index}-cost`} style={styles.cost}>
          {state.kind === 'priced' ? `${t.lineCost}: ${formatDong(state.chemical.cost)}` : ''}
        </Text>
      </View>
      {state.kind === 'invalid' && (
        <Text testID={`visit-line-${index}-error`} style={styles.error}>
          {state.error}
        </Text>
      )}
    </View>
  );
}

/** "Hoá chất đã dùng": a line per product poured, its cost, and the visit's total. */
export function ChemicalsSection(props: {
  readonly draft: VisitDraft;
  readonly choices: readonly ProductChoice[];
  readonly retired: ReadonlySet<string>;
  readonly total: number;
  readonly edit: Edit;
  readonly onAdd: () => void;
}) {
  return (
    <Section title={t.sections.chemicals} testID="visit-chemicals">
      {props.draft.lines.map((line, index) => (
        <ChemicalLineRow key={line.id} line={line} index={index} choices={props.choices} retired={props.retired.has(line.id)} edit={props.edit} />
      ))}
      {props.choices.length === 0 && <Text style={styles.note}>{t.noProducts}</Text>}
      <Pressable testID="visit-add-chemical" accessibilityRole="button" onPress={props.onAdd} style={styles.add}>
        <Text style={styles.addText}>{t.addChemical}</Text>
      </Pressable>
      <Text testID="visit-total" style={styles.total}>
        {`${t.total}: ${formatDong(props.total)}`}
      </Text>
    </Section>
  );
}

export function NotesSection({ notes, edit }: { readonly notes: string; readonly edit: Edit }) {
  return (
    <Section title={t.sections.notes} testID="visit-notes-section">
      <TextInput
        testID="visit-notes"
        accessibilityLabel={t.sections.notes}
        placeholder={t.notesPlaceholder}
        multiline
        value={notes}
        onChangeText={(text) => edit({ type: 'notes', text })}
        style={[styles.input, styles.notes]}
      />
    </Section>
  );
}

/** "BỎ QUA LƯỢT": the reason, and the technician's words for "Khác". */
export function SkipPanel(props: {
  readonly reason: SkipReason | null;
  readonly note: string;
  readonly busy: boolean;
  readonly onReason: (reason: SkipReason) => void;
  readonly onNote: (note: string) => void;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}) {
  return (
    <Section title={t.skipTitle} testID="visit-skip-panel">
      <View accessibilityRole="radiogroup">
        {SKIP_REASONS.map((reason) => (
          <Pressable
            key={reason}
            testID={`visit-skip-${reason}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: props.reason === reason }}
            onPress={() => props.onReason(reason)}
            style={styles.taskRow}
          >
            <MaterialIcons name={props.reason === reason ? 'radio-button-checked' : 'radio-button-unchecked'} size={24} color={Colors.textOf} />
            <Text style={styles.taskText}>{t.skipReasons[reason]}</Text>
          </Pressable>
        ))}
      </View>
      {props.reason === 'other' && (
        <TextInput testID="visit-skip-note" accessibilityLabel={t.skipOtherPlaceholder} placeholder={t.skipOtherPlaceholder} value={props.note} onChangeText={props.onNote} style={styles.input} />
      )}
      <View style={styles.buttons}>
        <Pressable testID="visit-skip-cancel" accessibilityRole="button" onPress={props.onCancel} style={[styles.button, styles.secondary]}>
          <Text style={styles.secondaryText}>{t.cancel}</Text>
        </Pressable>
        <Pressable testID="visit-skip-confirm" accessibilityRole="button" disabled={props.busy} onPress={props.onConfirm} style={[styles.button, styles.danger]}>
          <Text style={styles.buttonText}>{t.skipConfirm}</Text>
        </Pressable>
      </View>
    </Section>
  );
}

export const sectionStyles = StyleSheet.create({
  button: { flex: 1, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginHorizontal: 5 },
  buttonText: { color: 'white', fontSize: 16, fontWeight: '700' },
});

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 10, padding: 12, marginBottom: 12, alignSelf: 'stretch' },
  heading: { fontSize: 17, fontWeight: '700', color: Colors.textOf, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  label: { fontSize: 16, fontWeight: '600', color: Colors.textBlack, width: 80 },
  stepper: { flex: 1 },
  taskRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  taskText: { fontSize: 15, color: Colors.textBlack, marginLeft: 8 },
  grow: { flex: 1 },
  input: { borderWidth: 1, borderColor: '#ccc', borderRadius: 6, paddingHorizontal: 8, height: 40, fontSize: 15, color: Colors.textBlack, backgroundColor: 'white' },
  numberInput: { width: 90, textAlign: 'right' },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd', paddingVertical: 8 },
  lineTop: { flexDirection: 'row', alignItems: 'center' },
  lineBottom: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  remove: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  amountInput: { width: 100, textAlign: 'right' },
  unit: { marginLeft: 6, fontSize: 15, color: Colors.charcoal, width: 30 },
  cost: { flex: 1, textAlign: 'right', fontSize: 15, color: Colors.textBlack },
  note: { fontSize: 13, color: Colors.charcoal, marginTop: 4 },
  error: { fontSize: 13, color: ALERT_RED, marginTop: 4 },
  add: { marginTop: 8, height: 40, borderRadius: 20, borderWidth: 1, borderColor: Colors.textOf, alignItems: 'center', justifyContent: 'center' },
  addText: { color: Colors.textOf, fontSize: 15, fontWeight: '600' },
  total: { marginTop: 10, fontSize: 17, fontWeight: '700', textAlign: 'right', color: Colors.textBlack },
  notes: { height: 90, textAlignVertical: 'top', paddingTop: 8 },
  buttons: { flexDirection: 'row', marginTop: 10 },
  button: sectionStyles.button,
  buttonText: sectionStyles.buttonText,
  secondary: { borderWidth: 1, borderColor: Colors.textOf },
  secondaryText: { color: Colors.textOf, fontSize: 16, fontWeight: '600' },
  danger: { backgroundColor: ALERT_RED },
});
