import { isObjectNode, type Node } from '../tree/nodes';
import { boundedRange, FEW_KEYS, firstPassing, mergeSorted, type LocationIndex } from './childIndex';
import { compareKeys } from './ordering';
import { limitWindow, type QueryIndex, type QueryParams } from './queries';

const BY_KEY: QueryIndex = { kind: 'key' };

/**
 * The children of one location in key order (a pool's history, whose push keys are its time
 * order): a key-ordered window (`limitToLast`, `endBefore`, `startAt` a key) is found by binary
 * search, so a page costs the same however long the location is.
 */
export class KeyIndex implements LocationIndex {
  private keys: string[];

  constructor(node: Node) {
    this.keys = isObjectNode(node) ? Object.keys(node).sort(compareKeys) : [];
  }

  window(params: QueryParams): string[] {
    const [from, to] = boundedRange(BY_KEY, params, this.keys.length, (at) => ({ key: this.keys[at] as string, indexed: null }));
    return limitWindow(this.keys, from, to, params.limit);
  }

  moves(key: string, child: Node): boolean {
    return this.has(key) !== (child !== null);
  }

  /** Takes the children `keys` as they now stand in `node`; many at once are merged in one pass. */
  update(keys: ReadonlySet<string>, node: Node): void {
    const children = isObjectNode(node) ? node : null;
    if (keys.size <= FEW_KEYS) {
      for (const key of keys) this.set(key, (children?.[key] ?? null) !== null);
      return;
    }
    const kept = this.keys.filter((key) => !keys.has(key));
    const added = [...keys].filter((key) => (children?.[key] ?? null) !== null).sort(compareKeys);
    this.keys = mergeSorted(kept, added, compareKeys);
  }

  private has(key: string): boolean {
    return this.keys[this.position(key)] === key;
  }

  private set(key: string, present: boolean): void {
    const at = this.position(key);
    const held = this.keys[at] === key;
    if (held && !present) this.keys.splice(at, 1);
    else if (!held && present) this.keys.splice(at, 0, key);
  }

  private position(key: string): number {
    return firstPassing(this.keys.length, (i) => compareKeys(key, this.keys[i] as string) <= 0);
  }
}
