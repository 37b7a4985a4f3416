import { namesUsed } from './ast';
import { ruleHolds, type Scope } from './evaluator';
import { childKeys, childValue, hasChildNodes, isAbsent, jsonEqual, pathKey } from './json';
import { childRule, type Rule, type RuleNode } from './ruleTree';
import type { AuthInfo, CompiledRules, Json, Path, RulesQuery, TreeReader, WriteChange } from './types';
import { RecordValue, RuleSnapshot, type Value } from './values';

type Wildcards = ReadonlyMap<string, string>;

interface WriteContext {
  auth: Value;
  before: TreeReader;
  after: TreeReader;
  now: number;
}

/** The tree stays fixed during one decision, so each location is read once. */
function cached(reader: TreeReader): TreeReader {
  const seen = new Map<string, Json>();
  return {
    get(path) {
      const key = pathKey(path);
      const hit = seen.get(key);
      if (hit !== undefined) return hit;
      const value = reader.get(path);
      seen.set(key, value);
      return value;
    },
  };
}

function authRecord(auth: AuthInfo): Value {
  const provider = childValue(auth.token.firebase ?? null, 'sign_in_provider');
  return new RecordValue(
    new Map<string, Value>([
      ['uid', auth.uid],
      ['token', RecordValue.fromJson(auth.token)],
      ['provider', typeof provider === 'string' ? provider : null],
    ]),
  );
}

// A verified AuthInfo is never changed afterwards, so its rules value is built once per AuthInfo.
const authValues = new WeakMap<AuthInfo, Value>();

function authValue(auth: AuthInfo | null): Value {
  if (auth === null) return null;
  let value = authValues.get(auth);
  if (value === undefined) {
    value = authRecord(auth);
    authValues.set(auth, value);
  }
  return value;
}

function queryValue(query: RulesQuery | null): RecordValue {
  return RecordValue.fromJson({
    orderByKey: query?.orderByKey ?? false,
    orderByValue: query?.orderByValue ?? false,
    orderByPriority: query?.orderByPriority ?? false,
    orderByChild: query?.orderByChild ?? null,
    startAt: query?.startAt ?? null,
    endAt: query?.endAt ?? null,
    equalTo: query?.equalTo ?? null,
    limitToFirst: query?.limitToFirst ?? null,
    limitToLast: query?.limitToLast ?? null,
  });
}

/** `query` away from the location listened to; record values are never changed, so one serves all. */
const UNFILTERED = queryValue(null);

function bind(wildcards: Wildcards, binding: [string, string] | undefined): Wildcards {
  return binding === undefined ? wildcards : new Map([...wildcards, binding]);
}

function writeScope(context: WriteContext, path: Path, wildcards: Wildcards): Scope {
  return {
    builtins: {
      auth: context.auth,
      now: context.now,
      root: new RuleSnapshot(context.before, []),
      data: new RuleSnapshot(context.before, path),
      newData: new RuleSnapshot(context.after, path),
    },
    wildcards,
  };
}

function grants(rule: Rule | undefined, scope: () => Scope): boolean {
  return rule !== undefined && ruleHolds(rule.evaluate, scope());
}

/** A stored value that is neither absent nor a parent of children. */
function isLeaf(value: Json): boolean {
  return !isAbsent(value) && !hasChildNodes(value);
}

/**
 * Below a location that nothing grants, every child whose value changes must be granted itself,
 * or have all its own changed children granted. A changing leaf with no grant refuses the write.
 */
function changesCovered(context: WriteContext, node: RuleNode, path: Path, wildcards: Wildcards, old: Json, next: Json): boolean {
  if (isLeaf(old) || isLeaf(next)) return false;
  const keys = new Set([...childKeys(old), ...childKeys(next)]);
  for (const key of keys) {
    const oldChild = childValue(old, key);
    const nextChild = childValue(next, key);
    if (jsonEqual(oldChild, nextChild)) continue;
    const rule = childRule(node, key);
    if (rule === undefined) return false;
    const childPath = [...path, key];
    const childWildcards = bind(wildcards, rule.binding);
    if (grants(rule.node.write, () => writeScope(context, childPath, childWildcards))) continue;
    if (!changesCovered(context, rule.node, childPath, childWildcards, oldChild, nextChild)) return false;
  }
  return true;
}

