/**
 * The database tree in SQLite, one row per record or leaf, keyed by its full path written as
 * "/k1/k2/.../". A record (an object of at most 64 primitives: a pool, an account, an entry of a
 * pool's history) is one row holding its JSON text; a primitive outside a record is a row of its
 * own; larger objects are their children's rows. Rows never stand one below another. Keys never
 * contain "/", so the path needs no escaping and a subtree is the key range [prefix,
 * prefix-with-its-last-"/"-raised-to-"0"), an index range scan.
 *
 * Writing a location deletes that range and inserts the new rows; a write into a record changes
 * the record's row; a write below a primitive replaces it. Writes made in one turn of the event
 * loop are committed together in one transaction (group commit), and each caller learns of its
 * write's commit only once that transaction is done.
 */
import { asciiJson } from '../tree/jsonText';
import type { ObjectNode, Path, TreeChange } from '../tree/types';
import { compacted, emptyObject, isObjectNode, isRecord, parseRecord, writeInPlace, type Node } from '../tree/values';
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

/** A primitive's JSON never starts with "{", a record's always does. */
function isRecordText(text: string): boolean {
  return text.charCodeAt(0) === 0x7b;
}

/** The rows that store `value` at `path`. A record's text is its ASCII JSON, the very text its answers carry. */
function* rowsOf(path: Path, value: Node): Generator<[string, string]> {
  if (value === null) return;
  if (!isObjectNode(value)) {
    yield [encodePath(path), JSON.stringify(value)];
  } else if (isRecord(value)) {
    yield [encodePath(path), asciiJson(value)];
  } else {
    for (const key in value) yield* rowsOf([...path, key], value[key] ?? null);
  }
}

interface StagedWrite {
  changes: readonly TreeChange[];
  committed: () => void;
  failed: (error: unknown) => void;
}

/** Rows whose content the store knows, across transactions, at most this many. */
const KNOWN_ROWS = 20_000;

/**
 * What the store knows of the row at a path: no row (null), or a record row, with its text and,
 * once a write has used it, the record itself (the store's own copy, changed in place). Anything
 * unknown is read from the file, so forgetting is always safe: entries go oldest first past the
 * limit, every known record whenever a range delete removes rows, and everything when a
 * transaction fails.
 */
class KnownRows {
  private readonly rows = new Map<string, { text: string; record?: ObjectNode } | null>();

  get(path: string): { text: string; record?: ObjectNode } | null | undefined {
    return this.rows.get(path);
  }

  set(path: string, row: { text: string; record?: ObjectNode } | null): void {
    this.rows.delete(path);
    this.rows.set(path, row);
    if (this.rows.size > KNOWN_ROWS) this.rows.delete(this.rows.keys().next().value as string);
  }

  forget(path: string): void {
    this.rows.delete(path);
  }

  /** Forgets the records, which a range delete may have removed; paths known to hold no row still hold none. */
  forgetRecords(): void {
    for (const [path, row] of this.rows) if (row !== null) this.rows.delete(path);
  }

  clear(): void {
    this.rows.clear();
  }
}

interface Statements {
  deleteRange: Statement<[string, string]>;
  deleteRow: Statement<[string]>;
  putRow: Statement<[string, string]>;
  /** `SELECT ... WHERE path IN (?, ...)` by its number of paths: the row on a location's way, in one statement. */
  rowAmong(count: number): Statement<string[], [string, string]>;
}

/**
 * One transaction's writes. A record that a change writes into is kept in hand while the next
 * changes write into it too (the fields of one update of a pool come together), then written back
 * once.
 */
class TransactionWriter {
  private held: { encoded: string; path: Path; value: Node } | null = null;

  constructor(
    private readonly statements: Statements,
    private readonly known: KnownRows,
  ) {}

  apply({ path, value }: TreeChange): void {
    const encoded = encodePath(path);
    const held = this.held;
    if (held !== null) {
      if (encoded.length > held.encoded.length && encoded.startsWith(held.encoded)) {
        held.value = writeInPlace(held.value, path.slice(held.path.length), value);
        return;
      }
      // A change at or above the record held replaces it: its row goes with the range below.
      if (held.encoded.startsWith(encoded)) this.held = null;
      else this.finish();
    }
    const above = this.rowAbove(path);
    if (above !== null) {
      const { depth, encoded: abovePath, text, record } = above;
      if (isRecordText(text)) {
        const held = record ?? parseRecord(text);
        this.held = { encoded: abovePath, path: path.slice(0, depth), value: writeInPlace(held, path.slice(depth), value) };
        return;
      }
      // A removal below a primitive leaves it; a value replaces it.
      if (value === null) return;
      this.statements.deleteRow.run(abovePath);
      this.known.set(abovePath, null);
    }
    if (this.statements.deleteRange.run(encoded, rangeEnd(encoded)).changes > 0) this.known.forgetRecords();
    this.insert(path, value);
  }

