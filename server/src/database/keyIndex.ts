import { isObjectNode, type Node } from '../tree/values';
import { boundedRange, firstPassing, type LocationIndex } from './childIndex';
import { compareKeys } from './ordering';
import { limitWindow, type QueryIndex, type QueryParams } from './queries';

const BY_KEY: QueryIndex = { kind: 'key' };

/**
 * The children of one location in key order (a pool's history, whose push keys are its time
 * order): a key-ordered window (`limitToLast`, `endBefore`, `startAt` a key) is found by binary
 * search, so a page costs the same however long the location is.
 */
export class KeyIndex implements LocationIndex {
  private readonly keys: string[];

  constructor(node: Node) {
    this.keys = isObjectNode(node) ? Object.keys(node).sort(compareKeys) : [];
  }

  window(params: QueryParams): string[] {
    const [from, to] = boundedRange(BY_KEY, params, this.keys.length, (at) => ({ key: this.keys[at] as string, indexed: null }));
    return limitWindow(this.keys, from, to, params.limit);
  }

  update(key: string, child: Node): void {
    const at = firstPassing(this.keys.length, (i) => compareKeys(key, this.keys[i] as string) <= 0);
    const present = this.keys[at] === key;
    if (present && child === null) this.keys.splice(at, 1);
    else if (!present && child !== null) this.keys.splice(at, 0, key);
  }
}
