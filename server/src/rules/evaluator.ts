import type { BinaryOperator, Builtin, Expr } from './ast';
import { BoundMethod, call, member, RuleEvalError, RuleSnapshot, typeName, type Value } from './values';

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

/** Evaluates an expression; throws RuleEvalError where the rules language reports an error. */
export function evaluate(expr: Expr, scope: Scope): Value {
  switch (expr.kind) {
    case 'literal':
    case 'regex':
      return expr.value;
    case 'array':
      return expr.items.map((item) => evaluate(item, scope));
    case 'builtin': {
      const value = scope.builtins[expr.name];
      if (value === undefined) throw new RuleEvalError(`"${expr.name}" is not available here`);
      return value;
    }
    case 'wildcard': {
      const value = scope.wildcards.get(expr.name);
      if (value === undefined) throw new RuleEvalError(`"${expr.name}" is not bound`);
      return value;
    }
    case 'member':
      return member(evaluate(expr.object, scope), expr.property);
    case 'call':
      return call(
        evaluate(expr.callee, scope),
        expr.args.map((arg) => evaluate(arg, scope)),
      );
    case 'unary': {
      const operand = evaluate(expr.operand, scope);
      if (expr.op === '!') return !expectBoolean(operand, '"!"');
      if (typeof operand !== 'number') throw new RuleEvalError(`unary "-" needs a number, got ${typeName(operand)}`);
      return -operand;
    }
    case 'binary':
      return applyBinary(expr.op, evaluate(expr.left, scope), evaluate(expr.right, scope));
    case 'logical': {
      const left = expectBoolean(evaluate(expr.left, scope), `"${expr.op}"`);
      if (expr.op === '&&' ? !left : left) return left;
      return expectBoolean(evaluate(expr.right, scope), `"${expr.op}"`);
    }
    case 'conditional':
      return evaluate(expectBoolean(evaluate(expr.test, scope), '"?:"') ? expr.then : expr.otherwise, scope);
  }
}

/** A rule grants only when it evaluates to exactly true; an evaluation error counts as false. */
export function ruleHolds(expr: Expr, scope: Scope): boolean {
  try {
    return evaluate(expr, scope) === true;
  } catch (error) {
    if (error instanceof RuleEvalError) return false;
    throw error;
  }
}
