import { Image, StyleSheet, Text, View } from 'react-native';

import { formatTimestamp, TIME_AND_DATE } from '../../Shared/timestamp';
import { groupThousands, numberText } from '../../Theme/numberDisplay';
import type { ReadingColour } from '../Dosing/readingColour';
import type { ReportRecord } from './reportRecord';
import { reportTexts as t } from './texts';

export const COLOUR_VALUES: Readonly<Record<ReadingColour, string>> = { green: 'rgb(22,140,60)', amber: 'rgb(200,120,0)', red: 'rgb(210,20,30)' };
const money = (value: number) => `${groupThousands(String(Math.round(value)))} đ`;

function InfoRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function Section({ title, children }: { readonly title: string; readonly children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A report as its customer reads it, on a phone, in a browser or on paper. */
export function ReportView({ report }: { readonly report: ReportRecord }) {
  return (
    <View testID="report" style={styles.page}>
      <Text style={styles.company}>{report.company}</Text>
      <Text accessibilityRole="header" style={styles.title}>
        {t.title}
      </Text>
      <View style={styles.info}>
        <InfoRow label={t.pool} value={report.poolName} />
        {report.customer !== undefined && <InfoRow label={t.customer} value={report.customer} />}
        {report.address !== undefined && <InfoRow label={t.address} value={report.address} />}
        <InfoRow label={t.time} value={formatTimestamp(report.at, TIME_AND_DATE)} />
        <InfoRow label={t.technician} value={report.technician} />
      </View>

      <Section title={t.readingsTitle}>
        {report.readings.map((reading) => (
          <View key={reading.name} testID="report-reading" style={styles.tableRow}>
            <Text style={[styles.cell, styles.readingName]}>{reading.name}</Text>
            {/* The range sits under its value: beside it, a phone-wide page had no room for either. */}
            <View style={styles.valueCell}>
              <Text style={[styles.cell, styles.readingValue, reading.colour && { color: COLOUR_VALUES[reading.colour] }]}>
                {numberText(reading.value)}
                {reading.unit !== undefined ? ` ${reading.unit}` : ''}
              </Text>
              {reading.range !== undefined && <Text style={styles.range}>{`${t.range} ${reading.range}`}</Text>}
            </View>
            <View style={styles.colourCell}>
              {reading.colour !== undefined && (
                <>
                  <View style={[styles.dot, { backgroundColor: COLOUR_VALUES[reading.colour] }]} />
                  <Text testID={`report-colour-${reading.colour}`} style={[styles.colourText, { color: COLOUR_VALUES[reading.colour] }]}>
                    {t.colours[reading.colour]}
                  </Text>
                </>
              )}
            </View>
          </View>
        ))}
        {report.band !== undefined && report.csi !== undefined && (
          <Text testID="report-band" style={styles.band}>
            {`${t.balance}: ${t.bands[report.band]} (CSI ${report.csi.toFixed(2)})`}
          </Text>
        )}
      </Section>

      {report.tasks.length > 0 && (
        <Section title={t.workTitle}>
          {report.tasks.map((task, index) => (
            <View key={`${index}-${task.name}`} style={styles.tableRow}>
              <Text style={[styles.cell, styles.readingName]}>{task.name}</Text>
              <Text style={styles.cell}>{task.value !== undefined ? numberText(task.value) : task.done === false ? t.notDone : t.done}</Text>
            </View>
          ))}
        </Section>
      )}

      <Section title={t.chemicalsTitle}>
        {report.chemicals.length === 0 && <Text style={styles.cell}>{t.noChemicals}</Text>}
        {report.chemicals.map((chemical, index) => (
          <View key={`${index}-${chemical.name}`} testID="report-chemical" style={styles.tableRow}>
            <Text style={[styles.cell, styles.readingName]}>{chemical.name}</Text>
            <Text style={[styles.cell, styles.amount]}>{`${numberText(chemical.amount)} ${chemical.unit}`}</Text>
            {report.showPrices && chemical.cost !== undefined && <Text style={[styles.cell, styles.amount]}>{money(chemical.cost)}</Text>}
          </View>
        ))}
        {report.showPrices && report.total !== undefined && (
          <Text testID="report-total" style={styles.total}>
            {`${t.total}: ${money(report.total)}`}
          </Text>
        )}
      </Section>

      {report.notes.trim() !== '' && (
        <Section title={t.notesTitle}>
          <Text style={styles.notes}>{report.notes}</Text>
        </Section>
      )}

      {report.photos.length > 0 && (
        <Section title={t.photosTitle}>
          <View style={styles.photos}>
            {report.photos.map((url) => (
              <Image key={url} testID="report-photo" source={{ uri: url }} style={styles.photo} resizeMode="cover" />
            ))}
          </View>
        </Section>
      )}
    </View>
  );
}

const INK = 'rgb(40,40,40)';
const RULE = 'rgb(220,220,220)';

const styles = StyleSheet.create({
  page: { width: '100%', maxWidth: 760, alignSelf: 'center', padding: 20, backgroundColor: 'white' },
  company: { fontSize: 14, fontWeight: '700', color: 'rgb(76,109,241)', textTransform: 'uppercase', letterSpacing: 1 },
  title: { fontSize: 22, fontWeight: '700', color: INK, marginTop: 4, marginBottom: 12 },
  info: { borderTopWidth: 1, borderTopColor: RULE, paddingTop: 8 },
  infoRow: { flexDirection: 'row', paddingVertical: 3 },
  infoLabel: { width: 120, fontSize: 14, color: 'rgb(110,110,110)' },
  infoValue: { flex: 1, fontSize: 14, color: INK, fontWeight: '600' },
  section: { marginTop: 18 },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: INK, borderBottomWidth: 1, borderBottomColor: RULE, paddingBottom: 4, marginBottom: 6 },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: RULE },
  cell: { fontSize: 14, color: INK },
  readingName: { flex: 1.6 },
  valueCell: { flex: 1.6, alignItems: 'flex-end', paddingRight: 14 },
  readingValue: { fontWeight: '700', textAlign: 'right' },
  range: { color: 'rgb(110,110,110)', fontSize: 12, textAlign: 'right' },
  colourCell: { flex: 1.8, flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  colourText: { fontSize: 13, fontWeight: '600' },
  band: { marginTop: 8, fontSize: 14, fontWeight: '600', color: INK },
  amount: { flex: 1, textAlign: 'right' },
  total: { marginTop: 8, fontSize: 15, fontWeight: '700', color: INK, textAlign: 'right' },
  notes: { fontSize: 14, color: INK, lineHeight: 20 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  photo: { width: 160, height: 120, borderRadius: 4, backgroundColor: RULE },
});
