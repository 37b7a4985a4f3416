import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SEED_PRODUCTS } from '../../common/catalogueSeed';
import { parseChecklist } from '../../App/Pools/Catalogue/checklistRecord';
import { compileRules } from './rules';
import { openDatabase } from './storage/sqlite';
import { TreeStore } from './storage/treeStore';
import { normalizeValue } from './tree/nodes';
import { RealtimeDatabase } from './database/realtimeDatabase';
import { seedCatalogue } from './seedCatalogue';

describe('seedCatalogue', () => {
  const dir = mkdtempSync(join(tmpdir(), 'aquenta-seed-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  function open() {
    const sqlite = openDatabase(dir);
    const rules = compileRules({ rules: { '.read': true, '.write': true } });
    const db = new RealtimeDatabase(new TreeStore(sqlite), rules, (path) => rules.indexedChildren(path));
    const lines: string[] = [];
    const log = { info: (line: string) => lines.push(line), warn: (line: string) => lines.push(line) };
    return { db, lines, ctx: { database: db, log }, close: async () => (await db.close(), sqlite.close()) };
  }

  it('seeds a new database once, and never writes over what an administrator made of it', async () => {
    const first = open();
    await seedCatalogue(first.ctx);
    expect(first.lines).toEqual(['seeded root/products and root/settings/checklist']);
    expect(first.db.read(['root', 'products'])).toEqual(SEED_PRODUCTS);
    expect(parseChecklist(first.db.read(['root', 'settings', 'checklist'])).map((item) => item.label)).toContain('Áp suất lọc (bar)');

    // A retired product and an emptied checklist are the administrator's, not a new database.
    const retired = normalizeValue(true, 32);
    await first.db.writeTrusted([
      { path: ['root', 'products', 'seed-01-liquidChlorine', 'retired'], value: retired },
      { path: ['root', 'products', 'seed-02-calciumHypochlorite'], value: null },
      { path: ['root', 'settings', 'checklist'], value: normalizeValue({ updateAt: '2027-01-01T00:00:00.000Z' }, 32) },
    ]);
    const kept = { products: first.db.read(['root', 'products']), checklist: first.db.read(['root', 'settings', 'checklist']) };
    await first.close();

    const again = open();
    await seedCatalogue(again.ctx);
    expect(again.lines).toEqual([]);
    expect({ products: again.db.read(['root', 'products']), checklist: again.db.read(['root', 'settings', 'checklist']) }).toEqual(kept);
    expect(parseChecklist(kept.checklist)).toEqual([]);
    await again.close();
  });
});
