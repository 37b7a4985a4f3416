import { namesUsed } from './ast';
import * as evaluator from './evaluator';
import type { Bindings, Scope } from './evaluator';
import * as json from './json';
import * as ruleTree from './ruleTree';
import type { Rule, RuleNode } from './ruleTree';
import type { AuthInfo, CompiledRules, Json, Path, RulesQuery, TreeReader, WriteChange } from './types';
import * as ruleValues from './ruleValues';
import type { Value } from './ruleValues';

// Bound once: run through tsx, each use of an imported name reads a getter of the exporting
// module, a cost that every write would pay at each rule and location.
const { Binding, NO_BINDINGS, ruleHolds } = evaluator;
const { childKeys, childValue, hasChildNodes, isAbsent, jsonEqual, pathKey } = json;
const { childRule } = ruleTree;
const { RecordValue, RuleSnapshot } = ruleValues;

type Wildcards = Bindings;

/** Results by location for one decision, found key by key down a tree of paths rather than by joining each path. */
class PathMemo<T> {
  private value: T | undefined;
  private below: Map<string, PathMemo<T>> | undefined;

  get(path: Path): T | undefined {
    let node: PathMemo<T> | undefined = this;
    for (const key of path) {
      node = node.below?.get(key);
      if (node === undefined) return undefined;
    }
    return node.value;
  }

  set(path: Path, value: T): void {
    let node: PathMemo<T> = this;
    for (const key of path) {
      node.below ??= new Map();
      let next = node.below.get(key);
      if (next === undefined) {
        next = new PathMemo<T>();
        node.below.set(key, next);
      }
      node = next;
    }
    node.value = value;
  }
}

interface WriteContext {
  auth: Value;
  before: TreeReader;
  after: TreeReader;
  now: number;
  /**
   * The `.write` decisions made so far, by location. Every change below a location meets the same
   * rule in the same scope (both trees are fixed for the write), so a multi-path update that
   * changes several fields of one record has its rule evaluated once.
   */
  grants: PathMemo<boolean>;
  /** The rules' parts that read only `root`, `auth` and `now`, worked out once for the write. */
  shared: Map<number, Value>;
  /** `root`, the stored tree: one snapshot for every rule of the write, which reads each location once. */
  root: ruleValues.RuleSnapshot;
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

function queryValue(query: RulesQuery | null): ruleValues.RecordValue {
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
  return binding === undefined ? wildcards : new Binding(binding[0], binding[1], wildcards);
}

/** The scope of a write rule at `path`; `newValue`, when the caller has it, is what `newData` holds there. */
function writeScope(context: WriteContext, rule: Rule, path: Path, wildcards: Wildcards, newValue?: Json): Scope {
  return {
    builtins: {
      auth: context.auth,
      now: context.now,
      root: context.root,
      data: rule.readsData ? new RuleSnapshot(context.before, path) : undefined,
      newData: new RuleSnapshot(context.after, path, undefined, newValue),
    },
    wildcards,
    shared: context.shared,
  };
}

function writeGranted(context: WriteContext, node: RuleNode, path: Path, wildcards: Wildcards): boolean {
  const rule = node.write;
  if (rule === undefined) return false;
  let granted = context.grants.get(path);
  if (granted === undefined) {
    granted = ruleHolds(rule.evaluate, writeScope(context, rule, path, wildcards));
    context.grants.set(path, granted);
  }
  return granted;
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
    if (writeGranted(context, rule.node, childPath, childWildcards)) continue;
    if (!changesCovered(context, rule.node, childPath, childWildcards, oldChild, nextChild)) return false;
  }
  return true;
}

function writeAllowed(context: WriteContext, root: RuleNode, path: Path): boolean {
  let node = root;
  let wildcards: Wildcards = NO_BINDINGS;
  for (let depth = 0; ; depth += 1) {
    if (node.write !== undefined && writeGranted(context, node, path.slice(0, depth), wildcards)) return true;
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

/** Whether a `.validate` rule holds at `path`, whose new value is `value`; each location is judged once per write. */
/** Whether a `.validate` rule holds at `path`, whose new value is `value`. */
function holdsAt(context: WriteContext, rule: Rule, path: Path, wildcards: Wildcards, value: Json): boolean {
  return isAbsent(value) || ruleHolds(rule.evaluate, writeScope(context, rule, path, wildcards, value));
}

/** Every `.validate` rule on the new value at `path` and below it. */
function subtreeHolds(context: WriteContext, node: RuleNode, path: Path, wildcards: Wildcards, value: Json): boolean {
  if (isAbsent(value)) return true;
  if (node.validate !== undefined && !holdsAt(context, node.validate, path, wildcards, value)) return false;
  if (!hasChildNodes(value)) return true;
  for (const key in value) {
    const rule = childRule(node, key);
    if (rule !== undefined && !subtreeHolds(context, rule.node, [...path, key], bind(wildcards, rule.binding), childValue(value, key))) return false;
  }
  return true;
}

function validates(context: WriteContext, root: RuleNode, changes: readonly WriteChange[]): boolean {
  // The changes of a write never overlap, so their subtrees are apart: only the locations above
  // them can be met twice (the record whose fields a form sets), and are judged once.
  const judged = new PathMemo<boolean>();
  return changes.every(({ path }) => {
    let node = root;
    let wildcards: Wildcards = NO_BINDINGS;
    for (let depth = 0; depth < path.length; depth += 1) {
      const key = path[depth] as string;
      // The new value is read only where a `.validate` rule asks for it.
      if (node.validate !== undefined) {
        const here = path.slice(0, depth);
        let holds = judged.get(here);
        if (holds === undefined) {
          holds = holdsAt(context, node.validate, here, wildcards, context.after.get(here));
          judged.set(here, holds);
        }
        if (!holds) return false;
      }
      const rule = childRule(node, key);
      if (rule === undefined) return true;
      node = rule.node;
      wildcards = bind(wildcards, rule.binding);
    }
    return subtreeHolds(context, node, path, wildcards, context.after.get(path));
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
      const shared = new Map<number, Value>();
      let node = root;
      let wildcards: Wildcards = NO_BINDINGS;
      for (let depth = 0; ; depth += 1) {
        if (node.read !== undefined) {
          // `query` describes the listen at the location listened to; above it no query applies.
          const scope: Scope = {
            builtins: { ...builtins, data: new RuleSnapshot(reader, path.slice(0, depth)), query: depth === path.length ? queryValue(query) : UNFILTERED },
            wildcards,
            shared,
          };
          if (ruleHolds(node.read.evaluate, scope)) return true;
        }
        const key = path[depth];
        if (key === undefined) return false;
        const rule = childRule(node, key);
        if (rule === undefined) return false;
        node = rule.node;
        wildcards = bind(wildcards, rule.binding);
      }
    },

    canWrite(changes, auth, before, after, now) {
      const context: WriteContext = { auth: authValue(auth), before, after, now, grants: new PathMemo(), shared: new Map(), root: new RuleSnapshot(before, []) };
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
