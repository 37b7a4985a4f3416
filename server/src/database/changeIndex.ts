import type { Path, TreeChange } from '../tree/types';

/** The keys of the locations from the root down to `path`: entry d names the first d keys of it. */
function prefixKeys(path: Path): string[] {
  const keys = [''];
  for (const [depth, key] of path.entries()) keys.push(depth === 0 ? key : `${keys[depth] as string}/${key}`);
  return keys;
}

/** Up to this many changes are looked through one by one: cheaper than naming every location they cover. */
const SCANNED_CHANGES = 8;

function isPrefixOf(prefix: Path, path: Path): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i += 1) if (prefix[i] !== path[i]) return false;
  return true;
}

/**
 * The changes of one write by location, so that a read finds the change at or above it, and the
 * changes below it, without looking through all of them (a write may carry thousands).
 */
export class ChangeIndex {
  private readonly at = new Map<string, TreeChange>();
  private readonly under = new Map<string, TreeChange[]>();
  private readonly scanned: readonly TreeChange[] | null;

  constructor(changes: readonly TreeChange[]) {
    this.scanned = changes.length <= SCANNED_CHANGES ? changes : null;
    if (this.scanned) return;
    for (const change of changes) {
      const keys = prefixKeys(change.path);
      const key = keys.pop() as string;
      if (!this.at.has(key)) this.at.set(key, change);
      for (const above of keys) {
        const list = this.under.get(above);
        if (list) list.push(change);
        else this.under.set(above, [change]);
      }
    }
  }

  /** The change written at `path` or above it; the changes of one write never overlap, so there is at most one. */
  covering(path: Path): TreeChange | undefined {
    if (this.scanned) return this.scanned.find((change) => isPrefixOf(change.path, path));
    for (const key of prefixKeys(path)) {
      const change = this.at.get(key);
      if (change) return change;
    }
    return undefined;
  }

  /** The changes written strictly below `path`, in the order of the write. */
  below(path: Path): readonly TreeChange[] {
    if (this.scanned) return this.scanned.filter((change) => change.path.length > path.length && isPrefixOf(path, change.path));
    return this.under.get(path.join('/')) ?? [];
  }
}
