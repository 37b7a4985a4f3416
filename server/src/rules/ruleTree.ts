import { namesUsed, type Builtin, type Expr } from './ast';
import { compileExpr, type CompiledExpr } from './evaluator';
import { parseExpression } from './parser';
import { checkRuleExpression } from './staticCheck';

/** A rule's expression, parsed and checked, with the function that evaluates it. */
export interface Rule {
  expr: Expr;
  evaluate: CompiledExpr;
  /** Whether the rule names `data`: a scope without it is made for the rules that do not. */
  readsData: boolean;
}

/** One location of the compiled rules, with its expressions compiled. */
export interface RuleNode {
  read?: Rule;
  write?: Rule;
  validate?: Rule;
  indexOn: readonly string[];
  children: ReadonlyMap<string, RuleNode>;
  wildcard?: { name: string; node: RuleNode };
}

type RuleKind = 'read' | 'write' | 'validate';

const BUILTINS_OF: Record<RuleKind, readonly Builtin[]> = {
  read: ['auth', 'root', 'data', 'now', 'query'],
  write: ['auth', 'root', 'data', 'newData', 'now'],
  validate: ['auth', 'root', 'data', 'newData', 'now'],
};

/** A rules document that cannot be loaded; the message names the rule path and the problem. */
export class RulesCompileError extends Error {
  constructor(rulePath: readonly string[], problem: string) {
    super(`Invalid rules at "${rulePath.join('/')}": ${problem}`);
    this.name = 'RulesCompileError';
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function compileRule(source: unknown, kind: RuleKind, wildcards: readonly string[], at: string[]): Rule {
  const expr = parseRule(source, kind, wildcards, at);
  return { expr, evaluate: compileExpr(expr), readsData: namesUsed(expr).has('data') };
}

function parseRule(source: unknown, kind: RuleKind, wildcards: readonly string[], at: string[]): Expr {
  if (typeof source === 'boolean') return { kind: 'literal', value: source };
  if (typeof source !== 'string') throw new RulesCompileError(at, 'a rule must be a boolean or an expression string');
  let expr: Expr;
  try {
    expr = parseExpression(source);
    checkRuleExpression(expr);
  } catch (error) {
    throw new RulesCompileError(at, (error as Error).message);
  }
  for (const name of namesUsed(expr)) {
    const known = name.startsWith('$') ? wildcards.includes(name) : (BUILTINS_OF[kind] as readonly string[]).includes(name);
    if (!known) throw new RulesCompileError(at, `"${name}" is not available in .${kind}`);
  }
  return expr;
}

function compileIndexOn(source: unknown, at: string[]): string[] {
  const list = typeof source === 'string' ? [source] : source;
  if (!Array.isArray(list) || !list.every((item): item is string => typeof item === 'string' && item !== '')) {
    throw new RulesCompileError(at, '.indexOn must be a child name or a list of child names');
  }
  return list;
}

// Keys the database refuses can never be matched, so a rule written for one is a mistake.
const INVALID_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

function compileNode(source: unknown, wildcards: readonly string[], at: string[]): RuleNode {
  if (!isPlainObject(source)) throw new RulesCompileError(at, 'expected an object of rules');
  const node: {
    read?: Rule;
    write?: Rule;
    validate?: Rule;
    indexOn: readonly string[];
    children: Map<string, RuleNode>;
    wildcard?: { name: string; node: RuleNode };
  } = { indexOn: [], children: new Map() };

  for (const [key, value] of Object.entries(source)) {
    const here = [...at, key];
    if (key === '.read' || key === '.write' || key === '.validate') {
      const kind = key.slice(1) as RuleKind;
      node[kind] = compileRule(value, kind, wildcards, here);
    } else if (key === '.indexOn') {
      node.indexOn = compileIndexOn(value, here);
    } else if (key.startsWith('.')) {
      throw new RulesCompileError(here, `unknown rule "${key}"`);
    } else if (key.startsWith('$')) {
      if (!/^\$[A-Za-z0-9_]+$/.test(key)) throw new RulesCompileError(here, `bad wildcard name "${key}"`);
      if (node.wildcard !== undefined) {
        throw new RulesCompileError(here, `a second wildcard beside "${node.wildcard.name}"`);
      }
      if (wildcards.includes(key)) throw new RulesCompileError(here, `wildcard "${key}" is already bound above`);
      node.wildcard = { name: key, node: compileNode(value, [...wildcards, key], here) };
    } else {
      if (key === '' || INVALID_KEY.test(key)) throw new RulesCompileError(here, `"${key}" is not a valid key`);
      node.children.set(key, compileNode(value, wildcards, here));
    }
  }
  return node;
}

/** Checks and compiles a whole rules document (`{ "rules": { ... } }`) into its rule tree. */
export function compileRuleTree(source: unknown): RuleNode {
  if (!isPlainObject(source)) throw new RulesCompileError([], 'the document must be an object');
  const extra = Object.keys(source).find((key) => key !== 'rules');
  if (extra !== undefined) throw new RulesCompileError([extra], 'only "rules" may stand at the top');
  if (!('rules' in source)) throw new RulesCompileError(['rules'], 'missing');
  return compileNode(source.rules, [], ['rules']);
}

/** The rule for one child key: a literal key wins over the wildcard, which binds its variable. */
export function childRule(node: RuleNode, key: string): { node: RuleNode; binding?: [string, string] } | undefined {
  const literal = node.children.get(key);
  if (literal !== undefined) return { node: literal };
  if (node.wildcard !== undefined) return { node: node.wildcard.node, binding: [node.wildcard.name, key] };
  return undefined;
}
