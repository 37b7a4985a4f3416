import { all, any, Expr } from './expressions';

/**
 * Who the caller is, read from their own account record (`root/users/<uid>`). Every part here reads
 * only `auth` and `root`, so the backend works each out once per decision however many rules ask.
 */

/** A field of the caller's own account record, as a snapshot. */
const myAccount = (field: string): string => `root.child('root/users/' + auth.uid + '/${field}')`;

/** The caller's username: the e-mail their account was made with, as stored in their record. */
export const myUsername = `${myAccount('username')}.val()`;

/**
 * The second up to which the caller's account has ended its sessions (a password change or reset),
 * written by the server side at `root/revocations/<uid>`: a token of a sign-in made then or before
 * opens nothing, as on a Firebase project, where the time is compared with `auth_time` alike.
 */
const sessionsEndedAt = "root.child('root/revocations/' + auth.uid)";

/** The caller's sign-in is later than any end of its account's sessions. */
const sessionGoesOn = any(`!${sessionsEndedAt}.exists()`, `auth.token.auth_time > ${sessionsEndedAt}.val()`);

export const isSignedIn = all('auth != null', sessionGoesOn);

/** Signed in with an account an administrator has activated. */
export const isActive = all(isSignedIn, `${myAccount('isActive')}.val() === true`);

/** The caller's account is of the administrator type (whether or not it is active: pair it with `isActive`). */
export const hasAdminType = Expr.atom(`${myAccount('accType')}.val() === 'admin'`);

/** An active administrator. */
export const isAdmin = all(isActive, hasAdminType);

/** The caller's record holds a username, so comparing it with a record's author means something. */
export const hasUsername = Expr.atom(`${myAccount('username')}.isString()`);

/** An active account with a username: one that may own pools and write their history. */
export const isActiveWithUsername = all(isActive, hasUsername);

/** The value (an expression of the rules language) is the caller's username. */
export const isMine = (author: string): Expr => Expr.atom(`${author} === ${myUsername}`);

/**
 * An active account with a username that works on the pool whose field `poolField(name)` reads:
 * its creator, or the technician an administrator assigned it to (`assignedTo`, a username too).
 */
export const worksOnPool = (poolField: (field: string) => string): Expr =>
  all(isActiveWithUsername, any(isMine(poolField('createBy')), isMine(poolField('assignedTo'))));
