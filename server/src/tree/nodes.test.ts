import { InvalidDataError } from './paths';
import { getAt, mergedView, normalizeValue, writeInPlace, type Node } from './nodes';

const plain = (node: Node): unknown => JSON.parse(JSON.stringify(node)) as unknown;

describe('normalizeValue', () => {
  it.each([
    { name: 'drops nulls and the objects they empty', input: { a: null, b: { c: null }, d: 1 }, stored: { d: 1 } },
    { name: 'stores arrays as objects keyed by index', input: { list: ['x', null, 'z'] }, stored: { list: { '0': 'x', '2': 'z' } } },
    { name: 'unwraps .value and drops .priority', input: { a: { '.value': 3, '.priority': 1 }, b: { c: 1, '.priority': 2 } }, stored: { a: 3, b: { c: 1 } } },
    { name: 'keeps text outside the BMP, its surrogates paired', input: { '🏊': 'Hồ bơi 🏊' }, stored: { '🏊': 'Hồ bơi 🏊' } },
    { name: 'keeps keys that look like object members as plain keys', input: JSON.parse('{"constructor":1,"__proto__":{"x":2}}'), stored: JSON.parse('{"constructor":1,"__proto__":{"x":2}}') },
  ] satisfies { name: string; input: unknown; stored: unknown }[])('$name', ({ input, stored }) => {
    expect(plain(normalizeValue(input, 32))).toEqual(stored);
  });

  it.each([
    { name: 'a key with a slash', input: { 'a/b': 1 } },
    { name: 'an empty key', input: { '': 1 } },
    { name: 'a number that is not finite', input: { a: Infinity } },
    { name: 'a value too deep', input: { a: { b: { c: 1 } } } },
    { name: 'a key with a lone high surrogate', input: { 's\ud800': 1 } },
    { name: 'a key with a lone low surrogate', input: { '\udc00s': 1 } },
    { name: 'a text value with a lone surrogate', input: { a: 'text\udbff' } },
    { name: 'a lone surrogate deep in a list', input: { a: ['ok', '\ud83c'] } },
  ] satisfies { name: string; input: unknown }[])('refuses $name', ({ input }) => {
    expect(() => normalizeValue(input, 2)).toThrow(InvalidDataError);
  });

  it('turns server timestamps, at any depth, into the time the write is judged at', () => {
    expect(normalizeValue({ a: { '.sv': 'timestamp' }, b: { c: { '.sv': 'timestamp' }, d: 1 } }, 32, 0, 1_799_000_000_123)).toEqual({ a: 1_799_000_000_123, b: { c: 1_799_000_000_123, d: 1 } });
  });

  it.each([
    { name: 'a server value it does not know', input: { a: { '.sv': { increment: 1 } } }, now: 1 },
    { name: 'a server timestamp where no time is given', input: { a: { '.sv': 'timestamp' } }, now: undefined },
  ])('refuses $name', ({ input, now }) => {
    expect(() => normalizeValue(input, 32, 0, now)).toThrow(InvalidDataError);
  });
});

describe('objects of the tree', () => {
  it.each([
    { name: 'an object of primitives (compact layout)', input: '{"__proto__":2,"constructor":1,"a":"x"}' },
    { name: 'an object with an object child', input: '{"__proto__":2,"constructor":1,"a":{"b":1}}' },
  ])('inherit no members in $name: "__proto__" and "constructor" are plain keys', ({ input }) => {
    const node = normalizeValue(JSON.parse(input), 32);
    expect(getAt(node, ['__proto__'])).toBe(2);
    expect(getAt(node, ['constructor'])).toBe(1);
    expect(getAt(node, ['hasOwnProperty'])).toBeNull();
    expect(getAt(node, ['toString'])).toBeNull();
    expect(JSON.parse(JSON.stringify(node))).toEqual(JSON.parse(input));
  });
});

describe('writing and previewing changes', () => {
  type Change = { path: string[]; value: Node };
  // The preview the rules judge must read exactly like the tree after the write.
  it.each([
    { name: 'a new leaf deep down', tree: { a: { b: 1 } }, changes: [{ path: ['a', 'c', 'd'], value: 2 }] },
    { name: 'a removal that empties its parents', tree: { a: { b: { c: 1 } }, x: 1 }, changes: [{ path: ['a', 'b', 'c'], value: null }] },
    { name: 'a removal below a primitive', tree: { a: 5 }, changes: [{ path: ['a', 'b'], value: null }] },
    { name: 'a value below a primitive', tree: { a: 5 }, changes: [{ path: ['a', 'b'], value: 1 }] },
    { name: 'several children of one update', tree: { p: { k1: { n: 1, m: 2 }, k2: { n: 3 } } }, changes: [{ path: ['p', 'k1', 'n'], value: 9 }, { path: ['p', 'k2'], value: null }, { path: ['p', 'k3', 'n'], value: 4 }] },
    { name: 'the root replaced', tree: { a: 1 }, changes: [{ path: [], value: { b: 2 } }] },
    { name: 'everything removed', tree: { a: { b: 1 } }, changes: [{ path: ['a'], value: null }] },
  ] satisfies { name: string; tree: object; changes: Change[] }[])('$name', ({ tree, changes }) => {
    const base = normalizeValue(tree, 32);
    const preview = mergedView(base, changes.map((change) => ({ rel: change.path, value: change.value })));
    const previewed = plain(preview);
    const written = writeInPlace(normalizeValue(tree, 32), changes);
    expect(previewed).toEqual(plain(written));
    expect(plain(base)).toEqual(tree);
  });
});

describe('writeInPlace on large objects', () => {
  const many = (count: number, from = 0) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${from + i}`, { n: from + i }]));
  const remove = (keys: string[]) => keys.map((key) => ({ path: ['list', key], value: null }));
  const keys = (count: number, from = 0) => Object.keys(many(count, from));

  // Each row is a sequence of writes; the object's kept child count must follow every one of them.
  it.each([
    { name: 'all children removed in one write', writes: [remove(keys(200))], stored: null },
    // The first removal leaves 100 children, a count that is kept from then on.
    { name: 'half removed, then all but one, then the last', writes: [remove(keys(100)), remove(keys(99, 100)), remove(['k199'])], stored: null },
    { name: 'removals of children that are not there count nothing', writes: [remove(keys(100)), remove(['absent', 'k5', ...keys(99, 100)]), remove(['k199'])], stored: null },
    { name: 'a child added back after removals', writes: [remove(keys(100)), [{ path: ['list', 'k0'], value: 1 }], remove(keys(100, 100))], stored: { list: { k0: 1 } } },
    { name: 'a child overwritten, then all removed', writes: [remove(keys(100)), [{ path: ['list', 'k150'], value: 2 }], remove(keys(100, 100))], stored: null },
    { name: 'removed and refilled in one write', writes: [[...remove(keys(200)), { path: ['list', 'new'], value: true }]], stored: { list: { new: true } } },
    { name: 'a nested child emptied inside a large object', writes: [[{ path: ['list', 'k7', 'n'], value: null }]], stored: { list: { ...many(7), ...many(192, 8) } } },
  ] satisfies { name: string; writes: { path: string[]; value: Node }[][]; stored: unknown }[])('$name', ({ writes, stored }) => {
    let root = normalizeValue({ list: many(200) }, 32);
    for (const changes of writes) root = writeInPlace(root, changes);
    expect(plain(root)).toEqual(stored);
  });
});
