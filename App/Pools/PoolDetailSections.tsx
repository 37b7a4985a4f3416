/*
 * Draws the sections of a pool's detail page from a pool view handed in by the caller. The
 * components keep no state: values are formatted or calculated during render, and presses go back
 * through callbacks, apart from the footer links, which open directly. Shared small parts such as
 * the tile, the ring and the dose pill keep the sections alike. Text sizes are fitted to room
 * constants at the bottom, which are derived from the same measures as the styles, so the two have
 * to change together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../Config/settings';
import { formatTimestamp, TIME_AND_DATE } from '../Shared/timestamp';
import { Colors, Images, Metrics } from '../Theme';
import { fittedFontSize, groupThousands } from '../Theme/numberDisplay';
import { PlaceholderImage } from '../Theme/PlaceholderImage';
import { calcCloDose, calcPhDose, shownPhChemical } from './dosing';
import { footerLinks, hostOf, openLink } from './openLink';
import { ALERT_RED, CLO_COLOR, numberText, PH_COLOR } from './poolLooks';
import { clarityLabel } from './poolRecord';
import type { PoolView } from './poolView';
import type { DoseKind, PoolObject } from './poolValues';
import { texts } from './texts';
import type { QuickField } from './poolForms';
import { WaitingMark } from './WaitingMark';

const d = texts.detail;

/**
 * A display-only mark that cannot be pressed. The selected state goes to accessibility as well as
 * to the colours, so a screen reader can tell the two looks apart.
 */
function Chip({ label, selected, testID }: { readonly label: string; readonly selected: boolean; readonly testID: string }) {
  return (
    <View testID={testID} accessibilityState={{ selected }} style={[styles.chip, selected && styles.chipSelected]}>
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </View>
  );
}

/**
 * The value 'both' satisfies this test and the next one, so both chips light up. With 'baby' just
 * the children chip does, and with null neither.
 */
const hasChildren = (object: PoolObject | null) => object === 'both' || object === 'baby';
const hasAdults = (object: PoolObject | null) => object === 'both' || object === 'adults';

