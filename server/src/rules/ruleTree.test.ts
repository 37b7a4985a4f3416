import { compileRules } from './index';
import { applyChanges, readerOf } from './treeFixture';
import type { AuthInfo, Json, RulesQuery, WriteChange } from './types';

const as = (uid: string): AuthInfo => ({ uid, token: {} });

type WriteRow = { case: string; before?: Json; changes: Record<string, Json>; expected: boolean };

function canRead(rules: Json, path: string, options: { auth?: AuthInfo | null; tree?: Json; query?: RulesQuery } = {}): boolean {
  const engine = compileRules({ rules });
  const keys = path === '' ? [] : path.split('/');
  return engine.canRead(keys, options.auth ?? null, readerOf(options.tree ?? null), options.query ?? null, 0);
}

function canWrite(rules: Json, before: Json, changes: Record<string, Json>, auth: AuthInfo | null = null): boolean {
  const engine = compileRules({ rules });
  const list: WriteChange[] = Object.entries(changes).map(([path, value]) => ({ path: path.split('/'), value }));
  return engine.canWrite(list, auth, readerOf(before), readerOf(applyChanges(before, list)), 0);
}

describe('.read and .write cascade', () => {
  const rules = {
    open: { '.read': true, '.write': true, inner: { '.read': false, '.write': false } },
    shut: { inner: { '.read': true, '.write': true } },
  };

  it.each([
    { path: 'open', expected: true },
    { path: 'open/inner', expected: true },
    { path: 'open/inner/deep', expected: true },
    { path: 'shut', expected: false },
    { path: 'shut/inner', expected: true },
    { path: 'shut/inner/deep/er', expected: true },
    { path: 'shut/other', expected: false },
    { path: 'elsewhere', expected: false },
    { path: '', expected: false },
  ] satisfies { path: string; expected: boolean }[])('reading $path is $expected', ({ path, expected }) => {
    expect(canRead(rules, path)).toBe(expected);
  });

  it.each([
    { path: 'open/inner', expected: true },
    { path: 'shut/inner/x', expected: true },
    { path: 'shut/x', expected: false },
    { path: 'elsewhere', expected: false },
  ] satisfies { path: string; expected: boolean }[])('writing $path is $expected', ({ path, expected }) => {
    expect(canWrite(rules, null, { [path]: 1 })).toBe(expected);
  });
});

describe('wildcards', () => {
  const rules = {
    users: {
      $uid: { '.read': 'auth.uid === $uid' },
      special: { '.read': false },
    },
    rooms: { $room: { $msg: { '.read': "$room + '/' + $msg === 'r1/m1'" } } },
  };

  it.each([
    { path: 'users/u1', uid: 'u1', expected: true },
    { path: 'users/u1', uid: 'u2', expected: false },
    { path: 'users/special', uid: 'special', expected: false },
    { path: 'rooms/r1/m1', uid: 'u1', expected: true },
    { path: 'rooms/r1/m2', uid: 'u1', expected: false },
  ] satisfies { path: string; uid: string; expected: boolean }[])('$uid reading $path is $expected', ({ path, uid, expected }) => {
    expect(canRead(rules, path, { auth: as(uid) })).toBe(expected);
  });
});

describe('.read with a query', () => {
  const rules = {
    '.read': 'query.limitToFirst === 1',
    list: {
      '.read': "query.orderByChild === 'owner' && query.equalTo === auth.uid",
      $item: { '.read': "data.child('owner').val() === auth.uid" },
    },
  };
  const tree = { list: { x: { owner: 'u1' }, y: { owner: 'u2' } } };

  it.each([
    { path: 'list', query: { orderByChild: 'owner', equalTo: 'u1' }, expected: true },
    { path: 'list', query: { orderByChild: 'owner', equalTo: 'u2' }, expected: false },
    { path: 'list', query: { orderByChild: 'name', equalTo: 'u1' }, expected: false },
    { path: 'list', query: undefined, expected: false },
    { path: 'list', query: { limitToFirst: 1 }, expected: false },
    { path: '', query: { limitToFirst: 1 }, expected: true },
    { path: 'list/x', query: undefined, expected: true },
    { path: 'list/y', query: { orderByChild: 'owner', equalTo: 'u1' }, expected: false },
  ] satisfies { path: string; query: RulesQuery | undefined; expected: boolean }[])(
    'u1 reading $path with $query is $expected',
    ({ path, query, expected }) => {
      expect(canRead(rules, path, { auth: as('u1'), tree, query })).toBe(expected);
    },
  );
});

