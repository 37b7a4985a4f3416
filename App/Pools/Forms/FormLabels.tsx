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

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '700', color: Colors.textOf, marginTop: 10, marginBottom: 10 },
});
