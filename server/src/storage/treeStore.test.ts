import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { normalizeValue } from '../tree/values';
import { DATABASE_FILE, openDatabase, type SqliteDatabase } from './sqlite';
import { TreeStore } from './treeStore';

describe('group commit', () => {
  let dir: string;
  let sqlite: SqliteDatabase;
  let store: TreeStore;
  // A second connection to the same file sees only what is committed.
  let outside: Database.Database;
  const committedLeaves = () => (outside.prepare('SELECT count(*) AS n FROM tree_leaves').get() as { n: number }).n;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'aquenta-store-'));
    sqlite = openDatabase(dir);
    store = new TreeStore(sqlite);
    outside = new Database(join(dir, DATABASE_FILE), { readonly: true });
  });

  afterEach(() => {
    outside.close();
    sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('commits the writes of one turn together and settles each only once its rows are on disk', async () => {
    const seenAtSettle: number[] = [];
    const writes = Array.from({ length: 5 }, (_, i) =>
      store.commit([{ path: ['items', `k${i}`], value: normalizeValue({ a: i, b: `v${i}` }, 32) }]).then(() => {
        seenAtSettle.push(committedLeaves());
      }),
    );
    expect(committedLeaves()).toBe(0);
    await Promise.all(writes);
    // One transaction: every write saw all ten leaves when it settled.
    expect(seenAtSettle).toEqual([10, 10, 10, 10, 10]);
    expect(JSON.parse(JSON.stringify(store.load()))).toEqual({
      items: Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`k${i}`, { a: i, b: `v${i}` }])),
    });
  });

  it('applies the staged writes in order, and flush() commits them at once', () => {
    void store.commit([{ path: ['a'], value: normalizeValue({ x: 1, y: 2 }, 32) }]);
    void store.commit([{ path: ['a', 'x'], value: null }]);
    void store.commit([{ path: ['a', 'y', 'deep'], value: 3 }]);
    store.flush();
    expect(committedLeaves()).toBe(1);
    expect(JSON.parse(JSON.stringify(store.load()))).toEqual({ a: { y: { deep: 3 } } });
  });

  it.each([
    { name: 'a primitive, then a child below it', writes: [[['a'], 1], [['a', 'b'], 2]], stored: { a: { b: 2 } } },
    { name: 'a child, then a primitive over its parent', writes: [[['a', 'b'], 2], [['a'], 1]], stored: { a: 1 } },
    { name: 'a primitive put back on a path cleared before', writes: [[['a'], 1], [['a', 'b'], 2], [['a'], 3], [['a', 'c'], 4]], stored: { a: { c: 4 } } },
    { name: 'a primitive at the root, then a child', writes: [[[], 5], [['x', 'y'], 6], [[], 7], [['x'], 8]], stored: { x: 8 } },
    { name: 'a removal below a primitive', writes: [[['a'], 1], [['a', 'b'], null], [['c', 'd'], 2]], stored: { a: 1, c: { d: 2 } } },
  ] as { name: string; writes: [string[], number | null][]; stored: object }[])('stores $name in one group as written one by one', ({ writes, stored }) => {
    for (const [path, value] of writes) void store.commit([{ path, value }]);
    store.flush();
    expect(JSON.parse(JSON.stringify(store.load()))).toEqual(stored);
  });

  it('fails every write of a transaction that cannot commit, and none of them is stored', async () => {
    // A commit the file refuses, as a full disk would.
    sqlite.exec("CREATE TRIGGER refuse BEFORE INSERT ON tree_leaves WHEN NEW.path = '/b/' BEGIN SELECT RAISE(ABORT, 'disk refused'); END");
    const ok = store.commit([{ path: ['a'], value: 1 }]);
    const bad = store.commit([{ path: ['b'], value: 2 }]);
    // SQLite's errors come from another realm under jest, so they are matched by message, not by class.
    await Promise.all([expect(ok).rejects.toHaveProperty('message', 'disk refused'), expect(bad).rejects.toHaveProperty('message', 'disk refused')]);
    expect(committedLeaves()).toBe(0);
  });
});
