import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Metrics } from '../../Theme';
import { CARD_GAP, CARD_HEIGHT, PoolListItem } from './PoolListItem';
import type { StandardsProfile } from '../Dosing/standards';
import type { PoolView } from '../poolView';
import type { ProfileId } from '../waterRecord';
import type { DayStatus } from '../Visits/dayList';
import { dayTexts } from '../Visits/dayTexts';

const STRIP_HEIGHT = 36;
/** A day card is the pool's card with its status and arrows below it, all the same height. */
export const DAY_CARD_HEIGHT = CARD_HEIGHT + STRIP_HEIGHT;

const STATUS_COLORS: Record<DayStatus, string> = { pending: 'rgb(255,133,101)', done: 'rgb(46,160,90)', skipped: Colors.charcoal };

/** One pool of "Hôm nay": its card, how it stands today, and the arrows that move it in the day's order. */
export const DayCard = memo(function DayCard(props: {
  readonly pool: PoolView;
  readonly status: DayStatus;
  readonly first: boolean;
  readonly last: boolean;
  readonly onPress: (pool: PoolView) => void;
  readonly onMove: (keyID: string, delta: -1 | 1) => void;
  readonly owner?: string;
  readonly overdue?: boolean;
  readonly waiting?: boolean;
  /** The standards profiles the pool's card is flagged by. */
  readonly profiles?: Readonly<Record<ProfileId, StandardsProfile>>;
}) {
  const { pool, status } = props;
  return (
    <View testID={`day-card-${pool.keyID}`} style={styles.frame}>
      <PoolListItem data={pool} onPress={props.onPress} owner={props.owner} overdue={props.overdue} waiting={props.waiting} profiles={props.profiles} />
      <View style={styles.strip}>
        <View testID="day-status" style={[styles.status, { backgroundColor: STATUS_COLORS[status] }]}>
          <Text style={styles.statusText}>{dayTexts.status[status]}</Text>
        </View>
        <View style={styles.arrows}>
          <Arrow icon="arrow-upward" label={dayTexts.moveUp} disabled={props.first} onPress={() => props.onMove(pool.keyID, -1)} testID={`day-up-${pool.keyID}`} />
          <Arrow icon="arrow-downward" label={dayTexts.moveDown} disabled={props.last} onPress={() => props.onMove(pool.keyID, 1)} testID={`day-down-${pool.keyID}`} />
        </View>
      </View>
    </View>
  );
});

function Arrow(props: { icon: 'arrow-upward' | 'arrow-downward'; label: string; disabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      hitSlop={4}
      style={[styles.arrow, props.disabled && styles.arrowOff]}
    >
      <MaterialIcons name={props.icon} size={20} color={Colors.textOf} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The card keeps its own gap above; the strip sits right under it.
  frame: { height: DAY_CARD_HEIGHT + CARD_GAP, justifyContent: 'flex-end' },
  strip: { height: STRIP_HEIGHT, width: Metrics.screenWidth / 1.1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  status: { height: 24, paddingHorizontal: 10, borderRadius: 12, justifyContent: 'center' },
  statusText: { fontSize: 13, fontWeight: '600', color: 'white' },
  arrows: { flexDirection: 'row' },
  arrow: { width: 32, height: 32, marginLeft: 8, borderRadius: 16, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  arrowOff: { opacity: 0.3 },
});
