import { isDatabaseKey } from '../../Shared/databaseKey';
import { field, finiteNumber, readText } from '../../Shared/recordFields';
import { oneOf } from '../../Shared/oneOf';
import type { PoolView } from '../poolView';
import type { Clarity } from '../poolKinds';
import { visitTexts } from './texts';
import { lineCost, parseAmount, parseMeasure, visitTotal } from './visitMoney';
import { parseReadingTexts, type ReadingTexts } from '../Dosing/waterReadings';
import { WATER_READING_KEYS, type WaterReadingKey } from '../waterRecord';
import {
  VISIT_LIMITS,
  VISIT_READING_OF,
  parseChemical,
  type ChemicalUnit,
  type SkipReason,
  type VisitChemical,
  type VisitReadings,
  type VisitRecord,
  type VisitTask,
} from '../visitRecord';

/** A product as a line took it from the catalogue: its name, unit and price stay as they were then. */
export interface ChosenProduct {
  readonly key: string;
  readonly name: string;
  readonly unit: ChemicalUnit;
  readonly pricePerUnit: number;
}

export interface DraftLine {
  /** The line's own id on the device, unique within the draft. */
  readonly id: string;
  readonly product: ChosenProduct | null;
  readonly amountText: string;
}

/** A checklist item as the draft holds it: ticked, or the number typed for it. */
export interface DraftTask {
  readonly name: string;
  readonly kind: 'check' | 'number';
  readonly done: boolean;
  readonly valueText: string;
}

export interface DraftReadings {
  readonly phMaintain: number | null;
  readonly cloMaintain: number | null;
  readonly clarity: Clarity | null;
  /** The water readings beyond pH and chlorine, as typed; absent or empty when not measured. */
  readonly water: ReadingTexts;
}

/**
 * A visit being done, kept on the device as it is typed. Its key is made when it starts, so the
 * visit it becomes lands once however often it is sent. `opened` holds the pool's levels when it
 * started: a visit sent later writes a level only while the pool still holds that value.
 */
export interface VisitDraft {
  readonly visitKey: string;
  readonly poolKey: string;
  readonly poolName: string;
  readonly by: string;
  readonly startedAt: string;
  readonly opened: { readonly phMaintain: number | null; readonly cloMaintain: number | null; readonly clarity: Clarity | null };
  readonly readings: DraftReadings;
  readonly tasks: readonly DraftTask[];
  readonly lines: readonly DraftLine[];
  readonly notes: string;
  readonly photos: { readonly before: readonly string[]; readonly after: readonly string[] };
}

export function startDraft(
  pool: PoolView,
  start: { readonly visitKey: string; readonly by: string; readonly at: string; readonly checklist: readonly { readonly label: string; readonly kind: 'check' | 'number' }[] },
): VisitDraft {
  const levels = { phMaintain: pool.phMaintain, cloMaintain: pool.cloMaintain, clarity: pool.clarity };
  return {
    visitKey: start.visitKey,
    poolKey: pool.keyID,
    poolName: pool.name,
    by: start.by,
    startedAt: start.at,
    opened: levels,
    readings: { ...levels, water: {} },
    tasks: start.checklist.slice(0, VISIT_LIMITS.tasks).map((item) => ({ name: item.label, kind: item.kind, done: false, valueText: '' })),
    lines: [],
    notes: '',
    photos: { before: [], after: [] },
  };
}

export type DraftAction =
  | { readonly type: 'reading'; readonly name: 'phMaintain' | 'cloMaintain'; readonly value: number }
  | { readonly type: 'clarity'; readonly value: Clarity | null }
  | { readonly type: 'water'; readonly key: WaterReadingKey; readonly text: string }
  | { readonly type: 'task'; readonly index: number }
  | { readonly type: 'taskValue'; readonly index: number; readonly text: string }
  | { readonly type: 'addLine'; readonly id: string }
  | { readonly type: 'product'; readonly id: string; readonly product: ChosenProduct }
  | { readonly type: 'amount'; readonly id: string; readonly text: string }
  | { readonly type: 'removeLine'; readonly id: string }
  | { readonly type: 'notes'; readonly text: string }
  | { readonly type: 'photos'; readonly which: 'before' | 'after'; readonly paths: readonly string[] };

