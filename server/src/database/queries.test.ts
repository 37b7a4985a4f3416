import { compareKeys, compareValues } from './ordering';
import { entriesToNode, parseQuery, queryEntries, toRulesQuery } from './queries';
import { normalizeValue } from '../tree/nodes';

describe('ordering', () => {
  it('orders keys with 32-bit integer keys first, numerically, then by code unit', () => {
    const keys = ['b', '10', '2', 'a', '-1', '0', '007', '2147483648', 'A', '-P9x'];
    expect([...keys].sort(compareKeys)).toEqual(['-1', '0', '2', '007', '10', '-P9x', '2147483648', 'A', 'a', 'b']);
  });

  it('orders values null < false < true < numbers < strings < objects', () => {
    const values = ['x', 3, true, null, { a: 1 }, false, -1.5, 'a', ''];
    expect([...values].sort(compareValues)).toEqual([null, false, true, -1.5, 3, '', 'a', 'x', { a: 1 }]);
  });
});

describe('server-side query windows', () => {
  // Missing and mixed-type values of the ordering child on purpose.
  const pools = normalizeValue(
    {
      a: { v: 'x', n: 1 },
      b: { v: 'y', n: 2 },
      c: { v: 'x', n: 3 },
      d: { n: 4 },
      e: { v: 5, n: 5 },
      f: { v: true, n: 6 },
      '10': { v: 'x', n: 7 },
      '9': { v: 'z', n: 8 },
    },
    32,
  );
  const keysFor = (wire: object) => queryEntries(pools, parseQuery(wire, 32)).map(([key]) => key);

  it.each([
    { name: 'orderByChild alone', wire: { i: 'v' }, keys: ['d', 'f', 'e', '10', 'a', 'c', 'b', '9'] },
    { name: 'equalTo a text', wire: { i: 'v', sp: 'x', ep: 'x', sin: true, ein: true }, keys: ['10', 'a', 'c'] },
    { name: 'equalTo with a key name', wire: { i: 'v', sp: 'x', sn: 'a', ep: 'x', en: 'a' }, keys: ['a'] },
    { name: 'startAt a value and key name', wire: { i: 'v', sp: 'x', sn: 'a', sin: true }, keys: ['a', 'c', 'b', '9'] },
    { name: 'startAfter a value', wire: { i: 'v', sp: 'x', sn: '[MAX_NAME]', sin: false }, keys: ['b', '9'] },
    { name: 'endBefore a value', wire: { i: 'v', ep: 'x', en: '[MIN_NAME]', ein: false }, keys: ['d', 'f', 'e'] },
    { name: 'endAt null keeps the missing', wire: { i: 'v', ep: null }, keys: ['d'] },
    { name: 'limitToFirst', wire: { i: 'n', l: 2, vf: 'l' }, keys: ['a', 'b'] },
    { name: 'limitToLast after a range', wire: { i: 'v', sp: 'x', ep: 'y', l: 2, vf: 'r' }, keys: ['c', 'b'] },
    { name: 'orderByKey between keys', wire: { i: '.key', sp: '9', ep: 'b' }, keys: ['9', '10', 'a', 'b'] },
    { name: 'orderByKey startAfter', wire: { i: '.key', sp: 'c', sin: false }, keys: ['d', 'e', 'f'] },
    { name: 'orderByValue (objects tie, so by key)', wire: { i: '.value', l: 3, vf: 'l' }, keys: ['9', '10', 'a'] },
  ] satisfies { name: string; wire: object; keys: string[] }[])('$name', ({ wire, keys }) => {
    expect(keysFor(wire)).toEqual(keys);
  });

  it('gives null for a window with nothing in it and for a location that holds a primitive', () => {
    expect(entriesToNode(queryEntries(pools, parseQuery({ i: 'v', sp: 'nothing', ep: 'nothing' }, 32)))).toBeNull();
    expect(entriesToNode(queryEntries(7, parseQuery({ i: 'v', l: 1, vf: 'l' }, 32)))).toBeNull();
  });

  it.each([
    { wire: { i: 'createBy', sp: 'an@x.vn', ep: 'an@x.vn' }, rules: { orderByChild: 'createBy', equalTo: 'an@x.vn' } },
    { wire: { i: 'createAt', sp: 'a', ep: 'b', l: 5, vf: 'r' }, rules: { orderByChild: 'createAt', startAt: 'a', endAt: 'b', limitToLast: 5 } },
    { wire: { i: '.key', sp: 'k', sin: false }, rules: { orderByKey: true, startAt: 'k' } },
    { wire: {}, rules: { orderByPriority: true } },
  ] satisfies { wire: object; rules: object }[])('shows the rules the query $wire as $rules', ({ wire, rules }) => {
    expect(toRulesQuery(parseQuery(wire, 32))).toEqual(rules);
  });
});
