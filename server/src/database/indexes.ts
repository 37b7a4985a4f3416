import type { Path, TreeChange } from '../tree/types';
import { ChildIndex } from './childIndex';
import { isPrefix } from '../tree/paths';
import { loadsAllData, queryEntries, type QueryParams } from './queries';
import { getAt, isObjectNode, type Node } from '../tree/values';

/** The children that `.indexOn` declares for a location (wildcards matched), as slash-separated paths. */
export type IndexDeclarations = (location: Path) => readonly string[];

function childPath(text: string): Path {
  return text.split('/').filter((key) => key !== '');
}

/**
 * The `.indexOn` indexes of the tree. Each is built the first time a query needs it, so the start
 * stays as fast as loading the tree, and from then on is kept in step with every commit.
 */
export class QueryIndexes {
  private readonly built = new Map<string, ChildIndex>();

  constructor(private readonly declared: IndexDeclarations) {}

  /** The children of `path` in the query's window, in query order. */
  entries(root: Node, path: Path, params: QueryParams): [string, Node][] {
    const node = getAt(root, path);
    const index = this.indexFor(node, path, params);
    if (index === null) return queryEntries(node, params);
    const children = isObjectNode(node) ? node : null;
    return index.window(params).map((key) => [key, children?.[key] ?? null]);
  }

  /** Forgets every index, for a tree that was loaded afresh. */
  clear(): void {
    this.built.clear();
  }

  /** Brings the built indexes up to date with changes already applied to `root`. */
  afterCommit(root: Node, changes: readonly TreeChange[]): void {
    for (const [id, index] of this.built) {
      const depth = index.location.length;
      const node = getAt(root, index.location);
      const moved = new Set<string>();
      for (const change of changes) {
        if (isPrefix(change.path, index.location)) {
          // The whole location was written: built again when next asked for.
          this.built.delete(id);
          moved.clear();
          break;
        }
        if (!isPrefix(index.location, change.path)) continue;
        const key = change.path[depth] as string;
        const rest = change.path.slice(depth + 1);
        const child = isObjectNode(node) ? (node[key] ?? null) : null;
        // A write beside the ordering value still adds a new child, and a removal may empty one away.
        if (isPrefix(rest, index.child) || isPrefix(index.child, rest) || index.has(key) !== (child !== null)) moved.add(key);
      }
      if (moved.size > 0) index.update(moved, node);
    }
  }

  private indexFor(node: Node, path: Path, params: QueryParams): ChildIndex | null {
    if (params.index.kind !== 'child' || loadsAllData(params)) return null;
    const child = params.index.path.join('/');
    if (!this.declared(path).some((declared) => childPath(declared).join('/') === child)) return null;
    const id = `${path.join('/')}|${child}`;
    let index = this.built.get(id);
    if (index === undefined) {
      index = new ChildIndex(path, params.index.path, node);
      this.built.set(id, index);
    }
    return index;
  }
}
