import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatTimestamp, TIME_AND_DATE } from '../../Shared/timestamp';
import { Colors, Metrics } from '../../Theme';
import { useProducts } from '../Catalogue/catalogueStore';
import { ALERT_RED } from '../poolColors';
import type { PoolView } from '../poolView';
import { balanceView, QUANTITY_NAMES, type BalanceView } from '../Dosing/balanceView';
import { rangeText } from '../Dosing/readingColour';
import { DoseArithmeticSheet } from '../Dosing/DoseArithmeticSheet';
import { dosableProducts, type DoseAdvice } from '../Dosing/dosePlan';
import { ProfileEditorSheet } from '../Forms/ProfileEditorSheet';
import { RANGED_QUANTITIES, type StandardsProfile } from '../Dosing/standards';
import { chlorineRange } from '../Dosing/waterCheck';
import { useProfiles } from '../Dosing/waterStore';
import { waterTexts } from '../Dosing/waterTexts';
import { WATER_READING_KEYS } from '../waterRecord';

const b = waterTexts.balance;
const SIDE_EFFECT_TEXT = { calciumHardness: waterTexts.doses.raiseCh, cyanuricAcid: waterTexts.doses.raiseCya } as const;

function Saturation({ view }: { readonly view: BalanceView }) {
  const { saturation } = view;
  if (saturation.kind !== 'index') {
    return (
      <Text testID={saturation.kind === 'missing' ? 'balance-missing' : 'balance-invalid'} style={[styles.note, saturation.kind === 'invalid' && styles.alert]}>
        {saturation.text}
      </Text>
    );
  }
  return (
    <View>
      <View style={styles.indexRow}>
        <Text testID="balance-csi" style={[styles.csi, { color: saturation.color }]}>
          {saturation.csi}
        </Text>
        <View style={[styles.band, { backgroundColor: saturation.color }]}>
          <Text testID="balance-band" style={styles.bandText}>
            {saturation.bandLabel}
          </Text>
        </View>
        <Text testID="balance-lsi" style={styles.lsi}>
          {saturation.lsi}
        </Text>
      </View>
      <Text testID="balance-carbonate" style={styles.line}>
        {saturation.carbonate}
      </Text>
      {saturation.assumedTds && <Text style={styles.small}>{b.assumedTds}</Text>}
      {saturation.advice !== null && (
        <Text testID="balance-advice" style={styles.advice}>
          {saturation.advice}
        </Text>
      )}
    </View>
  );
}

