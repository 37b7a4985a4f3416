import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DATE_DASHED, formatTimestamp } from '../../Shared/timestamp';
import { Colors, Images, Metrics } from '../../Theme';
import { fittedFontSize, numberText } from '../../Theme/numberDisplay';
import { PlaceholderImage } from '../../Theme/PlaceholderImage';
import { ratioW } from '../../Theme/scaling';
import { ALERT_RED, CLO_COLOR, PH_COLOR } from '../poolColors';
import { clarityLabel } from '../poolRecord';
import type { PoolView } from '../poolView';
import { texts } from '../texts';
import { flagText, poolFlags, QUANTITY_NAMES } from '../Dosing/balanceView';
import type { StandardsProfile } from '../Dosing/standards';
import { waterTexts } from '../Dosing/waterTexts';
import { WaitingMark } from '../Offline/WaitingMark';
import type { ProfileId } from '../waterRecord';

const AVATAR = 60 * ratioW;
const PADDING = 10;
/** Cards are all this tall, and this far apart, so the list can place them without measuring. */
export const CARD_HEIGHT = AVATAR + 2 * PADDING;
export const CARD_GAP = 20;
/** Each level's column is this wide on every card, so the numbers line up down the list. */
const LEVEL_COLUMN = 54;
const LEVEL_SIZE = 20;

interface Props {
  readonly data: PoolView;
  readonly onPress: (pool: PoolView) => void;
  /** Whose pool it is, on the administrator's cards; none on an owner's own list. */
  readonly owner?: string;
  /** The pool has waited longer than the setting allows for a reading. */
  readonly overdue?: boolean;
  /** A change of the pool waits on this device for the server. */
  readonly waiting?: boolean;
  /** The standards profiles the pool's readings are judged by; none leaves the card unflagged. */
  readonly profiles?: Readonly<Record<ProfileId, StandardsProfile>>;
}

function Level(props: { readonly label: string; readonly color: string; readonly value: number | null; readonly testID: string; readonly low?: boolean }) {
  const { label, color, value, testID, low = false } = props;
  const shown = numberText(value);
  return (
    <View style={styles.level}>
      <Text style={[styles.levelLabel, { color }]}>{label}</Text>
      <Text
        testID={testID}
        accessibilityHint={low ? waterTexts.cya.tileFlag : undefined}
        numberOfLines={1}
        style={[styles.levelValue, { color: low ? ALERT_RED : color, fontSize: fittedFontSize(shown, LEVEL_COLUMN - 4, LEVEL_SIZE) }]}
      >
        {shown}
      </Text>
    </View>
  );
}

/** One pool's card; redrawn only when its pool, its owner's name, its marks or its action changes. */
export const PoolListItem = memo(function PoolListItem({ data, onPress, owner, overdue = false, waiting = false, profiles }: Props) {
  const flags = profiles === undefined ? null : poolFlags(data, profiles);
  const flag = flags === null ? null : flagText(flags);
  return (
    <Pressable
      testID={`pool-card-${data.keyID}`}
      accessibilityRole="button"
      accessibilityLabel={texts.labels.poolCard(data.name)}
      onPress={() => onPress(data)}
      style={styles.card}
    >
      <View>
        <PlaceholderImage source={Images.avatarPool} placeholderColor={Colors.defaultOpacity} style={styles.avatar} />
        {/* On the picture, where it takes no room from the name, the clarity or the date. */}
        {waiting && <WaitingMark compact style={styles.mark} />}
      </View>
      <View style={styles.info}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {data.name}
        </Text>
        {owner !== undefined && (
          <View style={styles.ownerRow}>
            <MaterialIcons name="person" size={13} color={Colors.charcoal} />
            <Text testID="card-owner" numberOfLines={1} style={styles.owner}>
              {owner}
            </Text>
          </View>
        )}
        <View style={styles.row}>
          <Text testID="card-clarity" numberOfLines={1} style={[styles.small, styles.clarity]}>
            {clarityLabel(data.clarity)}
          </Text>
          <View style={styles.dateSide}>
            {flag !== null && (
              <View testID="card-flag" accessibilityLabel={flag} style={styles.flag}>
                <Text numberOfLines={1} style={styles.overdueText}>
                  {`\u26A0 ${flags?.outOfRange.map((quantity) => QUANTITY_NAMES[quantity]).join(', ') ?? ''}`}
                </Text>
              </View>
            )}
            <Text testID="card-date" style={styles.small}>
              {formatTimestamp(data.updateAt, DATE_DASHED)}
            </Text>
          </View>
        </View>
      </View>
      <Level testID="card-ph" label={texts.fields.ph} color={PH_COLOR} value={data.phMaintain} />
      <Level testID="card-clo" label={texts.fields.clo} color={CLO_COLOR} value={data.cloMaintain} low={flags?.chlorineUnderMinimum === true} />
      {/* Over the top of the picture, like the waiting mark below it; read after the name. */}
      {overdue && (
        <View style={styles.overduePlace} pointerEvents="none">
          <View testID="card-overdue" style={styles.overdue}>
            <Text numberOfLines={1} style={styles.overdueText}>
              {texts.overdue.badge}
            </Text>
          </View>
        </View>
      )}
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
  info: { flex: 1, marginLeft: 10, marginRight: 4, justifyContent: 'space-around', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontSize: 17, fontWeight: '600', color: Colors.textBlack },
  ownerRow: { flexDirection: 'row', alignItems: 'center' },
  owner: { flexShrink: 1, marginLeft: 3, fontSize: 13, color: Colors.charcoal },
  small: { fontSize: 14, color: Colors.charcoal },
  dateSide: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  flag: { flexShrink: 1, marginRight: 8, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8, backgroundColor: 'rgba(230,10,20,0.1)', borderWidth: 1, borderColor: ALERT_RED },
  overduePlace: { position: 'absolute', left: PADDING - 6, top: PADDING - 7, width: AVATAR + 12, alignItems: 'center' },
  // A little wider than the picture: opaque, so the picture does not show through.
  overdue: { paddingHorizontal: 4, paddingVertical: 1, borderRadius: 8, backgroundColor: 'rgb(253,231,232)', borderWidth: 1, borderColor: ALERT_RED },
  overdueText: { fontSize: 10, fontWeight: '700', color: ALERT_RED },
  mark: { position: 'absolute', bottom: -4, alignSelf: 'center' },
  clarity: { flexShrink: 1, marginRight: 6 },
  level: { width: LEVEL_COLUMN, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  levelLabel: { fontSize: 12, fontWeight: '600' },
  levelValue: { fontWeight: '600' },
});
