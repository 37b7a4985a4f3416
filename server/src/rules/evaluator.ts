import type { BinaryOperator, Builtin, Expr } from './ast';
import { BoundMethod, call, callSnapshot, callString, isSnapshotMethod, isStringMethod, member, RuleEvalError, RuleSnapshot, typeName, type Value } from './values';

/** What the names of one rule evaluation stand for. Builtins left out are unavailable. */
export interface Scope {
  builtins: Partial<Record<Builtin, Value>>;
  wildcards: ReadonlyMap<string, string>;
}

function comparable(value: Value): boolean {
  return !(value instanceof RuleSnapshot || value instanceof BoundMethod);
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

function compileCall(callee: Expr, argExprs: readonly Expr[]): CompiledExpr {
  const args = argExprs.map(compileExpr);
  const argValues = (scope: Scope): Value[] => args.map((arg) => arg(scope));
  if (callee.kind !== 'member') {
    const target = compileExpr(callee);
    return (scope) => call(target(scope), argValues(scope));
  }
  // `x.method(...)`: called straight away, without a bound method in between.
  const object = compileExpr(callee.object);
  const name = callee.property;
  return (scope) => {
    const target = object(scope);
    if (target instanceof RuleSnapshot && isSnapshotMethod(name)) return callSnapshot(target, name, argValues(scope));
    if (typeof target === 'string' && isStringMethod(name)) return callString(target, name, argValues(scope));
    return call(member(target, name), argValues(scope));
  };
}

/** Compiles an expression; the function throws RuleEvalError where the rules language reports an error. */
export function compileExpr(expr: Expr): CompiledExpr {
  switch (expr.kind) {
    case 'literal':
    case 'regex': {
      const value = expr.value;
      return () => value;
    }
    case 'array': {
      const items = expr.items.map(compileExpr);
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
      const object = compileExpr(expr.object);
      const property = expr.property;
      return (scope) => member(object(scope), property);
    }
    case 'call':
      return compileCall(expr.callee, expr.args);
    case 'unary': {
      const operand = compileExpr(expr.operand);
      if (expr.op === '!') return (scope) => !expectBoolean(operand(scope), '"!"');
      return (scope) => {
        const value = operand(scope);
        if (typeof value !== 'number') throw new RuleEvalError(`unary "-" needs a number, got ${typeName(value)}`);
        return -value;
      };
    }
    case 'binary': {
      const left = compileExpr(expr.left);
      const right = compileExpr(expr.right);
      const op = expr.op;
      return (scope) => applyBinary(op, left(scope), right(scope));
    }
    case 'logical': {
      const left = compileExpr(expr.left);
      const right = compileExpr(expr.right);
      const what = `"${expr.op}"`;
      if (expr.op === '&&') {
        return (scope) => expectBoolean(left(scope), what) && expectBoolean(right(scope), what);
      }
      return (scope) => expectBoolean(left(scope), what) || expectBoolean(right(scope), what);
    }
    case 'conditional': {
      const test = compileExpr(expr.test);
      const then = compileExpr(expr.then);
      const otherwise = compileExpr(expr.otherwise);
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
