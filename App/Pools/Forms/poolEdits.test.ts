import { poolChangeUpdate, type PoolChange } from '../poolChanges';
import { AT, CASE_A_READING, MAKER, record } from '../poolChanges.testutil';
import { parsePoolRecord, type PoolView } from '../poolView';
import { describeNewPool, describePoolEdit } from './poolEdits';
import { draftFromPool, type PoolDraft } from './poolForms';

const pool = parsePoolRecord(record);
const opened = draftFromPool(pool);

describe('a new pool', () => {
  it('is the whole record with its first reading, made at its update time', () => {
    const change = describeNewPool(record, { ...MAKER, at: record.updateAt });
    expect(change).toEqual({
      kind: 'add',
      keyID: record.keyID,
      fields: { ...record, lastReadingAt: record.updateAt },
      opened: {},
      entry: { key: MAKER.entryKey, value: { ...CASE_A_READING, at: record.updateAt, by: 'Lan@Example.com', source: 'add' } },
    });
  });

  it('with a level that is not a number has no reading to make', () => {
    expect(describeNewPool({ ...record, phMaintain: NaN }, MAKER)).toBeNull();
  });
});

type EditRow = {
  name: string;
  source: 'quick' | 'edit';
  current: Partial<PoolDraft>;
  /** The latest copy of the pool, when another device changed it since the form opened. */
  latest?: Partial<PoolView>;
  fields: Record<string, unknown>;
  opened: Record<string, unknown>;
  entry: Record<string, unknown> | null;
};

describe("a form's save", () => {
  it.each([
    {
      name: 'a quick pH change: the pH, the times and a reading of the pool after it',
      source: 'quick',
      current: { phMaintain: 6.8 },
      fields: { phMaintain: 6.8, updateAt: AT, lastReadingAt: AT },
      opened: { phMaintain: 7.2 },
      entry: { ...CASE_A_READING, phMaintain: 6.8, phChemical: 'soda', at: AT, by: 'Lan@Example.com', source: 'quick' },
    },
    {
      name: 'chlorine raised to its stable level: no chlorine dose, and the pH dose as before',
      source: 'quick',
      current: { cloMaintain: 3 },
      fields: { cloMaintain: 3, updateAt: AT, lastReadingAt: AT },
      opened: { cloMaintain: 1.5 },
      entry: { ...CASE_A_READING, cloMaintain: 3, cloDose: '0', at: AT, by: 'Lan@Example.com', source: 'quick' },
    },
    {
      name: 'the pH back at its stable level: no pH dose and no chemical',
      source: 'quick',
      current: { phMaintain: 7 },
      fields: { phMaintain: 7, updateAt: AT, lastReadingAt: AT },
      opened: { phMaintain: 7.2 },
      entry: { phMaintain: 7, cloMaintain: 1.5, clarity: 'good', phDose: '0', cloDose: '1.07', at: AT, by: 'Lan@Example.com', source: 'quick' },
    },
    {
      name: "an edit of the clarity reads the other levels as another device left them",
      source: 'edit',
      current: { clarity: 'opaque' },
      latest: { phMaintain: 7.4, updateAt: '2026-12-24T04:59:00.000Z' },
      fields: { clarity: 'opaque', updateAt: AT, lastReadingAt: AT },
      opened: { clarity: 'good' },
      // 0.4 × 1.1 × 1.2 × 100 × 0.027 × 1.1 and 1.5 × 1.1 × 1.2 × 100 × 0.0054 × 1.1.
      entry: { phMaintain: 7.4, cloMaintain: 1.5, clarity: 'opaque', phDose: '1.57', cloDose: '1.18', phChemical: 'axit', at: AT, by: 'Lan@Example.com', source: 'edit' },
    },
    {
      name: 'an edit of the name and a coefficient makes no reading',
      source: 'edit',
      current: { name: 'Bể mới', coefficientGood: 1.05 },
      fields: { name: 'Bể mới', coefficientGood: 1.05, updateAt: AT },
      opened: { name: 'Bể sân thượng', coefficientGood: 1 },
      entry: null,
    },
    {
      name: 'an edit of the volume and the pH keeps what the volume field opened with, as a number',
      source: 'edit',
      current: { volume: '50', phMaintain: 7 },
      fields: { volume: 50, phMaintain: 7, updateAt: AT, lastReadingAt: AT },
      opened: { volume: 100, phMaintain: 7.2 },
      entry: { phMaintain: 7, cloMaintain: 1.5, clarity: 'good', phDose: '0', cloDose: '0.53', at: AT, by: 'Lan@Example.com', source: 'edit' },
    },
    {
      name: 'a coefficient that changes a dose but no level makes no reading',
      source: 'edit',
      current: { coefficientAdults: 1.3 },
      fields: { coefficientAdults: 1.3, updateAt: AT },
      opened: { coefficientAdults: 1.2 },
      entry: null,
    },
    {
      name: 'a save without a change writes only the time',
      source: 'quick',
      current: {},
      fields: { updateAt: AT },
      opened: {},
      entry: null,
    },
  ] satisfies readonly EditRow[])('$name', ({ source, current, latest, fields, opened: before, entry }) => {
    const change = describePoolEdit(source, { pool: { ...pool, ...latest }, opened, current: { ...opened, ...current } }, MAKER);
    expect(change).toEqual({
      kind: source,
      keyID: record.keyID,
      fields,
      opened: before,
      entry: entry === null ? null : { key: MAKER.entryKey, value: entry },
    });
  });

  it('a pool without a chlorine level cannot make the reading a pH change needs', () => {
    const lacking = parsePoolRecord({ ...record, cloMaintain: undefined });
    expect(describePoolEdit('quick', { pool: lacking, opened: draftFromPool(lacking), current: { ...draftFromPool(lacking), phMaintain: 7 } }, MAKER)).toBeNull();
  });

  it('a pool without a clarity makes a reading without one', () => {
    const unclear = parsePoolRecord({ ...record, clarity: undefined });
    const change = describePoolEdit('quick', { pool: unclear, opened: draftFromPool(unclear), current: { ...draftFromPool(unclear), phMaintain: 7.4 } }, MAKER);
    expect(change?.entry?.value).not.toHaveProperty('clarity');
  });
});

describe('a described change', () => {
  it('a change survives being kept as JSON and read back', () => {
    const change = describePoolEdit('quick', { pool, opened, current: { ...opened, cloMaintain: 2 } }, MAKER);
    if (change === null) throw new Error('a chlorine change of a complete pool has its reading');
    expect(poolChangeUpdate(JSON.parse(JSON.stringify(change)) as PoolChange)).toEqual(poolChangeUpdate(change));
  });
});
