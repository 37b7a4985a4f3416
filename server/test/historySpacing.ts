import { get, ref } from 'firebase/database';

import { HISTORY_ENTRY_SPACING_MS } from '../../common/historyPace';
import type { Device } from './devices';

/**
 * Resolves once the server takes an ordinary account's next entry of the pool: a spacing after
 * the latest one, by the pool's `historyAt` (the backend runs on this machine's clock). A test
 * of a refusal waits for it too, so that the spacing is not what refuses the write.
 */
export async function entrySpacingPassed(device: Device, poolKey: string): Promise<void> {
  const historyAt = (await get(ref(device.db, `root/pools/${poolKey}/historyAt`))).val() as unknown;
  if (typeof historyAt !== 'number') return;
  const wait = historyAt + HISTORY_ENTRY_SPACING_MS - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait + 1));
}
