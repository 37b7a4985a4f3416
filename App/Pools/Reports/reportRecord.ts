import { field, finiteNumber, readText } from '../../Shared/recordFields';
import { timestampText } from '../../Shared/timestamp';
import { chlorineForCya, balanceBand, roundIndex, saturationIndex, type BalanceBand } from '../Dosing/waterBalance';
import { DEFAULT_RANGES, rangeText, readingColour, type ReadingColour, type ReadingRange } from '../Dosing/readingColour';
import type { PoolView } from '../poolView';
import type { VisitView } from '../visitRecord';
import { reportTexts } from './texts';

/**
 * The report a customer opens, stored whole at `root/reports/{token}`: a copy of what it shows,
 * so that one read brings all of it and the reader needs no right to the pool or the visit.
 */
export interface ReportRecord {
  readonly poolKey: string;
  readonly visitKey: string;
  readonly createdBy: string;
  readonly createdAt: string;
  readonly company: string;
  readonly poolName: string;
  readonly customer?: string;
  readonly address?: string;
  /** When the visit ended. */
  readonly at: string;
  readonly technician: string;
  readonly readings: readonly ReportReading[];
  readonly csi?: number;
  readonly band?: BalanceBand;
  readonly tasks: readonly { readonly name: string; readonly done?: boolean; readonly value?: number }[];
  readonly chemicals: readonly ReportChemical[];
  readonly showPrices: boolean;
  /** With prices only. */
  readonly total?: number;
  readonly notes: string;
  /** Download addresses of the visit's photos. */
  readonly photos: readonly string[];
}

export interface ReportReading {
  readonly name: string;
  readonly value: number;
  readonly unit?: string;
  /** The range as shown, "" for a quantity without one. */
  readonly range?: string;
  readonly colour?: ReadingColour;
}

export interface ReportChemical {
  readonly name: string;
  readonly unit: 'kg' | 'l';
  readonly amount: number;
  readonly pricePerUnit?: number;
  readonly cost?: number;
}

/** The visit's readings in the order a report lists them, each with its unit and range. */
const READINGS: readonly { readonly key: string; readonly name: string; readonly unit: string; readonly range?: ReadingRange }[] = [
  { key: 'phMaintain', name: reportTexts.readings.ph, unit: '', range: DEFAULT_RANGES.ph },
  { key: 'cloMaintain', name: reportTexts.readings.chlorine, unit: 'ppm', range: DEFAULT_RANGES.chlorine },
  { key: 'combinedChlorine', name: reportTexts.readings.combinedChlorine, unit: 'ppm', range: DEFAULT_RANGES.combinedChlorine },
  { key: 'alkalinity', name: reportTexts.readings.alkalinity, unit: 'ppm', range: DEFAULT_RANGES.alkalinity },
  { key: 'hardness', name: reportTexts.readings.hardness, unit: 'ppm', range: DEFAULT_RANGES.hardness },
  { key: 'cyanuricAcid', name: reportTexts.readings.cyanuricAcid, unit: 'ppm', range: DEFAULT_RANGES.cyanuricAcid },
  { key: 'temperature', name: reportTexts.readings.temperature, unit: '°C' },
  { key: 'dissolvedSolids', name: reportTexts.readings.dissolvedSolids, unit: 'ppm' },
];

export interface ReportInput {
  readonly poolKey: string;
  readonly visitKey: string;
  readonly pool: Pick<PoolView, 'name' | 'customerName' | 'customerAddress'>;
  readonly visit: Pick<VisitView, 'by' | 'endedAt' | 'readings' | 'tasks' | 'chemicals' | 'total' | 'notes'>;
  readonly company: string;
  readonly technicianName: string;
  readonly createdBy: string;
  readonly now: Date;
  readonly showPrices: boolean;
  readonly photoUrls: readonly string[];
}

