/**
 * The database tree in SQLite, one row per record or leaf, keyed by its full path written as
 * "/k1/k2/.../". A record (an object of at most 64 primitives: a pool, an account, an entry of a
 * pool's history) is one row holding its JSON text; a primitive outside a record is a row of its
 * own; larger objects are their children's rows. Rows never stand one below another. Keys never
 * contain "/", so the path needs no escaping and a subtree is the key range [prefix,
 * prefix-with-its-last-"/"-raised-to-"0"), an index range scan.
 *
 * Writing a location deletes that range and inserts the new rows; a write into a record changes
 * the record's row; a write below a primitive replaces it (`rowWriter.ts`). The writes are
 * committed by a writer thread of the store's own (`writerThread.ts`), so the main thread is not
 * held while SQLite writes: the writes made in one turn of the event loop go to it as a group, the
 * groups that reach it while it commits the one before are committed together in one transaction
 * (group commit), and each caller learns of its write's commit only once that transaction is done.
 */
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ObjectNode, TreeChange } from '../tree/types';
import { asciiJson } from '../tree/jsonText';
import { emptyContainer, emptyObject, isObjectNode, isRecord, parseRecord, type Node } from '../tree/nodes';
import { isRecordText } from './rowWriter';
import type { SqliteDatabase } from './sqlite';
import type { WriterGroup, WriterReply } from './writerThread';

/** Stored values up to this long are shared between the leaves that hold the same one, up to this many. */
const SHARED_VALUE_CHARS = 64;
const SHARED_VALUES = 100_000;
/**
 * Records read at start are given with their texts when they are among at least this many of one
 * location (the pools), whose first answers are large; a pool's history of a hundred entries
 * makes its texts the first time an answer asks, and a million entries keep none they never send.
 */
const MANY_RECORDS = 1000;

interface StagedWrite {
  changes: readonly TreeChange[];
  committed: () => void;
  failed: (error: unknown) => void;
}

/** Starts a thread of the store on the database file; it loads the TypeScript of the backend as the process does. */
function startThread(module: 'writerThread.ts' | 'checkpointThread.ts', file: string): Worker {
  const entry = join(__dirname, module);
  return new Worker(`require('tsx/cjs'); require(${JSON.stringify(entry)});`, { eval: true, workerData: { file }, execArgv: [] });
}

/** Without it the commits copy the log back themselves: slower, never wrong. */
function startCheckpointer(file: string): Worker {
  const checkpointer = startThread('checkpointThread.ts', file);
  checkpointer.unref();
  checkpointer.on('error', () => undefined);
  return checkpointer;
}

export class TreeStore {
  private staged: StagedWrite[] = [];
  /**
   * The groups handed to the writer and not answered yet, by id, in the order sent. Each turn's
   * writes go at once, without waiting for the group before: the writer commits what has come
   * meanwhile in one transaction as soon as it is done with the last.
   */
  private readonly sent = new Map<number, StagedWrite[]>();
  private nextGroup = 0;
  /**
   * Raised once a transaction fails: the groups sent before were judged on a tree holding the
   * writes refused, so the writer fails every group of the old epoch it has still to commit.
   */
  private epoch = 0;
  private sending: NodeJS.Immediate | null = null;
  private readonly writer: Worker;
  /** Copies the log back into the file beside the commits, from the first commit on (not while the tree loads); it never keeps the process alive. */
  private checkpointer: Worker | null = null;
  /** Set when the writer thread is gone: nothing can be committed any more. */
  private broken: Error | null = null;
  private readonly whenIdle: (() => void)[] = [];
  /** Told once for each failed transaction, with all the changes that fail with it, before their writes learn of it. */
  onFailedCommit: (changes: readonly TreeChange[]) => void = () => undefined;

  constructor(private readonly db: SqliteDatabase) {
    this.writer = startThread('writerThread.ts', db.name);
    this.writer.unref();
    this.writer.on('message', (reply: WriterReply) => this.settle(reply));
    // A writer thread that dies takes the store with it: what is waiting fails, and so does any later write.
    this.writer.on('error', (error: unknown) => this.fail(error instanceof Error ? error : new Error(String(error))));
    this.writer.on('exit', (code) => this.fail(new Error(`the store's writer stopped (exit code ${code})`)));
  }

