import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { alert } from '../Theme/AlertOverlay';
import { focusedField } from './focusedField';

const FOCUS_DELAY_MS = 300;

/**
 * Shows a form's validation message in the app's alert box, which only its OK button closes;
 * 300 ms after it closes, the named field gets the focus (unless the screen is gone by then, a
 * newer message has come, or the user has gone into another field meanwhile: taking the focus
 * from there would send what they type next into the wrong field).
 */
export function useValidationAlert(): (message: string, field: RefObject<TextInput | null> | null) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The box can close after the screen has gone (the overlay outlives it): no focus is due then.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);
  return useCallback((message, field) => {
    // A focus still due from an earlier message would land while this one is up.
    timers.current.forEach(clearTimeout);
    timers.current.clear();
    alert(message, {
      closeOnTouch: false,
      onClose: () => {
        if (field === null || !mounted.current) return;
        const focusedAtClose = focusedField();
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          const focusedNow = focusedField();
          if (focusedNow === null || focusedNow === focusedAtClose) field.current?.focus();
        }, FOCUS_DELAY_MS);
        timers.current.add(timer);
      },
    });
  }, []);
}
