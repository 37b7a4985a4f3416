import { StyleSheet, Text } from 'react-native';

import { Colors } from '../Colors';

/** The label above one field of a form. */
export function FieldLabel({ title }: { readonly title: string }) {
  return <Text style={styles.label}>{title}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: 15, fontWeight: '600', color: Colors.textBlack, marginBottom: 5 },
});
