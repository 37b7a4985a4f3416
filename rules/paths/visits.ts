import { VISIT_LIMITS as L } from '../../App/Pools/visitRecord';
import { all, any, creates, newField, type Expr } from '../expressions';
import { hasAdminType, isActiveWithUsername, isAdmin, isMine } from '../predicates';
import { hasChildren, isCalendarTime, isNumberIn, isOneOf, NO_OTHER_FIELDS, validate, type RuleNode } from '../validations';

/**
 * `root/visits/$poolKey/$visitKey`: the visits to a pool, each added once, under the key its draft
 * was started with, and never changed or removed but with its pool. The bounds are the app's own
 * (`VISIT_LIMITS` of `App/Pools/visitRecord.ts`).
 */

const VISIT_FIELDS = ['by', 'startedAt', 'endedAt', 'status', 'total', 'notes'];

/** A field of the pool these visits belong to, in the tree as the write leaves it. */
const poolAfterWrite = (field: string): string => `newData.parent().parent().parent().child('pools/' + $poolKey + '/${field}').val()`;
const poolField = (field: string): string => `root.child('root/pools/' + $poolKey + '/${field}').val()`;

/** The caller looks after the pool: they made it, or it is assigned to them. */
const looksAfter = (field: (name: string) => string) => any(isMine(field('createBy')), isMine(field('assignedTo')));

/** An active technician adds a visit under their own name to a pool they look after (an administrator to any pool there is). */
const addsOwnVisit = all(
  creates,
  'newData.exists()',
  isActiveWithUsername,
  isMine(newField('by')),
  `${poolAfterWrite('keyID')} === $poolKey`,
  any(hasAdminType, looksAfter(poolAfterWrite)),
);

const textUpTo = (max: number, min = 1) => ({ '.validate': all('newData.isString()', `newData.val().length >= ${min}`, `newData.val().length <= ${max}`) }) satisfies RuleNode;
const wholeIn = (low: number, high: number): RuleNode => validate(all('newData.isNumber()', 'newData.val() % 1 === 0', `newData.val() >= ${low}`, `newData.val() <= ${high}`));

/** A list of at most `size` items (a multiple of ten), stored as the children "0", "1", … each as `item` says. */
function listOf(size: 10 | 20 | 30, item: RuleNode & { '.validate': Expr }): RuleNode {
  const tens = size / 10;
  const index = tens === 1 ? '[0-9]' : `[0-9]|[1-${tens - 1}][0-9]`;
  return { $index: { ...item, '.validate': all(`$index.matches(/^(${index})$/)`, item['.validate']) } };
}

const readings: RuleNode = {
  '.validate': hasChildren(['phMaintain', 'cloMaintain']),
  phMaintain: isNumberIn(0, 14),
  cloMaintain: isNumberIn(0, 100),
  clarity: isOneOf('good', 'opaque', 'veryopaque'),
  alkalinity: isNumberIn(0, 1000),
  hardness: isNumberIn(0, 5000),
  cyanuricAcid: isNumberIn(0, 500),
  temperature: isNumberIn(0, 60),
  dissolvedSolids: isNumberIn(0, 100000),
  combinedChlorine: isNumberIn(0, 100),
  $other: NO_OTHER_FIELDS,
};

/** A task done (its name), or a number read (with its value). */
const task = {
  '.validate': hasChildren(['name']),
  name: textUpTo(L.nameLength),
  value: isNumberIn(0, L.measureMax),
  $other: NO_OTHER_FIELDS,
} satisfies RuleNode;

/** A product as it went in; the catalogue keeps every product it ever had (they are retired, not removed). */
const chemical = {
  '.validate': hasChildren(['productKey', 'name', 'unit', 'pricePerUnit', 'amount', 'cost']),
  productKey: validate(all('newData.isString()', "root.child('root/products/' + newData.val()).exists()")),
  name: textUpTo(L.nameLength),
  unit: isOneOf('kg', 'l'),
  pricePerUnit: wholeIn(0, L.priceMax),
  amount: validate(
    all(
      'newData.isNumber()',
      'newData.val() > 0',
      any(...(['kg', 'l'] as const).map((unit) => all(`newData.parent().child('unit').val() === '${unit}'`, `newData.val() <= ${L.amountMax[unit]}`))),
    ),
  ),
  cost: wholeIn(0, L.costMax),
  $other: NO_OTHER_FIELDS,
} satisfies RuleNode;

const photoList = listOf(L.photos, textUpTo(L.pathLength));

/** A done visit has its levels; a skipped one its reason and nothing done, poured or billed. */
const doneOrSkipped = any(
  all(`${newField('status')} === 'done'`, "newData.child('readings').exists()", "!newData.child('skipReason').exists()"),
  all(
    `${newField('status')} === 'skipped'`,
    "newData.child('skipReason').exists()",
    "!newData.child('readings').exists()",
    "!newData.child('tasks').exists()",
    "!newData.child('chemicals').exists()",
    `${newField('total')} === 0`,
  ),
);

/** The words of a skip come with the reason "other", and only with it. */
const skipNoteWithOther = any(all(`${newField('skipReason')} === 'other'`, "newData.child('skipNote').exists()"), all(`${newField('skipReason')} !== 'other'`, "!newData.child('skipNote').exists()"));

export const visits: RuleNode = {
  $poolKey: {
    '.read': any(isAdmin, all(isActiveWithUsername, looksAfter(poolField))),
    // An administrator removes the visits of a pool that is gone, or goes in the same write.
    '.write': all(isAdmin, '!newData.exists()', "!newData.parent().parent().child('pools/' + $poolKey).exists()"),
    $visitKey: {
      '.write': addsOwnVisit,
      '.validate': all(
        '$visitKey.matches(/^[-0-9A-Za-z_]{20}$/)',
        hasChildren(VISIT_FIELDS),
        doneOrSkipped,
        skipNoteWithOther,
        `${newField('endedAt')} >= ${newField('startedAt')}`,
      ),
      by: textUpTo(254),
      startedAt: isCalendarTime,
      endedAt: isCalendarTime,
      status: isOneOf('done', 'skipped'),
      skipReason: isOneOf('away', 'gate', 'weather', 'other'),
      skipNote: textUpTo(L.reasonLength),
      readings,
      tasks: listOf(L.tasks, task),
      chemicals: listOf(L.chemicals, chemical),
      total: wholeIn(0, L.chemicals * L.costMax),
      notes: textUpTo(L.noteLength, 0),
      photos: { before: photoList, after: photoList, $other: NO_OTHER_FIELDS },
      $other: NO_OTHER_FIELDS,
    },
  },
};
