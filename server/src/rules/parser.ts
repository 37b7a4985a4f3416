import { BUILTINS, type BinaryOperator, type Builtin, type Expr } from './ast';
import { RuleSyntaxError, tokenize, type Token } from './tokenizer';

const LITERALS = new Map<string, null | boolean>([
  ['null', null],
  ['true', true],
  ['false', false],
]);

/** Binary levels from loosest to tightest, as in JavaScript. */
const BINARY_LEVELS: readonly (readonly BinaryOperator[])[] = [
  ['==', '===', '!=', '!=='],
  ['<', '<=', '>', '>='],
  ['+', '-'],
  ['*', '/', '%'],
];

function isBuiltin(name: string): name is Builtin {
  return (BUILTINS as readonly string[]).includes(name);
}

/** Parses one rule expression; throws RuleSyntaxError naming the position of the problem. */
export function parseExpression(source: string): Expr {
  const tokens = tokenize(source);
  let index = 0;

  const peek = (): Token => tokens[index] ?? { kind: 'end', pos: source.length };
  const fail = (message: string, token: Token = peek()): never => {
    throw new RuleSyntaxError(`${message} at position ${token.pos}`);
  };
  const describe = (token: Token): string => (token.kind === 'end' ? 'end of expression' : `"${String(token.value)}"`);
  const isPunct = (value: string): boolean => {
    const token = peek();
    return token.kind === 'punct' && token.value === value;
  };
  const expect = (value: string): void => {
    if (!isPunct(value)) fail(`expected "${value}" but found ${describe(peek())}`);
    index += 1;
  };

  function conditional(): Expr {
    const test = logical('||');
    if (!isPunct('?')) return test;
    index += 1;
    const then = conditional();
    expect(':');
    return { kind: 'conditional', test, then, otherwise: conditional() };
  }

  function logical(op: '&&' | '||'): Expr {
    const operand = (): Expr => (op === '||' ? logical('&&') : binary(0));
    let left = operand();
    while (isPunct(op)) {
      index += 1;
      left = { kind: 'logical', op, left, right: operand() };
    }
    return left;
  }

  function binary(level: number): Expr {
    const operators = BINARY_LEVELS[level];
    if (operators === undefined) return unary();
    let left = binary(level + 1);
    for (;;) {
      const token = peek();
      const op = operators.find((candidate) => token.kind === 'punct' && token.value === candidate);
      if (op === undefined) return left;
      index += 1;
      left = { kind: 'binary', op, left, right: binary(level + 1) };
    }
  }

  function unary(): Expr {
    if (isPunct('!') || isPunct('-')) {
      const op = isPunct('!') ? '!' : '-';
      index += 1;
      return { kind: 'unary', op, operand: unary() };
    }
    return postfix(primary());
  }

  function postfix(start: Expr): Expr {
    let expr = start;
    for (;;) {
      if (isPunct('.')) {
        index += 1;
        const name = peek();
        if (name.kind !== 'identifier') return fail(`expected a member name but found ${describe(name)}`);
        index += 1;
        expr = { kind: 'member', object: expr, property: name.value };
      } else if (isPunct('(')) {
        index += 1;
        expr = { kind: 'call', callee: expr, args: list(')') };
      } else {
        return expr;
      }
    }
  }

  function list(close: string): Expr[] {
    const items: Expr[] = [];
    if (isPunct(close)) {
      index += 1;
      return items;
    }
    for (;;) {
      items.push(conditional());
      if (isPunct(close)) {
        index += 1;
        return items;
      }
      expect(',');
    }
  }

  function primary(): Expr {
    const token = peek();
    index += 1;
    switch (token.kind) {
      case 'number':
      case 'string':
        return { kind: 'literal', value: token.value };
      case 'regex':
        return { kind: 'regex', value: token.value };
      case 'identifier': {
        const literal = LITERALS.get(token.value);
        if (literal !== undefined) return { kind: 'literal', value: literal };
        if (token.value.startsWith('$')) return { kind: 'wildcard', name: token.value };
        if (isBuiltin(token.value)) return { kind: 'builtin', name: token.value };
        return fail(`unknown name "${token.value}"`, token);
      }
      case 'punct':
        if (token.value === '(') {
          const inner = conditional();
          expect(')');
          return inner;
        }
        if (token.value === '[') return { kind: 'array', items: list(']') };
        return fail(`unexpected ${describe(token)}`, token);
      case 'end':
        return fail('unexpected end of expression', token);
    }
  }

  const expr = conditional();
  if (peek().kind !== 'end') fail(`unexpected ${describe(peek())}`);
  return expr;
}
