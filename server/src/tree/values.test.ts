import { InvalidDataError } from './paths';
import { getAt, mergedView, normalizeValue, writeInPlace, type Node } from './values';

const plain = (node: Node): unknown => JSON.parse(JSON.stringify(node)) as unknown;

describe('normalizeValue', () => {
  it.each([
    { name: 'drops nulls and the objects they empty', input: { a: null, b: { c: null }, d: 1 }, stored: { d: 1 } },
    { name: 'stores arrays as objects keyed by index', input: { list: ['x', null, 'z'] }, stored: { list: { '0': 'x', '2': 'z' } } },
    { name: 'unwraps .value and drops .priority', input: { a: { '.value': 3, '.priority': 1 }, b: { c: 1, '.priority': 2 } }, stored: { a: 3, b: { c: 1 } } },
    { name: 'keeps keys that look like object members as plain keys', input: JSON.parse('{"constructor":1,"__proto__":{"x":2}}'), stored: JSON.parse('{"constructor":1,"__proto__":{"x":2}}') },
  ] satisfies { name: string; input: unknown; stored: unknown }[])('$name', ({ input, stored }) => {
    expect(plain(normalizeValue(input, 32))).toEqual(stored);
  });

  it.each([
    { name: 'a key with a slash', input: { 'a/b': 1 } },
    { name: 'an empty key', input: { '': 1 } },
    { name: 'a number that is not finite', input: { a: Infinity } },
    { name: 'a value too deep', input: { a: { b: { c: 1 } } } },
  ] satisfies { name: string; input: unknown }[])('refuses $name', ({ input }) => {
    expect(() => normalizeValue(input, 2)).toThrow(InvalidDataError);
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
    let written = normalizeValue(tree, 32);
    for (const change of changes) written = writeInPlace(written, change.path, change.value);
    expect(previewed).toEqual(plain(written));
    expect(plain(base)).toEqual(tree);
  });
});