function writeAllowed(context: WriteContext, root: RuleNode, path: Path): boolean {
  let node = root;
  let wildcards: Wildcards = new Map();
  for (let depth = 0; ; depth += 1) {
    const here = path.slice(0, depth);
    if (grants(node.write, () => writeScope(context, here, wildcards))) return true;
    const key = path[depth];
    if (key === undefined) break;
    const rule = childRule(node, key);
    if (rule === undefined) return false;
    node = rule.node;
    wildcards = bind(wildcards, rule.binding);
  }
  const old = context.before.get(path);
  const next = context.after.get(path);
  // An ungranted write that changes nothing is refused too: accepting it would tell the caller what is stored.
  if (jsonEqual(old, next)) return false;
  return changesCovered(context, node, path, wildcards, old, next);
}

function validates(context: WriteContext, root: RuleNode, changes: readonly WriteChange[]): boolean {
  const evaluated = new Set<string>();
  // The new value is read only where a `.validate` rule asks for it.
  const holdsAt = (node: RuleNode, path: Path, wildcards: Wildcards, value: () => Json): boolean => {
    if (node.validate === undefined || isAbsent(value())) return true;
    const key = pathKey(path);
    if (evaluated.has(key)) return true;
    evaluated.add(key);
    return ruleHolds(node.validate.evaluate, writeScope(context, path, wildcards));
  };
  const subtreeHolds = (node: RuleNode, path: Path, wildcards: Wildcards, value: Json): boolean => {
    if (isAbsent(value)) return true;
    if (!holdsAt(node, path, wildcards, () => value)) return false;
    return childKeys(value).every((key) => {
      const rule = childRule(node, key);
      return rule === undefined || subtreeHolds(rule.node, [...path, key], bind(wildcards, rule.binding), childValue(value, key));
    });
  };

  return changes.every(({ path }) => {
    let node = root;
    let wildcards: Wildcards = new Map();
    for (const [depth, key] of path.entries()) {
      const here = path.slice(0, depth);
      if (!holdsAt(node, here, wildcards, () => context.after.get(here))) return false;
      const rule = childRule(node, key);
      if (rule === undefined) return true;
      node = rule.node;
      wildcards = bind(wildcards, rule.binding);
    }
    return subtreeHolds(node, path, wildcards, context.after.get(path));
  });
}

function readRulesUseNow(node: RuleNode): boolean {
  if (node.read !== undefined && namesUsed(node.read.expr).has('now')) return true;
  if (node.wildcard !== undefined && readRulesUseNow(node.wildcard.node)) return true;
  return [...node.children.values()].some(readRulesUseNow);
}

/** The rules engine over a compiled rule tree. */
export function createEngine(root: RuleNode): CompiledRules {
  return {
    readsUseNow: readRulesUseNow(root),

    canRead(path, auth, tree, query, now) {
      const reader = cached(tree);
      const builtins = { auth: authValue(auth), now, root: new RuleSnapshot(reader, []) };
      let node = root;
      let wildcards: Wildcards = new Map();
      for (let depth = 0; ; depth += 1) {
        const here = path.slice(0, depth);
        // `query` describes the listen at the location listened to; above it no query applies.
        const scope = (): Scope => ({
          builtins: {
            ...builtins,
            data: new RuleSnapshot(reader, here),
            query: depth === path.length ? queryValue(query) : UNFILTERED,
          },
          wildcards,
        });
        if (grants(node.read, scope)) return true;
        const key = path[depth];
        if (key === undefined) return false;
        const rule = childRule(node, key);
        if (rule === undefined) return false;
        node = rule.node;
        wildcards = bind(wildcards, rule.binding);
      }
    },

    canWrite(changes, auth, before, after, now) {
      const context: WriteContext = { auth: authValue(auth), before, after, now };
      return changes.every((change) => writeAllowed(context, root, change.path)) && validates(context, root, changes);
    },

    indexedChildren(path) {
      let node = root;
      for (const key of path) {
        const rule = childRule(node, key);
        if (rule === undefined) return [];
        node = rule.node;
      }
      return node.indexOn;
    },
  };
}
