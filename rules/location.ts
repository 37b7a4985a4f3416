import { join } from 'node:path';

/** The generated rules file, at the project's root (`firebase.json` names it). */
export const DATABASE_RULES_PATH = join(__dirname, '..', 'database.rules.json');
