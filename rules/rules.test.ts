import { readFileSync } from 'node:fs';

import { compileRules } from '../server/src/rules';
import { DATABASE_RULES } from './database';
import { all, any, Expr } from './expressions';
import { DATABASE_RULES_PATH } from './location';
import { renderRules } from './render';

describe('the generated rules file', () => {
  it('is exactly what the rules source makes', () => {
    const committed = readFileSync(DATABASE_RULES_PATH, 'utf8');
    const stale = committed === renderRules(DATABASE_RULES) ? null : 'database.rules.json is not what rules/ makes: run `npm run rules` and commit it';
    expect(stale).toBeNull();
  });

  it('loads in the rules language the backend and Firebase read', () => {
    expect(() => compileRules(JSON.parse(renderRules(DATABASE_RULES)))).not.toThrow();
  });
});

describe('joining conditions', () => {
  it.each([
    ['an && inside an && joins flat', all(all('a', 'b'), 'c'), 'a && b && c'],
    ['an || inside an && keeps its brackets', all('a', any('b', 'c')), 'a && (b || c)'],
    ['an && inside an || is bracketed', any(all('a', 'b'), 'c'), '(a && b) || c'],
    ['an || inside an || is bracketed', any(any('a', 'b'), 'c'), '(a || b) || c'],
    ['one part stands alone', any(all('a')), 'a'],
  ])('%s', (_, expr, text) => {
    expect(expr.text).toBe(text);
  });

  it.each(['a && b', 'a || b', "(a) || (b)"])('refuses %j as a single condition', (text) => {
    expect(() => Expr.atom(text)).toThrow(/all\(\) or any\(\)/);
  });

  it.each(["x === '&&'", 'f(a && b)', '[a || b]'])('takes %j, whose logic is bracketed or quoted, as one', (text) => {
    expect(Expr.atom(text).text).toBe(text);
  });
});
