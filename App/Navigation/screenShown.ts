import { createContext, useContext } from 'react';

/**
 * Whether the screen is the one on top of every stack around it. Screens below the top stay
 * mounted, so one that acts when it appears (the launch check) watches this rather than its mount.
 */
export const ScreenShownContext = createContext(true);

export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}
