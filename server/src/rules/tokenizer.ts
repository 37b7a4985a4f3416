/** Lexical tokens of a rule expression. */
export type Token =
  | { kind: 'number'; value: number; pos: number }
  | { kind: 'string'; value: string; pos: number }
  | { kind: 'regex'; value: RegExp; pos: number }
  | { kind: 'identifier'; value: string; pos: number }
  | { kind: 'punct'; value: string; pos: number }
  | { kind: 'end'; pos: number };

/** Longest operators first so that `===` is not read as `==` followed by `=`. */
const PUNCTUATION = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '<', '>', '!', '+', '-', '*', '/', '%', '?', ':', '(', ')', '[', ']', ',', '.'];

const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', '\\': '\\', "'": "'", '"': '"', '/': '/' };

export class RuleSyntaxError extends Error {}

/** After one of these a `/` divides; anywhere else it opens a regular expression literal. */
function endsOperand(token: Token | undefined): boolean {
  if (token === undefined) return false;
  if (token.kind === 'punct') return token.value === ')' || token.value === ']';
  return token.kind !== 'end';
}

function compileRegex(body: string, flags: string, at: number): RegExp {
  try {
    return new RegExp(body, flags);
  } catch (error) {
    throw new RuleSyntaxError(`bad regular expression: ${(error as Error).message} at position ${at}`);
  }
}

export function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let pos = 0;
  const fail = (message: string, at: number): never => {
    throw new RuleSyntaxError(`${message} at position ${at}`);
  };

  while (pos < source.length) {
    const ch = source.charAt(pos);
    if (/\s/.test(ch)) {
      pos += 1;
      continue;
    }
    const start = pos;
    if (/[0-9]/.test(ch) || (ch === '.' && /[0-9]/.test(source.charAt(pos + 1)))) {
      const match = /^(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?/.exec(source.slice(pos));
      const text = match?.[0] ?? fail('bad number', start);
      if (/[A-Za-z_$]/.test(source.charAt(pos + text.length))) fail('bad number', start);
      tokens.push({ kind: 'number', value: Number(text), pos: start });
      pos += text.length;
    } else if (/[A-Za-z_$]/.test(ch)) {
      const text = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(source.slice(pos))?.[0] ?? '';
      tokens.push({ kind: 'identifier', value: text, pos: start });
      pos += text.length;
    } else if (ch === "'" || ch === '"') {
      let value = '';
      pos += 1;
      for (;;) {
        if (pos >= source.length) fail('unterminated string', start);
        const c = source.charAt(pos);
        if (c === ch) break;
        if (c === '\\') {
          const next = source.charAt(pos + 1);
          if (next === 'u') {
            const hex = /^[0-9a-fA-F]{4}/.exec(source.slice(pos + 2))?.[0] ?? fail('bad \\u escape', pos);
            value += String.fromCharCode(parseInt(hex, 16));
            pos += 6;
            continue;
          }
          value += ESCAPES[next] ?? fail(`unknown escape \\${next}`, pos);
          pos += 2;
          continue;
        }
        value += c;
        pos += 1;
      }
      pos += 1;
      tokens.push({ kind: 'string', value, pos: start });
    } else if (ch === '/' && !endsOperand(tokens[tokens.length - 1])) {
      let body = '';
      let inClass = false;
      pos += 1;
      for (;;) {
        if (pos >= source.length) fail('unterminated regular expression', start);
        const c = source.charAt(pos);
        if (c === '/' && !inClass) break;
        if (c === '\\') {
          body += source.slice(pos, pos + 2);
          pos += 2;
          continue;
        }
        if (c === '[') inClass = true;
        if (c === ']') inClass = false;
        body += c;
        pos += 1;
      }
      pos += 1;
      const flags = /^[A-Za-z]*/.exec(source.slice(pos))?.[0] ?? '';
      if (!/^i?$/.test(flags)) fail(`unsupported regular expression flags "${flags}" (only i)`, pos);
      pos += flags.length;
      tokens.push({ kind: 'regex', value: compileRegex(body, flags, start), pos: start });
    } else {
      const op = PUNCTUATION.find((p) => source.startsWith(p, pos)) ?? fail(`unexpected character "${ch}"`, start);
      tokens.push({ kind: 'punct', value: op, pos: start });
      pos += op.length;
    }
  }
  tokens.push({ kind: 'end', pos });
  return tokens;
}
