import type { Middleware } from 'redux';

import { focusedPath, type NavState } from '../Navigation/navReducer';

export type FocusListener = (path: readonly string[]) => void;

function samePath(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, index) => name === b[index]);
}

/**
 * The first link of the store's chain: passes every action on and, when the action moved the
 * focus to another screen, tells the registered listeners the new focused path.
 */
export function createNavigationStep() {
  const listeners = new Set<FocusListener>();

  const middleware: Middleware<object, { nav: NavState }> = (api) => (next) => (action) => {
    const before = api.getState().nav;
    const result = next(action);
    const after = api.getState().nav;
    if (after !== before && listeners.size > 0) {
      const path = focusedPath(after);
      if (!samePath(focusedPath(before), path)) listeners.forEach((listener) => listener(path));
    }
    return result;
  };

  const subscribeFocus = (listener: FocusListener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return { middleware, subscribeFocus };
}