const mapLine = (draft: VisitDraft, id: string, change: (line: DraftLine) => DraftLine): VisitDraft => ({
  ...draft,
  lines: draft.lines.map((line) => (line.id === id ? change(line) : line)),
});

/** The draft after one edit on the screen; an edit that makes no sense (an unknown line) changes nothing. */
export function draftReducer(draft: VisitDraft, action: DraftAction): VisitDraft {
  switch (action.type) {
    case 'reading':
      return { ...draft, readings: { ...draft.readings, [action.name]: action.value } };
    case 'clarity':
      return { ...draft, readings: { ...draft.readings, clarity: action.value } };
    case 'water': {
      // An emptied field is no reading, as a draft read back from the device has it.
      const water: Partial<Record<WaterReadingKey, string>> = { ...draft.readings.water, [action.key]: action.text };
      if (action.text === '') delete water[action.key];
      return { ...draft, readings: { ...draft.readings, water } };
    }
    case 'task':
      return { ...draft, tasks: draft.tasks.map((task, index) => (index === action.index ? { ...task, done: !task.done } : task)) };
    case 'taskValue':
      return { ...draft, tasks: draft.tasks.map((task, index) => (index === action.index ? { ...task, valueText: action.text } : task)) };
    case 'addLine':
      if (draft.lines.length >= VISIT_LIMITS.chemicals || draft.lines.some((line) => line.id === action.id)) return draft;
      return { ...draft, lines: [...draft.lines, { id: action.id, product: null, amountText: '' }] };
    case 'product':
      // A product whose unit differs makes the typed amount mean something else: it starts again.
      return mapLine(draft, action.id, (line) => ({
        ...line,
        product: action.product,
        amountText: line.product !== null && line.product.unit !== action.product.unit ? '' : line.amountText,
      }));
    case 'amount':
      return mapLine(draft, action.id, (line) => ({ ...line, amountText: action.text }));
    case 'removeLine':
      return { ...draft, lines: draft.lines.filter((line) => line.id !== action.id) };
    case 'notes':
      return { ...draft, notes: action.text };
    case 'photos':
      return { ...draft, photos: { ...draft.photos, [action.which]: action.paths.slice(0, VISIT_LIMITS.photos) } };
  }
}

/** What a line shows under it: its cost, or why its amount is refused; nothing while it is incomplete. */
export type LineState =
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'invalid'; readonly error: string }
  | { readonly kind: 'priced'; readonly chemical: VisitChemical };

export function lineState(line: DraftLine): LineState {
  if (line.product === null || line.amountText.trim() === '') return { kind: 'incomplete' };
  const amount = parseAmount(line.amountText, line.product.unit);
  if (!amount.ok) return { kind: 'invalid', error: amount.error };
  const { key, name, unit, pricePerUnit } = line.product;
  return { kind: 'priced', chemical: { productKey: key, name, unit, pricePerUnit, amount: amount.value, cost: lineCost(amount.value, pricePerUnit) } };
}

/** The total of the lines priced so far, as the screen shows it while the visit goes on. */
export function draftTotal(draft: VisitDraft): number {
  return visitTotal(
    draft.lines.flatMap((line) => {
      const state = lineState(line);
      return state.kind === 'priced' ? [state.chemical] : [];
    }),
  );
}

/** The lines whose product the catalogue no longer offers (retired, or gone): they stay, with a note. */
export function retiredLines(draft: VisitDraft, offered: ReadonlySet<string>): ReadonlySet<string> {
  return new Set(draft.lines.filter((line) => line.product !== null && !offered.has(line.product.key)).map((line) => line.id));
}

