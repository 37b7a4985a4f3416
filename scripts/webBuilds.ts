import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { isProcessRunning } from '../server/src/storage/processAlive';

// `<UTC time>-<pid of the start that made it>`; nothing else in the folder is ever removed.
const BUILD_NAME = /^\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z-(\d+)$/;


/**
 * A folder for this start's web build under `parent`, not yet made (the export makes it). Each
 * start builds into its own, so a build that another start serves is never written to.
 */
export function newBuildDir(parent: string, now = new Date()): string {
  mkdirSync(parent, { recursive: true });
  return join(parent, `${now.toISOString().replace(/[:.]/g, '-')}-${process.pid}`);
}

/** Removes the builds whose start has ended, other than `keep`; returns the removed folders. */
export function removeEndedBuilds(parent: string, keep: string | null = null): string[] {
  const removed: string[] = [];
  for (const entry of readdirSync(parent, { withFileTypes: true })) {
    const owner = BUILD_NAME.exec(entry.name)?.[1];
    const dir = join(parent, entry.name);
    if (!entry.isDirectory() || owner === undefined || dir === keep || isProcessRunning(Number(owner))) continue;
    rmSync(dir, { recursive: true, force: true });
    removed.push(dir);
  }
  return removed;
}
