import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileRules } from '../rules';
import { DATABASE_FILE, openDatabase } from '../storage/sqlite';
import { TreeStore } from '../storage/treeStore';
import { parseQuery } from './queries';
import { RealtimeDatabase } from './realtimeDatabase';
import { normalizeValue } from '../tree/values';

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

    const blocker = new Database(join(dir, DATABASE_FILE), { timeout: 0 });
    blocker.exec('BEGIN IMMEDIATE');
    sqlite.pragma('busy_timeout = 0');
    const loads = jest.spyOn(store, 'load');
    const refused = db.write([{ path: ['items', 'b'], value: normalizeValue({ v: 1 }, 32) }], null);
    const alsoRefused = db.write([{ path: ['items', 'c'], value: 2 }], null);
    // Until the commit the tree shows the write, as the next request must be judged on it.
    expect(db.read(['items', 'b'])).toEqual({ v: 1 });
    await expect(refused).rejects.toThrow(/locked|busy/i);
    await expect(alsoRefused).rejects.toThrow(/locked|busy/i);
    // The whole group failed together, and the tree was read back once for it.
    expect(loads).toHaveBeenCalledTimes(1);
    blocker.exec('ROLLBACK');
    blocker.close();

    expect(db.read(['items', 'b'])).toBeNull();
    expect(db.read(['items', 'c'])).toBeNull();
    expect(db.queryEntries(['items'], byV).map(([key]) => key)).toEqual(['a']);
    sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
