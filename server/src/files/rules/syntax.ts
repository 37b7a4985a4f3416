/**
 * The part of the Storage rules language this project's `storage.rules` is written in: a
 * `service` with nested `match` blocks (`{name}` and `{name=**}` wildcards), `allow` statements
 * with conditions, and functions of one `return` (after optional `let`s).
 */

export type Expr =
  | { kind: 'literal'; value: RuleValue }
  | { kind: 'name'; name: string }
  | { kind: 'list'; items: Expr[] }
  | { kind: 'member'; object: Expr; name: string }
  | { kind: 'index'; object: Expr; index: Expr }
  | { kind: 'call'; callee: Expr; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr }
  | { kind: 'is'; operand: Expr; type: string }
  | { kind: 'ternary'; test: Expr; then: Expr; otherwise: Expr };

export type RuleValue = null | boolean | number | string | RuleValue[] | { [key: string]: RuleValue };

export const METHODS = ['get', 'list', 'create', 'update', 'delete'] as const;
export type Method = (typeof METHODS)[number];

export type PathSegment = { kind: 'literal'; text: string } | { kind: 'single'; name: string } | { kind: 'rest'; name: string };

export interface FunctionDecl {
  name: string;
  params: string[];
  lets: { name: string; value: Expr }[];
  body: Expr;
}

export interface Allow {
  methods: Method[];
  condition: Expr;
}

export interface MatchBlock {
  pattern: PathSegment[];
  functions: FunctionDecl[];
  allows: Allow[];
  matches: MatchBlock[];
}

export interface RulesFile {
  version: string;
  service: string;
  functions: FunctionDecl[];
  matches: MatchBlock[];
}

export class RulesSyntaxError extends Error {
  constructor(message: string, line: number) {
    super(`${message} (line ${line})`);
    this.name = 'RulesSyntaxError';
  }
}

type Token =
  | { kind: 'number' | 'string' | 'name' | 'punct'; text: string; value: string | number; line: number }
  | { kind: 'path'; text: string; value: string; line: number }
  | { kind: 'end'; text: ''; value: ''; line: number };

const PUNCTUATION = ['==', '!=', '<=', '>=', '&&', '||', '<', '>', '!', '+', '-', '*', '/', '%', '?', ':', ';', '(', ')', '[', ']', '{', '}', ',', '.', '='];
const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', '\\': '\\', "'": "'", '"': '"' };

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let pos = 0;
  let line = 1;
  const fail = (message: string): never => {
    throw new RulesSyntaxError(message, line);
  };
  while (pos < source.length) {
    const ch = source.charAt(pos);
    if (ch === '\n') {
      line += 1;
      pos += 1;
    } else if (/\s/.test(ch)) {
      pos += 1;
    } else if (source.startsWith('//', pos)) {
      while (pos < source.length && source.charAt(pos) !== '\n') pos += 1;
    } else if (source.startsWith('/*', pos)) {
      const end = source.indexOf('*/', pos + 2);
      if (end === -1) fail('unclosed comment');
      line += (source.slice(pos, end).match(/\n/g) ?? []).length;
      pos = end + 2;
    } else if (ch === '/' && tokens[tokens.length - 1]?.text === 'match') {
      // A path runs to the next space: `/b/{bucket}/o`, `/photos/{rest=**}`.
      const start = pos;
      while (pos < source.length && !/\s/.test(source.charAt(pos))) pos += 1;
      tokens.push({ kind: 'path', text: source.slice(start, pos), value: source.slice(start, pos), line });
    } else if (/[0-9]/.test(ch)) {
      const text = /^[0-9]+(\.[0-9]+)?/.exec(source.slice(pos))?.[0] ?? '';
      tokens.push({ kind: 'number', text, value: Number(text), line });
      pos += text.length;
    } else if (/[A-Za-z_]/.test(ch)) {
      const text = /^[A-Za-z_][A-Za-z0-9_]*/.exec(source.slice(pos))?.[0] ?? '';
      tokens.push({ kind: 'name', text, value: text, line });
      pos += text.length;
    } else if (ch === "'" || ch === '"') {
      let value = '';
      pos += 1;
      while (source.charAt(pos) !== ch) {
        if (pos >= source.length || source.charAt(pos) === '\n') fail('unclosed string');
        if (source.charAt(pos) === '\\') {
          const escaped = ESCAPES[source.charAt(pos + 1)];
          if (escaped === undefined) fail(`unknown escape \\${source.charAt(pos + 1)}`);
          value += escaped;
          pos += 2;
        } else {
          value += source.charAt(pos);
          pos += 1;
        }
      }
      pos += 1;
      tokens.push({ kind: 'string', text: value, value, line });
    } else {
      const punct = PUNCTUATION.find((p) => source.startsWith(p, pos)) ?? fail(`unexpected character "${ch}"`);
      tokens.push({ kind: 'punct', text: punct, value: punct, line });
      pos += punct.length;
    }
  }
  tokens.push({ kind: 'end', text: '', value: '', line });
  return tokens;
}

