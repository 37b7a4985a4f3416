import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Store } from 'redux';
import { persistStore } from 'redux-persist';

import { startup } from '../Tasks/actions';
import { PersistConfig } from './persistConfig';

const REDUCER_VERSION_KEY = 'reducerVersion';

// Failed storage writes are left alone: the next start simply finds the older value.
const ignore = () => undefined;

/**
 * Loads the saved state into `store`, or erases it when it was written under another version,
 * then sends the start-up action once loading has finished.
 */
export function updateReducers(store: Store): void {
  const { reducerVersion } = PersistConfig;
  const startLoading = () => persistStore(store, null, () => store.dispatch(startup()));
  const writeMarker = () => {
    AsyncStorage.setItem(REDUCER_VERSION_KEY, reducerVersion).catch(ignore);
  };

  AsyncStorage.getItem(REDUCER_VERSION_KEY).then(
    (storedVersion) => {
      const persistor = startLoading();
      if (storedVersion === reducerVersion) return;
      // Purging right after loading starts still wins: once purged, the persistence layer drops
      // whatever its pending read brings back, and that holds even if the removal fails.
      persistor.purge().catch(ignore);
      writeMarker();
    },
    () => {
      startLoading();
      writeMarker();
    },
  );
}
