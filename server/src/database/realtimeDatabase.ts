import type { AuthInfo, Path, RulesEngine, RulesQuery, TreeReader } from '../rules/types';
import type { TreeChange, TreeStore } from '../storage/treeStore';
import { applyQuery, type QuerySpec } from './queries';
import { getAt, setAt, type Node } from './values';
import { uniqueKey } from './wire';

export type WriteOutcome = 'ok' | 'permission_denied';

/** The tree after a commit, with query results worked out once for all listeners of the same query. */
export class CommitView {
  private readonly results = new Map<string, Node>();

  constructor(readonly root: Node) {}

  queryResult(path: Path, spec: QuerySpec, wire: unknown): Node {
    const key = `${path.join('/')}|${uniqueKey(wire)}`;
    let result = this.results.get(key);
    if (result === undefined) {
      result = applyQuery(getAt(this.root, path), spec);
      this.results.set(key, result);
    }
    return result;
  }
}

/** Told about every committed write, with the tree as it stands after it. */
export interface CommitListener {
  onCommit(changes: readonly TreeChange[], view: CommitView): void;
}

export function readerOf(root: Node): TreeReader {
  return { get: (path) => getAt(root, path) };
}

/**
 * The tree as the clients see it: an immutable in-memory copy of what SQLite holds, replaced
 * only after the store has committed a write. Every read and write passes the rules here.
 */
export class RealtimeDatabase {
  private root: Node;
  private readonly listeners = new Set<CommitListener>();

  constructor(
    private readonly store: TreeStore,
    private readonly rules: RulesEngine,
  ) {
    this.root = store.load();
  }

  get tree(): Node {
    return this.root;
  }

  read(path: Path): Node {
    return getAt(this.root, path);
  }

  canRead(path: Path, auth: AuthInfo | null, query: RulesQuery | null): boolean {
    return this.rules.canRead(path, auth, readerOf(this.root), query, Date.now());
  }

  canWrite(changes: readonly TreeChange[], auth: AuthInfo | null): boolean {
    const after = changes.reduce((tree, change) => setAt(tree, change.path, change.value), this.root);
    return this.rules.canWrite(changes, auth, readerOf(this.root), readerOf(after), Date.now());
  }

  /** Applies the changes atomically if the rules allow all of them; returns after the commit. */
  write(changes: readonly TreeChange[], auth: AuthInfo | null): WriteOutcome {
    const after = changes.reduce((tree, change) => setAt(tree, change.path, change.value), this.root);
    if (!this.rules.canWrite(changes, auth, readerOf(this.root), readerOf(after), Date.now())) {
      return 'permission_denied';
    }
    this.commit(changes, after);
    return 'ok';
  }

  /** A write by the backend itself (such as the first administrator's record), past the rules. */
  writeTrusted(changes: readonly TreeChange[]): void {
    this.commit(
      changes,
      changes.reduce((tree, change) => setAt(tree, change.path, change.value), this.root),
    );
  }

  addCommitListener(listener: CommitListener): void {
    this.listeners.add(listener);
  }

  removeCommitListener(listener: CommitListener): void {
    this.listeners.delete(listener);
  }

  private commit(changes: readonly TreeChange[], after: Node): void {
    this.store.commit(changes);
    this.root = after;
    const view = new CommitView(after);
    for (const listener of this.listeners) listener.onCommit(changes, view);
  }
}
