import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../Theme';
import { WATER_READING_FIELDS, type ReadingTexts } from './waterReadings';
import type { WaterReadingKey } from '../waterRecord';

export interface WaterReadingFieldsProps {
  /** The text of each field as typed; a missing one is empty. */
  readonly values: ReadingTexts;
  readonly onChange: (key: WaterReadingKey, text: string) => void;
  /** Each field's testID is this prefix and the reading's key: `full-totalAlkalinity`. */
  readonly testIDPrefix: string;
  /** The field refused, marked red. */
  readonly refused?: WaterReadingKey | null;
}

/**
 * The six readings beyond pH and chlorine, each an optional decimal field with its unit, in the
 * order of `WATER_READING_FIELDS`; the visit's readings section and the full reading dialog share it.
 * Values are parsed by `parseReadingTexts`.
 */
export function WaterReadingFields({ values, onChange, testIDPrefix, refused = null }: WaterReadingFieldsProps) {
  return (
    <View style={styles.grid}>
      {WATER_READING_FIELDS.map((field) => (
        <View key={field.key} style={styles.cell}>
          <Text style={styles.label} numberOfLines={2}>
            {field.label}
          </Text>
          <View style={[styles.box, refused === field.key && styles.refused]}>
            <TextInput
              testID={`${testIDPrefix}-${field.key}`}
              accessibilityLabel={field.label}
              value={values[field.key] ?? ''}
              onChangeText={(text) => onChange(field.key, text)}
              keyboardType="decimal-pad"
              style={styles.input}
            />
            {field.unit !== '' && <Text style={styles.unit}>{field.unit}</Text>}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: '48%', marginBottom: 10 },
  label: { fontSize: 13, color: Colors.charcoal, marginBottom: 4 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: Colors.steel, borderRadius: 8, paddingHorizontal: 10, height: 40, backgroundColor: 'white' },
  refused: { borderColor: 'rgb(230,10,20)', borderWidth: 2 },
  input: { flex: 1, fontSize: 16, color: Colors.textBlack, paddingVertical: 0, minWidth: 0 },
  unit: { fontSize: 13, color: Colors.gray, marginLeft: 6 },
});
