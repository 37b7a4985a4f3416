import type { ReactNode } from 'react';

/** Where a stack entry's layer is: `under` is the entry just below a top that is sliding in or being swiped away (shown, not touchable). */
type LayerPlace = 'top' | 'under' | 'hidden';

/** One entry of a stack, drawn full size over the entries below it. */
export interface StackLayerProps {
  /** The entry's key, handed back through `onShown` and `onSwipedAway`. */
  readonly entryKey: string;
  readonly place: LayerPlace;
  /** Read when the layer mounts: whether it slides in from the right. */
  readonly slidesIn: boolean;
  /** The slide-in has finished. */
  readonly onShown: (key: string) => void;
  /** Whether an edge swipe may close it (only ever on iOS). */
  readonly swipesBack: boolean;
  readonly onDragging: (dragging: boolean) => void;
  /** An edge swipe closed it. */
  readonly onSwipedAway: (key: string) => void;
  readonly children: ReactNode;
}

export const SLIDE_DURATION_MS = 250;