export type Ending = { readonly ok: true; readonly record: VisitRecord } | { readonly ok: false; readonly error: string };

function checkText(value: string, max: number): string | null {
  return value.length > max ? visitTexts.validation.textTooLong(max) : null;
}

const photosOf = (draft: VisitDraft): VisitRecord['photos'] =>
  draft.photos.before.length + draft.photos.after.length === 0
    ? undefined
    : {
        ...(draft.photos.before.length > 0 ? { before: [...draft.photos.before] } : {}),
        ...(draft.photos.after.length > 0 ? { after: [...draft.photos.after] } : {}),
      };

/**
 * The visit a draft ends as with "HOÀN TẤT", or the first thing that stops it, in the screen's
 * order: the levels, the water readings (with the bounds of the full reading), each chemical line, the numbers of the checklist, the notes, the photo after the work
 * (when the settings require one).
 */
export function finishVisit(draft: VisitDraft, end: { readonly at: string; readonly requireAfterPhoto: boolean }): Ending {
  const v = visitTexts.validation;
  const { phMaintain, cloMaintain, clarity } = draft.readings;
  if (phMaintain === null || cloMaintain === null) return { ok: false, error: v.levelsMissing };
  const water = parseReadingTexts(draft.readings.water);
  if (!water.ok) return { ok: false, error: water.message };
  const chemicals: VisitChemical[] = [];
  for (const line of draft.lines) {
    const state = lineState(line);
    if (state.kind === 'invalid') return { ok: false, error: state.error };
    if (state.kind === 'incomplete') return { ok: false, error: v.lineIncomplete };
    chemicals.push(state.chemical);
  }
  const tasks: VisitTask[] = [];
  for (const task of draft.tasks) {
    if (task.kind === 'check') {
      if (task.done) tasks.push({ name: task.name });
      continue;
    }
    const measure = parseMeasure(task.valueText, task.name);
    if (measure !== null && !measure.ok) return { ok: false, error: measure.error };
    if (measure !== null) tasks.push({ name: task.name, value: measure.value });
  }
  const tooLong = checkText(draft.notes, VISIT_LIMITS.noteLength);
  if (tooLong !== null) return { ok: false, error: tooLong };
  if (end.requireAfterPhoto && draft.photos.after.length === 0) return { ok: false, error: v.photoAfterRequired };
  const readings: VisitReadings = { phMaintain, cloMaintain, ...(clarity === null ? {} : { clarity }) };
  for (const [key, value] of Object.entries(water.values) as [WaterReadingKey, number][]) readings[VISIT_READING_OF[key]] = value;
  const photos = photosOf(draft);
  return {
    ok: true,
    record: {
      by: draft.by,
      startedAt: draft.startedAt,
      endedAt: end.at,
      status: 'done',
      readings,
      ...(tasks.length > 0 ? { tasks } : {}),
      ...(chemicals.length > 0 ? { chemicals } : {}),
      total: visitTotal(chemicals),
      notes: draft.notes,
      ...(photos === undefined ? {} : { photos }),
    },
  };
}

/** The skipped visit "BỎ QUA LƯỢT" records: no readings, no work, no chemicals; the reason, and words for "Khác". */
export function skipVisit(draft: VisitDraft, skip: { readonly reason: SkipReason | null; readonly note: string; readonly at: string }): Ending {
  const v = visitTexts.validation;
  if (skip.reason === null) return { ok: false, error: v.skipReasonEmpty };
  if (skip.reason === 'other' && skip.note.trim() === '') return { ok: false, error: v.skipOtherEmpty };
  const tooLong = checkText(skip.note, VISIT_LIMITS.reasonLength) ?? checkText(draft.notes, VISIT_LIMITS.noteLength);
  if (tooLong !== null) return { ok: false, error: tooLong };
  const photos = photosOf(draft);
  return {
    ok: true,
    record: {
      by: draft.by,
      startedAt: draft.startedAt,
      endedAt: skip.at,
      status: 'skipped',
      skipReason: skip.reason,
      ...(skip.reason === 'other' ? { skipNote: skip.note } : {}),
      total: 0,
      notes: draft.notes,
      ...(photos === undefined ? {} : { photos }),
    },
  };
}

