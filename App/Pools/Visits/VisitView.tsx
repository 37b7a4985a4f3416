import { useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBackend } from '../../Backend/BackendContext';
import { timestampNow } from '../../Shared/timestamp';
import { useMounted } from '../../Shared/useMounted';
import { Colors } from '../../Theme';
import { ConnectivityBanner } from '../../Theme/ConnectivityBanner';
import { headerLooks, IconHeaderBar } from '../../Theme/HeaderBars/HeaderBar';
import { phoneColumn } from '../../Theme/phoneColumn';
import { showSystemDialog } from '../../Theme/systemDialog';
import { texts as themeTexts } from '../../Theme/texts';
import { formatPrice, productsInUse, type ProductView } from '../Catalogue/productRecord';
import { ALERT_RED } from '../poolColors';
import type { SubmitOutcome } from '../Offline/poolSync';
import { SyncStatusBar } from '../Offline/SyncStatusBar';
import { usePoolSync, useShownPool } from '../Offline/usePoolSync';
import { useRequireAfterPhoto } from './photoSetting';
import { useVisitCatalogue } from './useVisitCatalogue';
import { useVisitDraft } from './useVisitDraft';
import { visitTexts as t } from './texts';
import { describeVisit } from './visitChange';
import { draftTotal, finishVisit, retiredLines, skipVisit, type DraftAction, type Ending, type VisitDraft } from './visitDraft';
import { ChemicalsSection, NotesSection, ReadingsSection, sectionStyles, SkipPanel, WorkSection, type ProductChoice } from './VisitSections';
import type { SkipReason } from '../visitRecord';
import { visitStore } from '../History/visitStore';

export interface VisitViewProps {
  readonly keyID: string;
  /** The signed-in account's `username`, which signs the visit. */
  readonly username: string;
  readonly typeAcc?: string;
  readonly onGoBack: () => void;
  /**
   * The photos' sections ("Ảnh trước", "Ảnh sau"), drawn between the chemicals and the notes,
   * given the draft and the administrator's switch of the photo after the work.
   */
  readonly photos?: (slot: PhotoSlot) => ReactNode;
}

export interface PhotoSlot {
  readonly draft: VisitDraft;
  readonly edit: (action: DraftAction) => void;
  readonly isAdmin: boolean;
  readonly requireAfter: boolean;
  readonly onRequireAfter: (value: boolean) => void;
}

/** What the catalogue offers a new line: products in use with a unit, each with its name and price. */
function choicesOf(products: readonly ProductView[]): ProductChoice[] {
  return productsInUse(products).flatMap((product) =>
    product.unit === null
      ? []
      : [{ product: { key: product.key, name: product.name, unit: product.unit, pricePerUnit: product.pricePerUnit ?? 0 }, label: `${product.name} · ${formatPrice(product)}` }],
  );
}

