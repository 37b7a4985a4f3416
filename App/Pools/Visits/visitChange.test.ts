import { outboxText, parseOutbox, recordChange, type OutboxEntry } from '../Offline/outbox';
import { describePoolEdit } from '../Forms/poolEdits';
import { poolChangeUpdate, type PoolChange } from '../poolChanges';
import { draftFromPool } from '../Forms/poolForms';
import { samplePool } from '../poolTestData.testutil';
import { parsePoolRecord } from '../poolView';
import { describeVisit } from './visitChange';
import { draftReducer, finishVisit, skipVisit, startDraft, type DraftAction } from './visitDraft';

const POOL = '-Pool0000000000000001';
const VISIT = '-Visit000000000000001';
const ENDED = '2027-01-03T02:40:00.000Z';
const pool = parsePoolRecord(samplePool(POOL, 'tech@aquenta.vn', { phMaintain: 7.2, cloMaintain: 1, clarity: 'opaque' }));
const soda = { key: '-Prod0000000000000003', name: 'Soda', unit: 'kg', pricePerUnit: 20_000 } as const;

function visitChange(...actions: DraftAction[]): PoolChange {
  const draft = actions.reduce(draftReducer, startDraft(pool, { visitKey: VISIT, by: 'tech@aquenta.vn', at: '2027-01-03T02:00:00.000Z', checklist: [] }));
  const ended = finishVisit(draft, { at: ENDED, requireAfterPhoto: false });
  if (!ended.ok) throw new Error(ended.error);
  const change = describeVisit(draft, ended.record, pool);
  if (change === null) throw new Error('no change');
  return change;
}

describe('the write of a visit', () => {
  it('is one update: the visit, the changed levels and the reading, all under the visit key', () => {
    const change = visitChange(
      { type: 'reading', name: 'cloMaintain', value: 3 },
      { type: 'addLine', id: 'a' },
      { type: 'product', id: 'a', product: soda },
      { type: 'amount', id: 'a', text: '1' },
    );
    const update = poolChangeUpdate(change);
    expect(Object.keys(update).sort()).toEqual([
      `root/pools/${POOL}/cloMaintain`,
      `root/pools/${POOL}/historyAt`,
      `root/pools/${POOL}/lastEntryKey`,
      `root/pools/${POOL}/lastReadingAt`,
      `root/pools/${POOL}/updateAt`,
      `root/readings/${POOL}/${VISIT}`,
      `root/visits/${POOL}/${VISIT}`,
    ]);
    expect(update[`root/readings/${POOL}/${VISIT}`]).toMatchObject({ phMaintain: 7.2, cloMaintain: 3, clarity: 'opaque', source: 'visit', at: ENDED, takenAt: Date.parse(ENDED) });
    expect(update[`root/pools/${POOL}/lastEntryKey`]).toBe(VISIT);
    expect(update[`root/visits/${POOL}/${VISIT}`]).toMatchObject({ status: 'done', total: 20_000 });
    // A visit sent late writes a level only over the value it started from.
    expect(change.opened).toEqual({ cloMaintain: 1 });
  });

  it("with water readings writes them as the pool's latest, measured when the visit ended, and in its reading", () => {
    const change = visitChange({ type: 'water', key: 'totalAlkalinity', text: '90' }, { type: 'water', key: 'waterTemp', text: '28,5' });
    const update = poolChangeUpdate(change);
    expect(update[`root/pools/${POOL}/water/totalAlkalinity`]).toEqual({ value: 90, at: ENDED });
    expect(update[`root/pools/${POOL}/water/waterTemp`]).toEqual({ value: 28.5, at: ENDED });
    expect(update[`root/readings/${POOL}/${VISIT}`]).toMatchObject({ water: { totalAlkalinity: 90, waterTemp: 28.5 } });
    expect(update[`root/visits/${POOL}/${VISIT}`]).toMatchObject({ readings: { alkalinity: 90, temperature: 28.5 } });
    // Kept in the outbox and read back, the change still carries them.
    const entry: OutboxEntry = { id: '-Id000000000000000001', change, pool, status: { kind: 'waiting' } };
    expect(parseOutbox(outboxText([entry]))).toEqual([entry]);
  });

  it('of levels left as they were writes no pool field, only the visit and its reading', () => {
    expect(Object.keys(poolChangeUpdate(visitChange())).sort()).toEqual([
      `root/pools/${POOL}/historyAt`,
      `root/pools/${POOL}/lastEntryKey`,
      `root/pools/${POOL}/lastReadingAt`,
      `root/pools/${POOL}/updateAt`,
      `root/readings/${POOL}/${VISIT}`,
      `root/visits/${POOL}/${VISIT}`,
    ]);
  });

  it('of a skipped visit is the visit alone', () => {
    const draft = startDraft(pool, { visitKey: VISIT, by: 'tech@aquenta.vn', at: '2027-01-03T02:00:00.000Z', checklist: [] });
    const skipped = skipVisit(draft, { reason: 'weather', note: '', at: ENDED });
    if (!skipped.ok) throw new Error(skipped.error);
    expect(Object.keys(poolChangeUpdate(describeVisit(draft, skipped.record, pool)!))).toEqual([`root/visits/${POOL}/${VISIT}`]);
  });

  it('is kept in the outbox and read back whole', () => {
    const entry: OutboxEntry = { id: '-Id000000000000000001', change: visitChange({ type: 'reading', name: 'phMaintain', value: 7.6 }), pool, status: { kind: 'waiting' } };
    expect(parseOutbox(outboxText([entry]))).toEqual([entry]);
  });

  it('read back without its visit record is left out', () => {
    const entry = { id: '-Id000000000000000001', change: { ...visitChange(), visit: { key: VISIT, value: { status: 'done' } } }, pool, status: { kind: 'waiting' } };
    expect(parseOutbox(JSON.stringify({ version: 1, entries: [entry] }))).toEqual([]);
  });

  it('takes over a waiting quick change of the same level, and is never folded into a later one', () => {
    const quick = describePoolEdit('quick', { pool, opened: draftFromPool(pool), current: { ...draftFromPool(pool), cloMaintain: 2 } }, { by: 'tech@aquenta.vn', at: ENDED, entryKey: '-Read0000000000000001' })!;
    const waiting = { kind: 'waiting' } as const;
    const visit = visitChange({ type: 'reading', name: 'cloMaintain', value: 3 });
    const afterVisit = recordChange([{ id: 'q', change: quick, pool, status: waiting }], { id: 'v', change: visit, pool, status: waiting });
    expect(afterVisit.map((entry) => entry.id)).toEqual(['v']);
    // The visit compares with what the quick change opened with: the value the server last held.
    expect(afterVisit[0]?.change.opened).toEqual({ cloMaintain: 1 });
    const later = describePoolEdit('quick', { pool, opened: draftFromPool(pool), current: { ...draftFromPool(pool), cloMaintain: 4 } }, { by: 'tech@aquenta.vn', at: ENDED, entryKey: '-Read0000000000000002' })!;
    const afterQuick = recordChange(afterVisit, { id: 'q2', change: later, pool, status: waiting });
    expect(afterQuick.map((entry) => [entry.id, entry.change.kind])).toEqual([
      ['v', 'visit'],
      ['q2', 'quick'],
    ]);
  });
});
