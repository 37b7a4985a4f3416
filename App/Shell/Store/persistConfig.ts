import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistConfig as StorePersistConfig } from 'redux-persist';

import { PersistTransform } from './persistTransform';
import type { AppState } from './rootReducer';

interface PersistSettings {
  /** When false the store is not persisted and the shell sends the start-up action itself. */
  active: boolean;
  /** Version of the saved state; saved state under any other version is erased, not loaded. */
  reducerVersion: string;
  storeConfig: StorePersistConfig<AppState>;
}

export const PersistConfig: Readonly<PersistSettings> = Object.freeze({
  active: true,
  reducerVersion: '1.0',
  storeConfig: {
    key: 'primary',
    storage: AsyncStorage,
    blacklist: ['search', 'nav'],
    transforms: [PersistTransform],
  },
});
