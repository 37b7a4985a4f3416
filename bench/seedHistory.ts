import { poolKey } from './dataset';
import { historyPacer } from '../App/Pools/historyPacer';
import { withReading } from '../App/Pools/poolChanges';
import { entryAt, entryKey, historyPoolAt, ownerOf, technician, underRoot } from './historyDataset';
import { IN_FLIGHT, registerOwner, type Update } from './seed';
import type { WireClient } from './wireClient';

/** Pools per multi-path update: each brings its changed fields and one entry, about 0.5 MB of JSON in all. */
const POOLS_PER_UPDATE = 200;
const UPDATE_TIMEOUT_MS = 300_000;

export interface HistorySize {
  pools: number;
  entriesPerPool: number;
  technicians: number;
}

/** The paths of one reading of a pool, as the app's add form (round 0) or quick change writes them. */
function readingPaths(index: number, size: HistorySize, round: number): Record<string, unknown> {
  const key = poolKey(index);
  const pool = historyPoolAt(index, size.technicians, round);
  const changed = ['phMaintain', 'cloMaintain', 'clarity', 'updateAt', 'lastReadingAt'] as const;
  const fields = round === 0 ? { [`root/pools/${key}`]: pool } : Object.fromEntries(changed.map((field) => [`root/pools/${key}/${field}`, pool[field]]));
  return underRoot(withReading(fields, key, entryKey(index, round), entryAt(index, size.technicians, round)));
}

/** An update of the readings of one batch of pools in one round. */
interface BatchUpdate extends Update {
  /** Which batch of pools: the server takes each pool's entries a spacing apart, round after round. */
  batch: number;
}

function* readingUpdates(own: readonly number[], size: HistorySize): Generator<BatchUpdate> {
  for (let round = 0; round < size.entriesPerPool; round += 1) {
    for (let from = 0; from < own.length; from += POOLS_PER_UPDATE) {
      const children = Object.assign({}, ...own.slice(from, from + POOLS_PER_UPDATE).map((index) => readingPaths(index, size, round))) as Record<string, unknown>;
      yield { path: '/root', children, batch: from };
    }
  }
}

/** One technician's readings, round by round, in large updates at root through the owner's rules, a few in flight. */
async function seedTechnician(client: WireClient, owner: number, size: HistorySize): Promise<number> {
  const own: number[] = [];
  for (let index = 0; index < size.pools; index += 1) if (ownerOf(index, size.technicians) === owner) own.push(index);
  const pacer = historyPacer();
  const inFlight: Promise<void>[] = [];
  for (const { path, children, batch } of readingUpdates(own, size)) {
    inFlight.push(pacer.paced(String(batch), () => client.request('m', { p: path, d: children }, UPDATE_TIMEOUT_MS).then(() => undefined)));
    if (inFlight.length >= IN_FLIGHT) await inFlight.shift();
  }
  await Promise.all(inFlight);
  return own.length * size.entriesPerPool;
}

/**
 * Registers the technicians (signed up, then activated by the administrator) and has each write
 * its own pools' readings at once; resolves with the number of entries written.
 */
export async function seedHistory(port: number, size: HistorySize): Promise<number> {
  const clients = await Promise.all(Array.from({ length: size.technicians }, (_, i) => registerOwner(port, technician(i))));
  try {
    const written = await Promise.all(clients.map((client, owner) => seedTechnician(client, owner, size)));
    return written.reduce((sum, count) => sum + count, 0);
  } finally {
    clients.forEach((client) => client.close());
  }
}
