import {
  chartGeometry,
  chartRange,
  DAY,
  DOT_LIMIT,
  linePath,
  niceStep,
  pointsInRange,
  runsOf,
  timeTicks,
  timeToX,
  valueDomain,
  valueTicks,
  valueToY,
  type ChartFrame,
  type ChartPoint,
  type TimeRange,
  type ValueDomain,
} from './readingChart';
import type { ChartRangeKind } from '../poolKinds';

// Local clock readings in Vietnam's zone (the tests' zone), as ms since the epoch.
const local = (text: string) => new Date(text).getTime();
const HOUR = 3_600_000;

const FRAME: ChartFrame = { width: 340, height: 160, left: 40, right: 10, top: 10, bottom: 30 };
const RANGE: TimeRange = { from: local('2026-12-01T00:00:00'), to: local('2026-12-11T00:00:00') };

describe('time to x', () => {
  it.each([
    { name: 'the start at the left edge of the plot', at: RANGE.from, x: 40 },
    { name: 'the end at the right edge', at: RANGE.to, x: 330 },
    { name: 'the middle in the middle', at: local('2026-12-06T00:00:00'), x: 185 },
    { name: 'a tenth of the way', at: local('2026-12-02T00:00:00'), x: 69 },
  ])('$name', ({ at, x }) => {
    expect(timeToX(at, RANGE, FRAME)).toBeCloseTo(x, 9);
  });

  it('an empty range puts everything in the middle', () => {
    expect(timeToX(5, { from: 5, to: 5 }, FRAME)).toBe(185);
  });
});

describe('value to y', () => {
  const domain: ValueDomain = { min: 6, max: 8, step: 0.5 };
  it.each([
    { value: 6, y: 130 },
    { value: 8, y: 10 },
    { value: 7, y: 70 },
    { value: 7.5, y: 40 },
  ])('$value at $y', ({ value, y }) => {
    expect(valueToY(value, domain, FRAME)).toBeCloseTo(y, 9);
  });
});

describe('the value axis', () => {
  it.each([
    { span: 1, count: 4, step: 0.5 },
    { span: 2, count: 4, step: 0.5 },
    { span: 0.3, count: 4, step: 0.1 },
    { span: 7, count: 4, step: 2 },
    { span: 9, count: 4, step: 5 },
    { span: 35, count: 4, step: 10 },
    { span: 0.04, count: 4, step: 0.01 },
    // Never a step of 2.5 times a power of ten: no tick at 7.025.
    { span: 0.09, count: 4, step: 0.05 },
  ])('a span of $span in $count parts steps by $step', ({ span, count, step }) => {
    expect(niceStep(span, count)).toBe(step);
  });

  it.each([
    { name: 'pH around the stable level', values: [7.2, 7.6, 6.9], stable: 7, domain: { min: 6.8, max: 7.6, step: 0.2 } },
    { name: 'the stable level outside the readings widens the axis', values: [1.5, 2], stable: 3, domain: { min: 1.5, max: 3, step: 0.5 } },
    { name: 'one level alike everywhere gets room both ways', values: [7, 7, 7], stable: 7, domain: { min: 6, max: 8, step: 0.5 } },
    { name: 'chlorine at 0', values: [0, 0], stable: null, domain: { min: -0.5, max: 0.5, step: 0.5 } },
    { name: 'no readings and no stable level', values: [], stable: null, domain: { min: 0, max: 1, step: 0.25 } },
    { name: 'no readings, only the stable level', values: [], stable: 3, domain: { min: 2.5, max: 3.5, step: 0.5 } },
  ] satisfies readonly { name: string; values: number[]; stable: number | null; domain: ValueDomain }[])('$name', ({ values, stable, domain }) => {
    expect(valueDomain(values, stable)).toEqual(domain);
  });

  it('ticks cover the domain in steps, written without binary noise', () => {
    expect(valueTicks({ min: 0.1, max: 0.5, step: 0.1 }).map((tick) => tick.label)).toEqual(['0.1', '0.2', '0.3', '0.4', '0.5']);
    expect(valueTicks({ min: 6.5, max: 7.5, step: 0.25 }).map((tick) => tick.at)).toEqual([6.5, 6.75, 7, 7.25, 7.5]);
  });
});

