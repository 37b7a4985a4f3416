import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileRules } from '../rules';
import { openDatabase } from '../storage/sqlite';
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

    // A commit the file refuses, as a full disk would.
    sqlite.exec("CREATE TRIGGER refuse BEFORE INSERT ON tree_leaves WHEN NEW.path LIKE '/items/b/%' BEGIN SELECT RAISE(ABORT, 'disk refused'); END");
    const loads = jest.spyOn(store, 'load');
    const refused = db.write([{ path: ['items', 'b'], value: normalizeValue({ v: 1 }, 32) }], null);
    const alsoRefused = db.write([{ path: ['items', 'c'], value: 2 }], null);
    // Until the commit the tree shows the write, as the next request must be judged on it.
    expect(db.read(['items', 'b'])).toEqual({ v: 1 });
    await Promise.all([expect(refused).rejects.toHaveProperty('message', 'disk refused'), expect(alsoRefused).rejects.toHaveProperty('message', 'disk refused')]);
    // The whole group failed together, and the tree was read back once for it.
    expect(loads).toHaveBeenCalledTimes(1);
    sqlite.exec('DROP TRIGGER refuse');

    expect(db.read(['items', 'b'])).toBeNull();
    expect(db.read(['items', 'c'])).toBeNull();
    expect(db.queryEntries(['items'], byV).map(([key]) => key)).toEqual(['a']);
    sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
