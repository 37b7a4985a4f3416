import { all, any, creates, changes, Expr, keeps, removes } from '../expressions';
import { hasAdminType, isActiveWithUsername, isMine } from '../predicates';
import {
  hasChildren,
  isBoolean,
  isCalendarTime,
  isNumberIn,
  isOneOf,
  NO_OTHER_FIELDS,
  validate,
  type RuleNode,
} from '../validations';

/**
 * `root/reports/$token`: a finished visit's report as its customer sees it, readable by whoever
 * holds the token (at least 128 random bits) and by nothing else: the reports cannot be listed.
 * `root/reportLinks/$poolKey/$visitKey`: the token of a visit's report, for the pool's people.
 */

const REPORT_FIELDS = ['poolKey', 'visitKey', 'createdBy', 'createdAt', 'company', 'poolName', 'at', 'technician', 'readings', 'showPrices'];

/** A key the app makes with `push`: it can stand in a path without naming another location. */
const KEY = '/^[-0-9A-Za-z_]{1,40}$/';
/** 16 random bytes or more in base64url. */
const TOKEN = '/^[-0-9A-Za-z_]{22,64}$/';

/** A field of the pool a report names, its key read from the report as it is (`data`) or as written (`newData`). */
const poolOf = (report: 'data' | 'newData', field: string): string => `root.child('root/pools/' + ${report}.child('poolKey').val() + '/${field}').val()`;

/** The caller is an active administrator, or looks after the pool (made it, or it is given to them). */
const looksAfter = (report: 'data' | 'newData'): Expr =>
  all(isActiveWithUsername, any(hasAdminType, isMine(poolOf(report, 'createBy')), isMine(poolOf(report, 'assignedTo'))));

/** A report is written under the writer's name, for a pool they look after; rewritten (prices shown or not) for the same visit. */
const writesReport = all(
  'newData.exists()',
  isMine("newData.child('createdBy').val()"),
  looksAfter('newData'),
  any(creates, all(changes, keeps('poolKey', 'visitKey'))),
);

/** A link ends when the report goes: removed by whoever may write it. */
const revokesReport = all(removes, looksAfter('data'));

const textUpTo = (max: number, min = 1): RuleNode => validate(all('newData.isString()', `newData.val().length >= ${min}`, `newData.val().length <= ${max}`));

/** A list of at most `max` items (up to 100), stored as the children "0", "1", ... */
function listOf(max: number, item: RuleNode): RuleNode {
  const last = max - 1;
  const tens = Math.floor(last / 10);
  const parts = last < 10 ? [`[0-${last}]`] : ['[0-9]', ...(tens >= 2 ? [`[1-${tens - 1}][0-9]`] : []), `${tens}[0-${last % 10}]`];
  const own = item['.validate'];
  const index = Expr.atom(`$index.matches(/^(${parts.join('|')})$/)`);
  return { $index: { ...item, '.validate': own instanceof Expr ? all(index, own) : index } };
}

const COLOURS = ['green', 'amber', 'red'];

/** Prices go into a report only when the administrator chose to show them. */
const pricesShown = (report: string): string => `${report}.child('showPrices').val() === true`;

const reading: RuleNode = {
  '.validate': hasChildren(['name', 'value']),
  name: textUpTo(60),
  value: isNumberIn(-1_000_000, 1_000_000),
  unit: textUpTo(20, 0),
  range: textUpTo(40, 0),
  colour: isOneOf(...COLOURS),
  $other: NO_OTHER_FIELDS,
};

const task: RuleNode = {
  '.validate': hasChildren(['name']),
  name: textUpTo(100),
  done: isBoolean,
  value: isNumberIn(0, 1000),
  $other: NO_OTHER_FIELDS,
};

const chemical: RuleNode = {
  '.validate': hasChildren(['name', 'unit', 'amount']),
  name: textUpTo(100),
  unit: isOneOf('kg', 'l'),
  amount: isNumberIn(0, 500),
  pricePerUnit: validate(all('newData.isNumber()', 'newData.val() >= 0', 'newData.val() <= 100000000', pricesShown('newData.parent().parent().parent()'))),
  cost: validate(all('newData.isNumber()', 'newData.val() >= 0', 'newData.val() <= 100000000000', pricesShown('newData.parent().parent().parent()'))),
  $other: NO_OTHER_FIELDS,
};

export const reports: RuleNode = {
  $token: {
    '.read': true,
    '.write': any(writesReport, revokesReport),
    '.validate': all(`$token.matches(${TOKEN})`, hasChildren(REPORT_FIELDS)),
    poolKey: validate(all('newData.isString()', `newData.val().matches(${KEY})`)),
    visitKey: validate(all('newData.isString()', `newData.val().matches(${KEY})`)),
    createdBy: textUpTo(254),
    createdAt: isCalendarTime,
    company: textUpTo(100),
    poolName: textUpTo(100),
    customer: textUpTo(100, 0),
    address: textUpTo(300, 0),
    at: isCalendarTime,
    technician: textUpTo(254),
    readings: listOf(12, reading),
    band: isOneOf('corrosive', 'slightlyCorrosive', 'balanced', 'scaling'),
    csi: isNumberIn(-10, 10),
    tasks: listOf(30, task),
    chemicals: listOf(20, chemical),
    showPrices: isBoolean,
    total: validate(all('newData.isNumber()', 'newData.val() >= 0', 'newData.val() <= 2000000000000', pricesShown('newData.parent()'))),
    notes: textUpTo(2000, 0),
    photos: listOf(20, textUpTo(2000)),
    $other: NO_OTHER_FIELDS,
  },
};

/** Who may see and change a pool's report links: its people, as for the reports themselves. */
const poolField = (field: string): string => `root.child('root/pools/' + $poolKey + '/${field}').val()`;
const looksAfterPool = all(isActiveWithUsername, any(hasAdminType, isMine(poolField('createBy')), isMine(poolField('assignedTo'))));

export const reportLinks: RuleNode = {
  $poolKey: {
    '.read': looksAfterPool,
    $visitKey: {
      '.write': looksAfterPool,
      '.validate': hasChildren(['token', 'showPrices', 'at']),
      token: validate(all('newData.isString()', `newData.val().matches(${TOKEN})`)),
      showPrices: isBoolean,
      at: isCalendarTime,
      $other: NO_OTHER_FIELDS,
    },
  },
};
