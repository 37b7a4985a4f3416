import type { Path, TreeChange } from '../tree/types';
import { ChildIndex, type LocationIndex } from './childIndex';
import { KeyIndex } from './keyIndex';
import { loadsAllData, queryEntries, type QueryParams } from './queries';
import { getAt, isObjectNode, type Node } from '../tree/nodes';

/** The children that `.indexOn` declares for a location (wildcards matched), as slash-separated paths. */
export type IndexDeclarations = (location: Path) => readonly string[];

function childPath(text: string): Path {
  return text.split('/').filter((key) => key !== '');
}

/** The built indexes by location, as a tree of keys, so that a commit meets only those on its paths. */
interface IndexedLocation {
  /** By ordering: ".key" or the ordering child's path. */
  indexes: Map<string, LocationIndex>;
  below: Map<string, IndexedLocation>;
}

function indexedLocation(): IndexedLocation {
  return { indexes: new Map(), below: new Map() };
}

/**
 * The indexes of the tree: by key for any location, as the database always orders children by
 * key, and by a child where `.indexOn` declares it. Each is built the first time a query needs it,
 * so the start stays as fast as loading the tree, and from then on is kept in step with every
 * commit; a commit costs in proportion to its paths, however many indexes there are.
 */
export class QueryIndexes {
  private built = indexedLocation();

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
    this.built = indexedLocation();
  }

  /** Brings the built indexes up to date with changes already applied to `root`. */
  afterCommit(root: Node, changes: readonly TreeChange[]): void {
    // The children each index must take again, gathered over the whole commit so that many are merged at once.
    const moved = new Map<LocationIndex, { node: Node; keys: Set<string> }>();
    for (const { path } of changes) {
      let location: IndexedLocation | undefined = this.built;
      // The node at `depth` along the change's path, followed down with the location.
      let node: Node = root;
      for (let depth = 0; location !== undefined; depth += 1) {
        if (depth === path.length) {
          // The change wrote this location, or one above those below it: they are built again when next asked for.
          for (const index of location.indexes.values()) moved.delete(index);
          location.indexes.clear();
          location.below.clear();
          break;
        }
        const key = path[depth] as string;
        const child = isObjectNode(node) ? (node[key] ?? null) : null;
        if (location.indexes.size > 0) {
          const rest = path.slice(depth + 1);
          for (const index of location.indexes.values()) {
            if (!index.moves(key, child, rest)) continue;
            const pending = moved.get(index) ?? { node, keys: new Set<string>() };
            pending.keys.add(key);
            moved.set(index, pending);
          }
        }
        node = child;
        location = location.below.get(key);
      }
    }
    for (const [index, { node, keys }] of moved) index.update(keys, node);
  }

  private indexFor(node: Node, path: Path, params: QueryParams): LocationIndex | null {
    if (loadsAllData(params)) return null;
    const { index } = params;
    if (index.kind !== 'key' && index.kind !== 'child') return null;
    const child = index.kind === 'key' ? '.key' : index.path.join('/');
    if (index.kind === 'child' && !this.declared(path).some((declared) => childPath(declared).join('/') === child)) return null;
    let location = this.built;
    for (const key of path) {
      let below = location.below.get(key);
      if (below === undefined) {
        below = indexedLocation();
        location.below.set(key, below);
      }
      location = below;
    }
    let built = location.indexes.get(child);
    if (built === undefined) {
      built = index.kind === 'key' ? new KeyIndex(node) : new ChildIndex(index.path, node);
      location.indexes.set(child, built);
    }
    return built;
  }
}