/** The report of a finished visit: readings coloured against their ranges, prices only when shown. */
export function buildReport(input: ReportInput): ReportRecord {
  const { visit } = input;
  const values: Readonly<Record<string, unknown>> = visit.readings ?? {};
  // Once CYA is measured, free chlorine is judged by the chart's target for it.
  const number = (key: string) => (typeof values[key] === 'number' ? (values[key] as number) : undefined);
  const cya = number('cyanuricAcid');
  const forCya = cya === undefined ? null : chlorineForCya(cya);
  const readings = READINGS.flatMap(({ key, name, unit, range }) => {
    const value = number(key);
    if (value === undefined) return [];
    const judged = key === 'cloMaintain' && forCya !== null ? { low: forCya.target[0], high: forCya.target[1] } : range;
    const colour = judged === undefined ? null : readingColour(value, judged);
    return [{ name, value, ...(unit === '' ? {} : { unit }), ...(judged === undefined ? {} : { range: rangeText(judged) }), ...(colour === null ? {} : { colour }) }];
  });
  const [ph, tempC, calciumHardness, totalAlkalinity] = [number('phMaintain'), number('temperature'), number('hardness'), number('alkalinity')];
  const index =
    ph !== undefined && tempC !== undefined && calciumHardness !== undefined && totalAlkalinity !== undefined
      ? saturationIndex({ ph, tempC, calciumHardness, totalAlkalinity, cyanuricAcid: cya, tds: number('dissolvedSolids') })
      : null;
  const chemicals = visit.chemicals.map(({ name, unit, amount, pricePerUnit, cost }) => (input.showPrices ? { name, unit, amount, pricePerUnit, cost } : { name, unit, amount }));
  const customer = input.pool.customerName?.trim() ?? '';
  const address = input.pool.customerAddress?.trim() ?? '';
  return {
    poolKey: input.poolKey,
    visitKey: input.visitKey,
    createdBy: input.createdBy,
    createdAt: timestampText(input.now),
    company: input.company,
    poolName: input.pool.name,
    ...(customer === '' ? {} : { customer }),
    ...(address === '' ? {} : { address }),
    at: visit.endedAt,
    technician: input.technicianName || visit.by,
    readings,
    ...(index === null ? {} : { csi: roundIndex(index.csi), band: balanceBand(index.csi) }),
    // A visit keeps only the items it did, a reading with its value.
    tasks: visit.tasks.map((task) => (task.value === undefined ? { name: task.name } : { name: task.name, value: task.value })),
    chemicals,
    showPrices: input.showPrices,
    ...(input.showPrices ? { total: visit.total } : {}),
    notes: visit.notes,
    photos: input.photoUrls,
  };
}

// Lists arrive as arrays, or as objects keyed "0", "1", ... when written that way.
const items = (value: unknown): unknown[] => (Array.isArray(value) ? value : typeof value === 'object' && value !== null ? Object.values(value) : []);
const optionalText = (raw: unknown, name: string) => {
  const value = readText(field(raw, name));
  return value === '' ? {} : { [name]: value };
};
const optionalNumber = (raw: unknown, name: string) => {
  const value = finiteNumber(field(raw, name));
  return value === null ? {} : { [name]: value };
};
const COLOURS: readonly string[] = ['green', 'amber', 'red'];
const BANDS: readonly string[] = ['corrosive', 'slightlyCorrosive', 'balanced', 'scaling'];

/** A stored report as the page shows it; null for nothing there (a link revoked or never made). */
export function parseReport(raw: unknown): ReportRecord | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const band = field(raw, 'band');
  return {
    poolKey: readText(field(raw, 'poolKey')),
    visitKey: readText(field(raw, 'visitKey')),
    createdBy: readText(field(raw, 'createdBy')),
    createdAt: readText(field(raw, 'createdAt')),
    company: readText(field(raw, 'company')),
    poolName: readText(field(raw, 'poolName')),
    ...optionalText(raw, 'customer'),
    ...optionalText(raw, 'address'),
    at: readText(field(raw, 'at')),
    technician: readText(field(raw, 'technician')),
    readings: items(field(raw, 'readings')).flatMap((reading) => {
      const value = finiteNumber(field(reading, 'value'));
      if (value === null) return [];
      const colour = field(reading, 'colour');
      return [{ name: readText(field(reading, 'name')), value, ...optionalText(reading, 'unit'), ...optionalText(reading, 'range'), ...(typeof colour === 'string' && COLOURS.includes(colour) ? { colour: colour as ReadingColour } : {}) }];
    }),
    ...optionalNumber(raw, 'csi'),
    ...(typeof band === 'string' && BANDS.includes(band) ? { band: band as BalanceBand } : {}),
    tasks: items(field(raw, 'tasks')).map((task) => {
      const done = field(task, 'done');
      return { name: readText(field(task, 'name')), ...(typeof done === 'boolean' ? { done } : {}), ...optionalNumber(task, 'value') };
    }),
    chemicals: items(field(raw, 'chemicals')).map((chemical) => ({
      name: readText(field(chemical, 'name')),
      unit: field(chemical, 'unit') === 'l' ? 'l' : 'kg',
      amount: finiteNumber(field(chemical, 'amount')) ?? 0,
      ...optionalNumber(chemical, 'pricePerUnit'),
      ...optionalNumber(chemical, 'cost'),
    })),
    showPrices: field(raw, 'showPrices') === true,
    ...optionalNumber(raw, 'total'),
    notes: readText(field(raw, 'notes')),
    photos: items(field(raw, 'photos')).filter((url): url is string => typeof url === 'string'),
  };
}
