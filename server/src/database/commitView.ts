import type { Path } from '../rules/types';
import type { TreeChange } from '../storage/treeStore';
import { applyQuery, type QueryParams } from './queries';
import { getAt, isObjectNode, type Node, type ObjectNode } from './values';
import { uniqueKey } from './wire';

/** The children in a query's window as a client holds them. Listeners of one query share it. */
export interface QueryWindow {
  keys: ReadonlySet<string>;
}

export function windowOf(result: Node): QueryWindow {
  return { keys: new Set(isObjectNode(result) ? Object.keys(result) : []) };
}

/**
 * What a listener holding `before` must be told: the children that entered or left the window,
 * and those inside it that the write touched (all of them when it wrote the whole location).
 */
function windowDelta(path: Path, before: QueryWindow, after: Node, changes: readonly TreeChange[]): ObjectNode | null {
  const now = isObjectNode(after) ? after : (Object.create(null) as ObjectNode);
  const touched = changes.filter((change) => change.path.length > path.length && path.every((key, i) => change.path[i] === key));
  const wholeLocation = changes.some((change) => change.path.length <= path.length && change.path.every((key, i) => path[i] === key));
  const candidates = wholeLocation ? Object.keys(now) : touched.map((change) => change.path[path.length] as string);
  const delta = Object.create(null) as ObjectNode;
  let changed = false;
  for (const key of candidates) {
    if (Object.hasOwn(now, key)) {
      delta[key] = now[key] ?? null;
      changed = true;
    }
  }
  const nowKeys = Object.keys(now);
  if (nowKeys.length !== before.keys.size || nowKeys.some((key) => !before.keys.has(key))) {
    for (const key of nowKeys) {
      if (!before.keys.has(key)) {
        delta[key] = now[key] ?? null;
        changed = true;
      }
    }
    for (const key of before.keys) {
      if (!Object.hasOwn(now, key)) {
        delta[key] = null;
        changed = true;
      }
    }
  }
  return changed ? delta : null;
}

interface QueryEntry {
  result: Node;
  window: QueryWindow;
  deltas: Map<QueryWindow, ObjectNode | null>;
}

/**
 * The tree right after a commit. Query results and the updates of their listeners are worked out
 * once per query (and per window a listener held), however many connections listen to it.
 */
export class CommitView {
  private readonly queries = new Map<string, QueryEntry>();

  constructor(
    readonly root: Node,
    readonly changes: readonly TreeChange[],
  ) {}

  windowUpdate(path: Path, params: QueryParams, wire: unknown, before: QueryWindow): { window: QueryWindow; delta: ObjectNode | null } {
    const key = `${path.join('/')}|${uniqueKey(wire)}`;
    let entry = this.queries.get(key);
    if (!entry) {
      const result = applyQuery(getAt(this.root, path), params);
      entry = { result, window: windowOf(result), deltas: new Map() };
      this.queries.set(key, entry);
    }
    let delta = entry.deltas.get(before);
    if (delta === undefined) {
      delta = windowDelta(path, before, entry.result, this.changes);
      entry.deltas.set(before, delta);
    }
    return { window: entry.window, delta };
  }
}
