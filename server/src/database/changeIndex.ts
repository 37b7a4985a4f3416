import type { Path, TreeChange } from '../tree/types';

/** Up to this many changes are looked through one by one: cheaper than building the tree of their paths. */
const SCANNED_CHANGES = 8;

function isPrefixOf(prefix: Path, path: Path): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i += 1) if (prefix[i] !== path[i]) return false;
  return true;
}

/** A location on the changes' paths: the change written there, if any, and those written below it. */
interface ChangedLocation {
  change?: TreeChange;
  below: TreeChange[];
  children: Map<string, ChangedLocation>;
}

/**
 * The changes of one write by location, so that a read finds the change at or above it, and the
 * changes below it, without looking through all of them (a write may carry thousands): a walk
 * down the tree of their paths, one lookup per key.
 */
export class ChangeIndex {
  private readonly root: ChangedLocation = { below: [], children: new Map() };
  private readonly scanned: readonly TreeChange[] | null;

  constructor(changes: readonly TreeChange[]) {
    this.scanned = changes.length <= SCANNED_CHANGES ? changes : null;
    if (this.scanned) return;
    for (const change of changes) {
      let location = this.root;
      for (const key of change.path) {
        location.below.push(change);
        let child = location.children.get(key);
        if (child === undefined) {
          child = { below: [], children: new Map() };
          location.children.set(key, child);
        }
        location = child;
      }
      location.change ??= change;
    }
  }

  /** The change written at `path` or above it; the changes of one write never overlap, so there is at most one. */
  covering(path: Path): TreeChange | undefined {
    if (this.scanned) return this.scanned.find((change) => isPrefixOf(change.path, path));
    let location: ChangedLocation | undefined = this.root;
    for (const key of path) {
      if (location.change) return location.change;
      location = location.children.get(key);
      if (location === undefined) return undefined;
    }
    return location.change;
  }

  /** The changes written strictly below `path`, in the order of the write. */
  below(path: Path): readonly TreeChange[] {
    if (this.scanned) return this.scanned.filter((change) => change.path.length > path.length && isPrefixOf(path, change.path));
    let location: ChangedLocation | undefined = this.root;
    for (const key of path) {
      location = location.children.get(key);
      if (location === undefined) return [];
    }
    return location.below;
  }
}
