import { useEffect, useRef } from 'react';

import { alertLayer, type AlertValues, type Manager } from './alertLayer';

type Props = AlertValues & { visible?: boolean };

/**
 * The box placed inside a screen: it keeps its own entry in the overlay layer
 * for as long as it is mounted and draws nothing where it stands.
 */
export function AlertOverlay({ visible = false, message, title, closeOnTouch, onClose }: Props) {
  const entryRef = useRef<Manager | null>(null);
  const lastVisibleRef = useRef(visible);

  useEffect(() => {
    const entry = alertLayer.add({ message, title, closeOnTouch, onClose }, lastVisibleRef.current);
    entryRef.current = entry;
    return () => {
      entryRef.current = null;
      alertLayer.remove(entry.handle);
    };
    // Created once with the first values; later values arrive through the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    entryRef.current?.update({ message, title, closeOnTouch, onClose });
  }, [message, title, closeOnTouch, onClose]);

  useEffect(() => {
    if (lastVisibleRef.current === visible) return;
    lastVisibleRef.current = visible;
    if (visible) entryRef.current?.show();
    else entryRef.current?.close();
  }, [visible]);

  return null;
}
