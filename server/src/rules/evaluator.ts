import { namesUsed, type BinaryOperator, type Builtin, type Expr } from './ast';
import * as ruleValues from './ruleValues';
import type { Value } from './ruleValues';

// Bound once: run through tsx, each use of an imported name reads a getter of the exporting
// module, a cost that rule evaluation would pay at every step.
const {
  BoundMethod,
  call,
  callSnapshot,
  callString,
  isSnapshotMethod,
  isStringMethod,
  isValueMethod,
  literalKeys,
  member,
  RuleEvalError,
  RuleSnapshot,
  typeName,
  valueMethod,
} = ruleValues;

/** The `$wildcard` variables bound on the way to a location. */
export interface Bindings {
  get(name: string): string | undefined;
}

/** One more binding below those above it: made once per level, never copied. */
export class Binding implements Bindings {
  constructor(
    private readonly name: string,
    private readonly value: string,
    private readonly above: Bindings,
  ) {}

  get(name: string): string | undefined {
    return name === this.name ? this.value : this.above.get(name);
  }
}

export const NO_BINDINGS: Bindings = { get: () => undefined };

/** What the names of one rule evaluation stand for. Builtins left out are unavailable. */
export interface Scope {
  builtins: Partial<Record<Builtin, Value>>;
  wildcards: Bindings;
  /**
   * Values of the parts of rules that read only `root`, `auth` and `now`, shared by every rule a
   * decision evaluates: those are the same throughout it (one write, or one read), so the
   * caller's account record is looked up once however many rules ask for it.
   */
  shared?: Map<number, Value>;
}

function comparable(value: Value): boolean {
  return typeof value !== 'object' || value === null || !(value instanceof RuleSnapshot || value instanceof BoundMethod);
}

function expectBoolean(value: Value, what: string): boolean {
  if (typeof value !== 'boolean') throw new RuleEvalError(`${what} needs a boolean, got ${typeName(value)}`);
  return value;
}

function numbers(op: string, left: Value, right: Value): [number, number] {
  if (typeof left !== 'number' || typeof right !== 'number') {
    throw new RuleEvalError(`"${op}" needs numbers, got ${typeName(left)} and ${typeName(right)}`);
  }
  return [left, right];
}

function order<T extends number | string>(op: '<' | '<=' | '>' | '>=', a: T, b: T): boolean {
  return op === '<' ? a < b : op === '<=' ? a <= b : op === '>' ? a > b : a >= b;
}

function applyBinary(op: BinaryOperator, left: Value, right: Value): Value {
  switch (op) {
    case '==':
    case '===':
    case '!=':
    case '!==': {
      if (!comparable(left) || !comparable(right)) {
        throw new RuleEvalError(`cannot compare ${typeName(left)} with ${typeName(right)}`);
      }
      // Equality is strict in the rules language: no conversion between types.
      const equal = left === right;
      return op === '==' || op === '===' ? equal : !equal;
    }
    case '<':
    case '<=':
    case '>':
    case '>=': {
      if (typeof left === 'string' && typeof right === 'string') return order(op, left, right);
      const [a, b] = numbers(op, left, right);
      return order(op, a, b);
    }
    case '+': {
      if (typeof left === 'string' && typeof right === 'string') return left + right;
      const [a, b] = numbers(op, left, right);
      return a + b;
    }
    case '-': {
      const [a, b] = numbers(op, left, right);
      return a - b;
    }
    case '*': {
      const [a, b] = numbers(op, left, right);
      return a * b;
    }
    case '/': {
      const [a, b] = numbers(op, left, right);
      return a / b;
    }
    case '%': {
      const [a, b] = numbers(op, left, right);
      return a % b;
    }
  }
}

/** A rule expression made into a function of its scope, once, when the rules are loaded. */
export type CompiledExpr = (scope: Scope) => Value;

/** Names whose values stay the same for a whole decision; `query`, `data`, `newData` and wildcards change with the location. */
const DECISION_WIDE = new Set(['root', 'auth', 'now']);

function hasCall(expr: Expr): boolean {
  if (expr.kind === 'call') return true;
  switch (expr.kind) {
    case 'array':
      return expr.items.some(hasCall);
    case 'member':
      return hasCall(expr.object);
    case 'unary':
      return hasCall(expr.operand);
    case 'binary':
    case 'logical':
      return hasCall(expr.left) || hasCall(expr.right);
    case 'conditional':
      return hasCall(expr.test) || hasCall(expr.then) || hasCall(expr.otherwise);
    default:
      return false;
  }
}

