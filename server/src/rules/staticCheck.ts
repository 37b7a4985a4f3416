import type { Expr } from './ast';

/**
 * What can be told about an expression's value before any data is seen. The hosted database
 * refuses rules that call a method that does not exist or that cannot give a boolean; so do we,
 * at load time, instead of failing closed on every request.
 */
type ValueKind = 'boolean' | 'number' | 'string' | 'null' | 'regex' | 'list' | 'snapshot' | 'auth' | 'token' | 'query' | 'unknown';
type MethodKind = { method: string; of: 'snapshot' | 'string' };
type Kind = ValueKind | MethodKind;

const SNAPSHOT_METHODS: Record<string, ValueKind> = {
  val: 'unknown',
  child: 'snapshot',
  parent: 'snapshot',
  exists: 'boolean',
  hasChild: 'boolean',
  hasChildren: 'boolean',
  isNumber: 'boolean',
  isString: 'boolean',
  isBoolean: 'boolean',
  getPriority: 'unknown',
};

const STRING_METHODS: Record<string, ValueKind> = {
  contains: 'boolean',
  beginsWith: 'boolean',
  endsWith: 'boolean',
  matches: 'boolean',
  replace: 'string',
  toLowerCase: 'string',
  toUpperCase: 'string',
};

const AUTH_MEMBERS: Record<string, ValueKind> = { uid: 'string', token: 'token', provider: 'string' };

const QUERY_MEMBERS: Record<string, ValueKind> = {
  orderByKey: 'boolean',
  orderByValue: 'boolean',
  orderByPriority: 'boolean',
  orderByChild: 'unknown',
  startAt: 'unknown',
  endAt: 'unknown',
  equalTo: 'unknown',
  limitToFirst: 'unknown',
  limitToLast: 'unknown',
};

class RuleTypeError extends Error {}

function lookup(table: Record<string, ValueKind>, name: string): ValueKind | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

function memberKind(object: ValueKind, property: string): Kind | undefined {
  switch (object) {
    case 'snapshot':
      return lookup(SNAPSHOT_METHODS, property) && { method: property, of: 'snapshot' };
    case 'string':
      if (property === 'length') return 'number';
      return lookup(STRING_METHODS, property) && { method: property, of: 'string' };
    case 'auth':
      return lookup(AUTH_MEMBERS, property);
    case 'query':
      return lookup(QUERY_MEMBERS, property);
    case 'token':
    case 'unknown':
      return 'unknown';
    default:
      return undefined;
  }
}

function kindOf(expr: Expr): Kind {
  switch (expr.kind) {
    case 'literal':
      return expr.value === null ? 'null' : (typeof expr.value as 'boolean' | 'number' | 'string');
    case 'regex':
      return 'regex';
    case 'array':
      expr.items.forEach(valueKind);
      return 'list';
    case 'builtin':
      return expr.name === 'auth' ? 'auth' : expr.name === 'now' ? 'number' : expr.name === 'query' ? 'query' : 'snapshot';
    case 'wildcard':
      return 'string';
    case 'member': {
      const object = valueKind(expr.object);
      const kind = memberKind(object, expr.property);
      if (kind === undefined) throw new RuleTypeError(`no member "${expr.property}" on ${object}`);
      return kind;
    }
    case 'call': {
      const callee = kindOf(expr.callee);
      expr.args.forEach(valueKind);
      if (callee === 'unknown') return 'unknown';
      if (typeof callee === 'string') throw new RuleTypeError(`${callee} is not a method`);
      const table = callee.of === 'snapshot' ? SNAPSHOT_METHODS : STRING_METHODS;
      return lookup(table, callee.method) ?? 'unknown';
    }
    case 'unary':
      valueKind(expr.operand);
      return expr.op === '!' ? 'boolean' : 'number';
    case 'binary': {
      const [left, right] = [valueKind(expr.left), valueKind(expr.right)];
      if (['==', '===', '!=', '!==', '<', '<=', '>', '>='].includes(expr.op)) return 'boolean';
      if (expr.op !== '+') return 'number';
      if (left === 'string' && right === 'string') return 'string';
      return left === 'number' && right === 'number' ? 'number' : 'unknown';
    }
    case 'logical':
      valueKind(expr.left);
      valueKind(expr.right);
      return 'boolean';
    case 'conditional': {
      valueKind(expr.test);
      const [then, otherwise] = [valueKind(expr.then), valueKind(expr.otherwise)];
      return then === otherwise ? then : 'unknown';
    }
  }
}

/** A method named but not called is a mistake wherever a value is expected. */
function valueKind(expr: Expr): ValueKind {
  const kind = kindOf(expr);
  if (typeof kind !== 'string') throw new RuleTypeError(`${kind.method} is a method: call it with ()`);
  return kind;
}

/** Throws RuleTypeError when the expression names a member that cannot exist or cannot be a boolean. */
export function checkRuleExpression(expr: Expr): void {
  const kind = valueKind(expr);
  if (kind !== 'boolean' && kind !== 'unknown') throw new RuleTypeError(`a rule must give a boolean, this gives ${kind}`);
}
