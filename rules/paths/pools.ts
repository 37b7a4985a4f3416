import { all, any, changes, creates, keeps, literal, newField, oldField, removes } from '../expressions';
import { hasAdminType, hasUsername, isActive, isActiveWithUsername, isAdmin, myUsername, worksOnPool } from '../predicates';
import { WATER_READING_FIELDS } from '../../App/Pools/Dosing/waterReadings';
import {
  ANY_VALUE,
  hasChildren,
  isBoolean,
  isCalendarTime,
  isKey,
  isNonEmptyText,
  isNumber,
  isNumberIn,
  isOneOf,
  isText,
  isTextUpTo,
  isTimestamp,
  isWholeNumber,
  NO_OTHER_FIELDS,
  PUSH_KEY,
  validate,
  type RuleNode,
} from '../validations';

/** `root/pools/$key`: one record per pool, made by the technician (or administrator) who looks after it. */

const POOL_FIELDS = [
  'keyID',
  'name',
  'type',
  'volume',
  'object',
  'phMaintain',
  'cloMaintain',
  'stablePH',
  'stableCLO',
  'phStable',
  'cloStable',
  'coefficientGood',
  'coefficientOpaque',
  'coefficientVeryOpaque',
  'coefficientChildren',
  'coefficientAdults',
  'coefficientMixture',
  'coefficientOutside',
  'coefficientInTheHome',
  'isProblem',
  'problemPH',
  'problemCLO',
  'createBy',
  'createAt',
  'updateAt',
];

/** The dosing settings a pool starts with; only an administrator may make a pool with others. */
const NEW_POOL_SETTINGS: Record<string, number | boolean> = {
  coefficientGood: 1,
  coefficientOpaque: 1.1,
  coefficientVeryOpaque: 1.2,
  coefficientChildren: 1.1,
  coefficientAdults: 1.2,
  coefficientMixture: 1.15,
  coefficientOutside: 1.1,
  coefficientInTheHome: 1,
  stablePH: 7,
  stableCLO: 3,
  phStable: 0.027,
  cloStable: 0.0054,
  isProblem: false,
  problemPH: 0,
  problemCLO: 0,
};

/** What a pool's owner may change: the readings (levels, clarity, the further readings under `water`) and their times. */
const OWNER_MAY_CHANGE = ['phMaintain', 'cloMaintain', 'clarity', 'updateAt', 'lastReadingAt', 'historyAt', 'lastEntryKey'];

/** The customer's contact, optional texts an administrator keeps, with their longest lengths. */
const CONTACT_FIELDS = { customerName: 100, customerPhone: 20, customerEmail: 254, customerAddress: 300 };

/**
 * Every other field an owner's write must leave as it was: the old app's amounts, the surface and
 * standards profile the administrator sets, the assignment and schedule, and the customer contact,
 * included.
 */
const FIXED_FOR_OWNER = [...POOL_FIELDS, 'cloAmount', 'phAmount', 'surface', 'standard', 'assignedTo', 'schedule', ...Object.keys(CONTACT_FIELDS)].filter(
  (field) => !OWNER_MAY_CHANGE.includes(field),
);

const hasNewPoolSettings = all(...Object.entries(NEW_POOL_SETTINGS).map(([field, value]) => `${newField(field)} === ${literal(value)}`));

/** An active user adds a pool under their own name, with the starting settings unless they are an administrator. */
const addsOwnPool = all(
  creates,
  isActive,
  `${newField('keyID')} === $key`,
  hasUsername,
  `${newField('createBy')} === ${myUsername}`,
  // Only an administrator assigns a pool or sets its days; a technician's own pool is theirs.
  any(hasAdminType, all(hasNewPoolSettings, "!newData.child('assignedTo').exists()", "!newData.child('schedule').exists()")),
);

/** An administrator edits any pool, but not who made it, when, or under which key. */
const adminEditsPool = all(changes, isAdmin, keeps('keyID', 'createBy', 'createAt'));

