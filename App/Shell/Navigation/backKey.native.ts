import { BackHandler, Platform } from 'react-native';

import type { ListenForBackKey } from './backKey';

export const listenForBackKey: ListenForBackKey = (onBack) => {
  // iOS has no back key; its stacks close with the edge swipe instead.
  if (Platform.OS !== 'android') return () => undefined;
  // Always report the press as handled: the app never closes or backgrounds itself on the back key.
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
};
