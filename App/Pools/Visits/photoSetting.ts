import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Backend } from '../../Backend/backend';
import { useBackend } from '../../Backend/BackendContext';
import type { WriteDone } from '../../Backend/database';
import { field } from '../../Shared/recordFields';
import { timestampNow } from '../../Shared/timestamp';

export const PHOTO_SETTING_PATH = 'root/settings/visitPhotos';

/** Whether the stored setting asks for a photo after the work; anything but true reads as no. */
export function parseRequireAfter(raw: unknown): boolean {
  return field(raw, 'requireAfter') === true;
}

export function writeRequireAfter(backend: Backend, requireAfter: boolean, done: WriteDone): void {
  backend.setValue(PHOTO_SETTING_PATH, { requireAfter, updateAt: timestampNow() }, done);
}

/**
 * "Bắt buộc ảnh sau khi hoàn tất", live: false until it is known (a visit without network is not
 * held back by a setting it cannot read). `set` is the administrator's.
 */
export function useRequireAfterPhoto(): { readonly requireAfter: boolean; readonly set: (value: boolean, done: WriteDone) => void } {
  const backend = useBackend();
  const [requireAfter, setRequireAfter] = useState(false);
  useEffect(
    () =>
      backend.watchValue(
        PHOTO_SETTING_PATH,
        (snapshot) => setRequireAfter(parseRequireAfter(snapshot.value)),
        () => setRequireAfter(false),
      ),
    [backend],
  );
  const set = useCallback((value: boolean, done: WriteDone) => writeRequireAfter(backend, value, done), [backend]);
  return useMemo(() => ({ requireAfter, set }), [requireAfter, set]);
}
