import { StyleSheet, Text, View } from 'react-native';

import { Colors, Images } from '../../Theme';
import { fittedFontSize, numberText } from '../../Theme/numberDisplay';
import { PlaceholderImage } from '../../Theme/PlaceholderImage';
import { WaitingMark } from '../Offline/WaitingMark';
import type { PoolObject } from '../poolKinds';
import type { PoolView } from '../poolView';
import { texts } from '../texts';
import { PANEL_BLUE as BLUE, PANEL_WIDTH } from './panelLayout';

const d = texts.detail;

function Chip({ label, selected, testID }: { readonly label: string; readonly selected: boolean; readonly testID: string }) {
  return (
    <View testID={testID} accessibilityState={{ selected }} style={[styles.chip, selected && styles.chipSelected]}>
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </View>
  );
}

const hasChildren = (object: PoolObject | null) => object === 'both' || object === 'baby';
const hasAdults = (object: PoolObject | null) => object === 'both' || object === 'adults';

/** `waiting`: a change of the pool waits on this device for the server. */
export function PoolSummaryCard({ pool, waiting = false }: { readonly pool: PoolView; readonly waiting?: boolean }) {
  const volume = `${numberText(pool.volume)} ${d.volumeUnit}`;
  return (
    <>
      <View style={styles.card}>
        <View style={styles.cardText}>
          <View style={styles.nameRow}>
            {/* The whole name, over as many lines as it takes: nowhere else shows it in full. */}
            <Text testID="detail-name" style={styles.cardName}>
              {pool.name}
            </Text>
            {waiting && <WaitingMark style={styles.nameMark} />}
          </View>
          <Text testID="detail-volume" numberOfLines={1} style={[styles.cardVolume, { fontSize: fittedFontSize(volume, VOLUME_ROOM, VOLUME_SIZE) }]}>
            {volume}
          </Text>
        </View>
        <View style={styles.badge}>
          <PlaceholderImage source={Images.avatarPool} placeholderColor={Colors.defaultOpacity} resizeMode="cover" style={styles.badgeImage} />
        </View>
      </View>
      <View style={styles.kindRow}>
        <Text testID="detail-kind" style={styles.kind}>
          {d.poolKind}
          {pool.type === 'inTheHome' ? ` ${texts.poolType.inTheHome}` : ` ${texts.poolType.outside}`}
        </Text>
        <View style={styles.chips}>
          <Chip testID="detail-chip-children" label={texts.poolObject.baby} selected={hasChildren(pool.object)} />
          <Chip testID="detail-chip-adults" label={texts.poolObject.adults} selected={hasAdults(pool.object)} />
        </View>
      </View>
    </>
  );
}

const CARD_PADDING = 15;
const BADGE = 60;
const VOLUME_SIZE = 28;
// What the summary card leaves its volume: the card less its padding, the badge and the gap to it.
const VOLUME_ROOM = PANEL_WIDTH - 2 * CARD_PADDING - BADGE - 10;

const styles = StyleSheet.create({
  card: {
    width: PANEL_WIDTH,
    marginTop: 15,
    padding: CARD_PADDING,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 10,
  },
  cardText: { flex: 1, marginRight: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  cardName: { flexShrink: 1, fontSize: 18, fontWeight: '600', color: Colors.textBlack },
  nameMark: { marginLeft: 8 },
  cardVolume: { fontWeight: '700', color: BLUE, marginTop: 4 },
  badge: { width: BADGE, height: BADGE, borderRadius: BADGE / 2, backgroundColor: BLUE, overflow: 'hidden' },
  badgeImage: { width: BADGE, height: BADGE },
  kindRow: { width: PANEL_WIDTH, marginTop: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  kind: { fontSize: 15, color: Colors.textBlack },
  chips: { flexDirection: 'row' },
  chip: { marginLeft: 8, paddingHorizontal: 12, paddingVertical: 5, borderRadius: 15, borderWidth: 1, borderColor: BLUE },
  chipSelected: { backgroundColor: BLUE },
  chipText: { fontSize: 13, color: BLUE },
  chipTextSelected: { color: 'white' },
});
