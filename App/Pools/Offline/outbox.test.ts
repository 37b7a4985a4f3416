import {
  acknowledge,
  decideConflict,
  hasEarlierChange,
  nextToSend,
  outboxText,
  overlayPool,
  overlayPools,
  parseOutbox,
  poolsKeptOffline,
  recordChange,
  settle,
  waitingCount,
  waitingPools,
  type EntryStatus,
  type OutboxEntry,
} from './outbox';
import { describePoolDelete, type PoolChange } from '../poolChanges';
import { describeNewPool } from '../Forms/poolEdits';
import { samplePool } from '../poolTestData.testutil';
import { parsePoolRecord } from '../poolView';

const T1 = '2026-12-24T05:00:00.000Z';
const T2 = '2026-12-24T05:10:00.000Z';
const record = samplePool('-NqPool00000000000001', 'lan@example.com', { name: 'Bể sân thượng' });
const pool = parsePoolRecord(record);
const K = record.keyID;
const OTHER = '-NqPool00000000000002';
const WAITING: EntryStatus = { kind: 'waiting' };

const reading = (key: string, at: string) => ({
  key,
  value: { at, by: 'lan@example.com', phMaintain: 7, cloMaintain: 3, clarity: 'good', phDose: '0', cloDose: '0', source: 'quick' },
}) as const;

/** A quick change or edit of `fields` over `opened`, at `at`; a reading when a level or the clarity is among them. */
function fieldsChange(kind: 'quick' | 'edit', fields: Record<string, unknown>, opened: Record<string, unknown>, at = T1, keyID = K): PoolChange {
  const levels = ['phMaintain', 'cloMaintain', 'clarity'].some((name) => name in fields);
  return {
    kind,
    keyID,
    fields: { ...fields, updateAt: at, ...(levels ? { lastReadingAt: at } : {}) },
    opened,
    entry: levels ? reading(`-NqRead${at.slice(14, 16)}${keyID.slice(-2)}00000000`, at) : null,
  };
}

let ids = 0;
// The pool as the form opened it: this one, under the key of the change.
const entry = (change: PoolChange, status: EntryStatus = WAITING): OutboxEntry => ({
  id: `-NqEntry${String(++ids).padStart(12, '0')}`,
  change,
  pool: change.keyID === K ? pool : parsePoolRecord({ ...record, keyID: change.keyID }),
  status,
});

const fieldsOf = (e: OutboxEntry) => ({ kind: e.change.kind, fields: e.change.fields, opened: e.change.opened, reading: e.change.entry?.key ?? null });

