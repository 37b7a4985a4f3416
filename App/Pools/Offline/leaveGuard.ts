/** A warning before the app is left while it holds changes that only its memory keeps. */
export interface LeaveGuard {
  /** `holder` wants the warning, or no longer does; it stays while any holder wants it. */
  hold(holder: object, wanted: boolean): void;
}

// Provided by leaveGuard.web.ts and leaveGuard.native.ts.
export declare const leaveGuard: LeaveGuard;
