import {
  onAuthStateChanged,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';

/** The account an e-mail and password stand for. */
export interface AuthUser {
  uid: string;
  email: string | null;
}

/** Code used when a refusal carries none of its own. */
const UNKNOWN_AUTH_ERROR = 'auth/internal-error';

/** The SDK's code for an operation on the signed-in account when no account is signed in. */
export const NO_SIGNED_IN_USER = 'auth/null-user';

/**
 * A refusal of the authentication service. `code` is the SDK's `auth/...` code
 * ("auth/wrong-password", "auth/network-request-failed", ...), always present.
 */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

/** The `auth/...` code of whatever an authentication call rejected with. */
export function authErrorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') {
    return error.code;
  }
  return UNKNOWN_AUTH_ERROR;
}

export interface AuthOperations {
  /** Checks the e-mail and password as typed; rejects with an `AuthError`. */
  signIn(email: string, password: string): Promise<AuthUser>;
  /** Creates an e-mail and password account; rejects with an `AuthError`. */
  createAccount(email: string, password: string): Promise<AuthUser>;
  /**
   * The account the service kept signed in on this device from an earlier run, once it has
   * finished restoring it; null when there is none or it cannot be restored. Never rejects.
   */
  restoredUser(): Promise<AuthUser | null>;
  /** The uid signed in on this device as far as it knows now (null while a kept session is still being restored). */
  signedInUid(): string | null;
  /** Forgets the signed-in account on this device; rejects when that fails. */
  signOut(): Promise<void>;
  /**
   * Calls `onSignedOut` when the account signed in on this device is signed out, by this device
   * or because the service refused its session (its password was changed on another device);
   * returns the function that stops listening.
   */
  watchSignOut(onSignedOut: () => void): () => void;
  /**
   * Asks for a password reset mail for the e-mail as typed; rejects with an `AuthError`. Where the
   * service protects against e-mail enumeration, it answers alike whether or not the account exists.
   */
  sendPasswordReset(email: string): Promise<void>;
  /** Sets a new password with the code a reset mail carried; rejects with an `AuthError`. */
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  /**
   * Changes the signed-in account's password: signs in again with the current one (the service
   * wants a recent sign-in), then sets the new one, which signs out the account's other devices.
   * Rejects with an `AuthError`; `NO_SIGNED_IN_USER` when no account is signed in.
   */
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
}

function toUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email };
}

function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new AuthError(authErrorCode(error), message);
}

/** The authentication operations the app uses, on an already set up auth instance. */
export function authOperations(auth: Auth): AuthOperations {
  function attempt(call: () => Promise<UserCredential>): Promise<AuthUser> {
    return Promise.resolve()
      .then(call)
      .then((credential) => toUser(credential.user), (error: unknown) => Promise.reject(toAuthError(error)));
  }

  /** Runs an operation that answers nothing, with its refusal as an `AuthError`. */
  function perform(call: () => Promise<unknown>): Promise<void> {
    return Promise.resolve()
      .then(call)
      .then(
        () => undefined,
        (error: unknown) => Promise.reject(toAuthError(error)),
      );
  }

  return {
    signIn: (email, password) => attempt(() => signInWithEmailAndPassword(auth, email, password)),
    createAccount: (email, password) => attempt(() => createUserWithEmailAndPassword(auth, email, password)),
    signedInUid: () => auth.currentUser?.uid ?? null,
    restoredUser: () =>
      Promise.resolve()
        .then(() => auth.authStateReady())
        .then(
          () => (auth.currentUser ? toUser(auth.currentUser) : null),
          () => null,
        ),
    signOut: () => perform(() => signOut(auth)),
    watchSignOut: (onSignedOut) => {
      let signedIn = auth.currentUser !== null;
      return onAuthStateChanged(auth, (user) => {
        if (signedIn && user === null) onSignedOut();
        signedIn = user !== null;
      });
    },
    sendPasswordReset: (email) => perform(() => sendPasswordResetEmail(auth, email)),
    confirmPasswordReset: (code, newPassword) => perform(() => confirmPasswordReset(auth, code, newPassword)),
    changePassword: (currentPassword, newPassword) =>
      perform(async () => {
        const user = auth.currentUser;
        if (!user?.email) throw new AuthError(NO_SIGNED_IN_USER, 'No account is signed in.');
        await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, currentPassword));
        await updatePassword(user, newPassword);
      }),
  };
}
