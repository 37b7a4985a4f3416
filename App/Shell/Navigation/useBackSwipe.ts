import { useContext, useMemo } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

import { BackKeyGuardContext } from '../../Navigation/backKeyGuard';

/** A drag must start this close to the left edge to count as a back swipe. */
const EDGE_WIDTH = 25;
const SETTLE_DURATION_MS = 200;
/** Px per ms; a quicker flick closes the screen even when it moved less than half the width. */
const CLOSING_VELOCITY = 0.5;

interface BackSwipeOptions {
  readonly enabled: boolean;
  /** The layer's horizontal offset, driven by the drag. */
  readonly offset: Animated.Value;
  readonly width: number;
  readonly useNativeDriver: boolean;
  /** True when a drag takes hold, false when it is given up and the screen stays. */
  readonly onDragging: (dragging: boolean) => void;
  /** The drag was completed: close the screen. */
  readonly onClose: () => void;
}

/** Edge swipe to the right that closes the screen it is attached to; undefined when not enabled. */
export function useBackSwipe(options: BackSwipeOptions): GestureResponderHandlers | undefined {
  const { enabled, offset, width, useNativeDriver, onDragging, onClose } = options;
  // An open full-screen form closes only through its own buttons, so it blocks the swipe too.
  const guards = useContext(BackKeyGuardContext);
  return useMemo(() => {
    if (!enabled) return undefined;
    const settle = (toValue: number, then: () => void) =>
      Animated.timing(offset, { toValue, duration: SETTLE_DURATION_MS, useNativeDriver }).start(({ finished }) => {
        if (finished) then();
      });
    const giveUp = () => settle(0, () => onDragging(false));
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        gesture.moveX - gesture.dx <= EDGE_WIDTH && gesture.dx > Math.abs(gesture.dy) && !guards?.isHeld(),
      onPanResponderGrant: () => onDragging(true),
      onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dx)),
      onPanResponderRelease: (_event, gesture) => {
        const closes = gesture.dx > width / 2 || (gesture.dx > 0 && gesture.vx > CLOSING_VELOCITY);
        if (closes) settle(width, onClose);
        else giveUp();
      },
      onPanResponderTerminate: giveUp,
    }).panHandlers;
  }, [enabled, offset, width, useNativeDriver, onDragging, onClose, guards]);
}
