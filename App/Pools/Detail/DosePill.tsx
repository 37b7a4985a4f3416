import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Metrics } from '../../Theme';
import { fittedFontSize, groupThousands } from '../../Theme/numberDisplay';
import { panelStyles } from './panelLayout';

/** A dose as a pill: its badge, then its value; pressable when it has an explanation to open. */
export function DosePill(props: {
  readonly label: string;
  readonly color: string;
  readonly value: string;
  readonly testID: string;
  /** Opens the explanation of the dose; a pill without it shows a stored value only. */
  readonly onPress?: () => void;
  readonly accessibilityLabel?: string;
}) {
  const shown = groupThousands(props.value);
  const room = props.onPress === undefined ? PILL_ROOM : PILL_ROOM - PILL_HINT_ROOM;
  const content = (
    <>
      <View style={[styles.pillBadge, { backgroundColor: props.color }]}>
        <Text style={panelStyles.badgeText}>{props.label}</Text>
      </View>
      <Text testID={props.testID} numberOfLines={1} style={[styles.pillValue, { fontSize: fittedFontSize(shown, room, PILL_SIZE) }]}>
        {shown}
      </Text>
    </>
  );
  if (props.onPress === undefined) return <View style={styles.pill}>{content}</View>;
  return (
    <Pressable testID={`${props.testID}-explain`} accessibilityRole="button" accessibilityLabel={props.accessibilityLabel} onPress={props.onPress} style={styles.pill}>
      {content}
      <MaterialIcons name="info-outline" size={PILL_HINT_SIZE} color={Colors.gray} style={styles.pillHint} />
    </Pressable>
  );
}

const PILL_WIDTH = Metrics.screenWidth / 2.3;
const PILL_HEIGHT = Metrics.screenHeight / 18;
const PILL_SIZE = 18;
const PILL_PADDING = 6;
// The badge is a circle as tall as the pill; the value has the rest.
const PILL_ROOM = PILL_WIDTH - PILL_HEIGHT - 2 * PILL_PADDING;
const PILL_HINT_SIZE = 18;
const PILL_HINT_MARGIN = 12;
// The explain icon takes its own width and margin from the value's room.
const PILL_HINT_ROOM = PILL_HINT_SIZE + PILL_HINT_MARGIN;

const styles = StyleSheet.create({
  pill: {
    width: PILL_WIDTH,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  pillBadge: { width: PILL_HEIGHT, height: PILL_HEIGHT, alignItems: 'center', justifyContent: 'center', borderRadius: PILL_HEIGHT / 2 },
  pillValue: { flex: 1, paddingHorizontal: PILL_PADDING, textAlign: 'center', fontWeight: '700', color: Colors.textBlack },
  pillHint: { marginRight: PILL_HINT_MARGIN },
});
