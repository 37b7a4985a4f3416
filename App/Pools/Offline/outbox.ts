import { isDatabaseKey } from '../../Shared/databaseKey';
import { field } from '../../Shared/recordFields';
import { oneOf } from '../../Shared/oneOf';
import { isPoolField, isReadingField, parsePoolChange, type PoolChange, type PoolFields } from '../poolChanges';
import { parsePoolRecord, type PoolView } from '../poolView';
import { changedNames, storedValue, type FieldConflict } from './replayRule';

/** Why the server refused a change sent later: its pool is gone, or the rules refuse the account. */
export type RefusalReason = 'gone' | 'denied';

export type EntryStatus =
  /** Not acknowledged by the server yet. */
  | { readonly kind: 'waiting' }
  /** Sent, with these fields left for the user to decide; the others were written. */
  | { readonly kind: 'conflict'; readonly conflicts: readonly FieldConflict[] }
  /** Refused when it was sent; kept until the user discards it. */
  | { readonly kind: 'refused'; readonly reason: RefusalReason };

/** One pool write kept on the device from before it is sent until the server has answered it. */
export interface OutboxEntry {
  /** Made when the change was kept; later changes have later ids. */
  readonly id: string;
  readonly change: PoolChange;
  /** The pool as the form opened it (the new record, for an added pool): what shows it while it waits. */
  readonly pool: PoolView;
  readonly status: EntryStatus;
}

export type Outbox = readonly OutboxEntry[];

const WAITING: EntryStatus = { kind: 'waiting' };

export const isWaiting = (entry: OutboxEntry): boolean => entry.status.kind === 'waiting';

/** A change's fields and opened values without the named fields; its reading goes when no reading field is left. */
function withoutFields(change: PoolChange, names: readonly string[]): PoolChange {
  const fields: Record<string, unknown> = { ...change.fields };
  const opened: Record<string, unknown> = { ...change.opened };
  for (const name of names) {
    delete fields[name];
    delete opened[name];
  }
  if (change.kind !== 'quick' && change.kind !== 'edit') return change;
  const keepsReading = change.entry !== null && changedNames(fields as PoolFields).some(isReadingField);
  if (!keepsReading) delete fields.lastReadingAt;
  return { ...change, fields: fields as PoolFields, opened: opened as PoolFields, entry: keepsReading ? change.entry : null };
}

/**
 * Keeps a new change, after those kept before. `held` names the entries the database client has
 * in hand (sent and not yet answered), which stay as they are. Of the others of the same pool:
 * - a newer change of a field replaces a waiting older one: the field leaves the older change
 *   (which goes when nothing is left of it, and loses its reading when no level is left), and the
 *   newer one compares with what the older one opened with, the value the server last held; a
 *   conflict over the field is settled by the newer value too;
 * - a delete makes every earlier change of the pool pointless; a delete of a pool that was only
 *   added here, and never sent, leaves nothing to send at all.
 */
export function recordChange(outbox: Outbox, entry: OutboxEntry, held: ReadonlySet<string> = new Set()): OutboxEntry[] {
  const { change } = entry;
  const ownEarlier = (other: OutboxEntry) => other.change.keyID === change.keyID && !held.has(other.id);
  if (change.kind === 'delete') {
    const unsentAdd = outbox.some((other) => ownEarlier(other) && other.change.kind === 'add' && isWaiting(other));
    const rest = outbox.filter((other) => !ownEarlier(other));
    return unsentAdd ? rest : [...rest, entry];
  }
  if (change.kind === 'add') return [...outbox, entry];

  const names = changedNames(change.fields);
  const opened: Record<string, unknown> = { ...change.opened };
  const kept: OutboxEntry[] = [];
  for (const other of outbox) {
    const older = other.change;
    if (!ownEarlier(other) || (older.kind !== 'quick' && older.kind !== 'edit')) {
      kept.push(other);
      continue;
    }
    if (other.status.kind === 'conflict') {
      const left = other.status.conflicts.filter((conflict) => !names.includes(conflict.field));
      if (left.length > 0) kept.push({ ...other, status: { kind: 'conflict', conflicts: left } });
      continue;
    }
    const replaced = changedNames(older.fields).filter((name) => names.includes(name));
    if (other.status.kind !== 'waiting' || replaced.length === 0) {
      kept.push(other);
      continue;
    }
    for (const name of replaced) opened[name] = older.opened[name];
    const rest = withoutFields(older, replaced);
    if (changedNames(rest.fields).length > 0) kept.push({ ...other, change: rest });
  }
  return [...kept, { ...entry, change: { ...change, opened: opened as PoolFields } }];
}

/** The server has taken the change: it is no longer kept. */
export function acknowledge(outbox: Outbox, id: string): OutboxEntry[] {
  return outbox.filter((entry) => entry.id !== id);
}

export function settle(outbox: Outbox, id: string, status: EntryStatus): OutboxEntry[] {
  return outbox.map((entry) => (entry.id === id ? { ...entry, status } : entry));
}

/** The user has decided a conflict over `name`; the entry goes with its last conflict. */
export function decideConflict(outbox: Outbox, id: string, name: string): OutboxEntry[] {
  return outbox.flatMap((entry) => {
    if (entry.id !== id || entry.status.kind !== 'conflict') return [entry];
    const left = entry.status.conflicts.filter((conflict) => conflict.field !== name);
    return left.length === 0 ? [] : [{ ...entry, status: { kind: 'conflict', conflicts: left } }];
  });
}

