import { useState } from 'react';

import { useMounted } from '../../Shared/useMounted';
import { showSystemDialog } from '../../Theme/systemDialog';
import { usePoolSync } from '../Offline/usePoolSync';
import type { PoolChange } from '../poolChanges';
import { usePoolWrites } from '../poolStore';
import type { PoolView } from '../poolView';

/** What one press of a pool form's save button sends. */
interface PoolSave {
  /** The first problem of the input, shown instead of saving; null when it passes. */
  readonly problem: string | null;
  /**
   * The change and the pool as the form opened it, made once the input has passed; `newKey` gives
   * the fresh keys a change needs. Null sends nothing.
   */
  readonly describe: (newKey: () => string) => { readonly change: PoolChange | null; readonly pool: PoolView } | null;
  /** Shown when the server refuses the save. */
  readonly refusedText: string;
}

interface PoolSubmitOptions {
  readonly username: string;
  /** After a save the server took, or one kept on the device, before the form closes. */
  readonly onReload: () => void;
  readonly onCloseModal: () => void;
  /**
   * `always`: the form closes whatever the answer, and answers even once it is gone (the quick
   * change); `saved`: a refused save keeps the form open with its input, and a form already gone
   * hears nothing.
   */
  readonly closes: 'always' | 'saved';
}

/**
 * The save of a pool form: the input is checked, the change goes through the account's outbox, and
 * the answer closes the form or shows the refusal. `isLoading` is set while the save is out.
 */
export function usePoolSubmit({ username, onReload, onCloseModal, closes }: PoolSubmitOptions) {
  const writes = usePoolWrites();
  const { sync } = usePoolSync(username);
  const isMounted = useMounted();
  const [isLoading, setIsLoading] = useState(false);

  const submit = (save: PoolSave) => {
    if (save.problem !== null) {
      showSystemDialog(save.problem);
      return;
    }
    const made = save.describe(writes.newKey);
    if (made === null) return;
    setIsLoading(true);
    sync.submit(made.change, made.pool, (outcome) => {
      const mounted = isMounted();
      if (mounted) setIsLoading(false);
      else if (closes === 'saved') return;
      if (outcome.kind === 'refused') showSystemDialog(save.refusedText);
      else onReload();
      if (outcome.kind !== 'refused' || closes === 'always') onCloseModal();
    });
  };

  return { isLoading, submit };
}
