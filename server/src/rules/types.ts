import type { Json, Path, TreeChange } from '../tree/types';

export type { Json, Path };

/** Reads the stored tree lazily; returns null where nothing is stored. */
export interface TreeReader {
  get(path: Path): Json;
}

/** The signed-in caller as the verified ID token describes it; null when unauthenticated. */
export interface AuthInfo {
  uid: string;
  /** Claims of the verified token: email, email_verified, firebase.sign_in_provider, ... */
  token: { [claim: string]: Json };
}

/** The query a listen or get carries, in the terms the rules language exposes as `query.*`. */
export interface RulesQuery {
  orderByKey?: boolean;
  orderByValue?: boolean;
  orderByPriority?: boolean;
  orderByChild?: string;
  startAt?: Json;
  endAt?: Json;
  equalTo?: Json;
  limitToFirst?: number;
  limitToLast?: number;
}

/** One changed location of a write: the value the path will hold afterwards (null removes it). */
export type WriteChange = TreeChange;

export interface RulesEngine {
  /** Whether `auth` may read (or listen to) `path` with the given query. */
  canRead(path: Path, auth: AuthInfo | null, tree: TreeReader, query: RulesQuery | null, now: number): boolean;
  /**
   * False when no `.read` rule mentions `now`, so a read decision can change only with the auth,
   * the query or the locations it read from `tree`. Left out, it counts as true.
   */
  readonly readsUseNow?: boolean;
  /**
   * Whether the whole set of changes may be applied atomically. `before` reads the tree as stored,
   * `after` reads it with every change applied. A refused change refuses them all. The readers are
   * read as given, often at the same location: one that is costly to read keeps what it found.
   */
  canWrite(
    changes: readonly WriteChange[],
    auth: AuthInfo | null,
    before: TreeReader,
    after: TreeReader,
    now: number,
  ): boolean;
}

/** The engine of a loaded rules document, with what its `.indexOn` rules declare. */
export interface CompiledRules extends RulesEngine {
  /** The children that `.indexOn` names for the location at `path` (wildcards match), or []. */
  indexedChildren(path: Path): readonly string[];
}
