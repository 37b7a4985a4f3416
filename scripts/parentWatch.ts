/**
 * Calls `onGone` once the process that started this one has ended. Its end reaches no handler
 * here when it is killed outright (`kill -9` of `npm start`), but this process is then handed
 * to another parent, which shows as a new parent id.
 */
export function watchParent(onGone: () => void, intervalMs = 250): () => void {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    onGone();
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
