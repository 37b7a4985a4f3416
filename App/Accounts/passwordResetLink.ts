/**
 * The code of the password reset link the app was opened at, once: the link is forgotten as it is
 * read, so a reload does not offer a used code again. Null when the app was opened otherwise.
 */
export type TakePasswordResetCode = () => string | null;

// Provided by passwordResetLink.native.ts and passwordResetLink.web.ts.
export declare const takePasswordResetCode: TakePasswordResetCode;
