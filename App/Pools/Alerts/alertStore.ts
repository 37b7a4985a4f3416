import { useEffect, useMemo, useState } from 'react';

import { useBackend } from '../../Backend/BackendContext';
import { timestampNow } from '../../Shared/timestamp';

export const SEEN_PATH = 'root/alerts/seen';

const NONE: ReadonlySet<string> = new Set();

/** The ids of the alerts marked seen, followed live while `enabled` (administrators only may read them). */
export function useSeenAlerts(enabled: boolean): ReadonlySet<string> {
  const backend = useBackend();
  const [seen, setSeen] = useState<{ readonly from: unknown; readonly ids: ReadonlySet<string> }>({ from: null, ids: NONE });
  useEffect(() => {
    if (!enabled) return undefined;
    return backend.watchValue(
      SEEN_PATH,
      (snapshot) => setSeen({ from: backend, ids: new Set(snapshot.childKeys) }),
      () => undefined,
    );
  }, [backend, enabled]);
  return enabled && seen.from === backend ? seen.ids : NONE;
}

/** Marks an alert seen for every administrator; the promise rejects when the write is refused. */
export function useMarkSeen(by: string): (id: string) => Promise<void> {
  const backend = useBackend();
  return useMemo(
    () => (id: string) => new Promise<void>((resolve, reject) => backend.setValue(`${SEEN_PATH}/${id}`, { by, at: timestampNow() }, (error) => (error === null ? resolve() : reject(error)))),
    [backend, by],
  );
}