  /** Writes back the record in hand, if any. */
  finish(): void {
    const held = this.held;
    if (held === null) return;
    this.held = null;
    const rows = [...rowsOf(held.path, held.value)];
    const [only] = rows;
    if (rows.length === 1 && only !== undefined && only[0] === held.encoded && isObjectNode(held.value)) {
      this.statements.putRow.run(only[0], only[1]);
      this.known.set(held.encoded, { text: only[1], record: held.value });
      return;
    }
    this.statements.deleteRow.run(held.encoded);
    this.known.set(held.encoded, null);
    this.insert(held.path, held.value);
  }

  /**
   * The row standing on the way to `path` (a record or a primitive above it), if there is one,
   * with its depth. Rows never stand one below another, so there is at most one.
   */
  private rowAbove(path: Path): { depth: number; encoded: string; text: string; record?: ObjectNode } | null {
    const unknown: string[] = [];
    let ancestor = '/';
    for (let depth = 0; depth < path.length; depth += 1) {
      const row = this.known.get(ancestor);
      if (row === undefined) unknown.push(ancestor);
      else if (row !== null) return { depth, encoded: ancestor, ...row };
      ancestor = `${ancestor}${path[depth] as string}/`;
    }
    if (unknown.length === 0) return null;
    const found = this.statements.rowAmong(unknown.length).get(...unknown);
    for (const candidate of unknown) if (found === undefined || candidate !== found[0]) this.known.set(candidate, null);
    if (found === undefined) return null;
    const [encoded, text] = found;
    if (isRecordText(text)) this.known.set(encoded, { text });
    return { depth: encoded.split('/').length - 2, encoded, text };
  }

  private insert(path: Path, value: Node): void {
    for (const [rowPath, text] of rowsOf(path, value)) {
      // The record inserted is the tree's own object, never to be changed here: it is read again when needed.
      this.known.forget(rowPath);
      this.statements.putRow.run(rowPath, text);
    }
  }
}

export class TreeStore {
  private staged: StagedWrite[] = [];
  /** Told once for each group whose transaction failed, before its writes learn of it. */
  onFailedCommit: () => void = () => undefined;
  private flushing: NodeJS.Immediate | null = null;
  private readonly statements: Statements;
  private readonly known = new KnownRows();
  private readonly applyAll;

  constructor(private readonly db: SqliteDatabase) {
    const rowAmong = new Map<number, Statement<string[], [string, string]>>();
    this.statements = {
      deleteRange: db.prepare<[string, string]>('DELETE FROM tree_leaves WHERE path >= ? AND path < ?'),
      deleteRow: db.prepare<[string]>('DELETE FROM tree_leaves WHERE path = ?'),
      putRow: db.prepare<[string, string]>('INSERT OR REPLACE INTO tree_leaves (path, value) VALUES (?, ?)'),
      rowAmong: (count) => {
        let statement = rowAmong.get(count);
        if (statement === undefined) {
          statement = db.prepare<string[], [string, string]>(`SELECT path, value FROM tree_leaves WHERE path IN (${Array(count).fill('?').join(', ')})`).raw(true);
          rowAmong.set(count, statement);
        }
        return statement;
      },
    };
    this.applyAll = db.transaction((writes: readonly StagedWrite[]) => {
      const writer = new TransactionWriter(this.statements, this.known);
      for (const write of writes) for (const change of write.changes) writer.apply(change);
      writer.finish();
    });
  }

  /**
   * Reads the whole stored tree (at start). Rows come in path order, so a subtree's rows are
   * consecutive: each row's parent is found from the previous row's trail, and an object is given
   * its compact layout as soon as the rows move past it. A record comes whole from its row, with
   * the text it was read from, which `onRecord` may keep. Repeated short values are shared.
   */
  load(onRecord: (record: ObjectNode, text: string) => void = () => undefined): Node {
    const rows = this.db.prepare<[], [string, string]>('SELECT path, value FROM tree_leaves').raw(true).iterate();
    const root = emptyObject();
    const shared = new Map<string, Node>();
    const sharedStrings = new Map<string, string>();
    const trail: ObjectNode[] = [root];
    let previous: string[] = [];
    // Objects deeper than `depth` on the previous row's way are complete.
    const finish = (depth: number): void => {
      for (let d = previous.length - 1; d > depth; d -= 1) {
        (trail[d - 1] as ObjectNode)[previous[d - 1] as string] = compacted(trail[d] as ObjectNode);
      }
    };
    for (const [path, text] of rows) {
      let value: Node;
      if (isRecordText(text)) {
        const record = parseRecord(text);
        for (const field in record) {
          const child = record[field];
          if (typeof child !== 'string' || child.length > SHARED_VALUE_CHARS) continue;
          const same = sharedStrings.get(child);
          if (same !== undefined) record[field] = same;
          else if (sharedStrings.size < SHARED_VALUES) sharedStrings.set(child, child);
        }
        onRecord(record, text);
        value = record;
      } else {
        const known = shared.get(text);
        value = known === undefined ? (JSON.parse(text) as Node) : known;
        if (known === undefined && text.length <= SHARED_VALUE_CHARS && shared.size < SHARED_VALUES) shared.set(text, value);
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
      // What the store knew may have been learnt from the writes rolled back.
      this.known.clear();
      this.onFailedCommit();
      for (const write of writes) write.failed(error);
      return;
    }
    for (const write of writes) write.committed();
  }
}