function parsePattern(text: string, line: number): PathSegment[] {
  const segments = text.split('/').slice(1);
  return segments.map((segment, i): PathSegment => {
    const wildcard = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(segment);
    if (wildcard) {
      const name = wildcard[1] ?? '';
      if (!wildcard[2]) return { kind: 'single', name };
      if (i !== segments.length - 1) throw new RulesSyntaxError(`{${name}=**} must end the path`, line);
      return { kind: 'rest', name };
    }
    if (!/^[A-Za-z0-9_.~-]+$/.test(segment)) throw new RulesSyntaxError(`bad path segment "${segment}"`, line);
    return { kind: 'literal', text: segment };
  });
}

const BINARY_LEVELS: string[][] = [['||'], ['&&'], ['==', '!='], ['<', '<=', '>', '>=', 'in', 'is'], ['+', '-'], ['*', '/', '%']];

class Parser {
  private pos = 0;
  constructor(private readonly tokens: Token[]) {}

  private peek(): Token {
    return this.tokens[this.pos] as Token;
  }

  private next(): Token {
    const token = this.peek();
    if (token.kind !== 'end') this.pos += 1;
    return token;
  }

  private fail(message: string): never {
    throw new RulesSyntaxError(message, this.peek().line);
  }

  private accept(text: string): boolean {
    const token = this.peek();
    if ((token.kind === 'punct' || token.kind === 'name') && token.text === text) {
      this.pos += 1;
      return true;
    }
    return false;
  }

  private expect(text: string): void {
    if (!this.accept(text)) this.fail(`expected "${text}" but found "${this.peek().text || 'the end'}"`);
  }

  private name(): string {
    const token = this.next();
    if (token.kind !== 'name') this.fail(`expected a name but found "${token.text}"`);
    return token.text;
  }

  file(): RulesFile {
    this.expect('rules_version');
    this.expect('=');
    const version = this.next();
    if (version.kind !== 'string' || version.value !== '2') this.fail("only rules_version = '2' is understood");
    this.accept(';');
    this.expect('service');
    let service = this.name();
    while (this.accept('.')) service += `.${this.name()}`;
    this.expect('{');
    const functions: FunctionDecl[] = [];
    const matches: MatchBlock[] = [];
    while (!this.accept('}')) {
      if (this.peek().text === 'function') functions.push(this.functionDecl());
      else matches.push(this.match());
    }
    if (this.peek().kind !== 'end') this.fail('text after the service');
    return { version: '2', service, functions, matches };
  }

  private match(): MatchBlock {
    this.expect('match');
    const path = this.next();
    if (path.kind !== 'path') this.fail('expected a path after match');
    const block: MatchBlock = { pattern: parsePattern(path.value, path.line), functions: [], allows: [], matches: [] };
    this.expect('{');
    while (!this.accept('}')) {
      const word = this.peek().text;
      if (word === 'match') block.matches.push(this.match());
      else if (word === 'function') block.functions.push(this.functionDecl());
      else if (word === 'allow') block.allows.push(this.allow());
      else this.fail(`expected match, function or allow but found "${word || 'the end'}"`);
    }
    return block;
  }

