import type { TreeChange, Path, Node } from '../tree/types';
import { InvalidDataError, parsePath } from '../tree/paths';
import { normalizeValue } from '../tree/nodes';
import { parseQuery, type QueryParams } from './queries';

/** One request of the protocol: its number, action and body. */
export interface Request {
  r: number;
  a: string;
  b: Record<string, unknown>;
}

/** What one message from the client is: a request, a keepalive ping, another control message, or refused. */
type ClientMessage = { kind: 'request'; request: Request } | { kind: 'ping' } | { kind: 'control' } | { kind: 'invalid'; reason: string };

/** Reads one complete message's text. */
export function parseClientMessage(text: string): ClientMessage {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return { kind: 'invalid', reason: 'Invalid JSON.' };
  }
  if (typeof message !== 'object' || message === null) return { kind: 'invalid', reason: 'Invalid request: message must be an object.' };
  const { t, d } = message as { t?: unknown; d?: unknown };
  if (t === 'c') return (d as { t?: unknown } | null)?.t === 'p' ? { kind: 'ping' } : { kind: 'control' };
  if (t !== 'd' || typeof d !== 'object' || d === null) return { kind: 'invalid', reason: 'Invalid request: expected a data message.' };
  const { r, a, b } = d as { r?: unknown; a?: unknown; b?: unknown };
  if (typeof r !== 'number' || !Number.isInteger(r)) return { kind: 'invalid', reason: 'Invalid request: request number missing.' };
  if (typeof a !== 'string') return { kind: 'invalid', reason: 'Invalid request: action missing.' };
  const body = typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
  return { kind: 'request', request: { r, a, b: body } };
}

/**
 * Refuses changes of which one lies at or below another ("a" and "a/b", or "a/b" and "a//b"): the
 * locations are put in a set and each change's ancestors looked up in it, so an update naming
 * many children costs in proportion to them.
 */
function refuseOverlaps(changes: readonly TreeChange[]): void {
  const locations = new Set<string>();
  for (const { path } of changes) {
    const location = path.join('/');
    if (locations.has(location)) throw new InvalidDataError(`overlapping paths in update: ${location}`);
    locations.add(location);
  }
  for (const { path } of changes) {
    let ancestor = '';
    for (let depth = 0; depth < path.length - 1; depth += 1) {
      ancestor = depth === 0 ? (path[0] as string) : `${ancestor}/${path[depth] as string}`;
      if (locations.has(ancestor)) throw new InvalidDataError(`overlapping paths in update: ${ancestor}`);
    }
  }
}

/** Reads the parts of request bodies (paths, values, queries, writes); a bad one throws InvalidDataError. */
export class RequestReader {
  constructor(private readonly maxDepth: number) {}

  path(text: unknown): Path {
    return parsePath(text, this.maxDepth);
  }

  /** The query of a listen or get (`q`), or null when it has none. */
  query(body: Record<string, unknown>): QueryParams | null {
    return body.q === undefined ? null : parseQuery(body.q, this.maxDepth);
  }

  /** `now` is the time the write is judged at, which server timestamps in it become. */
  putChanges(body: Record<string, unknown>, now: number): TreeChange[] {
    const path = this.path(body.p);
    return [{ path, value: this.value(body.d, path.length, now) }];
  }

  /** A merge names children by relative paths; overlapping ones would make the result depend on order. */
  mergeChanges(body: Record<string, unknown>, now: number): TreeChange[] {
    const base = this.path(body.p);
    if (typeof body.d !== 'object' || body.d === null || Array.isArray(body.d)) {
      throw new InvalidDataError('update needs an object of children');
    }
    const changes = Object.entries(body.d).map(([relative, value]) => {
      const path = [...base, ...parsePath(relative, this.maxDepth)];
      if (path.length > this.maxDepth) throw new InvalidDataError('path too deep');
      if (path.length === base.length) throw new InvalidDataError('update with an empty child path');
      return { path, value: this.value(value, path.length, now) };
    });
    refuseOverlaps(changes);
    return changes;
  }

  private value(raw: unknown, depth: number, now: number): Node {
    return normalizeValue(raw, this.maxDepth - depth, 0, now);
  }
}