describe('keeping a change', () => {
  it('puts each new change after those kept before, and the acknowledgement takes exactly that one away', () => {
    const a = entry(fieldsChange('quick', { phMaintain: 7.2 }, { phMaintain: 7 }));
    const b = entry(fieldsChange('quick', { clarity: 'opaque' }, { clarity: 'good' }, T2));
    const c = entry(fieldsChange('edit', { name: 'Bể B' }, { name: 'Bể A' }, T2, OTHER));
    const kept = [a, b, c].reduce<OutboxEntry[]>((outbox, next) => recordChange(outbox, next), []);
    expect(kept.map((e) => e.id)).toEqual([a.id, b.id, c.id]);
    expect(waitingCount(kept)).toBe(3);
    expect(waitingPools(kept)).toEqual(new Set([K, OTHER]));
    expect(acknowledge(kept, b.id).map((e) => e.id)).toEqual([a.id, c.id]);
  });

  type Row = {
    name: string;
    before: { change: PoolChange; status?: EntryStatus; held?: boolean }[];
    next: PoolChange;
    /** What is kept of the earlier ones, in order, then of the new one. */
    after: ReturnType<typeof fieldsOf>[];
    conflicts?: string[][];
  };

  it.each([
    {
      name: 'a newer pH replaces the waiting older one, and compares with what the older one opened with',
      before: [{ change: fieldsChange('quick', { phMaintain: 7.2 }, { phMaintain: 7 }) }],
      next: fieldsChange('quick', { phMaintain: 7.5 }, { phMaintain: 7.2 }, T2),
      after: [{ kind: 'quick', fields: { phMaintain: 7.5, updateAt: T2, lastReadingAt: T2 }, opened: { phMaintain: 7 }, reading: '-NqRead10' + K.slice(-2) + '00000000' }],
    },
    {
      name: 'an edit keeps what the newer change did not touch, and loses its reading when no level is left',
      before: [{ change: fieldsChange('edit', { name: 'Bể mới', phMaintain: 7.2 }, { name: 'Bể sân thượng', phMaintain: 7 }) }],
      next: fieldsChange('quick', { phMaintain: 7.5 }, { phMaintain: 7.2 }, T2),
      after: [
        { kind: 'edit', fields: { name: 'Bể mới', updateAt: T1 }, opened: { name: 'Bể sân thượng' }, reading: null },
        { kind: 'quick', fields: { phMaintain: 7.5, updateAt: T2, lastReadingAt: T2 }, opened: { phMaintain: 7 }, reading: '-NqRead10' + K.slice(-2) + '00000000' },
      ],
    },
    {
      name: 'an edit that keeps a level keeps its reading',
      before: [{ change: fieldsChange('edit', { cloMaintain: 2, phMaintain: 7.2 }, { cloMaintain: 3, phMaintain: 7 }) }],
      next: fieldsChange('quick', { phMaintain: 7.5 }, { phMaintain: 7.2 }, T2),
      after: [
        { kind: 'edit', fields: { cloMaintain: 2, updateAt: T1, lastReadingAt: T1 }, opened: { cloMaintain: 3 }, reading: '-NqRead00' + K.slice(-2) + '00000000' },
        { kind: 'quick', fields: { phMaintain: 7.5, updateAt: T2, lastReadingAt: T2 }, opened: { phMaintain: 7 }, reading: '-NqRead10' + K.slice(-2) + '00000000' },
      ],
    },
    {
      name: 'another field of the same pool is left alone',
      before: [{ change: fieldsChange('quick', { phMaintain: 7.2 }, { phMaintain: 7 }) }],
      next: fieldsChange('quick', { clarity: 'opaque' }, { clarity: 'good' }, T2),
      after: [
        { kind: 'quick', fields: { phMaintain: 7.2, updateAt: T1, lastReadingAt: T1 }, opened: { phMaintain: 7 }, reading: '-NqRead00' + K.slice(-2) + '00000000' },
        { kind: 'quick', fields: { clarity: 'opaque', updateAt: T2, lastReadingAt: T2 }, opened: { clarity: 'good' }, reading: '-NqRead10' + K.slice(-2) + '00000000' },
      ],
    },
    {
      name: 'the same field of another pool is left alone',
      before: [{ change: fieldsChange('quick', { phMaintain: 7.2 }, { phMaintain: 7 }, T1, OTHER) }],
      next: fieldsChange('quick', { phMaintain: 7.5 }, { phMaintain: 7 }, T2),
      after: [
        { kind: 'quick', fields: { phMaintain: 7.2, updateAt: T1, lastReadingAt: T1 }, opened: { phMaintain: 7 }, reading: '-NqRead00' + OTHER.slice(-2) + '00000000' },
        { kind: 'quick', fields: { phMaintain: 7.5, updateAt: T2, lastReadingAt: T2 }, opened: { phMaintain: 7 }, reading: '-NqRead10' + K.slice(-2) + '00000000' },
      ],
    },
    {
      name: 'a change the client already has in hand is never rewritten: the newer one goes after it',
      before: [{ change: fieldsChange('quick', { phMaintain: 7.2 }, { phMaintain: 7 }), held: true }],
      next: fieldsChange('quick', { phMaintain: 7.5 }, { phMaintain: 7.2 }, T2),
      after: [
        { kind: 'quick', fields: { phMaintain: 7.2, updateAt: T1, lastReadingAt: T1 }, opened: { phMaintain: 7 }, reading: '-NqRead00' + K.slice(-2) + '00000000' },
        { kind: 'quick', fields: { phMaintain: 7.5, updateAt: T2, lastReadingAt: T2 }, opened: { phMaintain: 7.2 }, reading: '-NqRead10' + K.slice(-2) + '00000000' },
      ],
    },
    {
      name: 'a change of a pool only added here stays a change after the add',
      before: [{ change: describeNewPool(record, { by: 'lan@example.com', at: T1, entryKey: '-NqReadAdd0000000000' }) as PoolChange }],
      next: fieldsChange('quick', { phMaintain: 7.5 }, { phMaintain: 7 }, T2),
      after: [
        { kind: 'add', fields: { ...record, lastReadingAt: T1 }, opened: {}, reading: '-NqReadAdd0000000000' },
        { kind: 'quick', fields: { phMaintain: 7.5, updateAt: T2, lastReadingAt: T2 }, opened: { phMaintain: 7 }, reading: '-NqRead10' + K.slice(-2) + '00000000' },
      ],
    },
    {
      name: 'a newer value settles a conflict over the same field; the conflict over another stays',
      before: [
        {
          change: fieldsChange('edit', { phMaintain: 7.2, name: 'Bể mới' }, { phMaintain: 7, name: 'Bể sân thượng' }),
          status: { kind: 'conflict', conflicts: [{ field: 'phMaintain', server: 6.8, mine: 7.2 }, { field: 'name', server: 'Bể khác', mine: 'Bể mới' }] },
        },
      ],
      next: fieldsChange('quick', { phMaintain: 7.5 }, { phMaintain: 6.8 }, T2),
      after: [
        { kind: 'edit', fields: { phMaintain: 7.2, name: 'Bể mới', updateAt: T1, lastReadingAt: T1 }, opened: { phMaintain: 7, name: 'Bể sân thượng' }, reading: '-NqRead00' + K.slice(-2) + '00000000' },
        { kind: 'quick', fields: { phMaintain: 7.5, updateAt: T2, lastReadingAt: T2 }, opened: { phMaintain: 6.8 }, reading: '-NqRead10' + K.slice(-2) + '00000000' },
      ],
      conflicts: [['name'], []],
    },
    {
      name: 'a delete makes the earlier changes of its pool pointless, refused ones too',
      before: [
        { change: fieldsChange('edit', { name: 'Bể mới' }, { name: 'Bể sân thượng' }) },
        { change: fieldsChange('quick', { phMaintain: 7.2 }, { phMaintain: 7 }), status: { kind: 'refused', reason: 'denied' } },
        { change: fieldsChange('quick', { phMaintain: 7.2 }, { phMaintain: 7 }, T1, OTHER) },
      ],
      next: describePoolDelete(K),
      after: [
        { kind: 'quick', fields: { phMaintain: 7.2, updateAt: T1, lastReadingAt: T1 }, opened: { phMaintain: 7 }, reading: '-NqRead00' + OTHER.slice(-2) + '00000000' },
        { kind: 'delete', fields: {}, opened: {}, reading: null },
      ],
    },
    {
      name: 'a delete of a pool only added here, never sent, leaves nothing to send',
      before: [
        { change: describeNewPool(record, { by: 'lan@example.com', at: T1, entryKey: '-NqReadAdd0000000000' }) as PoolChange },
        { change: fieldsChange('quick', { phMaintain: 7.5 }, { phMaintain: 7 }, T2) },
      ],
      next: describePoolDelete(K),
      after: [],
    },
    {
      name: 'a delete of a pool whose add the client has in hand is sent after it',
      before: [{ change: describeNewPool(record, { by: 'lan@example.com', at: T1, entryKey: '-NqReadAdd0000000000' }) as PoolChange, held: true }],
      next: describePoolDelete(K),
      after: [
        { kind: 'add', fields: { ...record, lastReadingAt: T1 }, opened: {}, reading: '-NqReadAdd0000000000' },
        { kind: 'delete', fields: {}, opened: {}, reading: null },
      ],
    },
  ] satisfies Row[])('$name', ({ before, next, after, conflicts }: Row) => {
    const earlier = before.map(({ change, status }) => entry(change, status));
    const held = new Set(earlier.filter((_, i) => before[i]?.held === true).map((e) => e.id));
    const kept = recordChange(earlier, entry(next), held);
    expect(kept.map(fieldsOf)).toEqual(after);
    if (conflicts) expect(kept.map((e) => (e.status.kind === 'conflict' ? e.status.conflicts.map((c) => c.field) : []))).toEqual(conflicts);
  });
});

