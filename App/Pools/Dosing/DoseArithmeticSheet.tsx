import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../Theme';
import { BottomSheet } from '../BottomSheet';
import { QUANTITY_NAMES } from './balanceView';
import { amountText, arithmeticText, type DoseAdvice } from './dosePlan';
import { ExplainSheetHeader } from './ExplainSheetHeader';
import { waterTexts } from './waterTexts';

const w = waterTexts.doses;

/** "Cách tính": each product amount's sum, from the change it makes to the amount, as the dose explanation shows its product. */
export function DoseArithmeticSheet({ doses, visible, onClose }: { readonly doses: readonly DoseAdvice[]; readonly visible: boolean; readonly onClose: () => void }) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="arithmetic-sheet">
      {() => (
        <>
            <ExplainSheetHeader title={w.explain} onClose={onClose} testID="arithmetic" />
            <ScrollView contentContainerStyle={styles.body}>
              {doses.map((advice) => (
                <View key={advice.quantity} style={styles.block}>
                  <Text style={styles.change}>
                    {w.change(QUANTITY_NAMES[advice.quantity], amountText(advice.from), amountText(advice.to))}
                    {advice.ppm === null ? '' : ` · ${w.changeSize(amountText(advice.ppm))}`}
                  </Text>
                  {advice.doses.map((dose) => (
                    <View key={dose.product.key} style={styles.line}>
                      <Text style={styles.product}>{dose.product.name}</Text>
                      <Text style={styles.rate}>
                        {dose.arithmetic === null ? dose.text : w.rate(String(Number(dose.arithmetic.perPpm.toPrecision(4))), dose.arithmetic.base)}
                      </Text>
                      {dose.arithmetic !== null && (
                        <Text testID={`arithmetic-${advice.quantity}-${dose.product.key}`} style={styles.sum}>
                          {arithmeticText(dose.arithmetic, dose.product.unit)}
                        </Text>
                      )}
                    </View>
                  ))}
                </View>
              ))}
              <Text style={styles.advice}>{w.advice}</Text>
            </ScrollView>
        </>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 28 },
  block: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.steel },
  change: { fontSize: 15, fontWeight: '700', color: Colors.textBlack, marginBottom: 4 },
  line: { paddingVertical: 4 },
  product: { fontSize: 14, fontWeight: '600', color: Colors.textBlack },
  rate: { fontSize: 13, color: Colors.charcoal },
  sum: { fontSize: 15, fontWeight: '600', color: Colors.textBlack },
  advice: { marginTop: 14, fontSize: 15, fontWeight: '600', color: Colors.textBlack, borderRadius: 10, padding: 12, backgroundColor: 'rgba(76,109,241,0.1)', overflow: 'hidden' },
});