/**
 * The next change to send again: the first waiting one the client does not hold, unless an
 * earlier change of its pool is still in the client's hands (the pool's changes go in order).
 */
export function nextToSend(outbox: Outbox, held: ReadonlySet<string>): OutboxEntry | null {
  const busy = new Set<string>();
  for (const entry of outbox) {
    if (held.has(entry.id)) busy.add(entry.change.keyID);
    else if (isWaiting(entry) && !busy.has(entry.change.keyID)) return entry;
  }
  return null;
}

/** Whether a change of the pool is waiting or in the client's hands, other than `id`: a new one goes after it. */
export function hasEarlierChange(outbox: Outbox, held: ReadonlySet<string>, keyID: string, id: string): boolean {
  return outbox.some((entry) => entry.id !== id && entry.change.keyID === keyID && (isWaiting(entry) || held.has(entry.id)));
}

/** The changes the server has not answered yet: the count the header shows. */
export function waitingCount(outbox: Outbox): number {
  return outbox.filter(isWaiting).length;
}

/** The pools with a change waiting, whose cards carry the waiting mark. */
export function waitingPools(outbox: Outbox): ReadonlySet<string> {
  return new Set(outbox.filter(isWaiting).map((entry) => entry.change.keyID));
}

/** The waiting changes applied, in order, to one pool as the device last knew it (null: not known, or deleted). */
export function overlayPool(keyID: string, pool: PoolView | null, outbox: Outbox): PoolView | null {
  let shown = pool;
  for (const entry of outbox) {
    if (entry.change.keyID !== keyID || !isWaiting(entry)) continue;
    const { change } = entry;
    if (change.kind === 'delete') shown = null;
    else if (change.kind === 'add') shown ??= parsePoolRecord(change.fields);
    else if (shown !== null) shown = parsePoolRecord({ ...shown, ...change.fields });
  }
  return shown;
}

/**
 * A list of pools as the device shows it: each with its waiting changes, without those deleted
 * here, and the pools added here that the list does not hold yet at its end. A pool nothing waits
 * for keeps its very object, so its card is not drawn again.
 */
export function overlayPools(pools: readonly PoolView[], outbox: Outbox): readonly PoolView[] {
  const touched = waitingPools(outbox);
  if (touched.size === 0) return pools;
  const listed = new Set<string>();
  const shown: PoolView[] = [];
  for (const pool of pools) {
    listed.add(pool.keyID);
    const overlaid = touched.has(pool.keyID) ? overlayPool(pool.keyID, pool, outbox) : pool;
    if (overlaid !== null) shown.push(overlaid);
  }
  for (const keyID of touched) {
    if (listed.has(keyID)) continue;
    const added = overlayPool(keyID, null, outbox);
    if (added !== null) shown.push(added);
  }
  return shown;
}

/**
 * What the list shows while the database does not answer: the copy kept of the list, and every
 * pool a change waits for that it lacks, as its form opened it (the changes are laid over it, as
 * over the rest, by `overlayPools`).
 */
export function poolsKeptOffline(savedList: readonly PoolView[] | null, outbox: Outbox): readonly PoolView[] {
  const pools = [...(savedList ?? [])];
  const known = new Set(pools.map((pool) => pool.keyID));
  for (const entry of outbox) {
    if (!isWaiting(entry) || entry.change.kind === 'add' || known.has(entry.change.keyID)) continue;
    known.add(entry.change.keyID);
    pools.push(entry.pool);
  }
  return pools;
}

function parseConflict(raw: unknown): FieldConflict | null {
  const name = field(raw, 'field');
  return isPoolField(name) ? { field: name, server: storedValue(field(raw, 'server')), mine: storedValue(field(raw, 'mine')) } : null;
}

function parseStatus(raw: unknown): EntryStatus | null {
  switch (field(raw, 'kind')) {
    case 'waiting':
      return WAITING;
    case 'refused': {
      const reason = oneOf(field(raw, 'reason'), ['gone', 'denied']);
      return reason === null ? null : { kind: 'refused', reason };
    }
    case 'conflict': {
      const list = field(raw, 'conflicts');
      const conflicts = Array.isArray(list) ? list.map(parseConflict).filter((c): c is FieldConflict => c !== null) : [];
      return conflicts.length === 0 ? null : { kind: 'conflict', conflicts };
    }
    default:
      return null;
  }
}

function parseEntry(raw: unknown): OutboxEntry | null {
  const id = field(raw, 'id');
  const change = parsePoolChange(field(raw, 'change'));
  const status = parseStatus(field(raw, 'status'));
  if (!isDatabaseKey(id) || change === null || status === null) return null;
  return { id, change, pool: parsePoolRecord(field(raw, 'pool')), status };
}

/** The version of the kept form; a text of another version is not read. */
const OUTBOX_VERSION = 1;

/** The outbox as it is kept in the device's storage. */
export function outboxText(outbox: Outbox): string {
  return JSON.stringify({ version: OUTBOX_VERSION, entries: outbox });
}

/** The outbox read back from the device's storage: every whole entry it holds, in order; anything else is left out. */
export function parseOutbox(text: string | null): OutboxEntry[] {
  if (text === null || text === '') return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  const entries = field(raw, 'version') === OUTBOX_VERSION ? field(raw, 'entries') : null;
  return Array.isArray(entries) ? entries.map(parseEntry).filter((entry): entry is OutboxEntry => entry !== null) : [];
}