describe('answers and decisions', () => {
  const a = entry(fieldsChange('edit', { phMaintain: 7.2, name: 'Bể mới' }, { phMaintain: 7, name: 'Bể sân thượng' }));
  const b = entry(fieldsChange('quick', { clarity: 'opaque' }, { clarity: 'good' }, T2, OTHER));

  it('a conflict is no longer waiting; its entry goes with its last decided field', () => {
    const status: EntryStatus = { kind: 'conflict', conflicts: [{ field: 'phMaintain', server: 6.8, mine: 7.2 }, { field: 'name', server: 'Bể khác', mine: 'Bể mới' }] };
    const conflicted = settle([a, b], a.id, status);
    expect(waitingCount(conflicted)).toBe(1);
    const once = decideConflict(conflicted, a.id, 'phMaintain');
    expect(once.find((e) => e.id === a.id)?.status).toEqual({ kind: 'conflict', conflicts: [{ field: 'name', server: 'Bể khác', mine: 'Bể mới' }] });
    expect(decideConflict(once, a.id, 'name').map((e) => e.id)).toEqual([b.id]);
  });

  it('changes go again in order, one pool after its earlier change is answered', () => {
    const c = entry(fieldsChange('quick', { cloMaintain: 2 }, { cloMaintain: 3 }, T2));
    const outbox = [a, b, c];
    expect(nextToSend(outbox, new Set())?.id).toBe(a.id);
    // While the client holds the pool's first change, the pool's next waits; another pool's goes.
    expect(nextToSend(outbox, new Set([a.id]))?.id).toBe(b.id);
    expect(nextToSend(outbox, new Set([a.id, b.id]))).toBeNull();
    expect(nextToSend(settle(outbox, a.id, { kind: 'refused', reason: 'gone' }), new Set([b.id]))?.id).toBe(c.id);
    expect(hasEarlierChange(outbox, new Set(), K, c.id)).toBe(true);
    expect(hasEarlierChange(settle(outbox, a.id, { kind: 'refused', reason: 'gone' }), new Set(), K, c.id)).toBe(false);
  });
});

