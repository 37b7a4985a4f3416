import dayjs from 'dayjs';

import type { ChartRangeKind } from '../poolKinds';

/** One reading on a chart: its time (ms since the epoch) and its level, null when it has none. */
export interface ChartPoint {
  readonly at: number;
  readonly value: number | null;
}

/** A span of time, in ms since the epoch, `from` before `to`. */
export interface TimeRange {
  readonly from: number;
  readonly to: number;
}

/** The drawing's size and the margins the axis labels take. */
export interface ChartFrame {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface ValueDomain {
  readonly min: number;
  readonly max: number;
  /** The distance between two value ticks. */
  readonly step: number;
}

export interface Tick {
  readonly at: number;
  readonly label: string;
}

export interface PlacedTick {
  /** x for a time tick, y for a value tick. */
  readonly position: number;
  readonly label: string;
}

export interface Place {
  readonly x: number;
  readonly y: number;
}

/** Everything the chart component draws, in the frame's coordinates. */
export interface ChartGeometry {
  /** Runs of readings drawn as one line each; a gap or a missing level starts a new run. */
  readonly lines: readonly (readonly Place[])[];
  /** Where each reading is marked; empty when there are too many to tell apart. */
  readonly dots: readonly Place[];
  /** y of the pool's stable level, null when it has none. */
  readonly stableY: number | null;
  readonly valueTicks: readonly PlacedTick[];
  readonly timeTicks: readonly PlacedTick[];
  readonly plot: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;


export const RANGE_DAYS: Readonly<Record<Exclude<ChartRangeKind, 'all'>, number>> = { '7d': 7, '30d': 30 };

/** The shortest span the whole-log range is drawn over, so a few minutes of readings do not crowd one pixel apart. */
const SHORTEST_SPAN = HOUR;
/** The shortest span of the whole log's chart. */
const SHORTEST_FITTED_SPAN = 10 * 60_000;

/** At most this many readings in view (a month of daily ones) are marked with a dot each; more would blur into the line. */
export const DOT_LIMIT = 31;

/**
 * The time span a chart shows: the last 7 or 30 days up to `now` (or a newer reading), or for the
 * whole log its oldest reading to its newest, widened about their middle to at least
 * `SHORTEST_FITTED_SPAN` so that readings minutes apart spread over the chart; the last hour when
 * there is none.
 */
export function chartRange(kind: ChartRangeKind, now: number, readings: readonly ChartPoint[]): TimeRange {
  const newest = readings.reduce((latest, point) => Math.max(latest, point.at), -Infinity);
  const to = Math.max(now, newest);
  if (kind !== 'all') return { from: to - RANGE_DAYS[kind] * DAY, to };
  const oldest = readings.reduce((first, point) => Math.min(first, point.at), Infinity);
  if (!Number.isFinite(oldest)) return { from: now - SHORTEST_SPAN, to: now };
  const room = Math.max(0, SHORTEST_FITTED_SPAN - (newest - oldest)) / 2;
  return { from: oldest - room, to: newest + room };
}

/** The readings within the range (ends included) in time order; readings with an unreadable time are left out. */
export function pointsInRange(points: readonly ChartPoint[], range: TimeRange): ChartPoint[] {
  return points.filter((point) => Number.isFinite(point.at) && point.at >= range.from && point.at <= range.to).sort((a, b) => a.at - b.at);
}

/** x of a time: the range's start at the plot's left edge, its end at the right edge. */
export function timeToX(at: number, range: TimeRange, frame: ChartFrame): number {
  const span = range.to - range.from;
  const width = frame.width - frame.left - frame.right;
  return frame.left + (span > 0 ? ((at - range.from) / span) * width : width / 2);
}

/** y of a level: the domain's lowest value at the plot's bottom, its highest at the top. */
export function valueToY(value: number, domain: ValueDomain, frame: ChartFrame): number {
  const height = frame.height - frame.top - frame.bottom;
  const span = domain.max - domain.min;
  return frame.top + (span > 0 ? (1 - (value - domain.min) / span) * height : height / 2);
}

/**
 * A round distance (1, 2 or 5 times a power of ten) that cuts `span` into about `count` parts;
 * never 2.5, whose ticks read 7.025.
 */
export function niceStep(span: number, count: number): number {
  const raw = span / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const multiple = [1, 2, 5, 10].find((m) => m * power >= raw) ?? 10;
  return Number((multiple * power).toPrecision(12));
}

// A value on the grid is cut to the step's own decimals rather than shown with the noise of
// binary fractions (0.30000000000000004).
function decimalsOf(step: number): number {
  const [, fraction = ''] = String(step).split('.');
  return fraction.length;
}

/**
 * The value axis: round bounds around the levels and the stable level, about `count` steps
 * apart. Levels all alike are given room above and below, so their line lies in the middle.
 */
export function valueDomain(values: readonly number[], stable: number | null, count = 4): ValueDomain {
  const all = [...values, ...(stable === null ? [] : [stable])].filter(Number.isFinite);
  if (all.length === 0) return { min: 0, max: 1, step: 0.25 };
  let low = Math.min(...all);
  let high = Math.max(...all);
  if (high - low < 1e-9) {
    const room = Math.max(Math.abs(high) * 0.1, 0.5);
    low -= room;
    high += room;
  }
  const step = niceStep(high - low, count);
  const decimals = decimalsOf(step);
  const snap = (value: number) => Number(value.toFixed(decimals));
  return { min: snap(Math.floor(low / step + 1e-9) * step), max: snap(Math.ceil(high / step - 1e-9) * step), step };
}

/** The domain's grid values, lowest first, with their labels. */
export function valueTicks(domain: ValueDomain): Tick[] {
  const decimals = decimalsOf(domain.step);
  const ticks: Tick[] = [];
  const count = Math.round((domain.max - domain.min) / domain.step);
  for (let i = 0; i <= count; i += 1) {
    const value = Number((domain.min + i * domain.step).toFixed(decimals));
    ticks.push({ at: value, label: String(value) });
  }
  return ticks;
}

const TIME_STEPS = [
  5 * MINUTE,
  15 * MINUTE,
  30 * MINUTE,
  HOUR,
  3 * HOUR,
  6 * HOUR,
  12 * HOUR,
  DAY,
  2 * DAY,
  3 * DAY,
  7 * DAY,
  14 * DAY,
  30 * DAY,
  60 * DAY,
  91 * DAY,
  182 * DAY,
  365 * DAY,
];

/**
 * Time axis marks, at most `count` (at least 2), on local clock boundaries: within a day every few minutes or
 * hours counted from local midnight ("HH:mm"), beyond that every few days from the first local
 * midnight of the range ("DD/MM").
 */
export function timeTicks(range: TimeRange, count = 5): Tick[] {
  const span = range.to - range.from;
  if (!(span > 0)) return [];
  // Fewer than `count` steps fit in the span, so at most `count` ticks do.
  const step = TIME_STEPS.find((candidate) => span / candidate < count) ?? Math.ceil(span / (count - 1) / DAY) * DAY;
  const midnight = dayjs(range.from).startOf('day');
  const ticks: Tick[] = [];
  if (step < DAY) {
    const sinceMidnight = range.from - midnight.valueOf();
    for (let at = midnight.valueOf() + Math.ceil(sinceMidnight / step) * step; at <= range.to; at += step) {
      ticks.push({ at, label: dayjs(at).format('HH:mm') });
    }
    return ticks;
  }
  // Whole days are counted on the calendar, so a tick stays on midnight across any change of the clock.
  const days = Math.round(step / DAY);
  let day = midnight.valueOf() < range.from ? midnight.add(1, 'day') : midnight;
  for (; day.valueOf() <= range.to; day = day.add(days, 'day')) ticks.push({ at: day.valueOf(), label: day.format('DD/MM') });
  return ticks;
}

/**
 * Splits readings (in time order) into runs drawn as one line each: a reading without a level
 * ends a run, and so does a wait longer than `maxGap` between two readings, since nobody knows
 * how the water moved then.
 */
export function runsOf(points: readonly ChartPoint[], maxGap: number): ChartPoint[][] {
  const runs: ChartPoint[][] = [];
  let run: ChartPoint[] = [];
  let previous: ChartPoint | null = null;
  for (const point of points) {
    const broken = point.value === null || (previous !== null && point.at - previous.at > maxGap);
    if (broken && run.length > 0) {
      runs.push(run);
      run = [];
    }
    if (point.value !== null) run.push(point);
    previous = point;
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

export interface ChartInput {
  readonly points: readonly ChartPoint[];
  readonly stable: number | null;
  readonly range: TimeRange;
  readonly frame: ChartFrame;
  /** The longest wait between two readings that is still drawn as a line. */
  readonly maxGap: number;
}

/** Where everything of one chart goes. */
export function chartGeometry({ points, stable, range, frame, maxGap }: ChartInput): ChartGeometry {
  const inRange = pointsInRange(points, range);
  const levels = inRange.flatMap((point) => (point.value === null ? [] : [point.value]));
  const domain = valueDomain(levels, stable);
  const place = (point: ChartPoint): Place => ({ x: timeToX(point.at, range, frame), y: valueToY(point.value ?? NaN, domain, frame) });
  return {
    lines: runsOf(inRange, maxGap).map((run) => run.map(place)),
    dots: levels.length <= DOT_LIMIT ? inRange.filter((point) => point.value !== null).map(place) : [],
    stableY: stable === null || !Number.isFinite(stable) ? null : valueToY(stable, domain, frame),
    valueTicks: valueTicks(domain).map((tick) => ({ position: valueToY(tick.at, domain, frame), label: tick.label })),
    timeTicks: timeTicks(range).map((tick) => ({ position: timeToX(tick.at, range, frame), label: tick.label })),
    plot: { left: frame.left, right: frame.width - frame.right, top: frame.top, bottom: frame.height - frame.bottom },
  };
}

/** An SVG path through the places of one run: a move to the first, a line to each next. */
export function linePath(places: readonly Place[]): string {
  return places.map((place, i) => `${i === 0 ? 'M' : 'L'}${place.x.toFixed(1)} ${place.y.toFixed(1)}`).join('');
}