  private allow(): Allow {
    this.expect('allow');
    const methods = new Set<Method>();
    do {
      const word = this.name();
      if (word === 'read') ['get', 'list'].forEach((m) => methods.add(m as Method));
      else if (word === 'write') ['create', 'update', 'delete'].forEach((m) => methods.add(m as Method));
      else if ((METHODS as readonly string[]).includes(word)) methods.add(word as Method);
      else this.fail(`unknown method "${word}"`);
    } while (this.accept(','));
    let condition: Expr = { kind: 'literal', value: true };
    if (this.accept(':')) {
      this.expect('if');
      condition = this.expression();
    }
    this.expect(';');
    return { methods: [...methods], condition };
  }

  private functionDecl(): FunctionDecl {
    this.expect('function');
    const name = this.name();
    this.expect('(');
    const params: string[] = [];
    if (!this.accept(')')) {
      do params.push(this.name());
      while (this.accept(','));
      this.expect(')');
    }
    this.expect('{');
    const lets: FunctionDecl['lets'] = [];
    while (this.accept('let')) {
      const letName = this.name();
      this.expect('=');
      lets.push({ name: letName, value: this.expression() });
      this.expect(';');
    }
    this.expect('return');
    const body = this.expression();
    this.accept(';');
    this.expect('}');
    return { name, params, lets, body };
  }

  expression(): Expr {
    const test = this.binary(0);
    if (!this.accept('?')) return test;
    const then = this.expression();
    this.expect(':');
    return { kind: 'ternary', test, then, otherwise: this.expression() };
  }

  private binary(level: number): Expr {
    if (level === BINARY_LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const token = this.peek();
      const op = BINARY_LEVELS[level]?.find((candidate) => candidate === token.text && token.kind !== 'string');
      if (op === undefined) return left;
      this.pos += 1;
      if (op === 'is') left = { kind: 'is', operand: left, type: this.name() };
      else left = { kind: 'binary', op, left, right: this.binary(level + 1) };
    }
  }

  private unary(): Expr {
    if (this.accept('!')) return { kind: 'unary', op: '!', operand: this.unary() };
    if (this.accept('-')) return { kind: 'unary', op: '-', operand: this.unary() };
    return this.postfix(this.primary());
  }

  private postfix(start: Expr): Expr {
    let expr = start;
    for (;;) {
      if (this.accept('.')) {
        expr = { kind: 'member', object: expr, name: this.name() };
      } else if (this.accept('[')) {
        expr = { kind: 'index', object: expr, index: this.expression() };
        this.expect(']');
      } else if (this.accept('(')) {
        const args: Expr[] = [];
        if (!this.accept(')')) {
          do args.push(this.expression());
          while (this.accept(','));
          this.expect(')');
        }
        expr = { kind: 'call', callee: expr, args };
      } else {
        return expr;
      }
    }
  }

  private primary(): Expr {
    const token = this.next();
    if (token.kind === 'number' || token.kind === 'string') return { kind: 'literal', value: token.value };
    if (token.kind === 'name') {
      if (token.text === 'true') return { kind: 'literal', value: true };
      if (token.text === 'false') return { kind: 'literal', value: false };
      if (token.text === 'null') return { kind: 'literal', value: null };
      return { kind: 'name', name: token.text };
    }
    if (token.text === '(') {
      const inner = this.expression();
      this.expect(')');
      return inner;
    }
    if (token.text === '[') {
      const items: Expr[] = [];
      if (!this.accept(']')) {
        do items.push(this.expression());
        while (this.accept(','));
        this.expect(']');
      }
      return { kind: 'list', items };
    }
    this.pos -= token.kind === 'end' ? 0 : 1;
    return this.fail(`unexpected "${token.text || 'end'}"`);
  }
}

/** Reads a rules file; throws RulesSyntaxError naming the line of the first fault. */
export function parseRules(source: string): RulesFile {
  return new Parser(tokenize(source)).file();
}

/** Reads one expression (for tests of the evaluator). */
export function parseExpression(source: string): Expr {
  const parser = new Parser(tokenize(source));
  return parser.expression();
}
