import type { AuthInfo, RulesEngine, RulesQuery, TreeReader } from '../rules/types';
import type { Path, TreeChange } from '../tree/types';
import type { TreeStore } from '../storage/treeStore';
import { ChangeIndex } from './changeIndex';
import { CommitView } from './commitView';
import { AnswerTexts } from './answerTexts';
import { FirstAnswers, SharedAnswer } from './firstAnswers';
import { QueryIndexes, type IndexDeclarations } from './indexes';
import { entriesToNode, loadsAllData, type QueryParams } from './queries';
import { getAt, mergedView, writeInPlace, type Node } from '../tree/nodes';

type WriteOutcome = 'ok' | 'permission_denied';

/** A read decision with what it rests on: the locations the rules read, or null when time alone may change it. */
export interface ReadDecision {
  allowed: boolean;
  reads: readonly Path[] | null;
}

/** Whether a commit leaves the decision as it was: it wrote none of the locations the rules read. */
export function decisionStands(decision: ReadDecision, commit: CommitView): boolean {
  const { reads } = decision;
  return reads !== null && reads.every((read) => !commit.overlaps(read));
}

/** Told about every committed write: its changes, with the tree as it stands after it. */
export interface CommitListener {
  onCommit(view: CommitView): void;
}

/** The paths that lie below none of the others (a group's writes may overlap one another): each once. */
function outermost(paths: readonly Path[]): Path[] {
  const byDepth = [...paths].sort((a, b) => a.length - b.length);
  const kept = new Set<string>();
  const out: Path[] = [];
  for (const path of byDepth) {
    let covered = false;
    for (let depth = 0; depth <= path.length && !covered; depth += 1) covered = kept.has(path.slice(0, depth).join('/'));
    if (covered) continue;
    kept.add(path.join('/'));
    out.push(path);
  }
  return out;
}

export function readerOf(root: Node): TreeReader {
  return { get: (path) => getAt(root, path) };
}

/**
 * Reads the tree as it would be with the changes applied, without touching the tree. A location
 * with changes below it is a new view, made once however often the rules read it.
 */
function overlayReader(root: Node, changes: readonly TreeChange[]): TreeReader {
  const index = new ChangeIndex(changes);
  const views = new Map<string, Node>();
  return {
    get(path) {
      // The changes of one write never overlap, so one at or above the path decides alone.
      const covering = index.covering(path);
      if (covering) return getAt(covering.value, path.slice(covering.path.length));
      const below = index.below(path);
      if (below.length === 0) return getAt(root, path);
      const key = path.join('/');
      let view = views.get(key);
      if (view === undefined) {
        view = mergedView(getAt(root, path), below.map((change) => ({ rel: change.path.slice(path.length), value: change.value })));
        views.set(key, view);
      }
      return view;
    },
  };
}

/**
 * The tree as the clients see it: an in-memory copy of what SQLite holds. An allowed write changes
 * it at once and is staged for the store's next group commit; its writer is answered once that has
 * committed (should it fail, the tree is read back from the store). The rules judge a write on a
 * view of the tree with the changes laid over it, so a refused write never touches the tree and no
 * subtree is copied. Every read and write passes the rules here.
 */
export class RealtimeDatabase {
  private root: Node;
  private readonly listeners = new Set<CommitListener>();
  private readonly indexes: QueryIndexes;
  private readonly firstAnswers = new FirstAnswers();
  private readonly texts = new AnswerTexts();

  constructor(
    private readonly store: TreeStore,
    private readonly rules: RulesEngine,
    indexOn: IndexDeclarations = () => [],
  ) {
    this.root = this.loadTree();
    this.indexes = new QueryIndexes(indexOn);
    // The tree must not show what the disk refused: it is taken back as stored, once per failed
    // group, and every listener of a location the group wrote is told what is stored there again.
    store.onFailedCommit = (failed) => {
      this.root = this.loadTree();
      this.indexes.clear();
      this.firstAnswers.clear();
      const corrections = outermost(failed.map((change) => change.path)).map((path) => ({ path, value: getAt(this.root, path) }));
      this.tellListeners(corrections);
    };
  }

