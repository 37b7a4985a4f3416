import { StyleSheet, Text } from 'react-native';

import { Colors } from '../../Theme';

/** The heading of a group of fields in a pool form. */
export function GroupHeading({ title }: { readonly title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {title}
    </Text>
  );
}

/** The label above one field of a pool form. */
export function FieldLabel({ title }: { readonly title: string }) {
  return <Text style={styles.label}>{title}</Text>;
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '700', color: Colors.textOf, marginTop: 10, marginBottom: 10 },
  label: { fontSize: 15, fontWeight: '600', color: Colors.textBlack, marginBottom: 5 },
});
