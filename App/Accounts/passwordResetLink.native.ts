import type { TakePasswordResetCode } from './passwordResetLink';

// The phone apps register no address of their own: a reset link opens the web app, and on a phone
// the code is typed into the reset form.
export const takePasswordResetCode: TakePasswordResetCode = () => null;
