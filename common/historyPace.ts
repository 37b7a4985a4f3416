/**
 * The least time between two entries of one pool's history, by the server's clock: at most 60 a
 * minute. Every entry is a save through a form, so nobody working a pool comes near it, and the app
 * spaces its own writes of a pool (kept changes sent again back to back) by as much.
 * Administrators are not held to it.
 */
export const HISTORY_ENTRY_SPACING_MS = 1000;
