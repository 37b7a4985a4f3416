import dayjs from 'dayjs';

/** Local-time patterns the screens show timestamps with. */
export const DATE_DASHED = 'DD-MM-YYYY';
export const DATE_SLASHED = 'DD/MM/YYYY';
export const TIME_AND_DATE = 'HH:mm DD-MM-YYYY';

export type TimestampPattern = typeof DATE_DASHED | typeof DATE_SLASHED | typeof TIME_AND_DATE;

/**
 * The stored form of an instant: UTC ISO 8601 with milliseconds and "Z", 24 characters
 * ("2026-12-23T04:33:01.250Z"). Texts of this form sort in time order.
 */
export function timestampText(instant: Date): string {
  return instant.toISOString();
}

/** The current time as timestamp text. */
export function timestampNow(): string {
  return timestampText(new Date());
}

/** A stored timestamp shown in the device's time zone; empty for a missing or unreadable one. */
export function formatTimestamp(timestamp: unknown, pattern: TimestampPattern): string {
  if (typeof timestamp !== 'string' || timestamp === '') return '';
  const instant = dayjs(timestamp);
  return instant.isValid() ? instant.format(pattern) : '';
}
