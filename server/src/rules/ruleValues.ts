import * as json from './json';
import type { Json, Path, TreeReader } from './types';

// Bound once: run through tsx, each use of an imported name reads a getter of the exporting module.
const { childValue, hasChildNodes, isAbsent } = json;

/** Raised inside an evaluation; the rule that raised it counts as false. */
export class RuleEvalError extends Error {}

/**
 * A location of one version of the tree (`root`, `data`, `newData`), read on demand and once. A
 * child of a location already read is read from its value, one key at a time, rather than from the
 * tree: a rule comparing twenty fields of a record reads the record once.
 */
export class RuleSnapshot {
  private known: Json | undefined;

  constructor(
    readonly reader: TreeReader,
    readonly path: Path,
    private readonly below?: { parent: Json; keys: readonly string[] },
    /** The value at the location, when the caller has it at hand. */
    known?: Json,
  ) {
    this.known = known;
  }

  value(): Json {
    if (this.known === undefined) {
      this.known = this.below ? this.below.keys.reduce<Json>((node, key) => childValue(node, key), this.below.parent) : this.reader.get(this.path);
    }
    return this.known;
  }

  /** The value `keys` below this one, read as `child(...)` would read it, without a snapshot for it. */
  valueBelow(keys: readonly string[]): Json {
    if (this.known !== undefined) {
      let node = this.known;
      for (const key of keys) node = childValue(node, key);
      return node;
    }
    return this.reader.get(this.path.length === 0 ? keys : [...this.path, ...keys]);
  }

  /** The location `keys` below this one. */
  child(keys: readonly string[]): RuleSnapshot {
    const path = this.path.length === 0 ? keys : [...this.path, ...keys];
    return new RuleSnapshot(this.reader, path, this.known === undefined ? undefined : { parent: this.known, keys });
  }

  /** The location one above this one, not read. */
  parent(): RuleSnapshot | null {
    return this.path.length === 0 ? null : new RuleSnapshot(this.reader, this.path.slice(0, -1));
  }
}

/** A plain record of named fields: `auth`, `auth.token`, `query`. Missing fields read as null. */
export class RecordValue {
  constructor(private readonly fields: ReadonlyMap<string, Value>) {}

  get(name: string): Value {
    return this.fields.get(name) ?? null;
  }

  static fromJson(json: { [key: string]: Json }): RecordValue {
    return new RecordValue(new Map(Object.entries(json).map(([key, value]) => [key, fromJson(value)])));
  }
}

/** What `val()` gives for a location with children: comparable to nothing but itself. */
class NodeValue {
  constructor(readonly json: Json) {}
}

/** A method looked up on a value, waiting for its call. */
export class BoundMethod {
  constructor(
    readonly target: RuleSnapshot | string,
    readonly name: string,
  ) {}
}

export type Value = null | boolean | number | string | RegExp | Value[] | RuleSnapshot | RecordValue | NodeValue | BoundMethod;

function fromJson(json: Json): Value {
  if (Array.isArray(json)) return json.map(fromJson);
  if (json !== null && typeof json === 'object') return RecordValue.fromJson(json);
  return json;
}

export function typeName(value: Value): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof RuleSnapshot) return 'snapshot';
  if (value instanceof RegExp) return 'regex';
  if (value instanceof BoundMethod) return 'method';
  if (value instanceof RecordValue || value instanceof NodeValue) return 'object';
  return typeof value;
}

const SNAPSHOT_METHODS = new Set(['val', 'child', 'parent', 'exists', 'hasChild', 'hasChildren', 'isNumber', 'isString', 'isBoolean', 'getPriority']);
const STRING_METHODS = new Set(['contains', 'beginsWith', 'endsWith', 'replace', 'toLowerCase', 'toUpperCase', 'matches']);

export function isSnapshotMethod(name: string): boolean {
  return SNAPSHOT_METHODS.has(name);
}

export function isStringMethod(name: string): boolean {
  return STRING_METHODS.has(name);
}

export function member(object: Value, property: string): Value {
  if (object instanceof RuleSnapshot && SNAPSHOT_METHODS.has(property)) return new BoundMethod(object, property);
  if (typeof object === 'string') {
    if (property === 'length') return object.length;
    if (STRING_METHODS.has(property)) return new BoundMethod(object, property);
  }
  if (object instanceof RecordValue) return object.get(property);
  throw new RuleEvalError(`no member "${property}" on ${typeName(object)}`);
}

function stringArg(args: readonly Value[], index: number, method: string): string {
  const arg = args[index];
  if (typeof arg !== 'string') throw new RuleEvalError(`${method}() expects a string argument`);
  return arg;
}

