import { all, Expr } from './expressions';

/**
 * Who the caller is, read from their own account record (`root/users/<uid>`). Every part here reads
 * only `auth` and `root`, so the backend works each out once per decision however many rules ask.
 */

/** A field of the caller's own account record, as a snapshot. */
const myAccount = (field: string): string => `root.child('root/users/' + auth.uid + '/${field}')`;

/** The caller's username: the e-mail their account was made with, as stored in their record. */
export const myUsername = `${myAccount('username')}.val()`;

export const isSignedIn = Expr.atom('auth != null');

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
