import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Theme';

/**
 * The title at the left and the text link to the other account form at the right. `compact`: the
 * smaller title of the password forms, whose longer titles must leave the link its room.
 */
export function AccountHeaderRow(props: {
  readonly title: string;
  readonly compact?: boolean;
  readonly link: string;
  readonly onLink: () => void;
  readonly linkDisabled?: boolean;
  readonly linkTestID: string;
}) {
  return (
    <View style={styles.headerRow}>
      <Text style={[styles.title, props.compact === true && styles.compactTitle]} accessibilityRole="header">
        {props.title}
      </Text>
      <Pressable
        testID={props.linkTestID}
        accessibilityRole="link"
        accessibilityState={{ disabled: props.linkDisabled === true }}
        disabled={props.linkDisabled}
        onPress={props.onLink}
        hitSlop={10}
      >
        <Text style={styles.link}>{props.link}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  headerRow: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  title: { flexShrink: 1, marginRight: 12, fontSize: 32, fontWeight: '600', color: Colors.textBlack },
  compactTitle: { fontSize: 26 },
  link: { fontSize: 20, fontWeight: '600', color: Colors.gray },
});
