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
 *
 * The engine decides as the hosted database does:
 * - `.read` and `.write` cascade: a rule that holds at a location or above grants everything below.
 * - Below a location that no `.write` grants, a write passes when every child whose value changes
 *   is granted (or, recursively, all of its changed children are); a changing leaf with no grant,
 *   or a write that changes nothing and is not granted, is refused.
 * - `.validate` does not cascade: every one on the new data that is not null must hold, at the
 *   written location, below it and above it. Removed data is not validated.
 * - A rule holds only when it evaluates to `true`; an evaluation error makes it false.
 * - `query` is the listen's query at the location listened to, and an empty query elsewhere
 *   (`orderByKey`, `orderByValue`, `orderByPriority` false; the other members null).
 * Errors thrown by a TreeReader are not rule errors: they propagate to the caller.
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
