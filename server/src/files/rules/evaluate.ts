import type { Expr, FunctionDecl, MatchBlock, Method, RulesFile, RuleValue } from './syntax';

/** A condition that cannot be worked out (a missing field, a wrong type): it denies, as Firebase's does. */
class RuleError extends Error {}

const fail = (message: string): never => {
  throw new RuleError(message);
};

type Scope = ReadonlyMap<string, RuleValue>;

interface Frame {
  scope: Scope;
  functions: ReadonlyMap<string, FunctionDecl>;
  depth: number;
}

const MAX_CALL_DEPTH = 20;

function isMap(value: RuleValue): value is { [key: string]: RuleValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeOf(value: RuleValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isMap(value)) return 'map';
  return typeof value;
}

function equal(a: RuleValue, b: RuleValue): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => equal(item, b[i] as RuleValue));
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && equal(a[key] as RuleValue, b[key] as RuleValue));
  }
  return a === b;
}

function number(value: RuleValue): number {
  return typeof value === 'number' ? value : fail(`expected a number, got ${typeOf(value)}`);
}

function text(value: RuleValue): string {
  return typeof value === 'string' ? value : fail(`expected a string, got ${typeOf(value)}`);
}

function list(value: RuleValue): RuleValue[] {
  return Array.isArray(value) ? value : fail(`expected a list, got ${typeOf(value)}`);
}

function bool(value: RuleValue): boolean {
  return typeof value === 'boolean' ? value : fail(`expected a bool, got ${typeOf(value)}`);
}

const TYPE_TESTS: Record<string, (value: RuleValue) => boolean> = {
  string: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  int: (v) => typeof v === 'number' && Number.isInteger(v),
  float: (v) => typeof v === 'number',
  number: (v) => typeof v === 'number',
  list: Array.isArray,
  map: (v) => isMap(v),
};

function compare(op: string, a: RuleValue, b: RuleValue): boolean {
  if (typeof a === 'string' && typeof b === 'string') {
    return op === '<' ? a < b : op === '<=' ? a <= b : op === '>' ? a > b : a >= b;
  }
  const x = number(a);
  const y = number(b);
  return op === '<' ? x < y : op === '<=' ? x <= y : op === '>' ? x > y : x >= y;
}

function arithmetic(op: string, a: RuleValue, b: RuleValue): RuleValue {
  if (op === '+' && typeof a === 'string') return a + text(b);
  if (op === '+' && Array.isArray(a)) return [...a, ...list(b)];
  const x = number(a);
  const y = number(b);
  if ((op === '/' || op === '%') && y === 0) fail('division by zero');
  if (op === '+') return x + y;
  if (op === '-') return x - y;
  if (op === '*') return x * y;
  if (op === '/') return Number.isInteger(x) && Number.isInteger(y) ? Math.trunc(x / y) : x / y;
  return x % y;
}

/** Firebase's `matches` takes the whole string (RE2); the patterns here are the rules' own. */
function fullMatch(subject: string, pattern: string): boolean {
  let regex: RegExp;
  try {
    regex = new RegExp(`^(?:${pattern})$`, 'u');
  } catch {
    return fail(`bad regular expression ${pattern}`);
  }
  return regex.test(subject);
}

function callMethod(target: RuleValue, name: string, args: RuleValue[]): RuleValue {
  const arg = (i: number): RuleValue => (i < args.length ? (args[i] as RuleValue) : fail(`${name}() needs ${i + 1} arguments`));
  if (typeof target === 'string') {
    if (name === 'size') return target.length;
    if (name === 'matches') return fullMatch(target, text(arg(0)));
    if (name === 'lower') return target.toLowerCase();
    if (name === 'upper') return target.toUpperCase();
    if (name === 'split') return target.split(new RegExp(text(arg(0)), 'u'));
  }
  if (Array.isArray(target)) {
    const others = () => list(arg(0));
    if (name === 'size') return target.length;
    if (name === 'hasAny') return others().some((item) => target.some((mine) => equal(mine, item)));
    if (name === 'hasAll') return others().every((item) => target.some((mine) => equal(mine, item)));
    if (name === 'hasOnly') return target.every((mine) => others().some((item) => equal(mine, item)));
  }
  if (isMap(target)) {
    if (name === 'size') return Object.keys(target).length;
    if (name === 'keys') return Object.keys(target);
    if (name === 'values') return Object.values(target);
    if (name === 'get') {
      const key = text(arg(0));
      return key in target ? (target[key] as RuleValue) : arg(1);
    }
  }
  return fail(`${typeOf(target)} has no method ${name}()`);
}

function evaluate(expr: Expr, frame: Frame): RuleValue {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'name':
      return frame.scope.has(expr.name) ? (frame.scope.get(expr.name) as RuleValue) : fail(`unknown name ${expr.name}`);
    case 'list':
      return expr.items.map((item) => evaluate(item, frame));
    case 'member': {
      const object = evaluate(expr.object, frame);
      if (!isMap(object)) return fail(`.${expr.name} of ${typeOf(object)}`);
      return expr.name in object ? (object[expr.name] as RuleValue) : fail(`no field ${expr.name}`);
    }
    case 'index': {
      const object = evaluate(expr.object, frame);
      const index = evaluate(expr.index, frame);
      if (Array.isArray(object)) {
        const i = number(index);
        return i >= 0 && i < object.length ? (object[i] as RuleValue) : fail(`index ${i} out of range`);
      }
      if (isMap(object)) {
        const key = text(index);
        return key in object ? (object[key] as RuleValue) : fail(`no field ${key}`);
      }
      return fail(`[] of ${typeOf(object)}`);
    }
    case 'call':
      return call(expr, frame);
    case 'unary': {
      const operand = evaluate(expr.operand, frame);
      return expr.op === '!' ? !bool(operand) : -number(operand);
    }
    case 'is':
      return (TYPE_TESTS[expr.type] ?? fail(`unknown type ${expr.type}`))(evaluate(expr.operand, frame));
    case 'ternary':
      return bool(evaluate(expr.test, frame)) ? evaluate(expr.then, frame) : evaluate(expr.otherwise, frame);
    case 'binary':
      return binary(expr.op, expr.left, expr.right, frame);
  }
}

