import type { LeaveGuard } from './leaveGuard';

/** A phone gives an app no say when it is closed: the screens' notice is the warning there. */
export const leaveGuard = {
  hold: () => undefined,
} satisfies LeaveGuard;