/** "Lượt chăm sóc": the visit being done at one pool, kept on the device as it is typed. */
export function VisitView({ keyID, username, typeAcc, onGoBack, photos }: VisitViewProps) {
  const backend = useBackend();
  const isMounted = useMounted();
  const { sync, view } = usePoolSync(username);
  const live = useShownPool(keyID, username);
  const catalogue = useVisitCatalogue(username, view.offline);
  const pool = live.data ?? sync.savedPool(keyID);
  const { draft, saved, stored, edit, drop } = useVisitDraft(username, keyID, pool, catalogue.ready ? catalogue.checklist : null);
  const [busy, setBusy] = useState(false);
  const photoSetting = useRequireAfterPhoto();
  const onRequireAfter = (value: boolean) => photoSetting.set(value, (error) => error !== null && showSystemDialog(t.settingFailed));
  const [skipping, setSkipping] = useState<{ reason: SkipReason | null; note: string } | null>(null);
  const choices = useMemo(() => choicesOf(catalogue.products), [catalogue.products]);
  const retired = useMemo(
    () => (draft === null || !catalogue.ready ? new Set<string>() : retiredLines(draft, new Set(choices.map((choice) => choice.product.key)))),
    [draft, catalogue.ready, choices],
  );
  const total = draft === null ? 0 : draftTotal(draft);
  const poolProblem = live.deleted ? t.poolGone : live.error !== null ? t.poolNotYours : null;
  // The visit's reading is made from the pool: until it has loaded there is nothing to finish with.
  const waitsForPool = pool === null && poolProblem === null;

  const close = () => {
    void drop().then(() => isMounted() && onGoBack());
  };

  const onOutcome = (visitKey: string) => (outcome: SubmitOutcome) => {
    if (outcome.kind !== 'refused') return close();
    // A visit stored already (finished in another tab of this account, whose draft this was too) is done.
    void visitStore(backend)
      .visitStored(keyID, visitKey)
      .then((landed) => {
        if (!isMounted()) return;
        setBusy(false);
        if (landed) {
          showSystemDialog(t.alreadyFinished);
          return close();
        }
        showSystemDialog(poolProblem ?? t.finishFailed);
      });
  };

  const submit = (ending: Ending) => {
    if (draft === null) return;
    if (!ending.ok) {
      showSystemDialog(ending.error);
      return;
    }
    const change = pool === null ? null : describeVisit(draft, ending.record, pool);
    if (change === null || pool === null) {
      showSystemDialog(poolProblem ?? t.finishFailed);
      return;
    }
    setBusy(true);
    sync.submit(change, pool, onOutcome(draft.visitKey));
  };

  const onFinish = () => draft !== null && submit(finishVisit(draft, { at: timestampNow(), requireAfterPhoto: photoSetting.requireAfter }));
  const onConfirmSkip = () => draft !== null && skipping !== null && submit(skipVisit(draft, { reason: skipping.reason, note: skipping.note, at: timestampNow() }));
  const onAddChemical = () => edit({ type: 'addLine', id: backend.newPushKey() });
  const onDiscard = () =>
    showSystemDialog(t.discardTitle, t.discardMessage, [
      { text: t.cancel, style: 'cancel' },
      { text: t.discardConfirm, style: 'destructive', onPress: close },
    ]);

  return (
    <View style={styles.screen}>
      <IconHeaderBar
        look={headerLooks.detail}
        title={t.title}
        titleWeight="600"
        singleLine
        left={{ icon: 'keyboard-arrow-left', size: 40, onPress: onGoBack, label: themeTexts.buttonLabels.back }}
      />
      <ConnectivityBanner />
      <SyncStatusBar account={username} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        {draft === null ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="visit-loading" size="large" />
          </View>
        ) : (
          <ScrollView testID="visit-scroll" contentContainerStyle={[styles.column, phoneColumn.content]} keyboardShouldPersistTaps="handled">
            <Text testID="visit-pool-name" style={styles.poolName}>
              {pool?.name ?? draft.poolName}
            </Text>
            <Text testID="visit-draft-state" style={[styles.draftState, !stored && styles.problem]}>
              {!stored ? t.draftNotSaved : saved ? t.draftSaved : ' '}
            </Text>
            {poolProblem !== null && (
              <Text testID="visit-pool-problem" style={[styles.draftState, styles.problem]}>
                {poolProblem}
              </Text>
            )}
            <ReadingsSection draft={draft} edit={edit} />
            <WorkSection draft={draft} edit={edit} />
            <ChemicalsSection draft={draft} choices={choices} retired={retired} total={total} edit={edit} onAdd={onAddChemical} />
            {photos?.({ draft, edit, isAdmin: typeAcc === 'admin', requireAfter: photoSetting.requireAfter, onRequireAfter })}
            <NotesSection notes={draft.notes} edit={edit} />
            {skipping === null ? (
              <>
                <View style={styles.buttons}>
                  <Pressable testID="visit-skip" accessibilityRole="button" disabled={busy} onPress={() => setSkipping({ reason: null, note: '' })} style={[sectionStyles.button, styles.skip]}>
                    <Text style={styles.skipText}>{t.skip}</Text>
                  </Pressable>
                  <Pressable
                    testID="visit-finish"
                    accessibilityRole="button"
                    accessibilityState={{ busy: busy || waitsForPool, disabled: busy || waitsForPool }}
                    disabled={busy || waitsForPool}
                    onPress={onFinish}
                    style={[sectionStyles.button, styles.finish]}
                  >
                    {busy || waitsForPool ? <ActivityIndicator color="white" /> : <Text style={sectionStyles.buttonText}>{t.finish}</Text>}
                  </Pressable>
                </View>
                <Pressable testID="visit-discard" accessibilityRole="button" disabled={busy} onPress={onDiscard} style={styles.discard}>
                  <Text style={styles.discardText}>{t.discard}</Text>
                </Pressable>
              </>
            ) : (
              <SkipPanel
                reason={skipping.reason}
                note={skipping.note}
                busy={busy}
                onReason={(reason) => setSkipping({ ...skipping, reason })}
                onNote={(note) => setSkipping({ ...skipping, note })}
                onConfirm={onConfirmSkip}
                onCancel={() => setSkipping(null)}
              />
            )}
          </ScrollView>
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  column: { padding: 12, paddingBottom: 30 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  poolName: { fontSize: 20, fontWeight: '700', color: Colors.textBlack },
  draftState: { fontSize: 13, color: Colors.charcoal, marginBottom: 8 },
  problem: { color: ALERT_RED },
  buttons: { flexDirection: 'row', marginTop: 8 },
  skip: { borderWidth: 1, borderColor: ALERT_RED },
  skipText: { color: ALERT_RED, fontSize: 16, fontWeight: '700' },
  finish: { backgroundColor: Colors.textOf },
  discard: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  discardText: { color: Colors.charcoal, fontSize: 15, textDecorationLine: 'underline' },
});
