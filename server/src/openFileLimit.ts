import { readFileSync } from 'node:fs';

/** The process's soft limit of open files, where the system tells it (Linux); null elsewhere. */
export function openFileLimit(): number | null {
  let text: string;
  try {
    text = readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return null;
  }
  const limit = /^Max open files\s+(\d+|unlimited)/m.exec(text)?.[1];
  if (limit === undefined) return null;
  return limit === 'unlimited' ? Infinity : Number(limit);
}
