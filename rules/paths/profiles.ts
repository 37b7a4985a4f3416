import { RANGED_QUANTITIES } from '../../App/Pools/Dosing/standards';
import { PROFILE_IDS } from '../../App/Pools/waterRecord';
import { all, any, literal } from '../expressions';
import { isActive, isAdmin } from '../predicates';
import { isNumber, isTimestamp, NO_OTHER_FIELDS, type RuleNode } from '../validations';

/** `root/settings/profiles/$profileId`: the administrator's edits of a standards profile's target ranges. */


/** A range's limits: either may be left open, and a low limit is not above its high one. */
const range: RuleNode = {
  '.validate': all(
    any("newData.hasChild('low')", "newData.hasChild('high')"),
    any("!newData.hasChild('low')", "!newData.hasChild('high')", "newData.child('low').val() <= newData.child('high').val()"),
  ),
  low: isNumber,
  high: isNumber,
  $other: NO_OTHER_FIELDS,
};

export const profiles: RuleNode = {
  // Every active account judges its pools by the profiles; only an administrator edits them.
  '.read': isActive,
  $profileId: {
    '.write': isAdmin,
    '.validate': any(...PROFILE_IDS.map((id) => `$profileId === ${literal(id)}`)),
    ranges: {
      ...Object.fromEntries(RANGED_QUANTITIES.map((quantity) => [quantity, range])),
      $other: NO_OTHER_FIELDS,
    },
    updateAt: isTimestamp,
    $other: NO_OTHER_FIELDS,
  },
};
