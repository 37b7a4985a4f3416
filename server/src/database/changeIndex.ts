import type { Path } from '../rules/types';
import type { TreeChange } from '../storage/treeStore';

function locationKey(path: Path, depth = path.length): string {
  return path.slice(0, depth).join('/');
}

/**
 * The changes of one write by location, so that a read finds the change at or above it, and the
 * changes below it, without looking through all of them (a write may carry thousands).
 */
export class ChangeIndex {
  private readonly at = new Map<string, TreeChange>();
  private readonly under = new Map<string, TreeChange[]>();

  constructor(changes: readonly TreeChange[]) {
    for (const change of changes) {
      const key = locationKey(change.path);
      if (!this.at.has(key)) this.at.set(key, change);
      for (let depth = 0; depth < change.path.length; depth += 1) {
        const above = locationKey(change.path, depth);
        const list = this.under.get(above);
        if (list) list.push(change);
        else this.under.set(above, [change]);
      }
    }
  }

  /** The change written at `path` or above it (the first one, in the order of the write). */
  covering(path: Path): TreeChange | undefined {
    let found: TreeChange | undefined;
    for (let depth = 0; depth <= path.length && found === undefined; depth += 1) found = this.at.get(locationKey(path, depth));
    return found;
  }

  /** The changes written strictly below `path`, in the order of the write. */
  below(path: Path): readonly TreeChange[] {
    return this.under.get(locationKey(path)) ?? [];
  }
}
