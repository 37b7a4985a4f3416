import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { timestampNow } from '../../../Shared/timestamp';
import { useMounted } from '../../../Shared/useMounted';
import type { ScreenProps } from '../../../Navigation/screenProps';
import { Colors } from '../../../Theme';
import { ConnectivityBanner } from '../../../Theme/ConnectivityBanner';
import { headerLooks, IconHeaderBar } from '../../../Theme/HeaderBars/HeaderBar';
import { texts as themeTexts } from '../../../Theme/texts';
import { showSystemDialog } from '../../../Theme/systemDialog';
import { FormButton } from '../../Forms/FormButton';
import { FormScroll } from '../../Forms/FormScroll';
import { useChecklist, useCatalogueStore } from '../catalogueStore';
import { changeItem, checklistChanged, checklistProblem, moveItem } from '../checklistEdit';
import type { ChecklistItem } from '../checklistRecord';
import { catalogueTexts } from '../texts';

const t = catalogueTexts.checklist;

/**
 * The administrator's "Danh mục công việc": the list every visit goes through, edited as a whole
 * and stored with "LƯU". The editor starts from the list as first loaded; a save replaces it.
 */
export default function ChecklistScreen({ navigation }: ScreenProps<'Checklist'>) {
  const { data: stored, isLoading, error } = useChecklist();
  return (
    <View style={styles.screen}>
      <IconHeaderBar
        look={headerLooks.blue}
        title={t.title}
        titleWeight="700"
        singleLine
        left={{ icon: 'chevron-left', size: 30, onPress: navigation.goBack, label: themeTexts.buttonLabels.back }}
      />
      <ConnectivityBanner />
      {error !== null ? (
        <Text style={styles.empty}>{catalogueTexts.loadFailed}</Text>
      ) : isLoading ? (
        <ActivityIndicator testID="checklist-loading" size="large" style={styles.spinner} />
      ) : (
        <ChecklistEditor initial={stored} />
      )}
    </View>
  );
}

function ChecklistEditor({ initial }: { readonly initial: ChecklistItem[] }) {
  const store = useCatalogueStore();
  const isMounted = useMounted();
  const [loaded, setLoaded] = useState(initial);
  const [items, setItems] = useState(initial);
  const [isSaving, setIsSaving] = useState(false);

  const onSave = () => {
    const problem = checklistProblem(items);
    if (problem !== null) return showSystemDialog(problem);
    setIsSaving(true);
    store.writeChecklist(items, timestampNow(), (failed) => {
      if (!isMounted()) return;
      setIsSaving(false);
      if (failed) return showSystemDialog(t.saveFailed);
      setLoaded(items);
      showSystemDialog(t.saved);
    });
  };

  const onAdd = () => setItems((current) => [...current, { key: store.newKey(), label: '', kind: 'check' }]);

  return (
    <FormScroll testID="checklist-scroll">
      {items.length === 0 && <Text style={styles.note}>{t.empty}</Text>}
      {items.map((item, index) => (
        <ChecklistRow
          key={item.key}
          item={item}
          index={index}
          last={index === items.length - 1}
          onChange={(change) => setItems((current) => changeItem(current, item.key, change))}
          onMove={(delta) => setItems((current) => moveItem(current, index, delta))}
          onRemove={() => setItems((current) => current.filter((other) => other.key !== item.key))}
        />
      ))}
      <Text testID="checklist-add" accessibilityRole="button" onPress={onAdd} style={styles.add}>
        {t.add}
      </Text>
      <FormButton title={t.save} onPress={onSave} isLoading={isSaving} testID="checklist-save" style={!checklistChanged(loaded, items) && styles.unchanged} />
    </FormScroll>
  );
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function RowButton({ icon, label, onPress, disabled, testID }: { icon: IconName; label: string; onPress: () => void; disabled?: boolean; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.rowButton, disabled && styles.rowButtonDisabled]}
    >
      <MaterialIcons name={icon} size={22} color={Colors.textOf} />
    </Pressable>
  );
}

function ChecklistRow(props: {
  readonly item: ChecklistItem;
  readonly index: number;
  readonly last: boolean;
  readonly onChange: (change: Partial<Pick<ChecklistItem, 'label' | 'kind'>>) => void;
  readonly onMove: (delta: -1 | 1) => void;
  readonly onRemove: () => void;
}) {
  const { item, index } = props;
  const isNumber = item.kind === 'number';
  return (
    <View style={styles.row} testID={`checklist-item-${index}`}>
      <TextInput
        testID={`checklist-label-${index}`}
        accessibilityLabel={t.labelPlaceholder}
        placeholder={t.labelPlaceholder}
        placeholderTextColor={Colors.gray}
        value={item.label}
        onChangeText={(label) => props.onChange({ label })}
        style={styles.input}
      />
      <View style={styles.controls}>
        <Pressable
          testID={`checklist-kind-${index}`}
          accessibilityRole="switch"
          accessibilityState={{ checked: isNumber }}
          accessibilityLabel={t.kindNumber}
          onPress={() => props.onChange({ kind: isNumber ? 'check' : 'number' })}
          style={[styles.kind, isNumber && styles.kindNumber]}
        >
          <Text style={[styles.kindText, isNumber && styles.kindTextNumber]}>{isNumber ? t.kindNumber : t.kindCheck}</Text>
        </Pressable>
        <View style={styles.buttons}>
          <RowButton icon="arrow-upward" label={t.moveUp} onPress={() => props.onMove(-1)} disabled={index === 0} testID={`checklist-up-${index}`} />
          <RowButton icon="arrow-downward" label={t.moveDown} onPress={() => props.onMove(1)} disabled={props.last} testID={`checklist-down-${index}`} />
          <RowButton icon="delete-outline" label={t.remove} onPress={props.onRemove} testID={`checklist-remove-${index}`} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  spinner: { flex: 1 },
  empty: { marginTop: '40%', textAlign: 'center', fontSize: 17, color: 'rgb(46,48,77)' },
  note: { fontSize: 15, color: Colors.textBlack, marginBottom: 10 },
  row: { marginBottom: 12, padding: 10, borderRadius: 8, backgroundColor: 'white' },
  input: { height: 44, borderWidth: 1, borderColor: Colors.gray, borderRadius: 5, paddingHorizontal: 10, fontSize: 16, color: Colors.textBlack },
  controls: { marginTop: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  kind: { height: 30, paddingHorizontal: 12, borderRadius: 15, borderWidth: 1, borderColor: Colors.textOf, justifyContent: 'center' },
  kindNumber: { backgroundColor: Colors.textOf },
  kindText: { fontSize: 13, color: Colors.textOf },
  kindTextNumber: { color: 'white' },
  buttons: { flexDirection: 'row' },
  rowButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  rowButtonDisabled: { opacity: 0.3 },
  add: { alignSelf: 'flex-start', paddingVertical: 10, fontSize: 16, fontWeight: '600', color: Colors.textOf },
  unchanged: { opacity: 0.6 },
});
