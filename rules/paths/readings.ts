import { all, any, creates, newField } from '../expressions';
import { hasAdminType, isActiveWithUsername, isAdmin, isMine, worksOnPool } from '../predicates';
import { HISTORY_ENTRY_SPACING_MS } from '../../common/historyPace';
import { WATER_READING_FIELDS } from '../../App/Pools/Dosing/waterReadings';
import { hasChildren, isCalendarTime, isDoseText, isNumberIn, isOneOf, isTextUpTo, NO_OTHER_FIELDS, PUSH_KEY, validate, type RuleNode } from '../validations';

/** `root/readings/$poolKey/$entryKey`: a pool's history, one entry per reading, added and never changed. */

const ENTRY_FIELDS = ['at', 'takenAt', 'writtenAt', 'by', 'phMaintain', 'cloMaintain', 'phDose', 'cloDose', 'source'];

/**
 * How long a reading may wait on a device before it is written: a change kept offline lands with
 * the time it was measured for up to this long (90 days).
 */
export const KEPT_READING_MAX_AGE_MS = 90 * 24 * 60 * 60 * 1000;
/** How far a device's clock may run ahead of the server's: phones drift by seconds, rarely by minutes. */
export const DEVICE_CLOCK_LEAD_MS = 2 * 60 * 1000;

/** A field of the pool this history belongs to, in the tree as the write leaves it. */
const poolAfterWrite = (field: string): string => `newData.parent().parent().parent().child('pools/' + $poolKey + '/${field}').val()`;

/** A field of the pool this history belongs to, as stored: its snapshot, and its value. */
const storedPoolField = (field: string): string => `root.child('root/pools/' + $poolKey + '/${field}')`;
const storedPool = (field: string): string => `${storedPoolField(field)}.val()`;

/** An active user adds an entry under their own name, to a pool they made or are assigned (an administrator to any). */
const addsOwnEntry = all(
  creates,
  'newData.exists()',
  isActiveWithUsername,
  isMine(newField('by')),
  any(hasAdminType, isMine(poolAfterWrite('createBy')), isMine(poolAfterWrite('assignedTo'))),
  // The write marks its pool with this entry's key and the server's time: one entry per write.
  `${poolAfterWrite('lastEntryKey')} === $entryKey`,
  `${poolAfterWrite('historyAt')} === now`,
  // ... and, but for an administrator, comes at least a spacing after the pool's entry before: at
  // most 60 a minute, which bounds how fast anyone can fill a history nobody can empty.
  any(hasAdminType, `!${storedPoolField('historyAt')}.exists()`, `now >= ${storedPool('historyAt')} + ${HISTORY_ENTRY_SPACING_MS}`),
);

/** An entry carries the levels and clarity its pool is left with by the same write. */
const matchesItsPool = all(...['phMaintain', 'cloMaintain', 'clarity'].map((field) => `${newField(field)} === ${poolAfterWrite(field)}`));

/** `water/<reading>` of an entry: each reading as the same write leaves it among the pool's latest. */
const entryWater: RuleNode = {
  ...Object.fromEntries(
    WATER_READING_FIELDS.map(({ key, min, max }) => [
      key,
      validate(
        all(
          'newData.isNumber()',
          `newData.val() >= ${min}`,
          `newData.val() <= ${max}`,
          `newData.val() === newData.parent().parent().parent().parent().parent().child('pools/' + $poolKey + '/water/${key}/value').val()`,
        ),
      ),
    ]),
  ),
  $other: NO_OTHER_FIELDS,
};

export const readings: RuleNode = {
  $poolKey: {
    '.indexOn': ['takenAt'],
    '.read': any(isAdmin, worksOnPool(storedPool)),
    // An administrator removes the history of a pool that is gone, or goes in the same write.
    '.write': all(isAdmin, '!newData.exists()', "!newData.parent().parent().child('pools/' + $poolKey).exists()"),
    $entryKey: {
      '.write': addsOwnEntry,
      // Push keys; and the log is ordered by `takenAt`, which the server checks, not by key.
      '.validate': all(`$entryKey.matches(${PUSH_KEY})`, hasChildren(ENTRY_FIELDS), matchesItsPool),
      // Bounded, as an entry can never be removed while its pool exists. `at` is the text of `takenAt`.
      at: isCalendarTime,
      // When the reading was measured (ms, by the device's clock): not after the write beyond a clock's
      // drift, and not older than a kept change may be.
      takenAt: validate(
        all('newData.isNumber()', 'newData.val() % 1 === 0', `newData.val() <= now + ${DEVICE_CLOCK_LEAD_MS}`, `newData.val() >= now - ${KEPT_READING_MAX_AGE_MS}`),
      ),
      // When the server stored it: written as the server's timestamp.
      writtenAt: validate(all('newData.isNumber()', 'newData.val() === now')),
      // An e-mail address, which is at most 254 characters.
      by: isTextUpTo(254),
      phMaintain: isNumberIn(0, 14),
      cloMaintain: isNumberIn(0, 1000),
      clarity: isOneOf('good', 'opaque', 'veryopaque'),
      phDose: isDoseText,
      cloDose: isDoseText,
      phChemical: isOneOf('soda', 'axit'),
      source: isOneOf('add', 'quick', 'edit', 'visit'),
      water: entryWater,
      $other: NO_OTHER_FIELDS,
    },
  },
};
