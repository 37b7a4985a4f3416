import type { CommitListener } from './realtimeDatabase';
import type { CommitView } from './commitView';
import { isObjectNode, type Node } from '../tree/nodes';
import type { Path } from '../tree/types';

/** Where the app keeps its accounts' records, each with the `isActive` an administrator sets. */
const USERS: Path = ['root', 'users'];

/** The uids whose record under `users` says the account is active. */
function activeUids(users: Node): Set<string> {
  const active = new Set<string>();
  if (!isObjectNode(users)) return active;
  for (const [uid, record] of Object.entries(users)) {
    if (isObjectNode(record) && record.isActive === true) active.add(uid);
  }
  return active;
}

/**
 * Tells of every account a commit leaves inactive that was active before it (an administrator's
 * deactivation, or a record removed), after the commit's own listeners have heard of it.
 */
export class DeactivationWatch implements CommitListener {
  private active: Set<string>;

  constructor(
    private readonly readUsers: () => Node,
    private readonly deactivated: (uid: string) => void,
  ) {
    this.active = activeUids(readUsers());
  }

  onCommit(view: CommitView): void {
    if (!view.overlaps(USERS)) return;
    const now = activeUids(this.readUsers());
    const ended = [...this.active].filter((uid) => !now.has(uid));
    this.active = now;
    // Not within the commit: ending the sessions writes to the database again.
    if (ended.length > 0) setImmediate(() => ended.forEach((uid) => this.deactivated(uid)));
  }
}