describe('.validate', () => {
  const rules = {
    '.write': true,
    box: {
      '.validate': "newData.hasChild('size')",
      size: { '.validate': 'newData.isNumber()' },
      note: { '.validate': 'newData.isString()' },
      $other: { '.validate': false },
    },
    lax: { '.validate': true, strict: { '.validate': false } },
  };

  it.each<WriteRow>([
    { case: 'a valid object', before: null, changes: { box: { size: 1 } }, expected: true },
    { case: 'a child failing its rule', before: null, changes: { box: { size: 'x' } }, expected: false },
    { case: 'the location failing its rule', before: null, changes: { box: { note: 'a' } }, expected: false },
    { case: 'an unknown child', before: null, changes: { box: { size: 1, extra: 1 } }, expected: false },
    { case: 'a child whose ancestor holds', before: { box: { size: 1 } }, changes: { 'box/note': 'a' }, expected: true },
    { case: 'a child whose ancestor fails', before: null, changes: { 'box/note': 'a' }, expected: false },
    { case: 'a delete that breaks the ancestor', before: { box: { size: 1, note: 'a' } }, changes: { 'box/size': null }, expected: false },
    { case: 'a delete that empties the ancestor', before: { box: { size: 1 } }, changes: { 'box/size': null }, expected: true },
    { case: 'a delete of the location', before: { box: { size: 1 } }, changes: { box: null }, expected: true },
    { case: 'a parent that holds above a failing child', before: null, changes: { lax: { strict: 1 } }, expected: false },
    { case: 'one bad change of several', before: { box: { size: 1 } }, changes: { 'box/note': 'a', 'box/size': 'x' }, expected: false },
  ])(
    '$case: $expected',
    ({ before, changes, expected }) => {
      expect(canWrite(rules, before ?? null, changes)).toBe(expected);
    },
  );
});

describe('writes below a location that nothing grants', () => {
  const rules = {
    profile: {
      $uid: {
        name: { '.write': 'auth.uid === $uid' },
        age: { '.write': 'auth.uid === $uid' },
        role: {},
      },
    },
  };
  const before = { profile: { u1: { name: 'A', age: 1, role: 'user' } } };

  it.each<WriteRow & { uid: string }>([
    { case: 'only granted children change', uid: 'u1', changes: { 'profile/u1': { name: 'B', age: 2, role: 'user' } }, expected: true },
    { case: 'the same through the parent', uid: 'u1', changes: { profile: { u1: { name: 'B', age: 1, role: 'user' } } }, expected: true },
    { case: 'one granted child by its path', uid: 'u1', changes: { 'profile/u1/name': 'B' }, expected: true },
    { case: 'an ungranted child changes', uid: 'u1', changes: { 'profile/u1': { name: 'B', age: 1, role: 'admin' } }, expected: false },
    { case: 'an ungranted child is removed', uid: 'u1', changes: { 'profile/u1': { name: 'B', age: 1 } }, expected: false },
    { case: 'a child without rules is added', uid: 'u1', changes: { 'profile/u1': { name: 'A', age: 1, role: 'user', x: 1 } }, expected: false },
    { case: 'the object becomes a value', uid: 'u1', changes: { 'profile/u1': 'flat' }, expected: false },
    { case: 'nothing changes', uid: 'u1', changes: { 'profile/u1': { name: 'A', age: 1, role: 'user' } }, expected: false },
    { case: 'another account', uid: 'u2', changes: { 'profile/u1': { name: 'B', age: 1, role: 'user' } }, expected: false },
    { case: 'the whole record is removed', uid: 'u1', changes: { 'profile/u1': null }, expected: false },
  ])(
    '$case: $expected',
    ({ uid, changes, expected }) => {
      expect(canWrite(rules, before, changes, as(uid))).toBe(expected);
    },
  );
});

describe('data, newData and root in writes', () => {
  const rules = {
    counter: { '.write': 'newData.val() === data.val() + 1' },
    a: { '.write': "root.child('a').val() === 1 && newData.parent().child('b').val() === 2" },
    b: { '.write': true },
    keep: { '.write': true, '.validate': false },
  };

  it.each<WriteRow>([
    { case: 'counter up by one', before: { counter: 1 }, changes: { counter: 2 }, expected: true },
    { case: 'counter up by two', before: { counter: 1 }, changes: { counter: 3 }, expected: false },
    { case: 'root is the old tree, newData the combined new one', before: { a: 1 }, changes: { a: 5, b: 2 }, expected: true },
    { case: 'newData lacks the sibling change', before: { a: 1 }, changes: { a: 5 }, expected: false },
    { case: 'one refused change refuses all', before: { counter: 1 }, changes: { b: 2, counter: 5 }, expected: false },
    { case: 'deletes are not validated', before: { keep: 1 }, changes: { keep: null }, expected: true },
    { case: 'writes are', before: null, changes: { keep: 1 }, expected: false },
  ])(
    '$case: $expected',
    ({ before, changes, expected }) => {
      expect(canWrite(rules, before ?? null, changes)).toBe(expected);
    },
  );
});

describe('.indexOn', () => {
  const engine = compileRules({ rules: { pools: { '.indexOn': ['x', 'y'], $key: { '.indexOn': 'z' } }, plain: {} } });

  it.each([
    { path: ['pools'], expected: ['x', 'y'] },
    { path: ['pools', 'any'], expected: ['z'] },
    { path: ['plain'], expected: [] },
    { path: ['nowhere', 'deep'], expected: [] },
  ] satisfies { path: string[]; expected: string[] }[])('$path indexes $expected', ({ path, expected }) => {
    expect(engine.indexedChildren(path)).toEqual(expected);
  });
});
