import { act, renderHook } from '@testing-library/react-native';

import { useShownStatus } from './useShownStatus';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface Outbox {
  waiting: number;
  offline: boolean;
  settled: boolean;
}

function follow(start: Outbox) {
  const hook = renderHook((outbox: Outbox) => useShownStatus(outbox.waiting, outbox.offline, outbox.settled), { initialProps: start });
  return {
    shown: () => hook.result.current,
    change: (outbox: Outbox) => hook.rerender(outbox),
    after: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
  };
}

const ONLINE_NONE = { waiting: 0, offline: false, settled: true };
const ONLINE_ONE = { waiting: 1, offline: false, settled: false };

describe('the status strip, online', () => {
  it('shows nothing, then or later, for a save the server answers within the moment', () => {
    const strip = follow(ONLINE_NONE);
    strip.change(ONLINE_ONE);
    strip.after(1900);
    expect(strip.shown()).toEqual({ count: 0, justSynced: false });
    strip.change(ONLINE_NONE);
    for (const ms of [100, 2000, 3000, 60_000]) {
      strip.after(ms);
      expect(strip.shown()).toEqual({ count: 0, justSynced: false });
    }
  });

  it('shows the count of a change that has waited two seconds, then "synced" for three once it is in', () => {
    const strip = follow(ONLINE_NONE);
    strip.change(ONLINE_ONE);
    strip.after(1999);
    expect(strip.shown().count).toBe(0);
    strip.after(1);
    expect(strip.shown()).toEqual({ count: 1, justSynced: false });
    strip.change(ONLINE_NONE);
    expect(strip.shown()).toEqual({ count: 0, justSynced: true });
    strip.after(2999);
    expect(strip.shown().justSynced).toBe(true);
    strip.after(1);
    expect(strip.shown()).toEqual({ count: 0, justSynced: false });
  });

  it('says no "synced" while a refusal or conflict is left to answer', () => {
    const strip = follow(ONLINE_ONE);
    strip.after(2000);
    strip.change({ waiting: 0, offline: false, settled: false });
    expect(strip.shown()).toEqual({ count: 0, justSynced: false });
  });
});

describe('the status strip, offline', () => {
  it('shows the count at once, and keeps it once back online until none is left', () => {
    const strip = follow({ waiting: 2, offline: true, settled: false });
    expect(strip.shown().count).toBe(2);
    strip.change({ waiting: 1, offline: false, settled: false });
    expect(strip.shown().count).toBe(1);
    strip.change(ONLINE_NONE);
    expect(strip.shown()).toEqual({ count: 0, justSynced: true });
  });
});
