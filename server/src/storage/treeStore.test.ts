import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { asciiJson } from '../tree/jsonText';
import { normalizeValue } from '../tree/nodes';
import { DATABASE_FILE, openDatabase, type SqliteDatabase } from './sqlite';
import { TreeStore } from './treeStore';

describe('group commit', () => {
  let dir: string;
  let sqlite: SqliteDatabase;
  let store: TreeStore;
  // A second connection to the same file sees only what is committed.
  let outside: Database.Database;
  const committedRows = () => (outside.prepare('SELECT count(*) AS n FROM tree_leaves').get() as { n: number }).n;
  const loaded = () => JSON.parse(JSON.stringify(store.load())) as unknown;
  /** Rows that stand below another row: the layout allows none. */
  const overlapping = () => {
    const paths = (outside.prepare('SELECT path FROM tree_leaves ORDER BY path').all() as { path: string }[]).map(({ path }) => path);
    return paths.filter((path, i) => i > 0 && path.startsWith(paths[i - 1] as string));
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'aquenta-store-'));
    sqlite = openDatabase(dir);
    store = new TreeStore(sqlite);
    outside = new Database(join(dir, DATABASE_FILE), { readonly: true });
  });

  afterEach(async () => {
    await store.close();
    outside.close();
    sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('commits the writes of one turn together and settles each only once its rows are on disk', async () => {
    const seenAtSettle: number[] = [];
    const writes = Array.from({ length: 5 }, (_, i) =>
      store.commit([{ path: ['items', `k${i}`], value: normalizeValue({ a: i, b: `v${i}` }, 32) }]).then(() => {
        seenAtSettle.push(committedRows());
      }),
    );
    expect(committedRows()).toBe(0);
    await Promise.all(writes);
    // One transaction: every write saw all five records (a row each) when it settled.
    expect(seenAtSettle).toEqual([5, 5, 5, 5, 5]);
    expect(JSON.parse(JSON.stringify(store.load()))).toEqual({
      items: Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`k${i}`, { a: i, b: `v${i}` }])),
    });
  });

  it('applies the staged writes in order, and flush() commits them at once', async () => {
    void store.commit([{ path: ['a'], value: normalizeValue({ x: 1, y: 2 }, 32) }]);
    void store.commit([{ path: ['a', 'x'], value: null }]);
    void store.commit([{ path: ['a', 'y', 'deep'], value: 3 }]);
    await store.flush();
    expect(committedRows()).toBe(1);
    expect(loaded()).toEqual({ a: { y: { deep: 3 } } });
  });

  const wide = Object.fromEntries(Array.from({ length: 64 }, (_, i) => [`f${i}`, i]));
  // Paths and values; each row's writes are applied in order, in one group or one group each.
  it.each([
    { name: 'a primitive, then a child below it', writes: [[['a'], 1], [['a', 'b'], 2]], stored: { a: { b: 2 } } },
    { name: 'a child, then a primitive over its parent', writes: [[['a', 'b'], 2], [['a'], 1]], stored: { a: 1 } },
    { name: 'a primitive put back on a path cleared before', writes: [[['a'], 1], [['a', 'b'], 2], [['a'], 3], [['a', 'c'], 4]], stored: { a: { c: 4 } } },
    { name: 'a primitive at the root, then a child', writes: [[[], 5], [['x', 'y'], 6], [[], 7], [['x'], 8]], stored: { x: 8 } },
    { name: 'a removal below a primitive', writes: [[['a'], 1], [['a', 'b'], null], [['c', 'd'], 2]], stored: { a: 1, c: { d: 2 } } },
    { name: 'fields of a record changed and removed', writes: [[['p', 'k'], { x: 1, y: 2, z: 'z' }], [['p', 'k', 'x'], 5], [['p', 'k', 'y'], null], [['p', 'k', 'w'], true]], stored: { p: { k: { x: 5, z: 'z', w: true } } } },
    { name: 'fields of two records in turn', writes: [[['p', 'a'], { x: 1 }], [['p', 'b'], { x: 2 }], [['p', 'a', 'x'], 3], [['p', 'b', 'y'], 4], [['p', 'a', 'y'], 5]], stored: { p: { a: { x: 3, y: 5 }, b: { x: 2, y: 4 } } } },
    { name: 'an object put into a record', writes: [[['a'], { x: 1 }], [['a', 'y', 'z'], 2], [['a', 'y', 'w'], 3]], stored: { a: { x: 1, y: { z: 2, w: 3 } } } },
    { name: 'an object of a record made a primitive again', writes: [[['a'], { x: 1, y: { z: 2 } }], [['a', 'y'], 3], [['a', 'x'], null]], stored: { a: { y: 3 } } },
    { name: 'a record emptied field by field', writes: [[['a'], { x: 1, y: 2 }], [['a', 'x'], null], [['a', 'y'], null], [['b'], 1]], stored: { b: 1 } },
    { name: 'a record replaced at its own path after a change of a field', writes: [[['a'], { x: 1 }], [['a', 'x'], 2], [['a'], { y: 3 }]], stored: { a: { y: 3 } } },
    { name: 'a record replaced from above after a change of a field', writes: [[['p', 'a'], { x: 1 }], [['p', 'a', 'x'], 2], [['p'], { b: { y: 1 } }]], stored: { p: { b: { y: 1 } } } },
    { name: 'a record removed with its parent, then written into anew', writes: [[['p', 'a'], { x: 1 }], [['p', 'a', 'x'], 2], [['p'], { b: 1 }], [['p', 'a', 'y'], 3]], stored: { p: { b: 1, a: { y: 3 } } } },
    { name: 'a record whose field became an object, written into again', writes: [[['a'], { x: 1 }], [['a', 'x'], 2], [['a', 'y', 'z'], 3], [['a', 'x'], 4], [['a', 'y', 'z'], null]], stored: { a: { x: 4 } } },
    { name: 'a removal below a field of a record', writes: [[['a'], { x: 1 }], [['a', 'x', 'deep'], null]], stored: { a: { x: 1 } } },
    { name: 'a record at the root, then a field', writes: [[[], { x: 1 }], [['y'], 2]], stored: { x: 1, y: 2 } },
    { name: 'a record grown past 64 fields', writes: [[['a'], wide], [['a', 'more'], 65], [['a', 'f0'], null]], stored: { a: { ...wide, f0: undefined, more: 65 } } },
  ] as { name: string; writes: [string[], unknown][]; stored: object }[])('stores $name, in one group or one group each', async ({ writes, stored }) => {
    const changes = writes.map(([path, value]) => ({ path, value: normalizeValue(value, 32) }));
    for (const change of changes) void store.commit([change]);
    await store.flush();
    const inOneGroup = { tree: loaded(), overlapping: overlapping() };
    // A fresh store on an emptied table: what the first one learnt of its rows no longer holds.
    await store.close();
    sqlite.exec('DELETE FROM tree_leaves');
    store = new TreeStore(sqlite);
    for (const change of changes) await store.commit([change]);
    const expected = { tree: JSON.parse(JSON.stringify(stored)) as unknown, overlapping: [] };
    expect({ inOneGroup, oneGroupEach: { tree: loaded(), overlapping: overlapping() } }).toEqual({ inOneGroup: expected, oneGroupEach: expected });
  });

  // Keys of many records of one location, as a service company's pools are.
  const many = Array.from({ length: 1000 }, (_, i) => `k${String(i).padStart(4, '0')}`);

  it('keeps a record in one row whose text, read back at start, is its answer text where a location has many', async () => {
    const pool = (i: number) => normalizeValue({ name: `Hồ bơi "Sen" ${i}`, volume: 120, isProblem: false }, 32);
    await store.commit(many.map((key, i) => ({ path: ['root', 'pools', key], value: pool(i) })));
    await store.commit([{ path: ['root', 'pools', 'k0001', 'volume'], value: 150 }]);
    await store.commit([{ path: ['root', 'users', 'u1'], value: normalizeValue({ name: 'An' }, 32) }]);
    const texts = new Map<unknown, string>();
    const tree = store.load((record, text) => texts.set(JSON.parse(JSON.stringify(record)), text));
    expect(committedRows()).toBe(1001);
    // The pools are many and keep their texts; the one account makes its text when an answer asks.
    expect([...texts.values()]).toEqual(many.map((_, i) => asciiJson({ name: `Hồ bơi "Sen" ${i}`, volume: i === 1 ? 150 : 120, isProblem: false })));
    expect([...texts.values()].every((text) => /^[\x20-\x7e]+$/.test(text))).toBe(true);
    expect(JSON.parse(JSON.stringify(tree))).toMatchObject({ root: { pools: { k0001: { name: 'Hồ bơi "Sen" 1', volume: 150, isProblem: false } }, users: { u1: { name: 'An' } } } });
  });

  it('reads and writes trees stored one row per leaf, as earlier versions stored them', async () => {
    const insert = sqlite.prepare('INSERT INTO tree_leaves (path, value) VALUES (?, ?)');
    for (const key of many) for (const [field, value] of [['name', '"Hồ"'], ['volume', '120']]) insert.run(`/root/pools/${key}/${field}/`, value);
    insert.run('/root/flag/', 'true');
    await store.commit([{ path: ['root', 'pools', 'k0000', 'volume'], value: 150 }]);
    await store.commit([{ path: ['root', 'pools', 'k0001'], value: normalizeValue({ volume: 90, name: 'Mới' }, 32) }]);
    await store.commit([{ path: ['root', 'flag', 'below'], value: null }]);
    const texts: string[] = [];
    const tree = JSON.parse(JSON.stringify(store.load((record, text) => texts.push(text)))) as { root: { flag: boolean; pools: Record<string, unknown> } };
    expect(tree.root.flag).toBe(true);
    expect(tree.root.pools).toEqual(Object.fromEntries(many.map((key, i) => [key, i === 0 ? { name: 'Hồ', volume: 150 } : i === 1 ? { volume: 90, name: 'Mới' } : { name: 'Hồ', volume: 120 }])));
    // The records put together from leaf rows have their texts made as those stored whole have them kept.
    expect(texts).toEqual(many.map((key) => asciiJson(normalizeValue(tree.root.pools[key], 32))));
  });

  it('commits a group while another connection writes to the file, as the accounts do', async () => {
    await store.commit([{ path: ['root', 'pools', 'k1'], value: normalizeValue({ name: 'Hồ', volume: 120 }, 32) }]);
    // Another writer holds the file while the group, which reads the record before it writes, waits for it.
    const accounts = new Database(join(dir, DATABASE_FILE));
    accounts.exec("BEGIN IMMEDIATE; INSERT INTO accounts (uid, email, password_hash, created_at, password_updated_at) VALUES ('u1', 'a@b.vn', 'x', 0, 0)");
    const written = store.commit([{ path: ['root', 'pools', 'k1', 'volume'], value: 150 }]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    accounts.exec('COMMIT');
    accounts.close();
    await written;
    expect(loaded()).toEqual({ root: { pools: { k1: { name: 'Hồ', volume: 150 } } } });
  });

  it('copies the committed writes back into the file by itself, without a commit waiting for it', async () => {
    await store.commit([{ path: ['items'], value: normalizeValue({ a: { x: 1 }, b: { x: 2 } }, 32) }]);
    // The file alone, without its log: what has been copied back so far.
    const fileAlone = () => {
      const copy = join(dir, 'file-alone.sqlite');
      copyFileSync(join(dir, DATABASE_FILE), copy);
      const db = new Database(copy, { readonly: true });
      try {
        return (db.prepare('SELECT count(*) AS n FROM tree_leaves').get() as { n: number }).n;
      } catch {
        return 0;
      } finally {
        db.close();
      }
    };
    const deadline = Date.now() + 10_000;
    while (fileAlone() < 2 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fileAlone()).toBe(2);
  });

  it('fails a group sent while the one before it was failing, and commits the next', async () => {
    // The writer is running: a group sent later reaches it while it is busy with the one before.
    await store.commit([{ path: ['a'], value: 1 }]);
    // A refusal that takes a while to come, so that the next turn's group is surely sent meanwhile.
    sqlite.exec(`CREATE TRIGGER refuse BEFORE INSERT ON tree_leaves WHEN NEW.path = '/b/' BEGIN
      SELECT count(*) FROM (WITH RECURSIVE r(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM r WHERE i < 2000000) SELECT i FROM r);
      SELECT RAISE(ABORT, 'disk refused');
    END`);
    const failures: number[] = [];
    store.onFailedCommit = (changes) => failures.push(changes.length);
    const bad = store.commit([{ path: ['b'], value: 2 }]);
    // Sent while the writer is in the first one's transaction, before its failure is known here.
    const after = new Promise<void>((resolve) => setTimeout(resolve, 30)).then(() => store.commit([{ path: ['c'], value: 3 }]));
    await expect(bad).rejects.toHaveProperty('message', 'disk refused');
    await expect(after).rejects.toHaveProperty('message', 'disk refused');
    // Both failed together, in one correction.
    expect(failures).toEqual([2]);
    await store.commit([{ path: ['d'], value: 4 }]);
    expect(loaded()).toEqual({ a: 1, d: 4 });
  });

  it('fails every write of a transaction that cannot commit, and none of them is stored', async () => {
    // A commit the file refuses, as a full disk would.
    sqlite.exec("CREATE TRIGGER refuse BEFORE INSERT ON tree_leaves WHEN NEW.path = '/b/' BEGIN SELECT RAISE(ABORT, 'disk refused'); END");
    const ok = store.commit([{ path: ['a'], value: 1 }]);
    const bad = store.commit([{ path: ['b'], value: 2 }]);
    // SQLite's errors come from another realm under jest, so they are matched by message, not by class.
    await Promise.all([expect(ok).rejects.toHaveProperty('message', 'disk refused'), expect(bad).rejects.toHaveProperty('message', 'disk refused')]);
    expect(committedRows()).toBe(0);
  });
});