  /**
   * Reads the whole stored tree (at start). Rows come in path order, so a subtree's rows are
   * consecutive: each row's parent is found from the previous row's trail, and an object is given
   * its compact layout as soon as the rows move past it. The records of a location with many of
   * them are given to `onRecord` with their ASCII JSON texts: one stored whole comes with the
   * text it was read from. Repeated short values are shared.
   */
  load(onRecord: (record: ObjectNode, text: string) => void = () => undefined): Node {
    const rows = this.db.prepare<[], [string, string]>('SELECT path, value FROM tree_leaves').raw(true).iterate();
    const root = emptyObject();
    const shared = new Map<string, Node>();
    const sharedStrings = new Map<string, string>();
    const trail: ObjectNode[] = [root];
    let previous: string[] = [];
    // The previous row's parent as a path ("/k1/k2/"): the rows of one location's children come one after another.
    let parentPath = '';
    // The records read so far of one location, with their texts, until it is known whether they are many.
    let siblings: { parent: ObjectNode | null; records: [ObjectNode, string][] } = { parent: null, records: [] };
    const giveSiblings = (): void => {
      if (siblings.records.length >= MANY_RECORDS) for (const [record, text] of siblings.records) onRecord(record, text);
    };
    const offer = (parent: ObjectNode, record: ObjectNode, text: string): void => {
      if (siblings.parent !== parent) {
        giveSiblings();
        siblings = { parent, records: [] };
      }
      siblings.records.push([record, text]);
    };
    // An object made of leaf rows that turns out a record gets its compact layout, and its text like any record.
    const completed = (parent: ObjectNode | null, node: ObjectNode): ObjectNode => {
      if (!isRecord(node)) return node;
      const text = asciiJson(node);
      const record = parseRecord(text);
      if (parent !== null) offer(parent, record, text);
      return record;
    };
    // Objects deeper than `depth` on the previous row's way are complete.
    const finish = (depth: number): void => {
      for (let d = previous.length - 1; d > depth; d -= 1) {
        const parent = trail[d - 1] as ObjectNode;
        parent[previous[d - 1] as string] = completed(parent, trail[d] as ObjectNode);
      }
    };
    for (const [path, text] of rows) {
      let value: Node;
      let record: ObjectNode | null = null;
      if (isRecordText(text)) {
        record = parseRecord(text);
        for (const field in record) {
          const child = record[field];
          if (typeof child !== 'string' || child.length > SHARED_VALUE_CHARS) continue;
          const same = sharedStrings.get(child);
          if (same !== undefined) record[field] = same;
          else if (sharedStrings.size < SHARED_VALUES) sharedStrings.set(child, child);
        }
        value = record;
      } else {
        const known = shared.get(text);
        value = known === undefined ? (JSON.parse(text) as Node) : known;
        if (known === undefined && text.length <= SHARED_VALUE_CHARS && shared.size < SHARED_VALUES) shared.set(text, value);
      }
      if (parentPath !== '' && path.startsWith(parentPath) && path.indexOf('/', parentPath.length) === path.length - 1) {
        // A sibling of the previous row: nothing on the way is complete yet.
        const key = path.slice(parentPath.length, -1);
        const parent = trail[previous.length - 1] as ObjectNode;
        parent[key] = value;
        if (record !== null) offer(parent, record, text);
        previous[previous.length - 1] = key;
        continue;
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
        // Objects the rows go through hold the records below them: mostly many.
        node = isObjectNode(child) ? child : (node[key] = emptyContainer());
        trail[depth + 1] = node;
      }
      node[keys[parents] as string] = value;
      if (record !== null) offer(node, record, text);
      previous = keys;
      parentPath = path.slice(0, path.length - (keys[parents] as string).length - 1);
    }
    finish(0);
    giveSiblings();
    return Object.keys(root).length === 0 ? null : completed(null, root);
  }

  /**
   * Stages the changes to be applied in order, atomically, with the other writes of this turn;
   * resolves once their transaction is committed.
   */
  commit(changes: readonly TreeChange[]): Promise<void> {
    return new Promise((committed, failed) => {
      if (this.broken) return failed(this.broken);
      this.staged.push({ changes, committed, failed });
      this.sending ??= setImmediate(() => this.send());
    });
  }

  /** Resolves once every write staged so far is committed or has failed (before the file is closed). */
  flush(): Promise<void> {
    this.send();
    if (this.sent.size === 0) return Promise.resolve();
    return new Promise<void>((resolve) => this.whenIdle.push(resolve));
  }

  /** Commits what is staged, then stops the writer thread. */
  async close(): Promise<void> {
    await this.flush();
    this.broken ??= new Error('the store is closed');
    await Promise.all([this.checkpointer?.terminate(), this.writer.terminate()]);
  }

  /** The writer is gone: every write sent or staged fails, and so will every later one. */
  private fail(error: Error): void {
    if (this.broken) return;
    this.broken = error;
    this.failAll(error);
  }

  /** Hands the staged writes to the writer as one group. */
  private send(): void {
    if (this.sending) clearImmediate(this.sending);
    this.sending = null;
    if (this.staged.length === 0) return;
    const id = this.nextGroup++;
    const group: WriterGroup = { id, epoch: this.epoch, writes: this.staged.map((write) => write.changes) };
    this.sent.set(id, this.staged);
    this.staged = [];
    this.writer.ref();
    this.writer.postMessage(group);
    this.checkpointer ??= startCheckpointer(this.db.name);
  }

  /** The writer committed these groups, or failed their transaction. */
  private settle(reply: WriterReply): void {
    if (reply.ok) {
      for (const id of reply.groups) {
        const writes = this.sent.get(id) ?? [];
        this.sent.delete(id);
        for (const write of writes) write.committed();
      }
    } else if (reply.epoch === this.epoch) {
      this.failAll(new Error(reply.message));
    }
    // A failure of an epoch already ended was told when it ended: its groups failed then.
    this.whenSettled();
  }

  /**
   * Fails every write sent or staged: the tree is read back as stored, which drops them all, and
   * the writer will refuse the groups of this epoch it has not yet answered.
   */
  private failAll(error: Error): void {
    const failed = [...[...this.sent.values()].flat(), ...this.staged];
    this.sent.clear();
    this.staged = [];
    if (this.sending) clearImmediate(this.sending);
    this.sending = null;
    this.epoch += 1;
    if (failed.length > 0) this.onFailedCommit(failed.flatMap((write) => write.changes));
    for (const write of failed) write.failed(error);
    this.whenSettled();
  }

  private whenSettled(): void {
    if (this.sent.size > 0) return;
    this.writer.unref();
    for (const resolve of this.whenIdle.splice(0)) resolve();
  }
}
