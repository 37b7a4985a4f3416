import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileRules, loadRulesFile } from './index';
import { readerOf } from './treeFixture';
import type { AuthInfo, Json, RulesQuery } from './types';

const TREE: Json = {
  items: {
    a: { name: 'Pool A', n: 5, flag: true, nested: { deep: 'x' } },
  },
};
const SIGNED_IN: AuthInfo = { uid: 'u1', token: { email: 'U1@Example.com', firebase: { sign_in_provider: 'password' } } };
const NOW = 1_000;

/** Evaluates `expr` as the `.read` rule of items/$id, reading items/a. */
function holds(expr: string, auth: AuthInfo | null = SIGNED_IN, query: RulesQuery | null = null): boolean {
  const engine = compileRules({ rules: { items: { $id: { '.read': expr } } } });
  return engine.canRead(['items', 'a'], auth, readerOf(TREE), query, NOW);
}

type Row = { expr: string; expected: boolean };

describe('rule expressions', () => {
  it.each([
    { expr: 'true', expected: true },
    { expr: 'false', expected: false },
    { expr: 'null == null', expected: true },
    { expr: '1 + 2 * 3 === 7', expected: true },
    { expr: '(1 + 2) * 3 === 9', expected: true },
    { expr: '10 - 4 - 3 === 3', expected: true },
    { expr: '7 % 4 === 3 && 7 / 2 === 3.5', expected: true },
    { expr: '-2 + 5 === 3 && - -2 === 2', expected: true },
    { expr: '1.15 === 1.15 && .5 === 0.5 && 2e3 === 2000', expected: true },
    { expr: '1 < 2 && 2 <= 2 && 3 > 2 && 3 >= 3', expected: true },
    { expr: "'a' < 'b' && 'b' >= 'b'", expected: true },
    { expr: 'true || false && false', expected: true },
    { expr: '(true || false) && false', expected: false },
    { expr: 'false ? false : 2 > 1', expected: true },
    { expr: 'true ? 1 === 2 : true', expected: false },
    { expr: 'false ? 1 : true ? 2 === 2 : 3', expected: true },
    { expr: "'ab' + 'cd' === 'abcd'", expected: true },
    { expr: '"double" === \'double\'', expected: true },
    { expr: "'it\\'s' === \"it's\"", expected: true },
  ] satisfies Row[])('operators: $expr is $expected', ({ expr, expected }) => {
    expect(holds(expr)).toBe(expected);
  });

  it.each([
    { expr: "1 == '1'", expected: false },
    { expr: "1 != '1'", expected: true },
    { expr: 'true === 1', expected: false },
    { expr: "'a' + 1 === 'a1'", expected: false },
    { expr: "1 < 'a'", expected: false },
    { expr: "!(1 < 'a')", expected: false },
    { expr: "!(data.child('nope').val().x)", expected: false },
    { expr: "true || data.child('nope').val().x", expected: true },
    { expr: "!(false && data.child('nope').val().x)", expected: true },
    { expr: '!1', expected: false },
    { expr: "1 ? true : true", expected: false },
    { expr: "data.child('name').val()", expected: false },
    { expr: "data.child('n').val()", expected: false },
    { expr: "data.child('nope').val()", expected: false },
    { expr: "auth.token.email()", expected: false },
    { expr: 'data == null', expected: false },
    { expr: 'data != null', expected: false },
    { expr: "data.child('n').val().length === 1", expected: false },
    { expr: "data.child('nope').val().length >= 0", expected: false },
    { expr: 'data.child(5).exists() || true', expected: false },
  ] satisfies Row[])('strict types, errors refuse: $expr is $expected', ({ expr, expected }) => {
    expect(holds(expr)).toBe(expected);
  });

  it.each([
    { expr: "auth.uid === 'u1' && auth.uid.length === 2", expected: true },
    { expr: "auth.token.email === 'U1@Example.com'", expected: true },
    { expr: "auth.token.firebase.sign_in_provider === 'password' && auth.provider === 'password'", expected: true },
    { expr: 'auth.token.missing === null', expected: true },
    { expr: 'auth != null', expected: true },
    { expr: 'now === 1000', expected: true },
    { expr: "$id === 'a'", expected: true },
    { expr: "data.child('name').val() === 'Pool A'", expected: true },
    { expr: "data.child('nested/deep').val() === 'x' && data.child('/nested/deep/').val() === 'x'", expected: true },
    { expr: "root.child('items/a/n').val() > 4", expected: true },
    { expr: "data.child('nested').child('deep').parent().parent().child('flag').val() === true", expected: true },
    { expr: 'root.parent() === null', expected: true },
    { expr: "data.exists() && !data.child('nope').exists() && data.child('nope').val() === null", expected: true },
    { expr: "data.hasChild('name') && data.hasChild('nested/deep') && !data.hasChild('nope')", expected: true },
    { expr: "data.hasChildren() && !data.child('name').hasChildren()", expected: true },
    { expr: "data.hasChildren(['name', 'n']) && !data.hasChildren(['name', 'nope'])", expected: true },
    { expr: 'data.hasChildren([1])', expected: false },
    { expr: "data.child('n').isNumber() && data.child('name').isString() && data.child('flag').isBoolean()", expected: true },
    { expr: "data.child('name').isNumber() || data.child('n').isString() || data.child('n').isBoolean()", expected: false },
    { expr: 'data.getPriority() === null', expected: true },
    { expr: "data.child('constructor').exists() || data.child('__proto__').exists() || data.hasChild('toString')", expected: false },
    { expr: "data.hasChildren(['constructor']) || data.hasChildren(['__proto__'])", expected: false },
    { expr: "data.child('constructor').val() === null && data.child('nested/__proto__').val() === null", expected: true },
  ] satisfies Row[])('variables and snapshots: $expr is $expected', ({ expr, expected }) => {
    expect(holds(expr)).toBe(expected);
  });

  // Child paths joined from texts and values read as the joined text would, whatever the values hold.
  const JOINER: AuthInfo = { uid: 'a', token: { nested: 'a/nested', empty: '', number: 5, suffix: 'me', blank: ' ' } };
  it.each([
    { expr: "root.child('items/' + $id + '/n').val() === 5", expected: true },
    { expr: "root.child('items/' + auth.uid + '/name').val() === 'Pool A'", expected: true },
    { expr: "root.child('items/' + auth.uid).child('n').exists()", expected: true },
    { expr: "data.parent().child('a' + '/' + 'name').val() === 'Pool A'", expected: true },
    { expr: "root.child('items/' + auth.token.nested + '/deep').val() === 'x'", expected: true },
    { expr: "root.child('items/' + auth.token.empty + '/a/n').val() === 5", expected: true },
    { expr: "root.child('items/' + auth.token.blank + '/n').exists()", expected: false },
    { expr: "root.child('items/' + auth.token.number).exists() || true", expected: false },
    { expr: "root.child('items/' + auth.token.missing).exists() || true", expected: false },
    { expr: "data.child('na' + auth.token.suffix).val() === 'Pool A'", expected: true },
    { expr: "root.child('' + auth.token.empty).exists() || true", expected: false },
  ] satisfies Row[])('paths joined from values: $expr is $expected', ({ expr, expected }) => {
    expect(holds(expr, JOINER)).toBe(expected);
  });

  it.each([
    { expr: "'Hello'.length === 5", expected: true },
    { expr: "'Hello'.contains('ell') && 'Hello'.beginsWith('He') && 'Hello'.endsWith('lo')", expected: true },
    { expr: "'Hello'.contains('L') || 'Hello'.beginsWith('lo') || 'Hello'.endsWith('He')", expected: false },
    { expr: "'a-b-c'.replace('-', '+') === 'a+b+c'", expected: true },
    { expr: "'MiXed'.toLowerCase() === 'mixed' && 'MiXed'.toUpperCase() === 'MIXED'", expected: true },
    { expr: "auth.token.email.toLowerCase() === 'u1@example.com'", expected: true },
    { expr: "'abc123'.matches(/^[a-z]+[0-9]+$/)", expected: true },
    { expr: "'ABC'.matches(/^abc$/)", expected: false },
    { expr: "'ABC'.matches(/^abc$/i)", expected: true },
    { expr: "'a/b'.matches(/^a\\/b$/) && 'a/b'.matches(/^a[/]b$/)", expected: true },
    { expr: "data.child('name').val().matches(/^Pool [A-Z]$/)", expected: true },
    { expr: "'x'.matches('x')", expected: false },
    { expr: "'x'.contains(1)", expected: false },
    { expr: '1 / 2 === 0.5', expected: true },
  ] satisfies Row[])('strings and regular expressions: $expr is $expected', ({ expr, expected }) => {
    expect(holds(expr)).toBe(expected);
  });

  it.each([
    { expr: 'auth === null', auth: null, query: null, expected: true },
    { expr: "auth.uid === 'u1'", auth: null, query: null, expected: false },
    { expr: 'query.orderByChild === null && query.equalTo === null && query.startAt === null', auth: SIGNED_IN, query: null, expected: true },
    { expr: 'query.limitToFirst === null && query.limitToLast === null && query.endAt === null', auth: SIGNED_IN, query: null, expected: true },
    { expr: 'query.orderByKey === false && query.orderByValue === false', auth: SIGNED_IN, query: null, expected: true },
    {
      expr: "query.orderByChild === 'createBy' && query.equalTo === 'x' && query.limitToFirst === 10",
      auth: SIGNED_IN,
      query: { orderByChild: 'createBy', equalTo: 'x', limitToFirst: 10 },
      expected: true,
    },
    {
      expr: "query.orderByKey === true && query.startAt === 'b' && query.limitToLast === 2",
      auth: SIGNED_IN,
      query: { orderByKey: true, startAt: 'b', limitToLast: 2 },
      expected: true,
    },
  ] satisfies (Row & { auth: AuthInfo | null; query: RulesQuery | null })[])(
    'auth and query: $expr is $expected',
    ({ expr, auth, query, expected }) => {
      expect(holds(expr, auth, query)).toBe(expected);
    },
  );
});

