import { all, Expr, oneOf, textList } from './expressions';

/** A location of the rules: its own rules, its `.indexOn`, and the rules of its children by key (`$name` for any key). */
export interface RuleNode {
  '.read'?: Condition;
  '.write'?: Condition;
  '.validate'?: Condition;
  '.indexOn'?: readonly string[];
  [child: string]: RuleNode | Condition | readonly string[] | undefined;
}

type Condition = Expr | boolean;

/** A child whose only rule is what its new value must be. */
export const validate = (condition: Condition | string): RuleNode => ({ '.validate': typeof condition === 'string' ? Expr.atom(condition) : condition });

/** Any child not named beside it is refused: a record holds only the fields its rules list. */
export const NO_OTHER_FIELDS: RuleNode = validate(false);

/** A child that may hold any value (kept as the app stores it). */
export const ANY_VALUE: RuleNode = validate(true);

/** The location's new value has every one of these children. */
export const hasChildren = (names: readonly string[]): Expr => Expr.atom(`newData.hasChildren(${textList(names)})`);

/** A regular expression literal of the rules language. */
const regex = (pattern: string): string => `/${pattern}/`;

export const isText = validate('newData.isString()');
export const isNonEmptyText = validate(all('newData.isString()', 'newData.val().length > 0'));
export const isNumber = validate('newData.isNumber()');
export const isWholeNumber = validate(all('newData.isNumber()', 'newData.val() % 1 === 0'));
export const isBoolean = validate('newData.isBoolean()');

/** A whole number from `low` to `high`. */
export const isWholeNumberIn = (low: number, high: number): RuleNode =>
  validate(all('newData.isNumber()', 'newData.val() % 1 === 0', `newData.val() >= ${low}`, `newData.val() <= ${high}`));

/** One of these texts. */
export const isOneOf = (...texts: string[]): RuleNode => validate(oneOf(...texts));

/** The time a record was made or changed, as `Date.prototype.toISOString` writes it (24 characters). */
export const isTimestamp = validate(all('newData.isString()', 'newData.val().length === 24'));

/**
 * A time of this century in the exact form `2026-12-01T08:00:00.000Z`, each part within its range
 * (no month 13, no hour 99), so that texts sort in time order and none claims a far future.
 */
export const isCalendarTime = validate(
  all(
    'newData.isString()',
    `newData.val().matches(${regex('^20[0-9]{2}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])T([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]\\.[0-9]{3}Z$')})`,
  ),
);

/** A dose as the app shows it: "0", or a number below a million with two decimals. */
export const isDoseText = validate(all('newData.isString()', `newData.val().matches(${regex('^(0|[0-9]{1,6}\\.[0-9]{2})$')})`));

/** A number from `low` to `high`. */
export const isNumberIn = (low: number, high: number): RuleNode => validate(all('newData.isNumber()', `newData.val() >= ${low}`, `newData.val() <= ${high}`));

/** A text of at most `max` characters. */
export const isTextUpTo = (max: number): RuleNode => validate(all('newData.isString()', `newData.val().length <= ${max}`));

/**
 * A push key: 20 characters, the first eight the time it was made, of which the first stays "-"
 * until the year 2109 (so no key sorts after every real one, as "zzzz…" would).
 */
export const PUSH_KEY = regex('^-[-0-9A-Za-z_]{19}$');

/** The value written is the key of the location named (a record's own key held in it). */
export const isKey = (wildcard: `$${string}`): RuleNode => validate(`newData.val() === ${wildcard}`);
