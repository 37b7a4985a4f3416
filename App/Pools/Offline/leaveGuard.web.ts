import type { LeaveGuard } from './leaveGuard';

const holders = new Set<object>();

// The browser shows its own words; asking is all a page can do.
function warn(event: BeforeUnloadEvent): void {
  event.preventDefault();
  event.returnValue = '';
}

/** Closing or reloading the tab asks first while a holder wants it. */
export const leaveGuard = {
  hold(holder, wanted) {
    const before = holders.size;
    if (wanted) holders.add(holder);
    else holders.delete(holder);
    if (before === 0 && holders.size > 0) window.addEventListener('beforeunload', warn);
    if (before > 0 && holders.size === 0) window.removeEventListener('beforeunload', warn);
  },
} satisfies LeaveGuard;
