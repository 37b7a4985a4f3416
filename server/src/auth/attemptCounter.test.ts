import { AttemptCounter } from './attemptCounter';
import { attemptDelayMs } from './authThrottle';

const LOCKING = { max: 3, windowMs: 1000, lockMs: 5000 };
const HOURLY = { max: 3, windowMs: 1000, lockMs: 0 };

type Step = ['start' | 'failed' | 'takeBack' | 'clear', string, number] | ['refused', string, number, boolean];

function run(policy: typeof LOCKING, steps: Step[], capacity = 10): void {
  const counter = new AttemptCounter(policy, capacity);
  for (const step of steps) {
    const [action, key, now] = step;
    if (action === 'refused') expect({ key, now, refused: counter.refused(key, now) }).toEqual({ key, now, refused: step[3] });
    else if (action === 'start') counter.start(key, now);
    else if (action === 'failed') counter.failed(key, now);
    else if (action === 'takeBack') counter.takeBack(key);
    else counter.clear(key);
  }
}

const fail = (key: string, now: number): Step[] => [
  ['start', key, now],
  ['failed', key, now],
];

describe('AttemptCounter', () => {
  it.each([
    {
      name: 'locks a key out after its last allowed failure, for the lock-out time from that failure',
      policy: LOCKING,
      steps: [...fail('a', 0), ...fail('a', 10), ['refused', 'a', 20, false], ...fail('a', 30), ['refused', 'a', 40, true], ['refused', 'a', 5029, true], ['refused', 'a', 5030, false]],
    },
    {
      name: 'counts attempts that have started, so that those made at once cannot all pass',
      policy: LOCKING,
      steps: [['start', 'a', 0], ['start', 'a', 0], ['start', 'a', 0], ['refused', 'a', 0, true], ['takeBack', 'a', 1], ['refused', 'a', 1, false]],
    },
    {
      name: 'starts afresh when the window passes without a lock-out',
      policy: LOCKING,
      steps: [...fail('a', 0), ...fail('a', 10), ...fail('a', 1000), ['refused', 'a', 1001, false], ...fail('a', 1002), ['refused', 'a', 1003, false]],
    },
    {
      name: 'keeps keys apart, and a cleared key has no failures',
      policy: LOCKING,
      steps: [...fail('a', 0), ...fail('a', 1), ...fail('a', 2), ['refused', 'b', 3, false], ['clear', 'a', 4], ['refused', 'a', 4, false]],
    },
    {
      name: 'refuses a plain rate until its window ends, without a lock-out',
      policy: HOURLY,
      steps: [['start', 'a', 0], ['start', 'a', 1], ['start', 'a', 2], ['refused', 'a', 999, true], ['refused', 'a', 1000, false]],
    },
  ] satisfies { name: string; policy: typeof LOCKING; steps: Step[] }[])('$name', ({ policy, steps }) => run(policy, steps));

  it('holds at most its capacity of keys, forgetting the least recently used first', () => {
    run(
      LOCKING,
      [
        ...fail('a', 0), ...fail('a', 0), ...fail('a', 0),
        ...fail('b', 0), ...fail('b', 0), ...fail('b', 0),
        ['refused', 'a', 1, true],
        // "a" was touched last, so the new key pushes "b" out.
        ['start', 'c', 2],
        ['refused', 'a', 3, true],
        ['refused', 'b', 3, false],
      ],
      2,
    );
  });
});

describe('attemptDelayMs', () => {
  const limits = { slowedSignInFailures: 3, signInDelayMs: 100, signInMaxDelayMs: 300 };
  it.each([
    { attempt: 1, delay: 0 },
    { attempt: 2, delay: 0 },
    { attempt: 3, delay: 100 },
    { attempt: 4, delay: 200 },
    { attempt: 5, delay: 300 },
  ])('waits $delay ms before answering attempt $attempt of 5', ({ attempt, delay }) => {
    expect(attemptDelayMs(attempt, 5, limits)).toBe(delay);
  });

  it('never waits when no attempt is slowed', () => {
    expect(attemptDelayMs(5, 5, { ...limits, slowedSignInFailures: 0 })).toBe(0);
  });
});