/** The same text of a part in any rule gives the same number, so that its value is shared between rules. */
const partNumbers = new Map<string, number>();

function partNumber(expr: Expr): number {
  const text = JSON.stringify(expr, (_, value: unknown) => (value instanceof RegExp ? `/${value.source}/${value.flags}` : value));
  let number = partNumbers.get(text);
  if (number === undefined) {
    number = partNumbers.size;
    partNumbers.set(text, number);
  }
  return number;
}

/** A part reading only decision-wide names, worked out once per decision (an error is raised again each time). */
function sharedPart(expr: Expr): CompiledExpr {
  const evaluate = compileWithin(expr, true);
  const number = partNumber(expr);
  return (scope) => {
    const shared = scope.shared;
    if (shared === undefined) return evaluate(scope);
    let value = shared.get(number);
    if (value === undefined) {
      value = evaluate(scope);
      shared.set(number, value);
    }
    return value;
  };
}

const NO_ARGS: readonly Value[] = Object.freeze([]);

/** The keys of a child path, or null when the value found is not a plain path of keys (the general evaluation decides then). */
type PathKeys = (scope: Scope) => readonly string[] | null;

/** The parts of `a + b + c`, left to right. */
function sumParts(expr: Expr): Expr[] {
  return expr.kind === 'binary' && expr.op === '+' ? [...sumParts(expr.left), ...sumParts(expr.right)] : [expr];
}

const isText = (part: Expr | undefined): part is { kind: 'literal'; value: string } => part?.kind === 'literal' && typeof part.value === 'string';

/**
 * The keys of a child path written in the rule, as a text or as texts and values joined at slashes
 * (`'root/users/' + auth.uid + '/isActive'`): the texts are split when the rule loads and each value
 * is one key, so no path is joined and split again. Null for any other shape of path.
 */
function pathKeys(expr: Expr, inShared: boolean): PathKeys | null {
  const parts = sumParts(expr);
  const endsKey = (part: Expr | undefined) => part === undefined || (isText(part) && part.value.endsWith('/'));
  const startsKey = (part: Expr | undefined) => part === undefined || (isText(part) && part.value.startsWith('/'));
  // A value stands for a whole key only between slashes (or at an end of the path).
  if (!parts.every((part, i) => isText(part) || (endsKey(parts[i - 1]) && startsKey(parts[i + 1])))) return null;
  const pieces = parts.map((part) => (isText(part) ? part.value.split('/').filter((key) => key !== '') : compileWithin(part, inShared)));
  if (pieces.every((piece) => Array.isArray(piece))) {
    const keys = literalKeys((parts as { value: string }[]).map((part) => part.value).join(''));
    return keys === null ? null : () => keys;
  }
  return (scope) => {
    const keys: string[] = [];
    for (const piece of pieces) {
      if (Array.isArray(piece)) {
        keys.push(...piece);
        continue;
      }
      const value = (piece as CompiledExpr)(scope);
      if (typeof value !== 'string' || value === '' || value.includes('/')) return null;
      keys.push(value);
    }
    return keys.length === 0 ? null : keys;
  };
}

/** `x.child(path)` with its path's keys made as `pathKeys` makes them, else null. */
function keyedChild(expr: Expr, inShared: boolean): { object: Expr; keys: PathKeys } | null {
  if (expr.kind !== 'call' || expr.callee.kind !== 'member' || expr.callee.property !== 'child' || expr.args.length !== 1) return null;
  const [only] = expr.args;
  const keys = only === undefined ? null : pathKeys(only, inShared);
  return keys === null ? null : { object: expr.callee.object, keys };
}

