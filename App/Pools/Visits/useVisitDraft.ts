import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useBackend } from '../../Backend/BackendContext';
import { timestampNow } from '../../Shared/timestamp';
import type { ChecklistItem } from '../Catalogue/checklistRecord';
import type { PoolView } from '../poolView';
import { draftKeeperFor } from './draftKeeper';
import { draftReducer, startDraft, type DraftAction, type VisitDraft } from './visitDraft';

export interface DraftState {
  /** Null until the device's drafts are read and the visit has started. */
  readonly draft: VisitDraft | null;
  /** The storage took the draft as it stands now. */
  readonly saved: boolean;
  readonly stored: boolean;
  readonly edit: (action: DraftAction) => void;
  /** The draft is over: its visit went to the outbox. */
  readonly drop: () => Promise<boolean>;
}

/**
 * The visit being done at a pool on this device: the draft kept before, or a new one started
 * from the pool and the checklist once both are known. Every edit is kept on the device at once.
 */
export function useVisitDraft(account: string, poolKey: string, pool: PoolView | null, checklist: readonly ChecklistItem[] | null): DraftState {
  const backend = useBackend();
  const keeper = useMemo(() => draftKeeperFor(account), [account]);
  const view = useSyncExternalStore(keeper.subscribe, keeper.view);
  const [saved, setSaved] = useState(false);
  const latestEdit = useRef(0);
  // Once the visit is over, no new one starts while the screen closes.
  const [over, setOver] = useState(false);
  const draft = view.shelf[poolKey] ?? null;

  useEffect(() => {
    if (over || !view.loaded || draft !== null || pool === null || pool.keyID !== poolKey || checklist === null) return;
    const started = startDraft(pool, { visitKey: backend.newPushKey(), by: account, at: timestampNow(), checklist });
    void keeper.keep(started).then(setSaved);
  }, [over, view.loaded, draft, pool, poolKey, checklist, keeper, backend, account]);

  const edit = useCallback(
    (action: DraftAction) => {
      const current = keeper.view().shelf[poolKey];
      if (current === undefined) return;
      setSaved(false);
      const edit = ++latestEdit.current;
      void keeper.keep(draftReducer(current, action)).then((stored) => {
        // Only the latest edit's answer says whether what shows is kept.
        if (edit === latestEdit.current) setSaved(stored);
      });
    },
    [keeper, poolKey],
  );
  const drop = useCallback(() => {
    setOver(true);
    return keeper.drop(poolKey);
  }, [keeper, poolKey]);
  return { draft, saved: saved && view.stored, stored: view.stored, edit, drop };
}

/** Whether the account has a visit under way at the pool on this device: the detail screen offers to go on with it. */
export function useHasDraft(account: string, poolKey: string | null): boolean {
  const keeper = useMemo(() => draftKeeperFor(account), [account]);
  const view = useSyncExternalStore(keeper.subscribe, keeper.view);
  return poolKey !== null && view.shelf[poolKey] !== undefined;
}