function expectArity(args: readonly Value[], count: number, method: string): void {
  if (args.length !== count) throw new RuleEvalError(`${method}() takes ${count} argument(s), got ${args.length}`);
}

// Rules build the same child paths over and over ('root/users/' + auth.uid + ...): each is split once.
const MAX_SPLIT_PATHS = 10_000;
const splitPaths = new Map<string, readonly string[]>();

function segmentsOf(relative: string): readonly string[] {
  let segments = splitPaths.get(relative);
  if (segments === undefined) {
    segments = relative.split('/').filter((segment) => segment !== '');
    if (splitPaths.size >= MAX_SPLIT_PATHS) splitPaths.clear();
    splitPaths.set(relative, segments);
  }
  return segments;
}

function relativeKeys(relative: string): readonly string[] {
  const segments = segmentsOf(relative);
  if (segments.length === 0) throw new RuleEvalError(`empty child path "${relative}"`);
  return segments;
}

/** The keys of a child path written in the rule itself, or null for one that names no child (an error when evaluated). */
export function literalKeys(relative: string): readonly string[] | null {
  const segments = relative.split('/').filter((segment) => segment !== '');
  return segments.length === 0 ? null : segments;
}

export function callSnapshot(snapshot: RuleSnapshot, name: string, args: readonly Value[]): Value {
  if (name === 'child' || name === 'hasChild') {
    expectArity(args, 1, name);
    const child = snapshot.child(relativeKeys(stringArg(args, 0, name)));
    return name === 'child' ? child : !isAbsent(child.value());
  }
  if (name === 'hasChildren') {
    const value = snapshot.value();
    if (args.length === 0) return hasChildNodes(value);
    expectArity(args, 1, name);
    const list = args[0];
    if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) {
      throw new RuleEvalError('hasChildren() expects a list of strings');
    }
    return list.every((key) => !isAbsent(childValue(value, key as string)));
  }
  expectArity(args, 0, name);
  // A parent is a location, not a value: reading it would merge a whole subtree for nothing.
  if (name === 'parent') return snapshot.parent();
  return valueMethod(name, snapshot.value());
}

/** Whether `name` is a snapshot method that takes nothing and answers from the location's value alone. */
export function isValueMethod(name: string): boolean {
  return VALUE_METHODS.has(name);
}

const VALUE_METHODS = new Set(['val', 'exists', 'isNumber', 'isString', 'isBoolean', 'getPriority']);

/** What a value method (`val()`, `exists()`, `isString()`, ...) of a location holding `value` gives. */
export function valueMethod(name: string, value: Json): Value {
  switch (name) {
    case 'val':
      if (typeof value !== 'object' || value === null) return value;
      return isAbsent(value) ? null : new NodeValue(value);
    case 'exists':
      return !isAbsent(value);
    case 'isNumber':
      return typeof value === 'number';
    case 'isString':
      return typeof value === 'string';
    case 'isBoolean':
      return typeof value === 'boolean';
    case 'getPriority':
      return null;
    default:
      throw new RuleEvalError(`unknown snapshot method ${name}()`);
  }
}

export function callString(text: string, name: string, args: readonly Value[]): Value {
  switch (name) {
    case 'toLowerCase':
    case 'toUpperCase':
      expectArity(args, 0, name);
      return name === 'toLowerCase' ? text.toLowerCase() : text.toUpperCase();
    case 'contains':
      expectArity(args, 1, name);
      return text.includes(stringArg(args, 0, name));
    case 'beginsWith':
      expectArity(args, 1, name);
      return text.startsWith(stringArg(args, 0, name));
    case 'endsWith':
      expectArity(args, 1, name);
      return text.endsWith(stringArg(args, 0, name));
    case 'replace':
      expectArity(args, 2, name);
      return text.split(stringArg(args, 0, name)).join(stringArg(args, 1, name));
    case 'matches': {
      expectArity(args, 1, name);
      const regex = args[0];
      if (!(regex instanceof RegExp)) throw new RuleEvalError('matches() expects a regular expression literal');
      return regex.test(text);
    }
    default:
      throw new RuleEvalError(`unknown string method ${name}()`);
  }
}

export function call(callee: Value, args: readonly Value[]): Value {
  if (!(callee instanceof BoundMethod)) throw new RuleEvalError(`${typeName(callee)} is not a method`);
  return typeof callee.target === 'string'
    ? callString(callee.target, callee.name, args)
    : callSnapshot(callee.target, callee.name, args);
}
