import type { TakePasswordResetCode } from './passwordResetLink';
import { resetCodeOf } from './resetLinkQuery';

export const takePasswordResetCode: TakePasswordResetCode = () => {
  if (typeof window === 'undefined') return null;
  const code = resetCodeOf(window.location.search);
  if (code !== null) window.history.replaceState(window.history.state, '', `${window.location.pathname}${window.location.hash}`);
  return code;
};
