import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DATE_DASHED, formatTimestamp } from '../Shared/timestamp';
import { Colors, Images, Metrics } from '../Theme';
import { PlaceholderImage } from '../Theme/PlaceholderImage';
import { ratioW } from '../Theme/scaling';
import { ALERT_RED, CLO_COLOR, numberText, PH_COLOR } from './poolLooks';
import { clarityLabel } from './poolRecord';
import type { PoolView } from './poolView';
import { texts } from './texts';

const AVATAR = 60 * ratioW;
const PADDING = 10;
/** Cards are all this tall, and this far apart, so the list can place them without measuring. */
export const CARD_HEIGHT = AVATAR + 2 * PADDING;
export const CARD_GAP = 20;

interface Props {
  readonly data: PoolView;
  readonly onPress: (pool: PoolView) => void;
  /** The pool has waited longer than the setting allows for a reading. */
  readonly overdue?: boolean;
}

/** One pool's card; redrawn only when its pool or its action changes. */
export const PoolListItem = memo(function PoolListItem({ data, onPress, overdue = false }: Props) {
  return (
    <Pressable
      testID={`pool-card-${data.keyID}`}
      accessibilityRole="button"
      accessibilityLabel={texts.labels.poolCard(data.name)}
      onPress={() => onPress(data)}
      style={styles.card}
    >
      <PlaceholderImage source={Images.avatarPool} placeholderColor={Colors.defaultOpacity} style={styles.avatar} />
      <View style={styles.info}>
        <View style={styles.row}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {data.name}
          </Text>
          <Text testID="card-ph" style={[styles.level, { color: PH_COLOR }]}>
            {numberText(data.phMaintain)}
          </Text>
          <Text testID="card-clo" style={[styles.level, styles.clo, { color: CLO_COLOR }]}>
            {numberText(data.cloMaintain)}
          </Text>
        </View>
        <View style={styles.row}>
          <Text testID="card-clarity" style={styles.small}>
            {clarityLabel(data.clarity)}
          </Text>
          <View style={styles.dateSide}>
            {overdue && (
              <View testID="card-overdue" style={styles.overdue}>
                <Text style={styles.overdueText}>{texts.overdue.badge}</Text>
              </View>
            )}
            <Text testID="card-date" style={styles.small}>
              {formatTimestamp(data.updateAt, DATE_DASHED)}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: Metrics.screenWidth / 1.1,
    height: CARD_HEIGHT,
    marginTop: CARD_GAP,
    padding: PADDING,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 10,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  info: { flex: 1, marginLeft: 10, justifyContent: 'space-around', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: 17, fontWeight: '600', color: Colors.textBlack, marginRight: 8 },
  level: { fontSize: 20, fontWeight: '600' },
  clo: { marginLeft: 12 },
  small: { fontSize: 14, color: Colors.charcoal },
  dateSide: { flexDirection: 'row', alignItems: 'center' },
  overdue: { marginRight: 8, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8, backgroundColor: 'rgba(230,10,20,0.1)', borderWidth: 1, borderColor: ALERT_RED },
  overdueText: { fontSize: 11, fontWeight: '700', color: ALERT_RED },
});