describe('what the screens show', () => {
  const otherPool = parsePoolRecord({ ...record, keyID: OTHER, name: 'Bể trong nhà' });
  const added = parsePoolRecord({ ...record, keyID: '-NqPool00000000000003', name: 'Bể mới thêm' });
  const outbox = [
    entry(fieldsChange('quick', { phMaintain: 7.4 }, { phMaintain: 7 })),
    entry(fieldsChange('quick', { clarity: 'opaque' }, { clarity: 'good' }, T2)),
    { ...entry(describeNewPool({ ...record, keyID: added.keyID, name: added.name }, { by: 'lan@example.com', at: T1, entryKey: '-NqReadAdd0000000000' }) as PoolChange), pool: added },
    entry(describePoolDelete(OTHER)),
    entry(fieldsChange('quick', { cloMaintain: 9 }, { cloMaintain: 3 }), { kind: 'refused', reason: 'denied' }),
  ];

  it('lays the waiting changes over the list in order, adds the new pool at its end and leaves out the deleted one', () => {
    const shown = overlayPools([pool, otherPool], outbox);
    expect(shown.map((p) => [p.name, p.phMaintain, p.cloMaintain, p.clarity])).toEqual([
      ['Bể sân thượng', 7.4, 3, 'opaque'],
      ['Bể mới thêm', 7, 3, 'good'],
    ]);
  });

  it('keeps the very objects of pools nothing waits for', () => {
    const untouched = parsePoolRecord({ ...record, keyID: '-NqPool00000000000009' });
    expect(overlayPools([untouched], outbox)[0]).toBe(untouched);
    const list = [pool];
    expect(overlayPools(list, [])).toBe(list);
  });

  it('shows a pool the device only knows from its changes, and none once deleted', () => {
    expect(overlayPool(K, null, outbox)).toBeNull();
    expect(overlayPool(added.keyID, null, outbox)?.name).toBe('Bể mới thêm');
    expect(overlayPool(OTHER, otherPool, outbox)).toBeNull();
    // Without a kept list, the pools changed here stand in, as their forms opened them.
    expect(overlayPools(poolsKeptOffline(null, outbox), outbox).map((p) => [p.keyID, p.phMaintain, p.clarity])).toEqual([
      [K, 7.4, 'opaque'],
      [added.keyID, 7, 'good'],
    ]);
  });
});