/** A side that fails counts as false to `||` and `&&` when the other side decides alone. */
function tolerant(expr: Expr, frame: Frame): boolean | RuleError {
  try {
    return bool(evaluate(expr, frame));
  } catch (error) {
    if (error instanceof RuleError) return error;
    throw error;
  }
}

function binary(op: string, leftExpr: Expr, rightExpr: Expr, frame: Frame): RuleValue {
  if (op === '||' || op === '&&') {
    const decisive = op === '||';
    const left = tolerant(leftExpr, frame);
    if (left === decisive) return decisive;
    const right = tolerant(rightExpr, frame);
    if (right === decisive) return decisive;
    if (left instanceof RuleError) throw left;
    if (right instanceof RuleError) throw right;
    return !decisive;
  }
  const left = evaluate(leftExpr, frame);
  const right = evaluate(rightExpr, frame);
  if (op === '==') return equal(left, right);
  if (op === '!=') return !equal(left, right);
  if (op === 'in') {
    if (Array.isArray(right)) return right.some((item) => equal(item, left));
    if (isMap(right)) return text(left) in right;
    return fail(`in of ${typeOf(right)}`);
  }
  if (op === '<' || op === '<=' || op === '>' || op === '>=') return compare(op, left, right);
  return arithmetic(op, left, right);
}

function call(expr: Extract<Expr, { kind: 'call' }>, frame: Frame): RuleValue {
  if (expr.callee.kind === 'member') {
    const target = evaluate(expr.callee.object, frame);
    return callMethod(target, expr.callee.name, expr.args.map((arg) => evaluate(arg, frame)));
  }
  if (expr.callee.kind !== 'name') return fail('only functions and methods can be called');
  const decl = frame.functions.get(expr.callee.name) ?? fail(`unknown function ${expr.callee.name}`);
  if (decl.params.length !== expr.args.length) fail(`${decl.name}() takes ${decl.params.length} arguments`);
  if (frame.depth >= MAX_CALL_DEPTH) fail('functions call each other too deep');
  const scope = new Map(frame.scope);
  decl.params.forEach((param, i) => scope.set(param, evaluate(expr.args[i] as Expr, frame)));
  const inner: Frame = { scope, functions: frame.functions, depth: frame.depth + 1 };
  for (const binding of decl.lets) scope.set(binding.name, evaluate(binding.value, inner));
  return evaluate(decl.body, inner);
}

/** Where a request's path leads through the match blocks: each block that takes the path whole. */
interface Reached {
  block: MatchBlock;
  scope: Map<string, RuleValue>;
  functions: Map<string, FunctionDecl>;
}

function withFunctions(functions: ReadonlyMap<string, FunctionDecl>, decls: FunctionDecl[]): Map<string, FunctionDecl> {
  const merged = new Map(functions);
  for (const decl of decls) merged.set(decl.name, decl);
  return merged;
}

function reach(
  blocks: MatchBlock[],
  segments: readonly string[],
  scope: ReadonlyMap<string, RuleValue>,
  functions: ReadonlyMap<string, FunctionDecl>,
  found: Reached[],
): void {
  for (const block of blocks) {
    const bound = new Map(scope);
    let taken = 0;
    let whole = false;
    let fits = true;
    for (const part of block.pattern) {
      if (part.kind === 'rest') {
        bound.set(part.name, segments.slice(taken).join('/'));
        taken = segments.length;
        whole = true;
        break;
      }
      const segment = segments[taken];
      if (segment === undefined || (part.kind === 'literal' && part.text !== segment)) {
        fits = false;
        break;
      }
      if (part.kind === 'single') bound.set(part.name, segment);
      taken += 1;
    }
    if (!fits) continue;
    const visible = withFunctions(functions, block.functions);
    if (whole || taken === segments.length) found.push({ block, scope: bound, functions: visible });
    else reach(block.matches, segments.slice(taken), bound, visible, found);
  }
}

/** What a request brings to the rules: `request` and `resource` as the language names them. */
export interface RuleRequest {
  method: Method;
  /** Path segments from the service's root: `['b', bucket, 'o', ...name]`. */
  path: readonly string[];
  request: RuleValue;
  resource: RuleValue;
}

/** Whether any `allow` of the method, at a block the path reaches, holds. */
export function isAllowed(rules: RulesFile, asked: RuleRequest): boolean {
  const found: Reached[] = [];
  const globals = new Map<string, RuleValue>([
    ['request', asked.request],
    ['resource', asked.resource],
  ]);
  reach(rules.matches, asked.path, globals, withFunctions(new Map(), rules.functions), found);
  for (const { block, scope, functions } of found) {
    for (const allow of block.allows) {
      if (!allow.methods.includes(asked.method)) continue;
      if (tolerant(allow.condition, { scope, functions, depth: 0 }) === true) return true;
    }
  }
  return false;
}

/** One expression's value, or `error` where the rules would deny (for the evaluator's tests). */
export function evaluateExpression(expr: Expr, variables: Record<string, RuleValue>, functions: FunctionDecl[] = []): RuleValue | 'error' {
  try {
    return evaluate(expr, { scope: new Map(Object.entries(variables)), functions: withFunctions(new Map(), functions), depth: 0 });
  } catch (error) {
    if (error instanceof RuleError) return 'error';
    throw error;
  }
}