describe('compiling a rules document', () => {
  it.each([
    { source: { rules: { '.read': '1 +' } }, message: /"rules\/\.read".*unexpected end of expression/ },
    { source: { rules: { a: { '.read': 'foo == 1' } } }, message: /"rules\/a\/\.read".*unknown name "foo"/ },
    { source: { rules: { '.read': 'newData.exists()' } }, message: /"newData" is not available in \.read/ },
    { source: { rules: { '.write': 'query.orderByKey' } }, message: /"query" is not available in \.write/ },
    { source: { rules: { a: { '.read': "$id === 'a'" } } }, message: /"\$id" is not available/ },
    { source: { rules: { a: { '.raed': true } } }, message: /"rules\/a\/\.raed".*unknown rule/ },
    { source: { rules: { '.read': "'a'.matches(/a/g)" } }, message: /unsupported regular expression flags "g"/ },
    { source: { rules: { '.read': "'a'.matches(/(/)" } }, message: /bad regular expression/ },
    { source: { rules: { '.read': "'abc" } }, message: /unterminated string/ },
    { source: { rules: { '.read': 'true true' } }, message: /unexpected "true" at position 5/ },
    { source: { rules: { '.read': 'data.child(' } }, message: /unexpected end of expression/ },
    { source: { rules: { '.read': 'a # b' } }, message: /unexpected character "#"/ },
    { source: { rules: { '.read': 5 } }, message: /must be a boolean or an expression string/ },
    { source: { rules: { '.read': "data.chlid('x').exists()" } }, message: /no member "chlid" on snapshot/ },
    { source: { rules: { '.read': 'auth.name === 1' } }, message: /no member "name" on auth/ },
    { source: { rules: { '.read': "'x'.size === 1" } }, message: /no member "size" on string/ },
    { source: { rules: { '.read': 'query.orderBy === 1' } }, message: /no member "orderBy" on query/ },
    { source: { rules: { '.read': 'now.x === 1' } }, message: /no member "x" on number/ },
    { source: { rules: { '.read': 'auth.uid() === 1' } }, message: /string is not a method/ },
    { source: { rules: { '.read': 'data.val === 1' } }, message: /val is a method: call it with \(\)/ },
    { source: { rules: { '.read': 'data.exists' } }, message: /exists is a method/ },
    { source: { rules: { '.read': 'auth.uid' } }, message: /a rule must give a boolean, this gives string/ },
    { source: { rules: { '.read': "data.child('x')" } }, message: /this gives snapshot/ },
    { source: { rules: { '.write': '1 + 1' } }, message: /this gives number/ },
    { source: { rules: { '.read': 'null' } }, message: /this gives null/ },
    { source: { rules: { a: { $x: {}, $y: {} } } }, message: /"rules\/a\/\$y".*second wildcard/ },
    { source: { rules: { $x: { $x: {} } } }, message: /already bound above/ },
    { source: { rules: { '.indexOn': 5 } }, message: /\.indexOn must be/ },
    { source: { rules: { 'a.b': {} } }, message: /"a\.b" is not a valid key/ },
    { source: { rules: { a: 'x' } }, message: /"rules\/a".*expected an object of rules/ },
    { source: { rule: {} }, message: /only "rules" may stand at the top/ },
    { source: [], message: /the document must be an object/ },
  ] satisfies { source: unknown; message: RegExp }[])('refuses $source.rules with $message', ({ source, message }) => {
    expect(() => compileRules(source)).toThrow(message);
  });

  // Walking to a parent names a location; only a value asked of it reads the tree there.
  it.each([
    { expr: "data.parent().child('a/n').val() === 5", reads: ['items/a/n'] },
    { expr: "data.child('nested').child('deep').parent().parent().child('flag').val() === true", reads: ['items/a/flag'] },
    { expr: "data.parent().parent().child('items/a/name').val() === 'Pool A'", reads: ['items/a/name'] },
    { expr: "data.parent().exists()", reads: ['items'] },
  ] satisfies { expr: string; reads: string[] }[])('$expr reads only $reads', ({ expr, reads }) => {
    const engine = compileRules({ rules: { items: { $id: { '.read': expr } } } });
    const read: string[] = [];
    const tree = readerOf(TREE);
    expect(engine.canRead(['items', 'a'], SIGNED_IN, { get: (path) => (read.push(path.join('/')), tree.get(path)) }, null, NOW)).toBe(true);
    expect(read).toEqual(reads);
  });

  it('accepts JSON booleans and expression strings side by side', () => {
    const engine = compileRules({ rules: { open: { '.read': true }, shut: { '.read': 'false' } } });
    expect([engine.canRead(['open'], null, readerOf(null), null, 0), engine.canRead(['shut'], null, readerOf(null), null, 0)]).toEqual([true, false]);
  });

  describe('from a file', () => {
    let dir: string;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'rules-'));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it.each([
      { text: '{ "rules": { ".read": "auth != null" } }', outcome: null },
      { text: '{ "rules": ', outcome: /rules\.json is not valid JSON/ },
      { text: '{ "rules": { "x": { ".read": "auth.uid ==" } } }', outcome: /rules\.json: Invalid rules at "rules\/x\/\.read"/ },
    ] satisfies { text: string; outcome: RegExp | null }[])('loads $text', ({ text, outcome }) => {
      const file = join(dir, 'rules.json');
      writeFileSync(file, text);
      if (outcome === null) {
        expect(loadRulesFile(file).canRead([], SIGNED_IN, readerOf(null), null, 0)).toBe(true);
      } else {
        expect(() => loadRulesFile(file)).toThrow(outcome);
      }
    });
  });
});
