/**
 * Rule expressions built from parts, so that a predicate is written once and named. An `Expr` keeps
 * the operator its text ends in at the top (`&&`, `||` or none), so `all` and `any` add the
 * brackets the rules language needs and no others.
 */
export class Expr {
  private constructor(
    readonly text: string,
    readonly joinedBy: '&&' | '||' | null,
  ) {}

  /** A single condition or value: a comparison, a call, a name. Its text holds no `&&` or `||` outside brackets. */
  static atom(text: string): Expr {
    if (topLevelLogic(text)) throw new Error(`Not a single condition (join parts with all() or any()): ${text}`);
    return new Expr(text, null);
  }

  static joined(op: '&&' | '||', parts: readonly Part[]): Expr {
    if (parts.length === 0) throw new Error(`${op} of no parts`);
    const exprs = parts.map(toExpr);
    if (exprs.length === 1) return exprs[0] as Expr;
    // `a || b` inside an `&&` needs brackets; an `&&` inside an `||` is bracketed too, for the reader.
    const text = exprs.map((part) => (part.joinedBy === null || (part.joinedBy === op && op === '&&') ? part.text : `(${part.text})`)).join(` ${op} `);
    return new Expr(text, op);
  }

  toString(): string {
    return this.text;
  }
}

type Part = Expr | string;

function toExpr(part: Part): Expr {
  return typeof part === 'string' ? Expr.atom(part) : part;
}

/** Whether `&&` or `||` stands outside brackets and quotes in the text. */
function topLevelLogic(text: string): boolean {
  let depth = 0;
  let quote: string | null = null;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i] as string;
    if (quote !== null) {
      if (char === '\\') i += 1;
      else if (char === quote) quote = null;
    } else if (char === "'" || char === '"') quote = char;
    else if (char === '(' || char === '[') depth += 1;
    else if (char === ')' || char === ']') depth -= 1;
    else if (depth === 0 && (text.startsWith('&&', i) || text.startsWith('||', i))) return true;
  }
  return false;
}

/** Every part holds, tested left to right (a part may rely on those before it). */
export const all = (...parts: Part[]): Expr => Expr.joined('&&', parts);

/** One of the parts holds, tested left to right. */
export const any = (...parts: Part[]): Expr => Expr.joined('||', parts);

/** A single-quoted text literal of the rules language. */
const quote = (text: string): string => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** A list literal of texts, as `hasChildren` takes it. */
export const textList = (texts: readonly string[]): string => `[${texts.map(quote).join(', ')}]`;

/** The new value of a child of the location written (`newData.child(name).val()`). */
export const newField = (name: string): string => `newData.child(${quote(name)}).val()`;

/** The stored value of a child of the location written (`data.child(name).val()`). */
export const oldField = (name: string): string => `data.child(${quote(name)}).val()`;

/** The write leaves each of these children as it was stored. */
export const keeps = (...names: string[]): Expr => all(...names.map((name) => `${newField(name)} === ${oldField(name)}`));

/** The value written is one of these texts. */
export const oneOf = (...texts: string[]): Expr => any(...texts.map((text) => `newData.val() === ${quote(text)}`));

/** Nothing is stored at the location yet: the write creates it. */
export const creates = all('!data.exists()');

/** Something is stored at the location and stays: the write changes it. */
export const changes = all('data.exists()', 'newData.exists()');

/** Something is stored at the location and the write removes it. */
export const removes = all('data.exists()', '!newData.exists()');

/** A text, number or boolean literal of the rules language. */
export const literal = (value: string | number | boolean): string => (typeof value === 'string' ? quote(value) : String(value));