  /** The stored tree, every record with its text kept, so that the first answers find them. */
  private loadTree(): Node {
    return this.store.load((record, text) => this.texts.keep(record, text));
  }

  read(path: Path): Node {
    return getAt(this.root, path);
  }

  /** The children of `path` in a query's window, in query order; an `.indexOn` index answers when there is one. */
  queryEntries(path: Path, params: QueryParams): [string, Node][] {
    return this.indexes.entries(this.root, path, params);
  }

  /** A query's result as the client gets it: the plain value when it loads all data, else the window's children. */
  query(path: Path, params: QueryParams): Node {
    return loadsAllData(params) ? this.read(path) : entriesToNode(this.queryEntries(path, params));
  }

  /** The first value of a listen (`params` null for the whole location), shared by every listener until the next commit. */
  firstAnswer(path: Path, params: QueryParams | null): SharedAnswer {
    const id = `${path.join('/')}|${params === null ? '' : JSON.stringify(params)}`;
    return this.firstAnswers.get(id, () => new SharedAnswer(path, params === null ? this.read(path) : this.query(path, params), this.texts));
  }

  canRead(path: Path, auth: AuthInfo | null, query: RulesQuery | null): boolean {
    return this.rules.canRead(path, auth, readerOf(this.root), query, Date.now());
  }

  /** `canRead`, noting the locations the rules read so that a listen can tell which commits may change it. */
  readDecision(path: Path, auth: AuthInfo | null, query: RulesQuery | null): ReadDecision {
    const reads: Path[] = [];
    const root = this.root;
    const reader: TreeReader = {
      get(at) {
        reads.push(at);
        return getAt(root, at);
      },
    };
    const allowed = this.rules.canRead(path, auth, reader, query, Date.now());
    return { allowed, reads: this.rules.readsUseNow === false ? reads : null };
  }

  /** `now` is the time server timestamps in the changes were given. */
  canWrite(changes: readonly TreeChange[], auth: AuthInfo | null, now = Date.now()): boolean {
    return this.rules.canWrite(changes, auth, readerOf(this.root), overlayReader(this.root, changes), now);
  }

  /**
   * Applies the changes atomically if the rules allow all of them. The tree and its listeners see
   * the write at once, so the next request is judged on it; the promise settles once it is on disk.
   */
  async write(changes: readonly TreeChange[], auth: AuthInfo | null, now = Date.now()): Promise<WriteOutcome> {
    if (!this.canWrite(changes, auth, now)) return 'permission_denied';
    await this.commit(changes);
    return 'ok';
  }

  /** A write by the backend itself (such as the first administrator's record), past the rules. */
  writeTrusted(changes: readonly TreeChange[]): Promise<void> {
    return this.commit(changes);
  }

  /** Commits whatever is still staged, then stops the store's writer; called before the file is closed. */
  close(): Promise<void> {
    return this.store.close();
  }

  addCommitListener(listener: CommitListener): void {
    this.listeners.add(listener);
  }

  removeCommitListener(listener: CommitListener): void {
    this.listeners.delete(listener);
  }

  private commit(changes: readonly TreeChange[]): Promise<void> {
    const durable = this.store.commit(changes);
    // The objects on the way are changed in place, so their kept texts go first.
    for (const change of changes) this.texts.forget(this.root, change.path);
    this.root = writeInPlace(this.root, changes);
    this.indexes.afterCommit(this.root, changes);
    this.firstAnswers.clear();
    this.tellListeners(changes);
    return durable;
  }

  /** Tells every listener of the tree that the locations of `changes` (which do not overlap) now hold their values. */
  private tellListeners(changes: readonly TreeChange[]): void {
    const view = new CommitView(this.root, changes, (path, params) => this.query(path, params));
    for (const listener of this.listeners) listener.onCommit(view);
  }
}
