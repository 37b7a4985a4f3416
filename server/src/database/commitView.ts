import type { Path, TreeChange } from '../tree/types';
import { ChangeIndex } from './changeIndex';
import { withinQueryBounds, type QueryParams } from './queries';
import { emptyObject, getAt, isObjectNode, type Node, type ObjectNode } from '../tree/nodes';

/** The children in a query's window as a client holds them. Listeners of one query share it. */
export interface QueryWindow {
  keys: ReadonlySet<string>;
}

interface WindowUpdate {
  window: QueryWindow;
  delta: ObjectNode | null;
}

export function windowOf(result: Node): QueryWindow {
  return { keys: new Set(isObjectNode(result) ? Object.keys(result) : []) };
}


/**
 * What a listener holding `before` must be told: the children that entered or left the window,
 * and those inside it that the write touched (all of them when it wrote the whole location).
 */
function windowDelta(path: Path, before: QueryWindow, after: Node, changes: ChangeIndex): ObjectNode | null {
  const now = isObjectNode(after) ? after : emptyObject();
  const candidates = changes.covering(path) ? Object.keys(now) : changes.below(path).map((change) => change.path[path.length] as string);
  const delta = emptyObject();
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

/** The children of `path` that the changes write below it, or null when one writes the location itself or above. */
function childrenWritten(path: Path, changes: ChangeIndex): string[] | null {
  if (changes.covering(path)) return null;
  return [...new Set(changes.below(path).map((change) => change.path[path.length] as string))];
}

/** A query's result on the tree of the view. */
type QueryAnswer = (path: Path, params: QueryParams) => Node;

/** How one query's window moves in a commit, for whatever window a listener held before it. */
interface QueryMove {
  update(before: QueryWindow): WindowUpdate;
}

/** Recomputes the whole result: needed where a limit lets one child push another out, or the location itself was written. */
function fullMove(path: Path, params: QueryParams, query: QueryAnswer, changes: ChangeIndex): QueryMove {
  const result = query(path, params);
  const window = windowOf(result);
  return { update: (before) => ({ window, delta: windowDelta(path, before, result, changes) }) };
}

/**
 * Without a limit a child is in the window by its own value alone, so only the written children
 * are checked; a listener whose window none of them enters or leaves keeps it and shares one delta.
 */
function childMove(path: Path, params: QueryParams, root: Node, written: readonly string[]): QueryMove {
  const inside = new Map<string, Node>();
  for (const key of written) {
    const child = getAt(root, [...path, key]);
    if (withinQueryBounds(params, key, child)) inside.set(key, child);
  }
  const insideDelta = (): ObjectNode => {
    const delta = emptyObject();
    for (const [key, child] of inside) delta[key] = child;
    return delta;
  };
  const shared = inside.size === 0 ? null : insideDelta();
  return {
    update(before) {
      const entered = written.some((key) => inside.has(key) && !before.keys.has(key));
      const leaving = new Set(written.filter((key) => !inside.has(key) && before.keys.has(key)));
      if (!entered && leaving.size === 0) return { window: before, delta: shared };
      // In the order the window lists them, as when the whole result is recomputed.
      const left = leaving.size > 1 ? [...before.keys].filter((key) => leaving.has(key)) : [...leaving];
      const keys = new Set(before.keys);
      for (const key of inside.keys()) keys.add(key);
      for (const key of left) keys.delete(key);
      const delta = insideDelta();
      for (const key of left) delta[key] = null;
      return { window: { keys }, delta };
    },
  };
}

/**
 * The tree right after a commit. Query results and the updates of their listeners are worked out
 * once per query (and per window a listener held), however many connections listen to it.
 */
export class CommitView {
  private readonly moves = new Map<string, { move: QueryMove; updates: Map<QueryWindow, WindowUpdate> }>();
  // The view lives for one commit and its deltas are never changed, so each one's text is made once.
  private readonly texts = new WeakMap<ObjectNode, string>();
  private index: ChangeIndex | null = null;

  /** `changes` never overlap one another. */
  constructor(
    readonly root: Node,
    readonly changes: readonly TreeChange[],
    private readonly query: QueryAnswer,
  ) {}

  /** The changes by location, made once for every listener: a commit may carry thousands. */
  private get byLocation(): ChangeIndex {
    this.index ??= new ChangeIndex(this.changes);
    return this.index;
  }

  /** The changes at, above or below `path`, in the order of the write. */
  touching(path: Path): readonly TreeChange[] {
    const covering = this.byLocation.covering(path);
    return covering ? [covering] : this.byLocation.below(path);
  }

  /** Whether a change lies at, above or below `path`. */
  overlaps(path: Path): boolean {
    return this.byLocation.covering(path) !== undefined || this.byLocation.below(path).length > 0;
  }

  /** `queryId` names the query at `path` (listeners of the same query share it). */
  windowUpdate(queryId: string, path: Path, params: QueryParams, before: QueryWindow): WindowUpdate {
    let entry = this.moves.get(queryId);
    if (!entry) {
      entry = { move: this.queryMove(path, params), updates: new Map() };
      this.moves.set(queryId, entry);
    }
    let update = entry.updates.get(before);
    if (update === undefined) {
      update = entry.move.update(before);
      entry.updates.set(before, update);
    }
    return update;
  }

  /** The JSON text of a delta this view gave out, serialised once however many listeners send it. */
  deltaText(delta: ObjectNode): string {
    let text = this.texts.get(delta);
    if (text === undefined) {
      text = JSON.stringify(delta);
      this.texts.set(delta, text);
    }
    return text;
  }

  private queryMove(path: Path, params: QueryParams): QueryMove {
    const written = params.limit === null ? childrenWritten(path, this.byLocation) : null;
    return written === null ? fullMove(path, params, this.query, this.byLocation) : childMove(path, params, this.root, written);
  }
}
