import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileRules } from '../rules';
import { openDatabase, type SqliteDatabase } from '../storage/sqlite';
import { TreeStore } from '../storage/treeStore';
import type { TreeChange } from '../tree/types';
import { ChildIndex } from './childIndex';
import { KeyIndex } from './keyIndex';
import { parseQuery, queryEntries } from './queries';
import { RealtimeDatabase } from './realtimeDatabase';
import { normalizeValue } from '../tree/nodes';

const RULES = { rules: { '.read': true, '.write': true, items: { '.indexOn': ['v', 'n/deep'] } } };
const ITEMS = ['items'];

// Every value type of the ordering, ties, missing children, integer-like keys and objects.
const SEED = {
  a: { v: 'x', n: { deep: 3 } },
  b: { v: 'y', n: { deep: 'q' } },
  c: { v: 'x' },
  d: { w: 1 },
  e: { v: 5, n: { deep: true } },
  f: { v: true },
  g: { v: false, n: { deep: false } },
  h: { v: -2.5 },
  i: { v: 0 },
  j: { v: '10' },
  k: { v: { nested: 1 } },
  l: { v: { other: 2 } },
  m: { v: 5 },
  '1': { v: 'x' },
  '10': { v: 5 },
  '2': { v: true, n: { deep: 3 } },
  '-3': { v: '' },
  zz: 7,
};

const ORDERINGS = ['v', 'n/deep'];
const WINDOWS: Record<string, object> = {
  'everything with a limit from the left': { l: 3, vf: 'l' },
  'everything with a limit from the right': { l: 4, vf: 'r' },
  'equal to null': { sp: null, ep: null },
  'equal to false': { sp: false, ep: false },
  'equal to true': { sp: true, ep: true },
  'equal to a number': { sp: 5, ep: 5 },
  'equal to a string': { sp: 'x', ep: 'x' },
  'equal to a numeric string': { sp: '10', ep: '10' },
  'equal to a string, first two': { sp: 'x', ep: 'x', l: 2, vf: 'l' },
  'equal to a string, last two': { sp: 'x', ep: 'x', l: 2, vf: 'r' },
  'from false to a number': { sp: false, ep: 5 },
  'from a number on': { sp: 0 },
  'up to true': { ep: true },
  'strings from "a"': { sp: 'a' },
  'after a value and key': { sp: 5, sn: 'e' },
  'after a value, exclusive': { sp: 'x', sin: false },
  'before a value, exclusive': { ep: 'x', ein: false },
  'before a value and key, exclusive': { ep: 5, en: 'm', ein: false },
  'a range with a limit from the right': { sp: false, ep: 'y', l: 3, vf: 'r' },
  'an empty range': { sp: 'z', ep: 'a' },
};

// Key order: the bound's value is a key, as a page of history asks for it.
const KEY_WINDOWS: Record<string, object> = {
  'the last three': { l: 3, vf: 'r' },
  'the first two': { l: 2, vf: 'l' },
  'the last two before a key': { ep: 'k', ein: false, l: 2, vf: 'r' },
  'the last two up to a key': { ep: 'k', l: 2, vf: 'r' },
  'from a key on': { sp: 'e' },
  'after a key': { sp: 'e', sin: false },
  'between two keys': { sp: 'c', ep: 'j' },
  'from an integer key': { sp: '2', l: 4, vf: 'l' },
  'before an integer key': { ep: '10', ein: false },
  'from a key between two children': { sp: 'bb', l: 3, vf: 'l' },
  'past every key': { sp: 'zzz' },
  'an empty range': { sp: 'z', ep: 'a' },
};

const QUERIES = [
  ...ORDERINGS.flatMap((i) => Object.entries(WINDOWS).map(([name, wire]) => ({ name: `${i}: ${name}`, path: ITEMS, params: parseQuery({ ...wire, i }, 32) }))),
  // Key windows of the location and of its children, whose indexes must go when a write above replaces them.
  ...[ITEMS, ['items', 'h'], ['items', 'e', 'n']].flatMap((path) =>
    Object.entries(KEY_WINDOWS).map(([name, wire]) => ({ name: `${path.join('/')} .key: ${name}`, path, params: parseQuery({ ...wire, i: '.key' }, 32) })),
  ),
];

function change(path: string, value: unknown): TreeChange {
  return { path: path.split('/'), value: normalizeValue(value, 32) };
}

