/**
 * Writes changes into the rows of the tree's table, in one transaction per group (see
 * `treeStore.ts` for the layout). Runs in the store's writer thread, which owns its own connection.
 */
import type { Database, Statement } from 'better-sqlite3';

import { asciiJson } from '../tree/jsonText';
import type { ObjectNode, Path, TreeChange } from '../tree/types';
import { isObjectNode, isRecord, parseRecord, writeInPlace, type Node } from '../tree/nodes';

function encodePath(path: Path): string {
  return path.length === 0 ? '/' : `/${path.join('/')}/`;
}

function rangeEnd(encoded: string): string {
  return encoded.slice(0, -1) + '0';
}

/** A primitive's JSON never starts with "{", a record's always does. */
export function isRecordText(text: string): boolean {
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
        held.value = writeInPlace(held.value, [{ path: path.slice(held.path.length), value }]);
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
        this.held = { encoded: abovePath, path: path.slice(0, depth), value: writeInPlace(held, [{ path: path.slice(depth), value }]) };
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

/** Applies groups of changes to the tree's rows, each group in one transaction. */
export class RowWriter {
  private readonly statements: Statements;
  private readonly known = new KnownRows();
  private readonly applyGroup;

  constructor(db: Database) {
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
    this.applyGroup = db.transaction((writes: readonly (readonly TreeChange[])[]) => {
      const writer = new TransactionWriter(this.statements, this.known);
      for (const changes of writes) for (const change of changes) writer.apply(change);
      writer.finish();
    });
  }

  /** Applies the writes in order, atomically; throws when the transaction fails, which leaves nothing of them stored. */
  apply(writes: readonly (readonly TreeChange[])[]): void {
    try {
      // Taking the file for writing at once: a group reads rows before it writes, and one begun as a
      // reader could not write once another connection (the accounts') had written meanwhile.
      this.applyGroup.immediate(writes);
    } catch (error) {
      // What the writer knew may have been learnt from the writes rolled back.
      this.known.clear();
      throw error;
    }
  }
}
