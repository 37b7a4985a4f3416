/** A record as the database or the device's storage gave it: any fields, each of any type. */
export type LooseRecord = { readonly [field: string]: unknown };

/**
 * Readers of an untrusted record's fields, for the parsers that turn database values into typed
 * records: only the record's own properties count, and a wrong type reads as the empty value.
 */
export function field(raw: unknown, name: string): unknown {
  return typeof raw === 'object' && raw !== null && Object.hasOwn(raw, name) ? (raw as Record<string, unknown>)[name] : undefined;
}

/** A finite number, or null. */
export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A text, or the empty text. */
export function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
