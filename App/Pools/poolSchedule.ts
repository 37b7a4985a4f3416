// A pool's visit days: the weekdays as ISO digits in order ("135" is Monday, Wednesday and
// Friday), the form the access rules check, and the chips "T2" … "CN" that show them.
import { texts } from './texts';

/** ISO weekday digits, Monday first. */
export const WEEKDAYS = ['1', '2', '3', '4', '5', '6', '7'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

const SCHEDULE = /^1?2?3?4?5?6?7?$/;

/** A stored schedule, or "" for none and for anything not of that form. */
export function parseSchedule(raw: unknown): string {
  return typeof raw === 'string' && SCHEDULE.test(raw) ? raw : '';
}

/** The schedule with the day added, or taken out when it was there; the digits stay in order. */
export function toggleWeekday(schedule: string, day: Weekday): string {
  const days = new Set(parseSchedule(schedule));
  if (days.has(day)) days.delete(day);
  else days.add(day);
  return WEEKDAYS.filter((weekday) => days.has(weekday)).join('');
}

export function hasWeekday(schedule: string, day: Weekday): boolean {
  return parseSchedule(schedule).includes(day);
}

/** The ISO weekday of an instant in the device's time zone. */
export function weekdayOf(instant: Date): Weekday {
  return WEEKDAYS[(instant.getDay() + 6) % 7] as Weekday;
}

export function weekdayLabel(day: Weekday): string {
  return texts.assignment.weekdays[day];
}

/** "T2, T4, T6"; "" for none. */
export function scheduleText(schedule: string): string {
  return [...parseSchedule(schedule)].map((day) => weekdayLabel(day as Weekday)).join(', ');
}