/** `waiting`: a change of the pool waits on this device for the server. */
export function PoolSummaryCard({ pool, waiting = false }: { readonly pool: PoolView; readonly waiting?: boolean }) {
  // The unit is joined on before the size is chosen, because the fit has to cover the complete
  // text on the card.
  const volume = `${numberText(pool.volume)}${d.volumeUnit}`;
  // The waiting mark sits beside the name, which may shrink to one cut-off line so that a long
  // name does not push the mark out. Below the card, a type other than 'inTheHome' gets the
  // outside label.
  return (
    <>
      <View style={styles.card}>
        <View style={styles.cardText}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={styles.cardName}>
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

/**
 * A disabled tile ignores presses and reports itself as disabled, but its look stays the same, so
 * its values remain readable for accounts that may not edit them.
 */
function Tile(props: {
  readonly testID: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly onPress: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={styles.tile}
    >
      {props.children}
    </Pressable>
  );
}

/**
 * The value stays on one line, and its font size is fitted to the space inside the ring's border.
 */
function Ring({ color, value, testID }: { readonly color: string; readonly value: string; readonly testID: string }) {
  return (
    <View style={[styles.ring, { borderColor: color }]}>
      <Text testID={testID} numberOfLines={1} style={[styles.ringValue, { fontSize: fittedFontSize(value, RING_ROOM, RING_SIZE) }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * One enabled flag governs the three tiles together. Each tile passes its own field name to
 * onOpen, and that name decides what the caller's form edits, so tile and name must stay paired.
 * When there is no chemical to show, the pH title simply has an empty suffix.
 */
export function MaintainedTiles(props: { readonly pool: PoolView; readonly enabled: boolean; readonly onOpen: (field: QuickField) => void }) {
  const { pool, enabled, onOpen } = props;
  return (
    <View style={styles.tiles}>
      <Tile testID="detail-tile-ph" label={texts.labels.phTile} enabled={enabled} onPress={() => onOpen('phMaintain')}>
        <Text style={styles.tileTitle}>
          {`${texts.fields.ph} `}
          <Text testID="detail-chemical" style={styles.chemical}>
            {shownPhChemical(pool) ?? ''}
          </Text>
        </Text>
        <Ring color={PH_COLOR} testID="detail-ph" value={numberText(pool.phMaintain)} />
      </Tile>
      <Tile testID="detail-tile-clo" label={texts.labels.cloTile} enabled={enabled} onPress={() => onOpen('cloMaintain')}>
        <Text style={styles.tileTitle}>{texts.fields.clo}</Text>
        <Ring color={CLO_COLOR} testID="detail-clo" value={numberText(pool.cloMaintain)} />
      </Tile>
      <Tile testID="detail-tile-clarity" label={texts.labels.clarityTile} enabled={enabled} onPress={() => onOpen('clarity')}>
        <Text style={styles.tileTitle}>{texts.fields.clarity}</Text>
        <View style={styles.clarityBox}>
          <Text testID="detail-clarity" numberOfLines={1} style={styles.clarityText}>
            {clarityLabel(pool.clarity)}
          </Text>
        </View>
      </Tile>
    </View>
  );
}

/**
 * Serves both calculated and stored doses. Passing onPress changes three things together: the pill
 * becomes a button, it gains the info icon, and the value gets less room.
 */
function DosePill(props: {
  readonly label: string;
  readonly color: string;
  readonly value: string;
  readonly testID: string;
  /** Opens the explanation of the dose; a pill without it shows a stored value only. */
  readonly onPress?: () => void;
  /**
   * Used by the pressable form alone; a pill without onPress ignores it.
   */
  readonly accessibilityLabel?: string;
}) {
  // The grouped text is measured rather than the raw value, since it is the one drawn and may be
  // longer.
  const shown = groupThousands(props.value);
  // For a screen 460 wide and 900 high, a plain pill leaves 200 - 50 - 12 = 138 for its value, and
  // one with the icon leaves 138 - 30 = 108.
  const room = props.onPress === undefined ? PILL_ROOM : PILL_ROOM - PILL_HINT_ROOM;
  const content = (
    <>
      <View style={[styles.pillBadge, { backgroundColor: props.color }]}>
        <Text style={styles.pillBadgeText}>{props.label}</Text>
      </View>
      <Text testID={props.testID} numberOfLines={1} style={[styles.pillValue, { fontSize: fittedFontSize(shown, room, PILL_SIZE) }]}>
        {shown}
      </Text>
    </>
  );
  // A plain View keeps stored values from being announced as buttons.
  if (props.onPress === undefined) return <View style={styles.pill}>{content}</View>;
  // The button's test id adds a suffix, so detail-dose-ph names the value and
  // detail-dose-ph-explain the button around it.
  return (
    <Pressable testID={`${props.testID}-explain`} accessibilityRole="button" accessibilityLabel={props.accessibilityLabel} onPress={props.onPress} style={styles.pill}>
      {content}
      <MaterialIcons name="info-outline" size={PILL_HINT_SIZE} color={Colors.gray} style={styles.pillHint} />
    </Pressable>
  );
}

/**
 * The doses are worked out from the pool on each render, so a live change of the pool shows up
 * here without a separate refresh. Pressing a pill reports just its kind; the caller opens the
 * explanation.
 */
export function DosesPanel({ pool, onExplain }: { readonly pool: PoolView; readonly onExplain: (kind: DoseKind) => void }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionLabel}>{d.doses}</Text>
      <View style={styles.pills}>
        <DosePill
          testID="detail-dose-ph"
          label={texts.fields.ph}
          color={PH_COLOR}
          value={calcPhDose(pool)}
          onPress={() => onExplain('ph')}
          accessibilityLabel={texts.explanation.title.ph}
        />
        <DosePill
          testID="detail-dose-clo"
          label={texts.fields.clo}
          color={CLO_COLOR}
          value={calcCloDose(pool)}
          onPress={() => onExplain('clo')}
          accessibilityLabel={texts.explanation.title.clo}
        />
      </View>
    </View>
  );
}

/**
 * These doses are read from the record instead of being calculated, so the pills get no onPress
 * and offer no explanation. The caller decides when the panel applies.
 */
export function ProblemDosesPanel({ pool }: { readonly pool: PoolView }) {
  return (
    <View testID="detail-problem" style={styles.section}>
      <Text style={[styles.sectionLabel, styles.problemLabel]}>{d.problemDoses}</Text>
      <View style={styles.pills}>
        <DosePill testID="detail-problem-ph" label={texts.fields.ph} color={PH_COLOR} value={numberText(pool.problemPH)} />
        <DosePill testID="detail-problem-clo" label={texts.fields.clo} color={CLO_COLOR} value={numberText(pool.problemCLO)} />
      </View>
    </View>
  );
}

/**
 * The colour ties the level to its square badge, while the rate below stays in the neutral text
 * colour with its unit in smaller type. Level and rate may each be null and go to numberText as
 * they are.
 */
function StableRow(props: { readonly label: string; readonly color: string; readonly level: number | null; readonly rate: number | null; readonly unit: string; readonly testID: string }) {
  return (
    <View style={styles.stableRow}>
      <View style={[styles.square, { backgroundColor: props.color }]}>
        <Text style={styles.pillBadgeText}>{props.label}</Text>
      </View>
      <View>
        <Text testID={`${props.testID}-level`} style={[styles.stableLevel, { color: props.color }]}>
          {numberText(props.level)}
        </Text>
        <Text testID={`${props.testID}-rate`} style={styles.stableRate}>
          {numberText(props.rate)}
          <Text style={styles.stableUnit}>{props.unit}</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * The field names are easy to swap: stablePH is the level and phStable the rate, and the chlorine
 * pair follows the same pattern. Both props accept a number or null, so the type checker would not
 * notice an exchange.
 */
export function StableLevelsPanel({ pool }: { readonly pool: PoolView }) {
  return (
    <View testID="detail-stable" style={styles.section}>
      <Text style={styles.sectionLabel}>{texts.groups.stable}</Text>
      <StableRow testID="detail-stable-ph" label={texts.fields.ph} color={PH_COLOR} level={pool.stablePH} rate={pool.phStable} unit={texts.fields.phRate} />
      <View style={styles.stableGap} />
      <StableRow testID="detail-stable-clo" label={texts.fields.clo} color={CLO_COLOR} level={pool.stableCLO} rate={pool.cloStable} unit={texts.fields.cloRate} />
    </View>
  );
}

/**
 * The guide, hotline and website lines are links whose targets are looked up when pressed, while
 * the last two lines are plain text about the record. The extraSpace flag raises the top margin
 * from 20 to 35.
 */
export function PoolInfoFooter({ pool, extraSpace }: { readonly pool: PoolView; readonly extraSpace: boolean }) {
  return (
    <View testID="detail-footer" style={[styles.footer, extraSpace && styles.footerSpaced]}>
      <View style={styles.guideBox}>
        <Text testID="detail-guide" accessibilityRole="link" accessibilityLabel={texts.labels.guideLink} onPress={() => openLink(footerLinks.guide())} style={styles.guide}>
          {d.guide}
        </Text>
      </View>
      <Text testID="detail-hotline" accessibilityRole="link" accessibilityLabel={texts.labels.hotlineLink} onPress={() => openLink(footerLinks.hotline())} style={styles.footerLine}>
        {`${d.hotline} `}
        <Text style={styles.bold}>{settings.hotlineNumber}</Text>
      </Text>
      <Text testID="detail-website" accessibilityRole="link" accessibilityLabel={texts.labels.websiteLink} onPress={() => openLink(footerLinks.website())} style={styles.footerLine}>
        {`${d.website} `}
        <Text style={styles.bold}>{`${hostOf(settings.siteBaseUrl)} `}</Text>
      </Text>
      <Text testID="detail-created-by" style={styles.footerLine}>
        {d.createdBy}
        <Text style={styles.bold}>{pool.createBy}</Text>
      </Text>
      <Text testID="detail-updated-at" style={styles.footerLine}>
        {`${d.updatedAt} `}
        <Text style={styles.bold}>{formatTimestamp(pool.updateAt, TIME_AND_DATE)}</Text>
      </Text>
    </View>
  );
}

/**
 * Does no confirming itself: the caller's onPress has to ask first. The disabled flag blocks
 * further presses while a delete is running, without changing the button's look.
 */
export function DeleteButton({ onPress, disabled }: { readonly onPress: () => void; readonly disabled: boolean }) {
  return (
    <Pressable
      testID="detail-delete"
      accessibilityRole="button"
      accessibilityLabel={texts.buttons.delete}
      disabled={disabled}
      onPress={onPress}
      style={styles.delete}
    >
      <Text style={styles.deleteText}>{texts.buttons.delete}</Text>
    </Pressable>
  );
}

/**
 * Read once when the module loads, so sizes built on it do not follow a later change of the
 * window. These constants may stand below the components because they are used there during
 * render, after the module has run; top-level code above this point could not read them.
 */
const W = Metrics.screenWidth;
const BLUE = Colors.textOf;
/**
 * Feeds both the card style and VOLUME_ROOM. With a width of 440 the card is 400 wide and the
 * volume gets 400 - 30 - 60 - 10 = 300. That last 10 repeats the right margin of cardText, so
 * change the two together.
 */
const CARD_PADDING = 15;
const BADGE = 60;
const VOLUME_SIZE = 28;
// What the summary card leaves its volume: the card less its padding, the badge and the gap to it.
const VOLUME_ROOM = W / 1.1 - 2 * CARD_PADDING - BADGE - 10;
/**
 * Width and height alike, and half of it is the radius, which makes the ring a circle.
 */
const RING = 60;
const RING_BORDER = 4;
const RING_SIZE = 18;
/**
 * React Native counts the border inside the width, so it is taken off on both sides: 60 - 8 - 6 =
 * 46, where the 6 keeps the text from touching the ring.
 */
const RING_ROOM = RING - 2 * RING_BORDER - 6;
/**
 * Two pills must fit side by side in a section of W / 1.1. With a width of 460 they take 400 of
 * about 418, and the remaining 18 becomes the gap between them.
 */
const PILL_WIDTH = W / 2.3;
/**
 * Follows the screen's height while the pill's width follows its width. Since the badge is as wide
 * as the pill is tall, a taller screen leaves less room for the value.
 */
const PILL_HEIGHT = Metrics.screenHeight / 18;
const PILL_SIZE = 18;
/**
 * Applied left and right of the value, hence taken off twice in the room below.
 */
const PILL_PADDING = 6;
// The badge is a circle as tall as the pill; the value has the rest.
const PILL_ROOM = PILL_WIDTH - PILL_HEIGHT - 2 * PILL_PADDING;
/**
 * Sets the drawn icon as well as the room it costs: 18 plus a margin of 12 makes the 30 taken from
 * the value.
 */
const PILL_HINT_SIZE = 18;
const PILL_HINT_MARGIN = 12;
// The explain icon takes its own width and margin from the value's room.
const PILL_HINT_ROOM = PILL_HINT_SIZE + PILL_HINT_MARGIN;

/**
 * Three tiles of W / 3.5 share a row of W / 1.1: at a width of 385 that is 330 of 350, leaving two
 * gaps of 10. The clarity box repeats the ring's height of 60 as a literal, so the tiles keep
 * equal heights only if both change together.
 */
const styles = StyleSheet.create({
  card: {
    width: W / 1.1,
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
  kindRow: { width: W / 1.1, marginTop: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  kind: { fontSize: 15, color: Colors.textBlack },
  chips: { flexDirection: 'row' },
  chip: { marginLeft: 8, paddingHorizontal: 12, paddingVertical: 5, borderRadius: 15, borderWidth: 1, borderColor: BLUE },
  chipSelected: { backgroundColor: BLUE },
  chipText: { fontSize: 13, color: BLUE },
  chipTextSelected: { color: 'white' },
  tiles: { width: W / 1.1, marginTop: 15, flexDirection: 'row', justifyContent: 'space-between' },
  tile: { width: W / 3.5, paddingVertical: 10, alignItems: 'center', backgroundColor: 'white', borderRadius: 10 },
  tileTitle: { fontSize: 16, fontWeight: '600', color: Colors.textBlack, marginBottom: 8 },
  chemical: { fontSize: 12, color: ALERT_RED, fontWeight: '400' },
  ring: { width: RING, height: RING, borderRadius: RING / 2, borderWidth: RING_BORDER, alignItems: 'center', justifyContent: 'center' },
  ringValue: { fontWeight: '700', color: Colors.textBlack },
  clarityBox: { height: 60, justifyContent: 'center' },
  clarityText: { fontSize: 16, fontWeight: '600', color: BLUE },
  section: { width: W / 1.1, marginTop: 15 },
  sectionLabel: { fontSize: 16, fontWeight: '600', color: Colors.textBlack, marginBottom: 8 },
  problemLabel: { color: ALERT_RED, fontWeight: '700' },
  pills: { flexDirection: 'row', justifyContent: 'space-between' },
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
  pillBadgeText: { color: 'white', fontWeight: '700', fontSize: 15 },
  pillValue: { flex: 1, paddingHorizontal: PILL_PADDING, textAlign: 'center', fontWeight: '700', color: Colors.textBlack },
  pillHint: { marginRight: PILL_HINT_MARGIN },
  stableRow: { flexDirection: 'row', alignItems: 'center' },
  stableGap: { height: 20 },
  square: { width: 44, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  stableLevel: { fontSize: 18, fontWeight: '700' },
  stableRate: { fontSize: 15, color: Colors.textBlack },
  stableUnit: { fontSize: 11, color: Colors.charcoal },
  footer: { width: W / 1.1, marginTop: 20 },
  footerSpaced: { marginTop: 35 },
  guideBox: { backgroundColor: 'rgb(214,245,214)', borderRadius: 8, padding: 10, alignItems: 'center', marginBottom: 10 },
  guide: { color: ALERT_RED, fontWeight: '700', fontSize: 15 },
  footerLine: { fontSize: 14, color: Colors.textBlack, marginBottom: 6 },
  bold: { fontWeight: '700' },
  delete: {
    width: W / 3,
    height: 44,
    marginTop: 15,
    marginBottom: 30,
    borderRadius: 22,
    backgroundColor: ALERT_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: 'white', fontWeight: '700', fontSize: 16 },
});
