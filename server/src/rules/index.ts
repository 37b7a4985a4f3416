import { readFileSync } from 'node:fs';

import { createEngine } from './engine';
import { compileRuleTree, RulesCompileError } from './ruleTree';
import type { CompiledRules } from './types';

export type * from './types';
export { RulesCompileError };

/**
 * Compiles a rules document in the Firebase Realtime Database rules language (`{ "rules": { ... } }`).
 * Every expression is parsed and scope-checked here, so a mistake fails at load time with a
 * RulesCompileError naming the rule path, not at the first request that reaches it.
 */
export function compileRules(source: unknown): CompiledRules {
  return createEngine(compileRuleTree(source));
}

/** Reads and compiles a rules file such as `database.rules.json`. */
export function loadRulesFile(path: string): CompiledRules {
  const text = readFileSync(path, 'utf8');
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    throw new Error(`Rules file ${path} is not valid JSON: ${(error as Error).message}`);
  }
  try {
    return compileRules(document);
  } catch (error) {
    if (error instanceof RulesCompileError) error.message = `${path}: ${error.message}`;
    throw error;
  }
}
