import type { QuerySpec } from './workers/commands';

/**
 * A listen's body exactly as the SDK sends it: a filter becomes a tagged query; an ordering alone
 * listens to the whole location, since it loads all the data anyway.
 */
export function listenBody(spec: QuerySpec, tag: number): { p: string; q?: object; t?: number; h: string } {
  const p = `/${spec.path}`;
  if (spec.limitToLast !== undefined) return { p, q: { l: spec.limitToLast, vf: 'r', i: spec.orderByChild ?? '.key' }, t: tag, h: '' };
  if (spec.orderByChild === undefined || spec.equalTo === undefined) return { p, h: '' };
  const q = { sp: spec.equalTo, sin: true, ep: spec.equalTo, ein: true, i: spec.orderByChild };
  return { p, q, t: tag, h: '' };
}
