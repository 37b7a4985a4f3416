import type { PoolView } from '../poolView';
import type { PoolDeviceStorage } from './deviceStorage';
import { listCopyOf, listCopyText, parseListCopy } from './listCopy';
import type { SyncState } from './syncState';

/** How long a list copy waits before it is written: a list that changes often is written once. */
const LIST_COPY_DELAY_MS = 1500;

/** The pool list as last seen, kept on the device for a start without network. */
interface ListCopyKeeper {
  /** The copy the storage holds; null when there is none or it cannot be read. */
  read(): Promise<readonly PoolView[] | null>;
  /** The pool list as it was just seen, kept (in part) for a start without network. */
  keepList(pools: readonly PoolView[]): void;
  /** The latest copy of a pool the device kept, for a screen the database does not answer. */
  savedPool(keyID: string): PoolView | null;
}

export function keepListCopy(state: SyncState, storage: PoolDeviceStorage): ListCopyKeeper {
  let latestList: readonly PoolView[] | null = null;
  let listTimer: ReturnType<typeof setTimeout> | null = null;
  return {
    read: () => storage.read('listCopy').then(parseListCopy, () => null),

    keepList(pools) {
      latestList = pools;
      if (listTimer !== null) return;
      listTimer = setTimeout(() => {
        listTimer = null;
        if (latestList !== null) void storage.write('listCopy', listCopyText(listCopyOf(latestList)));
      }, LIST_COPY_DELAY_MS);
    },

    savedPool(keyID) {
      const view = state.view();
      const find = (list: readonly PoolView[] | null) => list?.find((pool) => pool.keyID === keyID) ?? null;
      const fromOutbox = [...view.outbox].reverse().find((entry) => entry.change.keyID === keyID)?.pool ?? null;
      return find(latestList) ?? find(view.savedList) ?? fromOutbox;
    },
  };
}
