import { CHECKLIST_BOUNDS } from '../../App/Pools/Catalogue/checklistRecord';
import { PRODUCT_BOUNDS } from '../../App/Pools/Catalogue/productRecord';
import { CHECKLIST_ITEM_KINDS, PRODUCT_KINDS, PRODUCT_UNITS } from '../../App/Pools/Catalogue/productValues';
import { all } from '../expressions';
import { isActive, isAdmin } from '../predicates';
import { hasChildren, isBoolean, isCalendarTime, isOneOf, isWholeNumberIn, NO_OTHER_FIELDS, validate, type RuleNode } from '../validations';

/**
 * `root/products/$productKey` and `root/settings/checklist`: the administrator's catalogue of
 * products and the list of work a visit goes through. Every active account reads them (a visit
 * draws on both); only administrators write them.
 */

/** A text of `low` to `high` characters. */
const isTextOfLength = (low: number, high: number): RuleNode =>
  validate(all('newData.isString()', `newData.val().length >= ${low}`, `newData.val().length <= ${high}`));

/** An administrator adds or changes a product; none is removed, as visits name it. */
const adminWritesProduct = all(isAdmin, 'newData.exists()');

export const products: RuleNode = {
  '.read': isActive,
  $productKey: {
    '.write': adminWritesProduct,
    '.validate': all('$productKey.matches(/^[-0-9A-Za-z_]{1,40}$/)', hasChildren(['name', 'kind', 'strengthPercent', 'unit', 'retired'])),
    name: isTextOfLength(1, PRODUCT_BOUNDS.nameMaxLength),
    kind: isOneOf(...PRODUCT_KINDS),
    strengthPercent: validate(all('newData.isNumber()', 'newData.val() > 0', `newData.val() <= ${PRODUCT_BOUNDS.strengthMax}`)),
    unit: isOneOf(...PRODUCT_UNITS),
    pricePerUnit: isWholeNumberIn(0, PRODUCT_BOUNDS.priceMax),
    retired: isBoolean,
    $other: NO_OTHER_FIELDS,
  },
};

// Two-digit slots "00" to "29" (`CHECKLIST_BOUNDS.maxItems`): the slot is the item's place, and
// bounds how many there are.
const slotPattern = '/^[0-2][0-9]$/';

/** `root/settings/checklist`. */
export const checklist: RuleNode = {
  '.read': isActive,
  // Replaced whole by the editor; an emptied list keeps its time, so it is never removed.
  '.write': all(isAdmin, 'newData.exists()'),
  '.validate': hasChildren(['updateAt']),
  updateAt: isCalendarTime,
  items: {
    $slot: {
      '.validate': all(`$slot.matches(${slotPattern})`, hasChildren(['key', 'label', 'kind'])),
      key: validate(all('newData.isString()', 'newData.val().matches(/^[-0-9A-Za-z_]{1,40}$/)')),
      label: isTextOfLength(1, CHECKLIST_BOUNDS.labelMaxLength),
      kind: isOneOf(...CHECKLIST_ITEM_KINDS),
      $other: NO_OTHER_FIELDS,
    },
  },
  $other: NO_OTHER_FIELDS,
};
