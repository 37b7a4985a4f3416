import { formatTimestamp, TIME_AND_DATE } from '../../Shared/timestamp';
import { numberText } from '../../Theme/numberDisplay';
import { clarityLabel } from '../poolRecord';
import type { ReadingView } from '../readingEntry';
import { texts } from '../texts';

/** The texts of one reading's row in the history list, as each platform's row lays them out. */
interface ReadingRowText {
  /** "HH:mm DD-MM-YYYY" in local time. */
  readonly at: string;
  readonly by: string;
  /** "  ·  Cập nhật nhanh", or "" for a reading of unknown origin. */
  readonly source: string;
  readonly ph: string;
  readonly clo: string;
  readonly clarity: string;
  readonly phDose: string;
  /** " soda" or " axit"; "" when none was named. */
  readonly chemical: string;
  readonly cloDose: string;
  /** "Liều: ", before the doses. */
  readonly dosesLabel: string;
  /** Between the pH and the chlorine dose. */
  readonly between: string;
}

export interface ReadingRowProps {
  readonly reading: ReadingView;
  /** The first row of the list has no line above it. */
  readonly first: boolean;
}

const h = texts.history;
const SEPARATOR = '  ·  ';

export function readingRowText(reading: ReadingView): ReadingRowText {
  return {
    at: formatTimestamp(reading.at, TIME_AND_DATE),
    by: reading.by,
    source: reading.source === null ? '' : `${SEPARATOR}${h.sources[reading.source]}`,
    ph: `${texts.fields.ph} ${numberText(reading.phMaintain)}   `,
    clo: `${texts.fields.clo} ${numberText(reading.cloMaintain)}   `,
    clarity: clarityLabel(reading.clarity),
    phDose: `${texts.fields.ph} ${reading.phDose}`,
    chemical: reading.phChemical === null ? '' : ` ${reading.phChemical}`,
    cloDose: `${texts.fields.clo} ${reading.cloDose}`,
    dosesLabel: `${h.doses} `,
    between: SEPARATOR,
  };
}

/** The sizes both platforms' rows share. */
export const ROW_LOOK = {
  paddingVertical: 8,
  fontSize: 14,
  lineHeight: 20,
  smallFontSize: 13,
  smallLineHeight: 18,
} as const;