// Each step moves children in and out of the windows above.
const WRITES: { name: string; changes: TreeChange[] }[] = [
  { name: 'a child changes its value', changes: [change('items/a/v', 1)] },
  { name: 'a child changes the type of its value', changes: [change('items/e/v', 'x'), change('items/e/n/deep', 'q')] },
  { name: 'a child is removed', changes: [change('items/b', null)] },
  { name: 'a child loses its ordering value', changes: [change('items/1/v', null)] },
  { name: 'a child is added without an ordering value', changes: [change('items/new', { w: 2 })] },
  { name: 'an ordering value becomes an object', changes: [change('items/c/v/sub', 1), change('items/i/n/deep/x', 2)] },
  { name: 'several children in one write', changes: [change('items/g/v', 'x'), change('items/h', { v: 5, n: { deep: 3 } }), change('items/99', { v: 'x' })] },
  { name: 'something beside the ordering value', changes: [change('items/m/w', 3)] },
  {
    name: 'many children in one write, taken in one pass',
    changes: [
      ...['a/v', 'c/v', 'f/v', '1/v'].map((path, i) => change(`items/${path}`, ['y', 6, 'x', 0][i])),
      ...['b', 'e', '10'].map((key) => change(`items/${key}`, null)),
      change('items/2/n/deep', 'z'),
      change('items/n1', { v: 'x' }),
      change('items/n2', { v: 5, n: { deep: 2 } }),
      change('items/n3', { w: 1 }),
      change('items/d/v', true),
    ],
  },
  {
    // More than a few children come and go: the key index takes them in one merge, which must drop the removed ones.
    name: 'many children come and go in one write',
    changes: [...['a', 'c', 'f', 'j', 'l'].map((key) => change(`items/${key}`, null)), ...['bb', 'd1', 'ff', 'k0', 'x'].map((key, i) => change(`items/${key}`, { v: i }))],
  },
  { name: 'a primitive child becomes an object', changes: [change('items/zz', { v: false })] },
  { name: 'the whole location is replaced', changes: [change('items', { p: { v: 'x' }, q: { v: 5, n: { deep: 1 } }, r: { v: true } })] },
  { name: 'the location is removed and one child comes back', changes: [change('items', null)] },
  { name: 'a child comes to an empty location', changes: [change('items/s', { v: 'x', n: { deep: false } })] },
];

describe('.indexOn indexes', () => {
  const dirs: string[] = [];
  const files: SqliteDatabase[] = [];
  const databases: RealtimeDatabase[] = [];

  function opened(sqlite: SqliteDatabase, declared = true): RealtimeDatabase {
    files.push(sqlite);
    const rules = compileRules(RULES);
    const db = new RealtimeDatabase(new TreeStore(sqlite), rules, declared ? (path) => rules.indexedChildren(path) : () => []);
    databases.push(db);
    return db;
  }

  async function database(declared: boolean): Promise<RealtimeDatabase> {
    const dir = mkdtempSync(join(tmpdir(), 'aquenta-index-'));
    dirs.push(dir);
    const db = opened(openDatabase(dir), declared);
    await db.writeTrusted([change('items', SEED)]);
    return db;
  }

  afterAll(async () => {
    await Promise.all(databases.map((db) => db.close()));
    for (const sqlite of files) if (sqlite.open) sqlite.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('answers every query through its index, identically to a scan, after each write', async () => {
    const indexed = await database(true);
    const scanned = await database(false);
    const lookups = [jest.spyOn(ChildIndex.prototype, 'window'), jest.spyOn(KeyIndex.prototype, 'window')];
    const answers = (db: RealtimeDatabase) => QUERIES.map(({ name, path, params }) => ({ name, entries: db.queryEntries(path, params) }));
    const scans = (db: RealtimeDatabase) => QUERIES.map(({ name, path, params }) => ({ name, entries: queryEntries(db.read(path), params) }));
    for (const step of [{ name: 'the seeded tree', changes: [] }, ...WRITES]) {
      if (step.changes.length > 0) {
        await Promise.all([indexed.writeTrusted(step.changes), scanned.writeTrusted(step.changes)]);
      }
      lookups.forEach((lookup) => lookup.mockClear());
      expect({ step: step.name, answers: answers(indexed) }).toEqual({ step: step.name, answers: scans(scanned) });
      // Every one of the indexed database's answers came from an index.
      expect(lookups.reduce((sum, lookup) => sum + lookup.mock.calls.length, 0)).toBe(QUERIES.length);
    }
    lookups.forEach((lookup) => lookup.mockRestore());
  });

  it('gives whole windows that are not empty for the seeded tree', async () => {
    // Guards the table above: the queries must select something for the comparison to mean anything.
    const db = await database(true);
    const sizes = QUERIES.map(({ path, params }) => db.queryEntries(path, params).length);
    expect(sizes.filter((size) => size > 0).length).toBeGreaterThan(QUERIES.length * 0.7);
    expect(db.queryEntries(ITEMS, parseQuery({ i: 'v', sp: 'x', ep: 'x' }, 32)).map(([key]) => key)).toEqual(['1', 'a', 'c']);
  });

  it('survives a restart: a fresh start answers from the stored tree with a new index', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'aquenta-index-'));
    dirs.push(dir);
    const first = openDatabase(dir);
    const before = opened(first);
    await before.writeTrusted([change('items', SEED)]);
    const query = parseQuery({ i: 'v', sp: 5, ep: 5 }, 32);
    before.queryEntries(ITEMS, query);
    await before.writeTrusted([change('items/m/v', 6)]);
    const expected = before.queryEntries(ITEMS, query);
    await before.close();
    first.close();
    const after = opened(openDatabase(dir));
    expect(after.queryEntries(ITEMS, query)).toEqual(expected);
    expect(expected.map(([key]) => key)).toEqual(['10', 'e']);
  });
});
