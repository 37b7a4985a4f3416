import { getAt } from '../tree/nodes';
import type { Node, Path } from '../tree/types';

/**
 * The custom claims of an account, mirrored from its record (`root/users/<uid>`) as a real
 * project's function would: `active` while an administrator has it activated, `admin` for an
 * active administrator. Rules that cannot read the database (Storage's) decide on these.
 */
export function accountClaims(database: { read(path: Path): Node }, uid: string): { active: boolean; admin: boolean } {
  const record = database.read(['root', 'users', uid]);
  const active = record !== null && getAt(record, ['isActive']) === true;
  return { active, admin: active && getAt(record, ['accType']) === 'admin' };
}
