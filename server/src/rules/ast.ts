/** The names a rule expression may use besides `$wildcard` variables. */
export type Builtin = 'auth' | 'root' | 'data' | 'newData' | 'now' | 'query';

export const BUILTINS: readonly Builtin[] = ['auth', 'root', 'data', 'newData', 'now', 'query'];

export type BinaryOperator = '==' | '===' | '!=' | '!==' | '<' | '<=' | '>' | '>=' | '+' | '-' | '*' | '/' | '%';

export type Expr =
  | { kind: 'literal'; value: null | boolean | number | string }
  | { kind: 'regex'; value: RegExp }
  | { kind: 'array'; items: Expr[] }
  | { kind: 'builtin'; name: Builtin }
  | { kind: 'wildcard'; name: string }
  | { kind: 'member'; object: Expr; property: string }
  | { kind: 'call'; callee: Expr; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: BinaryOperator; left: Expr; right: Expr }
  | { kind: 'logical'; op: '&&' | '||'; left: Expr; right: Expr }
  | { kind: 'conditional'; test: Expr; then: Expr; otherwise: Expr };

function children(expr: Expr): Expr[] {
  switch (expr.kind) {
    case 'array':
      return expr.items;
    case 'member':
      return [expr.object];
    case 'call':
      return [expr.callee, ...expr.args];
    case 'unary':
      return [expr.operand];
    case 'binary':
    case 'logical':
      return [expr.left, expr.right];
    case 'conditional':
      return [expr.test, expr.then, expr.otherwise];
    default:
      return [];
  }
}

/** Every builtin and `$variable` the expression names, for the scope check at load time. */
export function namesUsed(expr: Expr, into = new Set<string>()): Set<string> {
  if (expr.kind === 'builtin' || expr.kind === 'wildcard') into.add(expr.name);
  for (const child of children(expr)) namesUsed(child, into);
  return into;
}
