import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '../../Shared/useMounted';
import type { ScreenProps } from '../../Navigation/screenProps';
import { settings } from '../../Config/settings';
import { Colors } from '../../Theme';
import { ConnectivityBanner } from '../../Theme/ConnectivityBanner';
import { PoolDetailHeaderBar } from '../../Theme/HeaderBars';
import { showSystemDialog } from '../../Theme/systemDialog';
import { ClarityForm } from '../Forms/ClarityForm';
import { detailAccess } from './detailAccess';
import { DoseExplanationSheet } from '../Dosing/DoseExplanationSheet';
import { poolFlags } from '../Dosing/balanceView';
import { FullReadingDialog } from '../Forms/FullReadingDialog';
import { WaterBalanceSection } from './WaterBalanceSection';
import { useProfiles } from '../Dosing/waterStore';
import type { DoseKind } from '../poolKinds';
import { EditPoolForm } from '../Forms/EditPoolForm';
import { FormModal } from '../Forms/FormModal';
import type { QuickField } from '../Forms/poolForms';
import { DeleteButton } from './DeleteButton';
import { DosesPanel } from './DosesPanel';
import { MaintainedTiles } from './MaintainedTiles';
import { PoolInfoFooter } from './PoolInfoFooter';
import { PoolSummaryCard } from './PoolSummaryCard';
import { ProblemDosesPanel } from './ProblemDosesPanel';
import { StableLevelsPanel } from './StableLevelsPanel';
import { describePoolDelete } from '../poolChanges';
import { ReadingHistorySection } from '../History/ReadingHistorySection';
import { DAY } from '../History/readingChart';
import { SyncNoticeList } from '../Offline/SyncNoticeList';
import { syncNotices } from '../Offline/syncNotices';
import { SyncStatusBar } from '../Offline/SyncStatusBar';
import { texts } from '../texts';
import type { OwnerDirectory } from '../Finding/useOwnerNames';
import { usePoolSync, useShownPool } from '../Offline/usePoolSync';
import { VisitStartPanel } from './VisitStartPanel';
import { useOwnerNames } from '../Finding/useOwnerNames';
import { ReportSheet } from '../Reports/ReportSheet';
import type { VisitView } from '../visitRecord';