describe('the time axis', () => {
  it.each([
    {
      name: 'seven days: every second local midnight',
      range: { from: local('2026-12-04T09:30:00'), to: local('2026-12-11T09:30:00') },
      labels: ['05/12', '07/12', '09/12', '11/12'],
    },
    {
      name: 'thirty days: every week from the first midnight',
      range: { from: local('2026-11-11T09:30:00'), to: local('2026-12-11T09:30:00') },
      labels: ['12/11', '19/11', '26/11', '03/12', '10/12'],
    },
    {
      name: 'a range that starts at midnight has a tick there',
      range: { from: local('2026-12-01T00:00:00'), to: local('2026-12-05T00:00:00') },
      labels: ['01/12', '02/12', '03/12', '04/12', '05/12'],
    },
    {
      name: 'an hour: quarter hours on the clock',
      range: { from: local('2026-12-11T09:07:00'), to: local('2026-12-11T10:07:00') },
      labels: ['09:15', '09:30', '09:45', '10:00'],
    },
    {
      name: 'half a day: every three hours from midnight',
      range: { from: local('2026-12-11T01:00:00'), to: local('2026-12-11T13:00:00') },
      labels: ['03:00', '06:00', '09:00', '12:00'],
    },
    { name: 'an empty range has none', range: { from: 10, to: 10 }, labels: [] },
  ] satisfies readonly { name: string; range: TimeRange; labels: string[] }[])('$name', ({ range, labels }) => {
    const ticks = timeTicks(range);
    expect(ticks.map((tick) => tick.label)).toEqual(labels);
    for (const tick of ticks) {
      expect(tick.at).toBeGreaterThanOrEqual(range.from);
      expect(tick.at).toBeLessThanOrEqual(range.to);
    }
  });

  it('never gives more ticks than asked for', () => {
    for (const days of [0.01, 0.3, 1, 3, 7, 10, 30, 90, 400, 2000, 9000]) {
      const to = local('2026-12-11T09:30:00');
      for (const count of [3, 4, 5]) expect(timeTicks({ from: to - days * DAY, to }, count).length).toBeLessThanOrEqual(count);
      expect(timeTicks({ from: to - days * DAY, to }).length).toBeGreaterThanOrEqual(2);
    }
  });
});

describe('the range a chip shows', () => {
  const now = local('2026-12-11T12:00:00');
  const readings: ChartPoint[] = [
    { at: local('2026-10-01T08:00:00'), value: 7 },
    { at: local('2026-12-11T11:00:00'), value: 7.2 },
  ];
  it.each([
    { kind: '7d', points: readings, range: { from: now - 7 * DAY, to: now } },
    { kind: '30d', points: readings, range: { from: now - 30 * DAY, to: now } },
    // The whole log fits its readings, oldest to newest.
    { kind: 'all', points: readings, range: { from: local('2026-10-01T08:00:00'), to: local('2026-12-11T11:00:00') } },
    // Readings minutes apart are spread over ten minutes about their middle, not pressed to an edge.
    { kind: 'all', points: [{ at: now - 60 * 60_000, value: 7 }, { at: now - 58 * 60_000, value: 7.2 }], range: { from: now - 64 * 60_000, to: now - 54 * 60_000 } },
    { kind: 'all', points: [{ at: now - 60_000, value: 7 }], range: { from: now - 6 * 60_000, to: now + 4 * 60_000 } },
    { kind: 'all', points: [], range: { from: now - HOUR, to: now } },
    // A reading from a device whose clock runs ahead still ends inside the chart.
    { kind: '7d', points: [{ at: now + 5 * 60_000, value: 7 }], range: { from: now + 5 * 60_000 - 7 * DAY, to: now + 5 * 60_000 } },
  ] satisfies readonly { kind: ChartRangeKind; points: ChartPoint[]; range: TimeRange }[])('$kind over $points.length readings', ({ kind, points, range }) => {
    expect(chartRange(kind, now, points)).toEqual(range);
  });

  it('keeps the readings within the range, in time order', () => {
    const points: ChartPoint[] = [
      { at: RANGE.to, value: 3 },
      { at: RANGE.from - 1, value: 1 },
      { at: RANGE.from, value: 2 },
      { at: NaN, value: 4 },
      { at: RANGE.to + 1, value: 5 },
    ];
    expect(pointsInRange(points, RANGE).map((point) => point.value)).toEqual([2, 3]);
  });
});

