import { Expr } from './expressions';
import type { RuleNode } from './validations';

type Json = string | number | boolean | null | readonly Json[] | { [key: string]: Json };

function toJson(node: RuleNode): { [key: string]: Json } {
  const out: { [key: string]: Json } = {};
  for (const [key, value] of Object.entries(node)) {
    if (value === undefined) continue;
    if (value instanceof Expr) out[key] = value.text;
    else if (typeof value === 'boolean' || Array.isArray(value)) out[key] = value as Json;
    else out[key] = toJson(value as RuleNode);
  }
  return out;
}

/** The text of a rules file: the document as JSON, two spaces an indent, ending in a newline. */
export function renderRules(document: { rules: RuleNode }): string {
  return `${JSON.stringify({ rules: toJson(document.rules) }, null, 2)}\n`;
}
