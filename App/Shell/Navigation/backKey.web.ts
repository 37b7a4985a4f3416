import type { ListenForBackKey } from './backKey';

// The page keeps one history entry of its own above where it was opened: the browser's back
// button then lands there, which counts as one press of the back key, and the entry is put back.
const MARK = { aquentaBackKey: true };

export const listenForBackKey: ListenForBackKey = (onBack) => {
  if (typeof window === 'undefined') return () => undefined;
  window.history.pushState(MARK, '');
  const onPopState = () => {
    window.history.pushState(MARK, '');
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
};
