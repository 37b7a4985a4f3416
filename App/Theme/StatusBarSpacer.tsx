import { useLayoutEffect, useState } from 'react';
import { NativeModules, View } from 'react-native';

/** The iOS status-bar service; other platforms have no `getHeight`. */
type StatusBarManager = {
  getHeight?: (callback: (answer: { height: number }) => void) => void;
};

const INITIAL_HEIGHT = 20;

type Props = { bgStatusBar: string };

/** A full-width strip as tall as the iOS status bar, in the given colour. */
export function StatusBarSpacer({ bgStatusBar }: Props) {
  const [height, setHeight] = useState(INITIAL_HEIGHT);

  // Asked before the first paint so that the common case draws the final height at once.
  useLayoutEffect(() => {
    let mounted = true;
    const manager = NativeModules.StatusBarManager as StatusBarManager | undefined;
    manager?.getHeight?.((answer) => {
      if (mounted) setHeight(answer.height);
    });
    return () => {
      mounted = false;
    };
  }, []);

  return <View testID="status-bar-spacer" style={{ height, backgroundColor: bgStatusBar }} />;
}
