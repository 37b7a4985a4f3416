/**
 * The data every layer of the backend speaks of: the storage, the rules and the protocol import
 * these and never each other's.
 */

/** A JSON value as the database stores it (no arrays are produced by the app, but clients may send them). */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A path as a list of keys from the root; [] is the root. */
export type Path = readonly string[];

/** A stored node: a primitive or an object without null or empty children. Objects inherit nothing. */
export type Node = Json;
export type ObjectNode = { [key: string]: Node };

/** One changed location of a write: the value the path holds afterwards (null removes it). */
export interface TreeChange {
  path: Path;
  value: Node;
}