/** `Detail`: one pool, followed live, with its doses; what may be changed depends on the account type. */
export default function DetailScreen({ navigation, accounts }: ScreenProps<'Detail'> & { readonly accounts?: OwnerDirectory }) {
  const keyID = navigation.getParam('keyID', null);
  const typeAcc = navigation.getParam('typeAcc', undefined);
  const username = navigation.getParam('username', '');
  const access = detailAccess(typeAcc);
  const isMounted = useMounted();
  const live = useShownPool(keyID, username);
  const { sync, view } = usePoolSync(username);
  const notices = useMemo(() => (keyID === null ? [] : syncNotices(view.outbox, keyID)), [keyID, view.outbox]);
  const pool = live.data;
  const [isDeleting, setIsDeleting] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [typeEdit, setTypeEdit] = useState<QuickField | null>(null);
  const [explaining, setExplaining] = useState<DoseKind | null>(null);
  const [measuring, setMeasuring] = useState(false);
  const [reporting, setReporting] = useState<VisitView | null>(null);
  const names = useOwnerNames(accounts, true);
  const profiles = useProfiles();
  const flags = useMemo(() => (pool === null ? null : poolFlags(pool, profiles.data)), [pool, profiles.data]);
  // A save or a delete happened here: the list reloads when this screen is left.
  const changed = useRef(false);
  const isLoading = live.isLoading || isDeleting;

  const onGoBack = () => {
    navigation.goBack();
    if (changed.current) navigation.params?.onListenReload?.(true);
  };
  const onSaved = () => {
    changed.current = true;
  };
  // The form needs the record; until it has loaded the button does nothing.
  const onPressRight = () => {
    if (pool !== null) setModalVisible(true);
  };
  const onOpenEditUser = (field: QuickField) => setTypeEdit(field);
  const onCloseEdit = () => setModalVisible(false);
  const onCloseQuick = () => setTypeEdit(null);

  const onDelete = () => {
    if (pool === null) return;
    setIsDeleting(true);
    // The pool this screen shows and its whole log; an unusable key is refused by the store.
    sync.submit(describePoolDelete(keyID ?? ''), pool, (outcome) => {
      if (!isMounted()) return;
      setIsDeleting(false);
      if (outcome.kind === 'refused') {
        showSystemDialog(texts.deleteFailed.title, texts.deleteFailed.message, [{ text: texts.buttons.ok }]);
        return;
      }
      changed.current = true;
      onGoBack();
    });
  };
  const askDelete = () =>
    showSystemDialog(texts.deleteDialog.title, texts.deleteDialog.message(pool?.name ?? ''), [
      { text: texts.buttons.cancel, style: 'cancel' },
      { text: texts.buttons.ok, onPress: onDelete },
    ]);

  return (
    <View style={styles.screen}>
      <PoolDetailHeaderBar typeAcc={typeAcc} onPressLeft={onGoBack} onPressRight={onPressRight} isLoading={isLoading} />
      <ConnectivityBanner />
      <SyncStatusBar account={username} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        {pool !== null ? (
          <ScrollView testID="detail-scroll" contentContainerStyle={styles.column}>
            <SyncNoticeList notices={notices} sync={sync} />
            <PoolSummaryCard pool={pool} waiting={live.waiting} />
            <MaintainedTiles pool={pool} enabled={access.tilesOpenDialog} onOpen={onOpenEditUser} chlorineLow={flags?.chlorineUnderMinimum ?? false} />
            <DosesPanel pool={pool} onExplain={setExplaining} />
            {keyID !== null && <VisitStartPanel poolKey={keyID} username={username} onStart={() => navigation.navigate('Visit', { keyID, typeAcc, username })} />}
            <WaterBalanceSection pool={pool} isAdmin={typeAcc === 'admin'} onMeasure={() => setMeasuring(true)} />
            {pool.isProblem && <ProblemDosesPanel pool={pool} />}
            {access.showsStableLevels && <StableLevelsPanel pool={pool} />}
            {keyID !== null && (
              <ReadingHistorySection
                poolKey={keyID}
                stablePH={pool.stablePH}
                stableCLO={pool.stableCLO}
                maxGap={settings.overdueReadingDays * DAY}
                offline={view.offline}
                onReport={setReporting}
              />
            )}
            <PoolInfoFooter pool={pool} extraSpace={typeAcc === 'user'} />
            {access.canDelete && <DeleteButton onPress={askDelete} disabled={isDeleting} />}
          </ScrollView>
        ) : (
          !isLoading && (
            <View style={styles.centre}>
              <Text testID="detail-unavailable" style={styles.unavailable}>
                {live.deleted ? texts.deleted : texts.loadFailed}
              </Text>
            </View>
          )
        )}
        {isLoading && (
          <View style={styles.centre} pointerEvents="none">
            <ActivityIndicator testID="detail-spinner" accessibilityLabel={texts.labels.loading} size="large" />
          </View>
        )}
      </SafeAreaView>
      <FormModal visible={modalVisible && pool !== null} onClose={onCloseEdit}>
        {() => pool && <EditPoolForm poolDetail={pool} username={username} accType={typeAcc} onReload={onSaved} onCloseModal={onCloseEdit} accounts={accounts} />}
      </FormModal>
      <DoseExplanationSheet pool={pool} kind={explaining} onClose={() => setExplaining(null)} />
      <FullReadingDialog pool={pool} username={username} visible={measuring} onClose={() => setMeasuring(false)} />
      <FormModal visible={reporting !== null && pool !== null && keyID !== null} onClose={() => setReporting(null)}>
        {() =>
          pool &&
          reporting &&
          keyID !== null && (
            <ReportSheet
              poolKey={keyID}
              visit={reporting}
              pool={pool}
              username={username}
              technicianName={names.get(reporting.by) ?? reporting.by}
              isAdmin={typeAcc === 'admin'}
              onClose={() => setReporting(null)}
            />
          )
        }
      </FormModal>
      <FormModal visible={typeEdit !== null && pool !== null} onClose={onCloseQuick} transparent>
        {() => pool && <ClarityForm poolDetail={pool} username={username} typeEdit={typeEdit} onReload={onSaved} onCloseModal={onCloseQuick} />}
      </FormModal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  column: { alignItems: 'center', paddingBottom: 20 },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  unavailable: { fontSize: 16, color: Colors.textBlack },
});
