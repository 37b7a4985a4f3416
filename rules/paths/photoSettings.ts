import { isActive, isAdmin } from '../predicates';
import { hasChildren, isBoolean, isCalendarTime, NO_OTHER_FIELDS, type RuleNode } from '../validations';

/**
 * `root/settings/visitPhotos`: whether "HOÀN TẤT" needs a photo after the work. Every active
 * account reads it (a visit obeys it); only administrators set it.
 */
export const visitPhotos: RuleNode = {
  '.read': isActive,
  '.write': isAdmin,
  '.validate': hasChildren(['requireAfter', 'updateAt']),
  requireAfter: isBoolean,
  updateAt: isCalendarTime,
  $other: NO_OTHER_FIELDS,
};