describe('after a restart', () => {
  // One whole entry as this version keeps it.
  const keptText = () => JSON.parse(outboxText([entry(fieldsChange('quick', { phMaintain: 7.4 }, { phMaintain: 7 }))])) as Record<string, unknown>;

  it('reads back every kept entry as it was, statuses included', () => {
    const outbox = [
      entry(fieldsChange('quick', { phMaintain: 7.4 }, { phMaintain: 7 })),
      entry(describeNewPool(record, { by: 'lan@example.com', at: T1, entryKey: '-NqReadAdd0000000000' }) as PoolChange),
      entry(fieldsChange('edit', { name: 'Bể mới', isProblem: true }, { name: 'Bể cũ', isProblem: false }), { kind: 'conflict', conflicts: [{ field: 'name', server: 'Bể khác', mine: 'Bể mới' }] }),
      entry(describePoolDelete(OTHER), { kind: 'refused', reason: 'gone' }),
    ];
    expect(parseOutbox(outboxText(outbox))).toEqual(outbox);
  });

  it.each([
    { name: 'nothing kept', text: null },
    { name: 'an empty text', text: '' },
    { name: 'a broken text', text: '{"version":1,"entries":[' },
    // Whole entries, kept by another version of the app: their form is not this one's to read.
    { name: 'another version', text: JSON.stringify({ ...keptText(), version: 2 }) },
    { name: 'no version', text: JSON.stringify({ ...keptText(), version: undefined }) },
    { name: 'entries that are no changes', text: JSON.stringify({ version: 1, entries: [{ id: 'x' }, { id: '-Nq1', change: { kind: 'rename', keyID: 'K' }, status: { kind: 'waiting' } }] }) },
    { name: 'a change of a key that names another place', text: JSON.stringify({ version: 1, entries: [{ id: '-Nq1', change: { kind: 'quick', keyID: 'a/b', fields: {}, opened: {}, entry: null }, status: { kind: 'waiting' } }] }) },
  ])('reads $name as an empty outbox', ({ text }) => {
    expect(parseOutbox(text)).toEqual([]);
  });

  it('keeps the whole entries of a text that also holds broken ones, and only the fields a pool has', () => {
    const good = entry(fieldsChange('quick', { phMaintain: 7.4 }, { phMaintain: 7 }));
    const raw = JSON.parse(outboxText([good])) as { entries: unknown[] };
    (raw.entries[0] as { change: { fields: Record<string, unknown> } }).change.fields.injected = 'x';
    raw.entries.push({ id: '-Nq2', change: null, status: { kind: 'waiting' } });
    expect(parseOutbox(JSON.stringify(raw))).toEqual([good]);
  });
});
