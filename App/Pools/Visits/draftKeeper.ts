import type { Unsubscribe } from '../../Backend/database';
import { poolDeviceStorage, type PoolDeviceStorage } from '../Offline/deviceStorage';
import { draftsText, parseDrafts, type DraftShelf, type VisitDraft } from './visitDraft';

/** What the screens see of the drafts: read from the device yet, the drafts, and whether the last one was stored. */
export interface DraftsView {
  readonly loaded: boolean;
  readonly shelf: DraftShelf;
  /** The storage took the last write; false once it refused one. */
  readonly stored: boolean;
}

export interface DraftKeeper {
  view(): DraftsView;
  subscribe(listener: () => void): Unsubscribe;
  /** Resolves once the device's drafts have been read. */
  ready(): Promise<void>;
  /** Keeps the pool's draft as it now stands; resolves with whether the storage took it. */
  keep(draft: VisitDraft): Promise<boolean>;
  /** The pool's draft is over (its visit is in the outbox, or it was thrown away). */
  drop(poolKey: string): Promise<boolean>;
}

/**
 * The account's visit drafts on one device, in the same storage as its outbox: each edit is
 * written as the drafts then stand, in order, so the latest always lands last; a storage that
 * cannot be read is never written over, as it may still hold drafts.
 */
export function createDraftKeeper(storage: PoolDeviceStorage): DraftKeeper {
  const listeners = new Set<() => void>();
  let view: DraftsView = { loaded: false, shelf: {}, stored: true };
  let unreadable = false;
  let writing: Promise<unknown> = Promise.resolve();

  function publish(next: Partial<DraftsView>): void {
    view = { ...view, ...next };
    for (const listener of [...listeners]) listener();
  }

  const loaded = storage.read('visitDrafts').then(parseDrafts, () => {
    unreadable = true;
    return {};
  });
  const ready = loaded.then((shelf) => {
    // Drafts edited before the read finished are newer than those read.
    publish({ loaded: true, shelf: { ...shelf, ...view.shelf }, stored: !unreadable });
  });

  function persist(): Promise<boolean> {
    const previous = writing;
    const done = ready.then(() => previous).then(() => (unreadable ? false : storage.write('visitDrafts', draftsText(view.shelf))));
    writing = done;
    return done.then((stored) => {
      if (stored !== view.stored) publish({ stored });
      return stored;
    });
  }

  return {
    view: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    ready: () => ready,
    keep(draft) {
      publish({ shelf: { ...view.shelf, [draft.poolKey]: draft } });
      return persist();
    },
    drop(poolKey) {
      return ready.then(() => {
        if (!(poolKey in view.shelf)) return true;
        const shelf = { ...view.shelf };
        delete shelf[poolKey];
        publish({ shelf });
        return persist();
      });
    },
  };
}

const keepers = new Map<string, DraftKeeper>();

/** The drafts of `account` on this device; one per account, made on first use. */
export function draftKeeperFor(account: string): DraftKeeper {
  let keeper = keepers.get(account);
  if (keeper === undefined) {
    keeper = createDraftKeeper(poolDeviceStorage(account));
    keepers.set(account, keeper);
  }
  return keeper;
}
