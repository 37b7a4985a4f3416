import { historyPacer, type PacerClock } from './historyPacer';

/** A clock that moves only when told, waking the sleeps it passes. */
function fakeClock() {
  let now = 0;
  let sleeps: { until: number; wake: () => void }[] = [];
  const clock: PacerClock = {
    now: () => now,
    sleep: (ms) => new Promise((wake) => sleeps.push({ until: now + ms, wake })),
  };
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    clock,
    async advance(ms: number): Promise<void> {
      await settle();
      now += ms;
      const due = sleeps.filter((sleep) => sleep.until <= now);
      sleeps = sleeps.filter((sleep) => sleep.until > now);
      due.forEach((sleep) => sleep.wake());
      await settle();
    },
  };
}

/** A write the test answers by hand, noting when it was sent. */
function manualWrites(clock: PacerClock) {
  const sent: { name: string; at: number; answer: (error?: Error) => void }[] = [];
  return {
    sent,
    write: (name: string) => () =>
      new Promise<void>((resolve, reject) => {
        sent.push({ name, at: clock.now(), answer: (error) => (error ? reject(error) : resolve()) });
      }),
  };
}

describe("a device's entries of a pool's history", () => {
  it("sends one pool's entries a spacing after the server answered the one before, and other pools' at once", async () => {
    const time = fakeClock();
    const pacer = historyPacer(1000, time.clock);
    const writes = manualWrites(time.clock);
    const first = pacer.paced('a', writes.write('a1'));
    const second = pacer.paced('a', writes.write('a2'));
    const other = pacer.paced('b', writes.write('b1'));
    await time.advance(0);
    expect(writes.sent.map((w) => w.name)).toEqual(['a1', 'b1']);

    // The first answer comes late: the spacing counts from it, not from when it was sent.
    await time.advance(700);
    writes.sent[0]?.answer();
    await first;
    await time.advance(999);
    expect(writes.sent.map((w) => w.name)).toEqual(['a1', 'b1']);
    await time.advance(1);
    expect(writes.sent.map((w) => [w.name, w.at])).toEqual([
      ['a1', 0],
      ['b1', 0],
      ['a2', 1700],
    ]);
    writes.sent[1]?.answer();
    writes.sent[2]?.answer();
    await expect(Promise.all([second, other])).resolves.toEqual([undefined, undefined]);
  });

  it.each([
    { name: 'a refusal is tried once more a spacing later, and a second one is final', error: new Error('PERMISSION_DENIED: Permission denied'), tries: 2 },
    { name: 'a lost connection is not tried again here', error: new Error('Disconnected'), tries: 1 },
  ])('$name', async ({ error, tries }) => {
    const time = fakeClock();
    const pacer = historyPacer(1000, time.clock);
    const writes = manualWrites(time.clock);
    const result = pacer.paced('a', writes.write('a1'));
    const failed = expect(result).rejects.toBe(error);
    await time.advance(0);
    writes.sent[0]?.answer(error);
    await time.advance(1000);
    writes.sent[1]?.answer(error);
    await failed;
    expect(writes.sent.map((w) => w.at)).toEqual([0, 1000].slice(0, tries));

    // The pool's next entry waits for the spacing after the last answer, failed or not.
    const next = pacer.paced('a', writes.write('a2'));
    await time.advance(1000);
    expect(writes.sent.at(-1)).toMatchObject({ name: 'a2', at: tries * 1000 });
    writes.sent.at(-1)?.answer();
    await next;
  });

  it('takes a refused entry on its second try, as when another device wrote the pool a moment before', async () => {
    const time = fakeClock();
    const pacer = historyPacer(1000, time.clock);
    const writes = manualWrites(time.clock);
    const result = pacer.paced('a', writes.write('a1'));
    await time.advance(0);
    writes.sent[0]?.answer(new Error('permission_denied'));
    await time.advance(1000);
    writes.sent[1]?.answer();
    await expect(result).resolves.toBeUndefined();
  });
});
