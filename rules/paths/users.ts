import { all, any, creates, changes, Expr, newField } from '../expressions';
import { isAdmin, isSignedIn } from '../predicates';
import { hasChildren, isBoolean, isKey, isNonEmptyText, isText, isTimestamp, isWholeNumberIn, NO_OTHER_FIELDS, type RuleNode } from '../validations';

/** `root/users/$uid`: one account record per signed-up user, keyed by their uid. */

const USER_FIELDS = ['uid', 'username', 'fullName', 'local', 'accType', 'phoneNumber', 'isActive', 'createAt', 'updateAt'];

const isOwnRecord = Expr.atom('auth.uid === $uid');

/**
 * A new user writes their own record once, at sign-up: an ordinary account, not yet active (an
 * administrator activates it), under the e-mail they signed up with.
 */
const signsUpOwnRecord = all(
  isSignedIn,
  isOwnRecord,
  creates,
  `${newField('uid')} === $uid`,
  `${newField('accType')} === 'user'`,
  `${newField('isActive')} === false`,
  `${newField('username')}.toLowerCase() === auth.token.email.toLowerCase()`,
);

/** An administrator turns an account on or off, but never their own off (they would lock themselves out). */
const adminSetsActive = all(changes, isAdmin, any('newData.val() === true', 'auth.uid !== $uid'));

export const users: RuleNode = {
  '.read': isAdmin,
  '.indexOn': ['createAt'],
  $uid: {
    '.read': all(isSignedIn, any(isOwnRecord, isAdmin)),
    '.write': signsUpOwnRecord,
    '.validate': hasChildren(USER_FIELDS),
    uid: isKey('$uid'),
    username: isText,
    fullName: isNonEmptyText,
    // The province: an index into the app's list of 63.
    local: isWholeNumberIn(1, 63),
    accType: isText,
    phoneNumber: isText,
    isActive: { '.write': adminSetsActive, ...isBoolean },
    createAt: isTimestamp,
    updateAt: isTimestamp,
    $other: NO_OTHER_FIELDS,
  },
};
