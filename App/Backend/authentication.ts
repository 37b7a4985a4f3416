import {
  createUserWithEmailAndPassword,
  signInWithEmailAndPassword,
  signOut,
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
export const UNKNOWN_AUTH_ERROR = 'auth/internal-error';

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
  /** Forgets the signed-in account on this device; rejects when that fails. */
  signOut(): Promise<void>;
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

  return {
    signIn: (email, password) => attempt(() => signInWithEmailAndPassword(auth, email, password)),
    createAccount: (email, password) => attempt(() => createUserWithEmailAndPassword(auth, email, password)),
    restoredUser: () =>
      Promise.resolve()
        .then(() => auth.authStateReady())
        .then(
          () => (auth.currentUser ? toUser(auth.currentUser) : null),
          () => null,
        ),
    signOut: () =>
      Promise.resolve()
        .then(() => signOut(auth))
        .catch((error: unknown) => Promise.reject(toAuthError(error))),
  };
}
