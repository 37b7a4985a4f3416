/**
 * Whether a process (or, given a negative pid, a process group) still runs. A process that exists
 * but may not be signalled by this one counts as running.
 */
export function isProcessRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
