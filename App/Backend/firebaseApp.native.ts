import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';
import type { FirebasePlatform } from './firebaseApp';

export const firebasePlatform = {
  createAuth: (app) => initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
  prepareDatabase: () => undefined,
} satisfies FirebasePlatform;
