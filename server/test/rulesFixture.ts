import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Rules for protocol tests: `open` for signed-in callers, `public` readable by all, the rest closed. */
export const PROTOCOL_RULES = {
  rules: {
    open: { '.read': 'auth != null', '.write': 'auth != null' },
    public: { '.read': true },
  },
};

export function writeRulesFile(dir: string, rules: object = PROTOCOL_RULES): string {
  const path = join(dir, 'test.rules.json');
  writeFileSync(path, JSON.stringify(rules));
  return path;
}
