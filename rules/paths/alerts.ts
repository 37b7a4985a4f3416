import { all } from '../expressions';
import { isAdmin, isMine } from '../predicates';
import { hasChildren, isCalendarTime, NO_OTHER_FIELDS, validate, type RuleNode } from '../validations';

/**
 * `root/alerts/seen/$alertId`: the alerts an administrator marked seen ("Đã xem"), hidden from
 * every administrator since; only administrators read or write them.
 */
export const alerts: RuleNode = {
  seen: {
    '.read': isAdmin,
    $alertId: {
      '.write': isAdmin,
      '.validate': all('$alertId.matches(/^[-0-9A-Za-z_]{1,120}$/)', hasChildren(['by', 'at'])),
      by: validate(all('newData.isString()', "newData.val().length <= 254", isMine('newData.val()'))),
      at: isCalendarTime,
      $other: NO_OTHER_FIELDS,
    },
  },
  $other: NO_OTHER_FIELDS,
};
