import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';
import { useDispatch } from 'react-redux';

import { NavActions } from './navReducer';
import type { UsePlatformBack } from './platformBack';

export const usePlatformBack: UsePlatformBack = (guards) => {
  const dispatch = useDispatch();
  useEffect(() => {
    // iOS has no back key; its stacks close with the edge swipe instead.
    if (Platform.OS !== 'android') return undefined;
    // Always report the press as handled: the app never closes or backgrounds itself on the back key.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!guards.isHeld()) dispatch(NavActions.back());
      return true;
    });
    return () => subscription.remove();
  }, [dispatch, guards]);
};
