/** Stable text of a JSON value with sorted keys: how the client names a query (its query id). */
export function uniqueKey(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null';
  const keys = Object.keys(value).sort();
  const record = value as Record<string, unknown>;
  return `{${keys.map((key) => `${JSON.stringify(key)}:${uniqueKey(record[key])}`).join(',')}}`;
}

export type Status = 'ok' | 'permission_denied' | 'datastale' | 'invalid_data' | 'invalid_request' | 'invalid_token' | 'expired_token';

/** The answer to request `r`. */
export function response(r: number, s: Status, d: unknown = ''): object {
  return { t: 'd', d: { r, b: { s, d } } };
}

/** A message the server starts: data (`d`, `m`), a revoked listen (`c`), revoked auth (`ac`). */
export function push(a: string, b: object): object {
  return { t: 'd', d: { a, b } };
}

/**
 * The text of `push('m', { p: path, d: delta, t: tag })` with the delta given as JSON text, so that a
 * delta many listeners share is serialised once.
 */
export function queryUpdateText(path: string, deltaText: string, tag: number): string {
  return `{"t":"d","d":{"a":"m","b":{"p":${JSON.stringify(path)},"d":${deltaText},"t":${JSON.stringify(tag)}}}}`;
}

export function control(t: string, d: unknown): object {
  return { t: 'c', d: { t, d } };
}

export const PERMISSION_DENIED = 'Permission denied';
