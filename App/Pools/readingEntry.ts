import { field, finiteNumber, readText } from '../Shared/recordFields';
import { oneOf } from '../Shared/oneOf';
import type { Clarity, PhChemical, ReadingSource } from './poolKinds';
import type { WaterReadingKey } from './waterRecord';

/**
 * One reading, stored at `root/readings/<poolKey>/<entryKey>` and never changed: the pool's
 * levels and clarity after a change, who made it and when, and the doses and chemical the
 * detail screen showed for them.
 */
export interface ReadingEntry {
  /** Timestamp text of the change. */
  at: string;
  /** The writer's `username`. */
  by: string;
  phMaintain: number;
  cloMaintain: number;
  /** Absent only when the pool itself has none (a record edited outside the app). */
  clarity?: Clarity;
  /** Dose display texts, as the dose pills showed them. */
  phDose: string;
  cloDose: string;
  /** Absent when the pH tile named no chemical. */
  phChemical?: PhChemical;
  source: ReadingSource;
  /** The readings beyond pH and chlorine measured with it, each as the pool's latest after the write. */
  water?: Partial<Record<WaterReadingKey, number>>;
}

/** A reading as the screens use it, parsed from whatever the database holds; missing values are null. */
export interface ReadingView {
  readonly key: string;
  /** When it was measured (ms), the log's order; null in entries written before it was kept. */
  readonly takenAt: number | null;
  readonly at: string;
  readonly by: string;
  readonly phMaintain: number | null;
  readonly cloMaintain: number | null;
  readonly clarity: Clarity | null;
  readonly phDose: string;
  readonly cloDose: string;
  readonly phChemical: PhChemical | null;
  readonly source: ReadingSource | null;
}

/** The clarities a reading may hold. */
export const CLARITIES = ['good', 'opaque', 'veryopaque'] as const;

/** The text of a measured time, or null for one no date can hold. */
function timeText(ms: number | null): string | null {
  const date = ms === null ? null : new Date(ms);
  return date === null || Number.isNaN(date.getTime()) ? null : date.toISOString();
}

export function parseReadingEntry(key: string, raw: unknown): ReadingView {
  const takenAt = finiteNumber(field(raw, 'takenAt'));
  return {
    key,
    takenAt,
    // The measured time the server checked, over the text beside it, which it cannot.
    at: timeText(takenAt) ?? readText(field(raw, 'at')),
    by: readText(field(raw, 'by')),
    phMaintain: finiteNumber(field(raw, 'phMaintain')),
    cloMaintain: finiteNumber(field(raw, 'cloMaintain')),
    clarity: oneOf(field(raw, 'clarity'), CLARITIES),
    phDose: readText(field(raw, 'phDose')),
    cloDose: readText(field(raw, 'cloDose')),
    phChemical: oneOf(field(raw, 'phChemical'), ['soda', 'axit']),
    source: oneOf(field(raw, 'source'), ['add', 'quick', 'edit', 'visit']),
  };
}