describe('runs of readings drawn as one line', () => {
  const at = (hours: number) => RANGE.from + hours * HOUR;
  it.each([
    { name: 'readings close together make one run', points: [0, 1, 2].map((h) => ({ at: at(h), value: 7 })), runs: [[0, 1, 2]] },
    {
      name: 'a long wait starts a new run',
      points: [0, 1, 30, 31].map((h) => ({ at: at(h), value: 7 })),
      runs: [
        [0, 1],
        [30, 31],
      ],
    },
    {
      name: 'a reading without a level ends a run and is not drawn',
      points: [
        { at: at(0), value: 7 },
        { at: at(1), value: null },
        { at: at(2), value: 7.1 },
      ],
      runs: [[0], [2]],
    },
    { name: 'a wait of exactly the longest gap still joins', points: [0, 24].map((h) => ({ at: at(h), value: 7 })), runs: [[0, 24]] },
    { name: 'nothing gives nothing', points: [], runs: [] },
  ] satisfies readonly { name: string; points: ChartPoint[]; runs: number[][] }[])('$name', ({ points, runs }) => {
    const hours = runsOf(points, 24 * HOUR).map((run) => run.map((point) => (point.at - RANGE.from) / HOUR));
    expect(hours).toEqual(runs);
  });
});

describe('a whole chart', () => {
  const points: ChartPoint[] = [
    { at: local('2026-12-02T00:00:00'), value: 7.5 },
    { at: local('2026-12-03T00:00:00'), value: 6.5 },
    { at: local('2026-12-10T00:00:00'), value: 7 },
    { at: local('2026-11-20T00:00:00'), value: 9.9 },
  ];

  it('places the readings in range, the dashed stable level and the ticks', () => {
    const geometry = chartGeometry({ points, stable: 7, range: RANGE, frame: FRAME, maxGap: 2 * DAY });
    // The reading before the range is left out, so 9.9 does not stretch the axis; 6.5 to 7.5 in steps of 0.25.
    expect(geometry.valueTicks.map((tick) => tick.label)).toEqual(['6.5', '7', '7.5']);
    expect(geometry.lines).toEqual([
      [
        { x: 69, y: 10 },
        { x: 98, y: 130 },
      ],
      [{ x: 301, y: 70 }],
    ]);
    expect(geometry.dots).toHaveLength(3);
    expect(geometry.stableY).toBe(70);
    expect(geometry.valueTicks[0]).toEqual({ position: 130, label: '6.5' });
    expect(geometry.timeTicks.map((tick) => tick.label)).toEqual(['01/12', '04/12', '07/12', '10/12']);
    expect(geometry.timeTicks[0]?.position).toBe(40);
    expect(geometry.plot).toEqual({ left: 40, right: 330, top: 10, bottom: 130 });
  });

  it('a pool without a stable level draws no stable line', () => {
    expect(chartGeometry({ points, stable: null, range: RANGE, frame: FRAME, maxGap: DAY }).stableY).toBeNull();
  });

  it('marks readings with dots only while they can be told apart', () => {
    const many = (count: number) => Array.from({ length: count }, (_, i) => ({ at: RANGE.from + i * HOUR, value: 7 + (i % 5) / 10 }));
    const input = { stable: 7, range: RANGE, frame: FRAME, maxGap: DAY };
    expect(chartGeometry({ ...input, points: many(DOT_LIMIT) }).dots).toHaveLength(DOT_LIMIT);
    const crowded = chartGeometry({ ...input, points: many(DOT_LIMIT + 1) });
    expect(crowded.dots).toEqual([]);
    expect(crowded.lines.flat()).toHaveLength(DOT_LIMIT + 1);
  });

  it('writes a run as an SVG path', () => {
    expect(
      linePath([
        { x: 69, y: 10 },
        { x: 98.04, y: 130.26 },
      ]),
    ).toBe('M69.0 10.0L98.0 130.3');
    expect(linePath([])).toBe('');
  });
});