// Reading drafts back from the device's storage: anything not whole is left out.

const CLARITIES = ['good', 'opaque', 'veryopaque'] as const;

function parseLevels(raw: unknown): VisitDraft['opened'] {
  return {
    phMaintain: finiteNumber(field(raw, 'phMaintain')),
    cloMaintain: finiteNumber(field(raw, 'cloMaintain')),
    clarity: oneOf(field(raw, 'clarity'), CLARITIES),
  };
}

function parseLine(raw: unknown): DraftLine | null {
  const id = readText(field(raw, 'id'));
  if (id === '') return null;
  const rawProduct = field(raw, 'product');
  const chemical = rawProduct == null ? null : parseChemical({ ...(rawProduct as object), productKey: field(rawProduct, 'key'), amount: 0, cost: 0 });
  if (rawProduct != null && chemical === null) return null;
  const product = chemical === null ? null : { key: chemical.productKey, name: chemical.name, unit: chemical.unit, pricePerUnit: chemical.pricePerUnit };
  return { id, product, amountText: readText(field(raw, 'amountText')) };
}

const listOf = (raw: unknown): unknown[] => (Array.isArray(raw) ? raw : []);
const paths = (raw: unknown): string[] => listOf(raw).filter((item): item is string => typeof item === 'string');

export function parseDraft(raw: unknown): VisitDraft | null {
  const visitKey = field(raw, 'visitKey');
  const poolKey = field(raw, 'poolKey');
  const by = readText(field(raw, 'by'));
  const startedAt = readText(field(raw, 'startedAt'));
  if (!isDatabaseKey(visitKey) || !isDatabaseKey(poolKey) || by === '' || startedAt === '') return null;
  const rawReadings = field(raw, 'readings');
  const water: Partial<Record<WaterReadingKey, string>> = {};
  for (const key of WATER_READING_KEYS) {
    const text = readText(field(field(rawReadings, 'water'), key));
    if (text !== '') water[key] = text;
  }
  const photos = field(raw, 'photos');
  return {
    visitKey,
    poolKey,
    poolName: readText(field(raw, 'poolName')),
    by,
    startedAt,
    opened: parseLevels(field(raw, 'opened')),
    readings: { ...parseLevels(rawReadings), water },
    tasks: listOf(field(raw, 'tasks')).flatMap((task) => {
      const name = readText(field(task, 'name'));
      const kind = field(task, 'kind') === 'number' ? 'number' : 'check';
      return name === '' ? [] : [{ name, kind, done: field(task, 'done') === true, valueText: readText(field(task, 'valueText')) }];
    }),
    lines: listOf(field(raw, 'lines')).flatMap((line) => parseLine(line) ?? []),
    notes: readText(field(raw, 'notes')),
    photos: { before: paths(field(photos, 'before')), after: paths(field(photos, 'after')) },
  };
}

const DRAFTS_VERSION = 1;

/** The account's open drafts on this device, one per pool at most, as kept in its storage. */
export type DraftShelf = Readonly<Record<string, VisitDraft>>;

export function draftsText(shelf: DraftShelf): string {
  return JSON.stringify({ version: DRAFTS_VERSION, drafts: Object.values(shelf) });
}

export function parseDrafts(text: string | null): DraftShelf {
  if (text === null || text === '') return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return {};
  }
  const shelf: Record<string, VisitDraft> = {};
  if (field(raw, 'version') !== DRAFTS_VERSION) return shelf;
  for (const item of listOf(field(raw, 'drafts'))) {
    const draft = parseDraft(item);
    if (draft !== null) shelf[draft.poolKey] = draft;
  }
  return shelf;
}
