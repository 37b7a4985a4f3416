import { createTransform } from 'redux-persist';

import { deepFreeze, deepMutableCopy, isReadOnlyRecord } from '../../Shared/frozenRecords';

/**
 * Saved slices leave the store as plain mutable copies and come back from storage deeply frozen,
 * so a loaded slice is as read-only as one the reducers built.
 */
export const PersistTransform = createTransform<unknown, unknown>(
  (slice) => (isReadOnlyRecord(slice) ? deepMutableCopy(slice) : slice),
  (saved) => deepFreeze(saved),
);