function Standards({ profile, cya, isAdmin, onEdit }: { readonly profile: StandardsProfile; readonly cya: number | undefined; readonly isAdmin: boolean; readonly onEdit: () => void }) {
  return (
    <View style={styles.block}>
      <View style={styles.blockHeader}>
        <Text testID="balance-profile" style={styles.blockTitle}>{`${waterTexts.standards.title}: ${profile.name}`}</Text>
        {isAdmin && (
          <Text testID="balance-edit-profile" accessibilityRole="button" onPress={onEdit} style={styles.link}>
            {waterTexts.standards.edit}
          </Text>
        )}
      </View>
      {RANGED_QUANTITIES.map((quantity) => {
        const range = quantity === 'freeChlorine' ? chlorineRange(profile, cya) : profile.ranges[quantity];
        if (range === undefined) return null;
        return (
          <View key={quantity} testID={`balance-range-${quantity}`} style={styles.rangeRow}>
            <Text style={styles.rangeName}>{QUANTITY_NAMES[quantity]}</Text>
            <Text style={styles.rangeValue}>{rangeText(range)}</Text>
            <Text style={styles.rangeSource}>
              {range.edited ? `${waterTexts.standards.editedByAdmin} · ${range.source}` : range.source}
              {range.unverified ? `\n${waterTexts.standards.unverified}` : ''}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

function Doses({ doses, onExplain }: { readonly doses: readonly DoseAdvice[]; readonly onExplain: () => void }) {
  if (doses.length === 0) return null;
  const any = doses.some((advice) => advice.doses.length > 0);
  return (
    <View style={styles.block}>
      <View style={styles.blockHeader}>
        <Text style={styles.blockTitle}>{waterTexts.doses.title}</Text>
        {any && (
          <Text testID="balance-explain" accessibilityRole="button" onPress={onExplain} style={styles.link}>
            {waterTexts.doses.explain}
          </Text>
        )}
      </View>
      {doses.map((advice) => (
        <View key={advice.quantity} testID={`balance-dose-${advice.quantity}`} style={styles.doseBlock}>
          <Text style={styles.doseChange}>{waterTexts.doses.change(QUANTITY_NAMES[advice.quantity], String(advice.from), String(advice.to))}</Text>
          {advice.doses.map((dose) => (
            <View key={dose.product.key}>
              <Text testID={`balance-dose-${advice.quantity}-${dose.product.key}`} style={styles.doseText}>
                {dose.text}
              </Text>
              {dose.sideEffect !== null && <Text style={styles.small}>{SIDE_EFFECT_TEXT[dose.sideEffect.quantity](String(Number(dose.sideEffect.ppm.toFixed(1))))}</Text>}
            </View>
          ))}
          {advice.doses.length === 0 && advice.note === null && <Text style={styles.small}>{waterTexts.doses.noProduct}</Text>}
          {advice.note !== null && <Text style={styles.small}>{advice.note}</Text>}
        </View>
      ))}
      {any && (
        <Text testID="balance-dose-advice" style={styles.advice}>
          {waterTexts.doses.advice}
        </Text>
      )}
    </View>
  );
}

/** When the latest of the pool's further readings was measured. */
function latestAt(pool: PoolView): string | null {
  const times = WATER_READING_KEYS.map((key) => pool.water?.[key]?.at).filter((at): at is string => at !== undefined);
  return times.length === 0 ? null : times.reduce((latest, at) => (at > latest ? at : latest));
}

/**
 * "Cân bằng nước": the saturation index with its band, the chlorine the stabiliser asks for, the
 * pool's standards and the product doses for what is out of range, followed live.
 */
export function WaterBalanceSection({ pool, isAdmin, onMeasure }: { readonly pool: PoolView; readonly isAdmin: boolean; readonly onMeasure: () => void }) {
  const profiles = useProfiles();
  const products = useProducts();
  const catalogue = useMemo(() => dosableProducts(products.data), [products.data]);
  const view = useMemo(() => balanceView(pool, profiles.data, catalogue), [pool, profiles.data, catalogue]);
  const [explaining, setExplaining] = useState(false);
  const [editing, setEditing] = useState(false);
  const measuredAt = latestAt(pool);
  const { check } = view;

  return (
    <View testID="balance-section" style={styles.section}>
      <View style={styles.blockHeader}>
        <Text accessibilityRole="header" style={styles.title}>
          {b.title}
        </Text>
        <Pressable testID="balance-measure" accessibilityRole="button" onPress={onMeasure} style={styles.measure}>
          <Text style={styles.measureText}>{waterTexts.fullReading.title}</Text>
        </Pressable>
      </View>
      {measuredAt !== null && <Text style={styles.small}>{waterTexts.measuredAt(formatTimestamp(measuredAt, TIME_AND_DATE))}</Text>}
      <Saturation view={view} />
      {view.cyaLine !== null && (
        <Text testID="balance-cya" style={styles.line}>
          {view.cyaLine}
        </Text>
      )}
      {check.cyaChlorine?.beyondChart === true && <Text style={[styles.small, styles.alert]}>{waterTexts.cya.beyondChart}</Text>}
      {check.chlorineUnderMinimum && check.chlorineMinimum !== null && (
        <Text testID="balance-chlorine-flag" style={[styles.line, styles.alert]}>
          {waterTexts.cya.underMinimum(String(check.chlorineMinimum))}
        </Text>
      )}
      {check.closingRatio !== null && (
        <Text testID="balance-closing" style={[styles.line, styles.alert]}>
          {waterTexts.standards.closing(Number.isFinite(check.closingRatio) ? String(Math.round(check.closingRatio)) : '∞')}
        </Text>
      )}
      <Standards profile={view.profile} cya={view.water.cyanuricAcid} isAdmin={isAdmin} onEdit={() => setEditing(true)} />
      <Doses doses={view.doses} onExplain={() => setExplaining(true)} />
      <DoseArithmeticSheet doses={view.doses} visible={explaining} onClose={() => setExplaining(false)} />
      {isAdmin && <ProfileEditorSheet profile={view.profile} visible={editing} onClose={() => setEditing(false)} />}
    </View>
  );
}

const W = Metrics.screenWidth;

const styles = StyleSheet.create({
  section: { width: W / 1.1, marginTop: 15, backgroundColor: 'white', borderRadius: 12, padding: 14 },
  title: { fontSize: 16, fontWeight: '600', color: Colors.textBlack },
  measure: { borderRadius: 16, backgroundColor: Colors.textOf, paddingHorizontal: 12, paddingVertical: 6 },
  measureText: { color: 'white', fontWeight: '600', fontSize: 14 },
  indexRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8 },
  csi: { fontSize: 28, fontWeight: '800', marginRight: 10 },
  band: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginRight: 10 },
  bandText: { color: 'white', fontWeight: '700', fontSize: 14 },
  lsi: { fontSize: 16, fontWeight: '600', color: Colors.charcoal },
  line: { fontSize: 14, color: Colors.textBlack, marginTop: 6 },
  note: { fontSize: 14, color: Colors.charcoal, marginTop: 8 },
  small: { fontSize: 12, color: Colors.charcoal, marginTop: 2 },
  alert: { color: ALERT_RED, fontWeight: '700' },
  advice: { fontSize: 14, fontWeight: '600', color: Colors.textBlack, marginTop: 8, padding: 8, borderRadius: 8, backgroundColor: 'rgba(76,109,241,0.1)', overflow: 'hidden' },
  block: { marginTop: 12, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.steel },
  blockHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  blockTitle: { fontSize: 15, fontWeight: '600', color: Colors.textBlack, flexShrink: 1 },
  link: { fontSize: 14, fontWeight: '600', color: Colors.textOf, paddingLeft: 10, paddingVertical: 4 },
  rangeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', paddingVertical: 3 },
  rangeName: { width: 40, fontSize: 14, fontWeight: '600', color: Colors.textBlack },
  rangeValue: { width: 80, fontSize: 14, color: Colors.textBlack },
  rangeSource: { flex: 1, minWidth: 120, fontSize: 12, color: Colors.charcoal },
  doseBlock: { marginTop: 8 },
  doseChange: { fontSize: 14, fontWeight: '600', color: Colors.textBlack },
  doseText: { fontSize: 15, color: Colors.textBlack, marginTop: 2 },
});
