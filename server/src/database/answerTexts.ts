import { asciiJson } from '../tree/jsonText';
import type { Path } from '../tree/types';
import { isObjectNode, isRecord, type Node, type ObjectNode } from '../tree/nodes';

/**
 * The JSON texts of the tree's small records, kept on their objects until a write changes them, so
 * a first answer of many records is a concatenation of texts made before. The tree is changed in
 * place: a commit forgets the text of every object along each path it writes.
 */
export class AnswerTexts {
  private readonly texts = new WeakMap<ObjectNode, string>();

  /**
   * Appends the value's ASCII JSON text to `out` in pieces, the kept texts of its records among them,
   * so that a large value is never joined into one string; returns the number of characters added.
   */
  appendText(node: Node, out: string[]): number {
    if (!isObjectNode(node) || isRecord(node)) {
      const text = this.textOf(node);
      out.push(text);
      return text.length;
    }
    let added = 0;
    let separator = '{';
    for (const key in node) {
      const name = `${separator}${asciiJson(key)}:`;
      out.push(name);
      added += name.length + this.appendText(node[key] ?? null, out);
      separator = ',';
    }
    if (separator === '{') out.push('{}');
    else out.push('}');
    return added + (separator === '{' ? 2 : 1);
  }

  /** The text of a primitive, or of a small record (kept from then on). */
  private textOf(node: Node): string {
    if (!isObjectNode(node)) return asciiJson(node);
    let text = this.texts.get(node);
    if (text === undefined) {
      text = asciiJson(node);
      this.texts.set(node, text);
    }
    return text;
  }

  /** Takes a record's text made elsewhere (its stored row, read at start): it must be `asciiJson(record)`. */
  keep(record: ObjectNode, text: string): void {
    this.texts.set(record, text);
  }

  /** To be called before `path` is written in `root`: the objects on the way change in place. */
  forget(root: Node, path: Path): void {
    let node = root;
    for (let depth = 0; isObjectNode(node); depth += 1) {
      this.texts.delete(node);
      if (depth === path.length) return;
      node = node[path[depth] as string] ?? null;
    }
  }
}
