/**
 * The Realtime Database access rules, as source. `npm run rules` writes them to `database.rules.json`,
 * which Firebase deploys and the backend enforces; the file is committed, and a test fails when it
 * is not what this source makes.
 *
 * - `predicates.ts`: who the caller is (`isActive`, `isAdmin`, `isMine(author)`, ...).
 * - `expressions.ts`: joining conditions (`all`, `any`) and what a write does (`creates`, `changes`,
 *   `removes`, `keeps(...fields)`).
 * - `validations.ts`: what a field may hold (`isText`, `isTimestamp`, `isOneOf(...)`, ...).
 * - `paths/<name>.ts`: one location under `root/` each: its read and write cases, each a named
 *   constant, and its record's fields.
 *
 * To add a path (say `root/visits`): write `paths/visits.ts` exporting its `RuleNode`, built from the
 * predicates and validations above (add a predicate there when a second path needs the same
 * question), name each case a write may be (`const technicianAddsVisit = all(...)`) and join
 * them with `any(...)`; list the record's fields with `'.validate': hasChildren([...])`, a rule per
 * field and `$other: NO_OTHER_FIELDS`. Add it to `DATABASE_RULES` below, run `npm run rules`,
 * and commit both. A rule not written grants nothing: reads and writes elsewhere are refused.
 */
import { alerts } from './paths/alerts';
import { checklist, products } from './paths/catalogue';
import { pools } from './paths/pools';
import { readings } from './paths/readings';
import { reportLinks, reports } from './paths/reports';
import { visitPhotos } from './paths/photoSettings';
import { profiles } from './paths/profiles';
import { users } from './paths/users';
import { visits } from './paths/visits';
import type { RuleNode } from './validations';

export const DATABASE_RULES: { rules: RuleNode } = {
  rules: {
    root: { users, pools, readings, visits, products, settings: { checklist, profiles, visitPhotos }, reports, reportLinks, alerts },
  },
};
