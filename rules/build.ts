// `npm run rules`: writes database.rules.json from the rules source.
import { writeFileSync } from 'node:fs';

import { DATABASE_RULES } from './database';
import { DATABASE_RULES_PATH } from './location';
import { renderRules } from './render';

writeFileSync(DATABASE_RULES_PATH, renderRules(DATABASE_RULES));
console.log(`Wrote ${DATABASE_RULES_PATH}`);