function compileCall(callee: Expr, argExprs: readonly Expr[], inShared: boolean): CompiledExpr {
  const args = argExprs.map((arg) => compileWithin(arg, inShared));
  const argValues = args.length === 0 ? () => NO_ARGS : (scope: Scope): readonly Value[] => args.map((arg) => arg(scope));
  if (callee.kind !== 'member') {
    const target = compileWithin(callee, inShared);
    return (scope) => call(target(scope), argValues(scope));
  }
  // `x.method(...)`: called straight away, without a bound method in between.
  const object = compileWithin(callee.object, inShared);
  const name = callee.property;
  const generic: CompiledExpr = (scope) => {
    const target = object(scope);
    if (target instanceof RuleSnapshot && isSnapshotMethod(name)) return callSnapshot(target, name, argValues(scope));
    if (typeof target === 'string' && isStringMethod(name)) return callString(target, name, argValues(scope));
    return call(member(target, name), argValues(scope));
  };
  // The shapes most rules are made of, read without the snapshots and lists between: paths
  // written in the rule are split when it is loaded, and `x.child('a').val()` reads one value.
  const child = keyedChild(callee.object, inShared);
  if (args.length === 0 && isValueMethod(name) && child !== null) {
    const base = compileWithin(child.object, inShared);
    return (scope) => {
      const target = base(scope);
      const keys = target instanceof RuleSnapshot ? child.keys(scope) : null;
      return keys !== null ? valueMethod(name, (target as ruleValues.RuleSnapshot).valueBelow(keys)) : generic(scope);
    };
  }
  if (args.length === 0 && isValueMethod(name)) {
    return (scope) => {
      const target = object(scope);
      return target instanceof RuleSnapshot ? valueMethod(name, target.value()) : generic(scope);
    };
  }
  const keyed = keyedChild({ kind: 'call', callee, args: [...argExprs] }, inShared);
  if (keyed !== null) {
    return (scope) => {
      const target = object(scope);
      const keys = target instanceof RuleSnapshot ? keyed.keys(scope) : null;
      return keys !== null ? (target as ruleValues.RuleSnapshot).child(keys) : generic(scope);
    };
  }
  return generic;
}

/** Compiles an expression; the function throws RuleEvalError where the rules language reports an error. */
export function compileExpr(expr: Expr): CompiledExpr {
  return compileWithin(expr, false);
}

function compileWithin(expr: Expr, inShared: boolean): CompiledExpr {
  if (!inShared && hasCall(expr) && [...namesUsed(expr)].every((name) => DECISION_WIDE.has(name))) return sharedPart(expr);
  const compile = (part: Expr) => compileWithin(part, inShared);
  switch (expr.kind) {
    case 'literal':
    case 'regex': {
      const value = expr.value;
      return () => value;
    }
    case 'array': {
      const items = expr.items.map(compile);
      return (scope) => items.map((item) => item(scope));
    }
    case 'builtin': {
      const name = expr.name;
      return (scope) => {
        const value = scope.builtins[name];
        if (value === undefined) throw new RuleEvalError(`"${name}" is not available here`);
        return value;
      };
    }
    case 'wildcard': {
      const name = expr.name;
      return (scope) => {
        const value = scope.wildcards.get(name);
        if (value === undefined) throw new RuleEvalError(`"${name}" is not bound`);
        return value;
      };
    }
    case 'member': {
      const object = compile(expr.object);
      const property = expr.property;
      return (scope) => member(object(scope), property);
    }
    case 'call':
      return compileCall(expr.callee, expr.args, inShared);
    case 'unary': {
      const operand = compile(expr.operand);
      if (expr.op === '!') return (scope) => !expectBoolean(operand(scope), '"!"');
      return (scope) => {
        const value = operand(scope);
        if (typeof value !== 'number') throw new RuleEvalError(`unary "-" needs a number, got ${typeName(value)}`);
        return -value;
      };
    }
    case 'binary': {
      const left = compile(expr.left);
      const right = compile(expr.right);
      const op = expr.op;
      return (scope) => applyBinary(op, left(scope), right(scope));
    }
    case 'logical': {
      const left = compile(expr.left);
      const right = compile(expr.right);
      const what = `"${expr.op}"`;
      if (expr.op === '&&') {
        return (scope) => expectBoolean(left(scope), what) && expectBoolean(right(scope), what);
      }
      return (scope) => expectBoolean(left(scope), what) || expectBoolean(right(scope), what);
    }
    case 'conditional': {
      const test = compile(expr.test);
      const then = compile(expr.then);
      const otherwise = compile(expr.otherwise);
      return (scope) => (expectBoolean(test(scope), '"?:"') ? then(scope) : otherwise(scope));
    }
  }
}

/** A rule grants only when it evaluates to exactly true; an evaluation error counts as false. */
export function ruleHolds(rule: CompiledExpr, scope: Scope): boolean {
  try {
    return rule(scope) === true;
  } catch (error) {
    if (error instanceof RuleEvalError) return false;
    throw error;
  }
}
