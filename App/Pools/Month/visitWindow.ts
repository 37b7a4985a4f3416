import type { DatabaseOperations } from '../../Backend/database';
import { pushKeyPrefix } from '../../Shared/pushKey';
import { parseVisitRecord, type VisitView } from '../visitRecord';

const VISITS_PATH = 'root/visits';
// A visit's key is made when it starts: one that started the day before may end within the month.
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The visits of these pools that may have ended in [start, end), read by their keys' time window,
 * so that only about that time's visits come over the wire; the caller keeps those that ended in it.
 */
export async function readVisitsBetween(backend: Pick<DatabaseOperations, 'readValue'>, poolKeys: readonly string[], bounds: { readonly start: string; readonly end: string }): Promise<{ poolKey: string; visit: VisitView }[]> {
  const startAt = pushKeyPrefix(Date.parse(bounds.start) - DAY_MS);
  const endBefore = pushKeyPrefix(Date.parse(bounds.end));
  const pools = await Promise.all(
    poolKeys.map(async (poolKey) => {
      const snapshot = await backend.readValue({ path: `${VISITS_PATH}/${poolKey}`, orderByKey: true, startAt, endBefore });
      return snapshot.children.map((raw, i) => ({ poolKey, visit: parseVisitRecord(snapshot.childKeys[i] ?? '', raw) }));
    }),
  );
  return pools.flat();
}
