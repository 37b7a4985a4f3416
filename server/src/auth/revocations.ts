/**
 * Where the database keeps, per account, the second up to which its sessions are ended (a
 * password change or reset): `root/revocations/<uid>`. The rules refuse a token whose
 * `auth.token.auth_time` is not after it, which is how a Firebase project ends the sessions too
 * (its server side writes the time after revoking the account's refresh tokens).
 */
export const REVOCATIONS_PATH = ['root', 'revocations'] as const;