/** The pool's creator or its assigned technician records a reading: the new levels and clarity, nothing else. */
const ownerRecordsReading = all(changes, worksOnPool(oldField), keeps(...FIXED_FOR_OWNER));

/** An administrator removes a pool whose history and visits are gone, or go in the same write. */
const adminRemovesPool = all(
  removes,
  isAdmin,
  "!newData.parent().parent().child('readings/' + $key).exists()",
  "!newData.parent().parent().child('visits/' + $key).exists()",
);

/** `water/<reading>`: a pool's latest value of a reading beyond pH and chlorine, and when it was measured. */
const latestWater: RuleNode = {
  ...Object.fromEntries(
    WATER_READING_FIELDS.map(({ key, min, max }) => [
      key,
      { '.validate': hasChildren(['value', 'at']), value: isNumberIn(min, max), at: isCalendarTime, $other: NO_OTHER_FIELDS },
    ]),
  ),
  $other: NO_OTHER_FIELDS,
};

export const pools: RuleNode = {
  // A technician lists only the pools they made and those assigned to them, by asking for exactly those.
  '.read': any(
    isAdmin,
    all(isActiveWithUsername, "query.orderByChild === 'createBy'", `query.equalTo === ${myUsername}`),
    all(isActiveWithUsername, "query.orderByChild === 'assignedTo'", `query.equalTo === ${myUsername}`),
  ),
  '.indexOn': ['createBy', 'createAt', 'assignedTo'],
  $key: {
    '.read': any(isAdmin, worksOnPool(oldField)),
    '.write': any(addsOwnPool, adminEditsPool, ownerRecordsReading, adminRemovesPool),
    '.validate': hasChildren(POOL_FIELDS),
    keyID: isKey('$key'),
    name: isNonEmptyText,
    type: isOneOf('outside', 'inTheHome'),
    volume: isWholeNumber,
    object: isOneOf('baby', 'adults', 'both'),
    clarity: isOneOf('good', 'opaque', 'veryopaque'),
    phMaintain: isNumber,
    cloMaintain: isNumber,
    stablePH: isNumber,
    stableCLO: isNumber,
    phStable: isNumber,
    cloStable: isNumber,
    coefficientGood: isNumber,
    coefficientOpaque: isNumber,
    coefficientVeryOpaque: isNumber,
    coefficientChildren: isNumber,
    coefficientAdults: isNumber,
    coefficientMixture: isNumber,
    coefficientOutside: isNumber,
    coefficientInTheHome: isNumber,
    problemPH: isNumber,
    problemCLO: isNumber,
    isProblem: isBoolean,
    createBy: isText,
    createAt: isTimestamp,
    updateAt: isTimestamp,
    lastReadingAt: isCalendarTime,
    // The server's time of the latest entry of the pool's history, and its key (see the readings' rules).
    historyAt: validate(any('newData.val() === data.val()', all('newData.isNumber()', 'newData.val() === now'))),
    lastEntryKey: validate(all('newData.isString()', `newData.val().matches(${PUSH_KEY})`)),
    ...Object.fromEntries(Object.entries(CONTACT_FIELDS).map(([name, max]) => [name, isTextUpTo(max)])),
    water: latestWater,
    surface: isOneOf('plaster', 'tile', 'composite', 'vinyl'),
    // The standards profile the administrator holds the pool to.
    standard: isOneOf('home', 'mahc', 'vietnam'),
    // The technician who looks after the pool, by username as `createBy` names its creator; none
    // means its creator. Only administrators write it, choosing among the active accounts.
    assignedTo: validate(all('newData.isString()', 'newData.val().length <= 254', 'newData.val().matches(/^[^@ ]+@[^@ ]+$/)')),
    // The days of its visits, ISO weekday digits in order: "135" is Monday, Wednesday and Friday.
    schedule: validate(all('newData.isString()', 'newData.val().matches(/^1?2?3?4?5?6?7?$/)')),
    // Kept as older versions of the app wrote them; an owner may not change them.
    cloAmount: ANY_VALUE,
    phAmount: ANY_VALUE,
    $other: NO_OTHER_FIELDS,
  },
};
