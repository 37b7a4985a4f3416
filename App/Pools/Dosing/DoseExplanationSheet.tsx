import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Metrics } from '../../Theme';
import { BottomSheet } from '../BottomSheet';
import { ExplainSheetHeader } from './ExplainSheetHeader';
import { explainDose, explanationText } from './doseExplanation';
import type { DoseKind } from '../poolKinds';
import { CLO_COLOR, PH_COLOR } from '../poolColors';
import type { PoolView } from '../poolView';
import { texts } from '../texts';

const e = texts.explanation;
const TINT: Record<DoseKind, { color: string; wash: string }> = {
  ph: { color: PH_COLOR, wash: 'rgba(255,133,101,0.12)' },
  clo: { color: CLO_COLOR, wash: 'rgba(0,196,225,0.12)' },
};

function Explanation({ pool, kind }: { readonly pool: PoolView; readonly kind: DoseKind }) {
  const text = explanationText(explainDose(pool, kind));
  const tint = TINT[kind];
  return (
    <>
      {text.lines.map((line) => (
        <View key={line.key} testID={`explanation-line-${line.key}`} style={styles.line}>
          <Text style={styles.lineLabel}>{line.label}</Text>
          <Text style={styles.lineValue}>{line.value}</Text>
        </View>
      ))}
      {text.product !== null && (
        <View style={styles.productBox}>
          <Text style={styles.productLabel}>{e.product}</Text>
          <Text testID="explanation-product" style={styles.product}>
            {text.product}
          </Text>
        </View>
      )}
      {text.missing !== null && (
        <Text testID="explanation-missing" style={styles.missing}>
          {text.missing}
        </Text>
      )}
      <View style={[styles.result, { borderColor: tint.color }]}>
        <Text style={styles.resultLabel}>{e.result}</Text>
        <Text testID="explanation-result" style={[styles.resultValue, { color: tint.color }]}>
          {text.result}
        </Text>
      </View>
      <Text testID="explanation-direction" style={[styles.direction, { backgroundColor: tint.wash }]}>
        {text.direction}
      </Text>
    </>
  );
}

/**
 * How a dose pill's dose was worked out, from the pool as the screen holds it, in a sheet over
 * the lower part of the screen. A tap above it, "Đóng" or the back key closes it.
 */
export function DoseExplanationSheet({ pool, kind, onClose }: { readonly pool: PoolView | null; readonly kind: DoseKind | null; readonly onClose: () => void }) {
  const visible = pool !== null && kind !== null;
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="explanation-sheet" backdropTestID="explanation-backdrop" style={styles.sheet}>
      {() =>
        visible && (
          <>
            <ExplainSheetHeader title={e.title[kind]} onClose={onClose} testID="explanation" />
            <ScrollView contentContainerStyle={styles.body}>
              <Explanation pool={pool} kind={kind} />
            </ScrollView>
          </>
        )
      }
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: Metrics.screenHeight * 0.82, paddingTop: 16 },
  body: { paddingHorizontal: 20, paddingBottom: 28 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingVertical: 7,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.steel,
  },
  lineLabel: { flex: 1, fontSize: 14, color: Colors.charcoal, marginRight: 12 },
  lineValue: { fontSize: 15, fontWeight: '700', color: Colors.textBlack, textAlign: 'right' },
  productBox: { marginTop: 14 },
  productLabel: { fontSize: 13, color: Colors.charcoal, marginBottom: 4 },
  product: { fontSize: 15, fontWeight: '600', color: Colors.textBlack },
  missing: { marginTop: 14, fontSize: 14, color: Colors.charcoal },
  result: { marginTop: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderWidth: 2, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  resultLabel: { fontSize: 15, fontWeight: '600', color: Colors.textBlack },
  resultValue: { fontSize: 24, fontWeight: '800' },
  direction: { marginTop: 14, fontSize: 15, fontWeight: '600', color: Colors.textBlack, borderRadius: 10, padding: 12, overflow: 'hidden' },
});
