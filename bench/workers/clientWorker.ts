/**
 * A client process of the bench: holds groups of SDK devices and runs what the bench asks of
 * them, so that the clients of one workload are spread over several processes.
 */
import { serveCommands } from '../rpc';
import type { WorkerCommands, WorkerEvent } from './commands';
import { poolBurst, readingBurst, visitBurst, type ClientGroup } from './clientGroup';
import { SdkGroup } from './sdkGroup';
import { WireGroup } from './wireGroup';

const groups = new Map<string, ClientGroup>();

function group(name: string): ClientGroup {
  const found = groups.get(name);
  if (!found) throw new Error(`no device group ${name}`);
  return found;
}

const events = serveCommands<WorkerCommands, WorkerEvent>({
  open: async ({ group: name, kind, count, target }) => {
    if (groups.has(name)) throw new Error(`device group ${name} is already open`);
    groups.set(name, await (kind === 'sdk' ? SdkGroup.open(count, target) : WireGroup.open(count, target)));
    return null;
  },
  attachAll: ({ group: name, query, watchKey, timeoutMs }) =>
    group(name).attachAll(
      query,
      timeoutMs,
      watchKey === undefined ? undefined : { key: watchKey, onMarker: (marker, at) => events.emit({ kind: 'delivered', group: name, marker, at }) },
    ),
  listenRounds: ({ group: name, query, rounds, timeoutMs }) => group(name).listenRounds(query, rounds, timeoutMs),
  listenTurns: async ({ groups: names, queries, timeoutMs }) => {
    const times = names.map((): number[] => []);
    for (const query of queries) {
      for (const [i, name] of names.entries()) times[i]?.push(...(await group(name).listenRounds(query, 1, timeoutMs)));
    }
    return times;
  },
  writeMarker: async ({ group: name, key, marker }) => group(name).writeMarker(key, marker),
  writeBurst: ({ group: name, keys, writes, window }) => group(name).writeBurst(poolBurst(keys), writes, window),
  readingBurst: ({ group: name, pools, size, writes, window }) => group(name).writeBurst(readingBurst(pools, size), writes, window),
  visitBurst: ({ group: name, pools, size, writes, window }) => group(name).writeBurst(visitBurst(pools, size), writes, window),
  close: async ({ group: name }) => {
    const closing = groups.get(name);
    groups.delete(name);
    await closing?.close();
    return null;
  },
});
