import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ScreenProps } from '../Shell/Navigation/types';
import { Colors } from '../Theme';
import { ConnectivityBanner } from '../Theme/ConnectivityBanner';
import { PoolListHeaderBar } from '../Theme/HeaderBars';
import { AddPoolForm } from './AddPoolForm';
import { FormModal } from './FormParts';
import { CARD_GAP, CARD_HEIGHT, PoolListItem } from './PoolListItem';
import { usePools, type PoolView } from './poolStore';
import { texts } from './texts';

const ITEM_LENGTH = CARD_HEIGHT + CARD_GAP;

const keyOf = (pool: PoolView) => pool.keyID;
const layoutOf = (_: ArrayLike<PoolView> | null | undefined, index: number) => ({ length: ITEM_LENGTH, offset: ITEM_LENGTH * index, index });

/** `Home`: the live list of the pools the signed-in account may see. */
export default function PoolListScreen({ navigation }: ScreenProps<'Home'>) {
  const dataUser = navigation.getParam('dataUser', null);
  const accType = dataUser?.accType;
  const username = typeof dataUser?.username === 'string' ? dataUser.username : '';
  const { data: pools, isLoading, reload } = usePools(dataUser);
  const [refreshing, setRefreshing] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    reload();
  }, [reload]);
  const onListenReload = useCallback(
    (again: boolean) => {
      if (!again) return;
      setRefreshing(false);
      reload();
    },
    [reload],
  );
  const typeAcc = typeof accType === 'string' ? accType : undefined;

  const onOpenPool = useCallback(
    (pool: PoolView) => navigation.navigate('Detail', { keyID: pool.keyID, typeAcc, username, onListenReload }),
    [navigation, typeAcc, username, onListenReload],
  );
  const renderItem: ListRenderItem<PoolView> = useCallback(({ item }) => <PoolListItem data={item} onPress={onOpenPool} />, [onOpenPool]);

  return (
    <View style={styles.screen}>
      <ConnectivityBanner />
      <PoolListHeaderBar
        onPressLeft={() => setModalVisible(true)}
        onPressRight={() => navigation.navigate('User', { typeAcc, onListenReload })}
      />
      <View style={styles.body}>
        <FlatList
          testID="pool-list"
          style={styles.list}
          contentContainerStyle={styles.content}
          data={pools}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={layoutOf}
          initialNumToRender={12}
          windowSize={7}
          removeClippedSubviews
          refreshControl={<RefreshControl refreshing={refreshing && isLoading} onRefresh={onRefresh} />}
        />
        {!isLoading && pools.length === 0 && (
          <View style={styles.overlay} pointerEvents="none">
            <Text testID="pool-list-empty" style={styles.empty}>
              {texts.emptyList}
            </Text>
          </View>
        )}
        {isLoading && (
          <View style={styles.overlay} pointerEvents="none">
            <ActivityIndicator testID="pool-list-spinner" accessibilityLabel={texts.labels.loading} size="large" />
          </View>
        )}
      </View>
      <FormModal visible={modalVisible}>
        {() => (
          <AddPoolForm username={username} accType={accType} onReload={() => undefined} onCloseModal={() => setModalVisible(false)} />
        )}
      </FormModal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1 },
  content: { alignItems: 'center', paddingBottom: CARD_GAP },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: Colors.textBlack },
});
