import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { settings } from '../../Config/settings';
import { getPhotoStorage, getReportMail } from '../../Backend/backend';
import { useBackend } from '../../Backend/BackendContext';
import { useMounted } from '../../Shared/useMounted';
import { Colors } from '../../Theme';
import type { PoolView } from '../poolView';
import type { VisitView } from '../visitRecord';
import { buildReport, type ReportRecord } from './reportRecord';
import { canPrintLink, copyReportLink, printReportLink, shareReportLink } from './reportShare';
import { reportSite } from './reportSite';
import { reportStore } from './reportStore';
import { newReportToken, reportUrl } from './reportToken';
import { ReportView } from './ReportView';
import { reportTexts as t } from './texts';

export interface ReportSheetProps {
  readonly poolKey: string;
  /** A done visit of the pool. */
  readonly visit: VisitView;
  readonly pool: PoolView;
  /** The signed-in account's username, which signs the report. */
  readonly username: string;
  readonly technicianName: string;
  /** Only an administrator chooses to show the prices. */
  readonly isAdmin: boolean;
  readonly onClose: () => void;
}

type Shown = { readonly kind: 'working' } | { readonly kind: 'report'; readonly token: string; readonly report: ReportRecord } | { readonly kind: 'revoked' } | { readonly kind: 'failed' };

/**
 * "Báo cáo cho khách" of a finished visit: the report its customer sees, written once under an
 * unguessable token (the visit's earlier link is kept), with its link to copy, share, print or
 * mail, the administrator's choice of showing prices, and the link's revocation.
 */
export function ReportSheet(props: ReportSheetProps) {
  const { poolKey, visit, pool, username, technicianName, isAdmin, onClose } = props;
  const visitKey = visit.key;
  const backend = useBackend();
  const isMounted = useMounted();
  const [shown, setShown] = useState<Shown>({ kind: 'working' });
  const [notice, setNotice] = useState<string | null>(null);

  const publish = useCallback(
    async (token: string, showPrices: boolean) => {
      // Download addresses carry their own access token, so the customer's browser needs no account;
      // a photo whose address cannot be had is left out rather than holding the report back.
      const storage = getPhotoStorage();
      const urls = await Promise.all([...visit.photos.before, ...visit.photos.after].map((path) => storage.photoUrl(path).catch(() => null)));
      const photoUrls = urls.filter((url): url is string => url !== null);
      const report = buildReport({ poolKey, visitKey, pool, visit, company: settings.companyName, technicianName, createdBy: username, now: new Date(), showPrices, photoUrls });
      await reportStore(backend).publish(token, report);
      return report;
    },
    [backend, poolKey, visitKey, pool, visit, technicianName, username],
  );

  useEffect(() => {
    const store = reportStore(backend);
    void (async () => {
      const link = await store.linkOf(poolKey, visitKey);
      const kept = link === null ? null : await store.read(link.token);
      if (link !== null && kept !== null) return { token: link.token, report: kept };
      const token = newReportToken();
      return { token, report: await publish(token, false) };
    })().then(
      (made) => isMounted() && setShown({ kind: 'report', ...made }),
      () => isMounted() && setShown({ kind: 'failed' }),
    );
    // Made once per opening; a later change of the pool does not rewrite the customer's copy.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (shown.kind !== 'report')
    return (
      <View style={styles.centre}>
        {shown.kind === 'working' ? <ActivityIndicator size="large" accessibilityLabel={t.loading} /> : <Text testID="report-sheet-message">{shown.kind === 'revoked' ? t.revoked : t.failed}</Text>}
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.action}>
          <Text style={styles.actionText}>{t.close}</Text>
        </Pressable>
      </View>
    );

  const url = reportUrl(reportSite(), shown.token);
  const email = pool.customerEmail?.trim() ?? '';
  const run = (action: () => Promise<unknown>, done?: string) =>
    action().then(
      () => isMounted() && done !== undefined && setNotice(done),
      () => isMounted() && setNotice(t.failed),
    );
  // The backend mails the link where it can; elsewhere the phone's mail program opens with it written.
  const mail = async () => {
    try {
      const result = await getReportMail().send({ poolKey, token: shown.token, email });
      if (result === 'noService') await Linking.openURL(`mailto:${email}?subject=${encodeURIComponent(t.emailSubject(pool.name))}&body=${encodeURIComponent(url)}`);
      else if (isMounted()) setNotice(t.emailSent(email));
    } catch {
      if (isMounted()) setNotice(t.emailFailed);
    }
  };
  const actions: { id: string; label: string; onPress: () => void }[] = [
    { id: 'copy', label: t.copyLink, onPress: () => void run(() => copyReportLink(url, t.title).then((ok) => (ok ? undefined : Promise.reject(new Error('copy')))), t.linkCopied) },
    { id: 'share', label: t.share, onPress: () => void shareReportLink(url, t.title) },
    ...(canPrintLink ? [{ id: 'print', label: t.print, onPress: () => printReportLink(url) }] : []),
    ...(email !== '' ? [{ id: 'email', label: t.sendEmail, onPress: () => void mail() }] : []),
    {
      id: 'revoke',
      label: t.revoke,
      onPress: () =>
        void run(async () => {
          await reportStore(backend).revoke(shown.token, poolKey, visitKey);
          if (isMounted()) setShown({ kind: 'revoked' });
        }),
    },
  ];
  const setPrices = (showPrices: boolean) =>
    void run(async () => {
      const report = await publish(shown.token, showPrices);
      if (isMounted()) setShown({ kind: 'report', token: shown.token, report });
    });

  return (
    <View style={styles.sheet} testID="report-sheet">
      <View style={styles.bar}>
        {actions.map((action) => (
          <Pressable key={action.id} testID={`report-${action.id}`} accessibilityRole="button" onPress={action.onPress} style={styles.action}>
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        ))}
        <Pressable testID="report-close" accessibilityRole="button" onPress={onClose} style={styles.action}>
          <Text style={styles.actionText}>{t.close}</Text>
        </Pressable>
      </View>
      {isAdmin && (
        <View style={styles.prices}>
          <Switch testID="report-show-prices" accessibilityLabel={t.showPrices} value={shown.report.showPrices} onValueChange={setPrices} />
          <Text style={styles.pricesText}>{t.showPrices}</Text>
        </View>
      )}
      <Text testID="report-link" selectable style={styles.link}>
        {url}
      </Text>
      {notice !== null && (
        <Text accessibilityLiveRegion="polite" style={styles.notice}>
          {notice}
        </Text>
      )}
      <ScrollView>
        <ReportView report={shown.report} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 12 },
  action: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, backgroundColor: Colors.textOf },
  actionText: { color: 'white', fontWeight: '700', fontSize: 14 },
  prices: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  pricesText: { fontSize: 14, color: Colors.textBlack },
  link: { paddingHorizontal: 12, paddingTop: 8, fontSize: 12, color: Colors.charcoal },
  notice: { paddingHorizontal: 12, paddingTop: 4, fontSize: 13, color: Colors.textOf },
});
