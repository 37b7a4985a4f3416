/**
 * The database tree in SQLite, one row per leaf (a string, number or boolean), keyed by its full
 * path written as "/k1/k2/.../". Keys never contain "/", so the path needs no escaping and a
 * subtree is the key range [prefix, prefix-with-its-last-"/"-raised-to-"0"), an index range scan.
 * Writing a location deletes that range plus any leaf standing on an ancestor, then inserts the
 * new leaves. Writes made in one turn of the event loop are committed together in one transaction
 * (group commit), and each caller learns of its write's commit only once that transaction is done.
 */
import type { ObjectNode, Path, TreeChange } from '../tree/types';
import { compacted, emptyObject, isObjectNode, leavesOf, type Node } from '../tree/values';
import type { Statement } from 'better-sqlite3';

import type { SqliteDatabase } from './sqlite';

/** Stored values up to this long are shared between the leaves that hold the same one, up to this many. */
const SHARED_VALUE_CHARS = 64;
const SHARED_VALUES = 100_000;

function encodePath(path: Path): string {
  return path.length === 0 ? '/' : `/${path.join('/')}/`;
}

function rangeEnd(encoded: string): string {
  return encoded.slice(0, -1) + '0';
}

interface StagedWrite {
  changes: readonly TreeChange[];
  committed: () => void;
  failed: (error: unknown) => void;
}

export class TreeStore {
  private staged: StagedWrite[] = [];
  /** Told once for each group whose transaction failed, with all its changes, before its writes learn of it. */
  onFailedCommit: (changes: readonly TreeChange[]) => void = () => undefined;
  private flushing: NodeJS.Immediate | null = null;
  private readonly deleteRange;
  /** `DELETE ... WHERE path IN (?, ...)` by its number of paths: a location's ancestors in one statement. */
  private readonly deleteLeaves = new Map<number, Statement<string[]>>();
  private readonly insertLeaf;
  private readonly applyAll;

  constructor(private readonly db: SqliteDatabase) {
    this.deleteRange = db.prepare<[string, string]>('DELETE FROM tree_leaves WHERE path >= ? AND path < ?');
    this.insertLeaf = db.prepare<[string, string]>('INSERT INTO tree_leaves (path, value) VALUES (?, ?)');
    this.applyAll = db.transaction((writes: readonly StagedWrite[]) => {
      // Paths known to hold no leaf in this transaction: the writes of a group share their ancestors.
      const leafless = new Set<string>();
      for (const write of writes) for (const change of write.changes) this.applyOne(change, leafless);
    });
  }

  /**
   * Reads the whole stored tree (at start). Rows come in path order, so a subtree's rows are
   * consecutive: each row's parent is found from the previous row's trail, and an object is given
   * its compact layout as soon as the rows move past it. Repeated short values are shared.
   */
  load(): Node {
    const rows = this.db.prepare<[], [string, string]>('SELECT path, value FROM tree_leaves').raw(true).iterate();
    const root = emptyObject();
    const shared = new Map<string, Node>();
    const trail: ObjectNode[] = [root];
    let previous: string[] = [];
    // Objects deeper than `depth` on the previous row's way are complete.
    const finish = (depth: number): void => {
      for (let d = previous.length - 1; d > depth; d -= 1) {
        (trail[d - 1] as ObjectNode)[previous[d - 1] as string] = compacted(trail[d] as ObjectNode);
      }
    };
    for (const [path, text] of rows) {
      let value = shared.get(text);
      if (value === undefined) {
        value = JSON.parse(text) as Node;
        if (text.length <= SHARED_VALUE_CHARS && shared.size < SHARED_VALUES) shared.set(text, value);
      }
      // "/k1/k2/" has an empty part at each end.
      const keys = path.split('/').slice(1, -1);
      if (keys.length === 0) return value;
      const parents = keys.length - 1;
      let depth = 0;
      while (depth < parents && depth < previous.length - 1 && previous[depth] === keys[depth]) depth += 1;
      finish(depth);
      let node = trail[depth] as ObjectNode;
      for (; depth < parents; depth += 1) {
        const key = keys[depth] as string;
        const child = node[key] ?? null;
        node = isObjectNode(child) ? child : (node[key] = emptyObject());
        trail[depth + 1] = node;
      }
      node[keys[parents] as string] = value;
      previous = keys;
    }
    finish(0);
    return Object.keys(root).length === 0 ? null : compacted(root);
  }

  /**
   * Stages the changes to be applied in order, atomically, with the other writes of this turn;
   * resolves once their transaction is committed.
   */
  commit(changes: readonly TreeChange[]): Promise<void> {
    return new Promise((committed, failed) => {
      this.staged.push({ changes, committed, failed });
      this.flushing ??= setImmediate(() => this.flush());
    });
  }

  /** Commits what is staged now, without waiting for the turn to end (before the file is closed). */
  flush(): void {
    if (this.flushing) clearImmediate(this.flushing);
    this.flushing = null;
    const writes = this.staged;
    this.staged = [];
    if (writes.length === 0) return;
    try {
      this.applyAll(writes);
    } catch (error) {
      this.onFailedCommit(writes.flatMap((write) => write.changes));
      for (const write of writes) write.failed(error);
      return;
    }
    for (const write of writes) write.committed();
  }

  private deleteLeavesStatement(count: number): Statement<string[]> {
    let statement = this.deleteLeaves.get(count);
    if (statement === undefined) {
      statement = this.db.prepare<string[]>(`DELETE FROM tree_leaves WHERE path IN (${Array(count).fill('?').join(', ')})`);
      this.deleteLeaves.set(count, statement);
    }
    return statement;
  }

  private applyOne({ path, value }: TreeChange, leafless: Set<string>): void {
    const encoded = encodePath(path);
    this.deleteRange.run(encoded, rangeEnd(encoded));
    // A value replaces a primitive standing on its way; a removal below a primitive leaves it.
    if (value !== null && path.length > 0) {
      const ancestors = [];
      let ancestor = '/';
      for (let depth = 0; depth < path.length; depth += 1) {
        if (!leafless.has(ancestor)) {
          ancestors.push(ancestor);
          leafless.add(ancestor);
        }
        ancestor = `${ancestor}${path[depth] as string}/`;
      }
      if (ancestors.length > 0) this.deleteLeavesStatement(ancestors.length).run(...ancestors);
    }
    for (const [relative, leaf] of leavesOf(value)) {
      const leafPath = encodePath([...path, ...relative]);
      leafless.delete(leafPath);
      this.insertLeaf.run(leafPath, JSON.stringify(leaf));
    }
  }
}
