import { createHash } from 'node:crypto';

import { compareKeys } from './ordering';
import { isObjectNode, type Node } from '../tree/nodes';

function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

function numberText(value: number): string {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(value);
  return bytes.toString('hex');
}

/**
 * The client's hash of a value, which a transaction's put carries to say "only if it is still
 * this": SHA-1 over type and value for a primitive, over the children's keys and hashes in key
 * order for an object, '' for no value.
 */
export function nodeHash(node: Node): string {
  if (node === null) return '';
  if (isObjectNode(node)) {
    let text = '';
    for (const key of Object.keys(node).sort(compareKeys)) {
      const childHash = nodeHash(node[key] ?? null);
      if (childHash !== '') text += `:${key}:${childHash}`;
    }
    return text === '' ? '' : sha1(text);
  }
  if (typeof node === 'number') return sha1(`number:${numberText(node)}`);
  return sha1(`${typeof node}:${String(node)}`);
}
