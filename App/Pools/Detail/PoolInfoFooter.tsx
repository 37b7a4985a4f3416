import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../../Config/settings';
import { formatTimestamp, TIME_AND_DATE } from '../../Shared/timestamp';
import { Colors } from '../../Theme';
import { ALERT_RED } from '../poolColors';
import type { PoolView } from '../poolView';
import { texts } from '../texts';
import { footerLinks, hostOf, openLink } from './openLink';
import { PANEL_WIDTH } from './panelLayout';

const d = texts.detail;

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
        {`${d.createdBy} `}
        <Text style={styles.bold}>{pool.createBy}</Text>
      </Text>
      <Text testID="detail-updated-at" style={styles.footerLine}>
        {`${d.updatedAt} `}
        <Text style={styles.bold}>{formatTimestamp(pool.updateAt, TIME_AND_DATE)}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { width: PANEL_WIDTH, marginTop: 20 },
  footerSpaced: { marginTop: 35 },
  guideBox: { backgroundColor: 'rgb(214,245,214)', borderRadius: 8, padding: 10, alignItems: 'center', marginBottom: 10 },
  guide: { color: ALERT_RED, fontWeight: '700', fontSize: 15 },
  footerLine: { fontSize: 14, color: Colors.textBlack, marginBottom: 6 },
  bold: { fontWeight: '700' },
});
