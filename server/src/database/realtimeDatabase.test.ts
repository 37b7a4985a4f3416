import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileRules } from '../rules';
import { openDatabase } from '../storage/sqlite';
import { TreeStore } from '../storage/treeStore';
import { parseQuery } from './queries';
import { RealtimeDatabase } from './realtimeDatabase';
import { normalizeValue } from '../tree/nodes';

describe('a write the disk refuses', () => {
  it('is answered with the error and taken back from the tree and its indexes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'aquenta-db-'));
    const sqlite = openDatabase(dir);
    const rules = compileRules({ rules: { '.read': true, '.write': true, items: { '.indexOn': 'v' } } });
    const store = new TreeStore(sqlite);
    const db = new RealtimeDatabase(store, rules, (path) => rules.indexedChildren(path));
    const byV = parseQuery({ i: 'v', sp: 1, ep: 1 }, 32);
    expect(await db.write([{ path: ['items', 'a'], value: normalizeValue({ v: 1 }, 32) }], null)).toBe('ok');
    expect(db.queryEntries(['items'], byV).map(([key]) => key)).toEqual(['a']);

    // A commit the file refuses, as a full disk would.
    sqlite.exec("CREATE TRIGGER refuse BEFORE INSERT ON tree_leaves WHEN NEW.path LIKE '/items/b/%' BEGIN SELECT RAISE(ABORT, 'disk refused'); END");
    const loads = jest.spyOn(store, 'load');
    const heard: { changes: unknown; b: unknown; c: unknown }[] = [];
    db.addCommitListener({ onCommit: (view) => heard.push({ changes: view.changes, b: db.read(['items', 'b']), c: db.read(['items', 'c']) }) });
    const refused = db.write([{ path: ['items', 'b'], value: normalizeValue({ v: 1 }, 32) }], null);
    const alsoRefused = db.write([{ path: ['items', 'c'], value: 2 }], null);
    const belowRefused = db.write([{ path: ['items', 'c', 'deeper'], value: 3 }], null);
    // Until the commit the tree shows the write, as the next request must be judged on it.
    expect(db.read(['items', 'b'])).toEqual({ v: 1 });
    await Promise.all([refused, alsoRefused, belowRefused].map((write) => expect(write).rejects.toHaveProperty('message', 'disk refused')));
    // The whole group failed together, and the tree was read back once for it.
    expect(loads).toHaveBeenCalledTimes(1);
    // The listeners heard the three writes, then each location the group wrote once, as stored.
    expect(heard).toEqual([
      { changes: [{ path: ['items', 'b'], value: { v: 1 } }], b: { v: 1 }, c: null },
      { changes: [{ path: ['items', 'c'], value: 2 }], b: { v: 1 }, c: 2 },
      { changes: [{ path: ['items', 'c', 'deeper'], value: 3 }], b: { v: 1 }, c: { deeper: 3 } },
      { changes: [{ path: ['items', 'b'], value: null }, { path: ['items', 'c'], value: null }], b: null, c: null },
    ]);
    sqlite.exec('DROP TRIGGER refuse');

    expect(db.read(['items', 'b'])).toBeNull();
    expect(db.read(['items', 'c'])).toBeNull();
    expect(db.queryEntries(['items'], byV).map(([key]) => key)).toEqual(['a']);
    await db.close();
    sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('first answers made of kept record texts', () => {
  /** The data of a first answer as a client reads it, whatever its framing. */
  function answered(db: RealtimeDatabase, path: string[], wire: object | null): unknown {
    const frames = db.firstAnswer(path, wire && parseQuery(wire, 32)).framesFor(wire === null ? null : 7).map(String);
    const text = frames.length === 1 ? (frames[0] as string) : frames.slice(1).join('');
    return (JSON.parse(text) as { d: { b: { d: unknown } } }).d.b.d;
  }

  const pools = {
    a: { name: 'Hồ bơi A', owner: 'lan', volume: 30 },
    b: { name: 'Hồ bơi B \u{1F3CA}', owner: 'minh', volume: 40 },
    c: { name: 'Hồ bơi C', owner: 'lan', volume: 50 },
  };
  const byOwner = { i: 'owner', sp: 'lan', ep: 'lan' };

  it.each([
    { name: 'a write below a kept record', path: ['pools', 'a', 'volume'], value: 31 },
    { name: 'a new child of a kept record', path: ['pools', 'b', 'note'], value: 'mới' },
    { name: 'a removed field', path: ['pools', 'c', 'volume'], value: null },
    { name: 'a removed record', path: ['pools', 'b'], value: null },
    { name: 'a record replaced whole', path: ['pools', 'a'], value: { name: 'Hồ mới', owner: 'minh', volume: 5 } },
    { name: 'a record moved into the window', path: ['pools', 'b', 'owner'], value: 'lan' },
    { name: 'a record moved out of the window', path: ['pools', 'c', 'owner'], value: 'minh' },
    { name: 'the whole location', path: ['pools'], value: { d: { name: 'Đ', owner: 'lan', volume: 1 } } },
  ])('shows $name in the next first answer, read after a restart too', async ({ path, value }) => {
    const dir = mkdtempSync(join(tmpdir(), 'aquenta-db-'));
    const rules = compileRules({ rules: { '.read': true, '.write': true, pools: { '.indexOn': 'owner' } } });
    const open = () => {
      const sqlite = openDatabase(dir);
      return { sqlite, db: new RealtimeDatabase(new TreeStore(sqlite), rules, (at) => rules.indexedChildren(at)) };
    };
    const first = open();
    await first.db.writeTrusted([{ path: ['pools'], value: normalizeValue(pools, 32) }]);
    await first.db.close();
    first.sqlite.close();
    // Started again, the records' texts are made while the tree is read.
    const { sqlite, db } = open();
    expect(answered(db, ['pools'], null)).toEqual(pools);
    expect(answered(db, ['pools'], byOwner)).toEqual({ a: pools.a, c: pools.c });

    await db.writeTrusted([{ path, value: normalizeValue(value, 32) }]);
    const expected = normalizeValue(db.read(['pools']), 32);
    expect(answered(db, ['pools'], null)).toEqual(expected);
    expect(answered(db, ['pools'], byOwner)).toEqual(db.query(['pools'], parseQuery(byOwner, 32)));
    // Each record as the client gets it, never a text kept from before the write.
    expect(answered(db, ['pools', 'a'], null)).toEqual(db.read(['pools', 'a']));
    expect(answered(db, ['pools', 'b'], null)).toEqual(db.read(['pools', 'b']));
    await db.close();
    sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
