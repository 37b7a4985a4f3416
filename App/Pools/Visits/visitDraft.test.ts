import { parsePoolRecord } from '../poolView';
import { samplePool } from '../poolTestData.testutil';
import { draftReducer, draftTotal, draftsText, finishVisit, lineState, parseDrafts, retiredLines, skipVisit, startDraft, type DraftAction, type VisitDraft } from './visitDraft';

const STARTED = '2027-01-03T02:00:00.000Z';
const ENDED = '2027-01-03T02:40:00.000Z';
const CHLORINE = { key: '-Prod0000000000000001', name: 'Clo lỏng 10%', unit: 'l', pricePerUnit: 12_000 } as const;
const ACID = { key: '-Prod0000000000000002', name: 'Axit HCl 31%', unit: 'l', pricePerUnit: 15_000 } as const;
const SODA = { key: '-Prod0000000000000003', name: 'Soda', unit: 'kg', pricePerUnit: 20_000 } as const;

function draftOf(...actions: DraftAction[]): VisitDraft {
  const pool = parsePoolRecord(samplePool('-Pool0000000000000001', 'tech@aquenta.vn', { phMaintain: 7.2, cloMaintain: 1, clarity: 'opaque' }));
  const start = startDraft(pool, { visitKey: '-Visit000000000000001', by: 'tech@aquenta.vn', at: STARTED, checklist: [
    { label: 'Vớt rác mặt nước', kind: 'check' },
    { label: 'Hút đáy', kind: 'check' },
    { label: 'Áp suất lọc (bar)', kind: 'number' },
  ] });
  return actions.reduce(draftReducer, start);
}

const twoLines: DraftAction[] = [
  { type: 'addLine', id: 'a' },
  { type: 'product', id: 'a', product: CHLORINE },
  { type: 'amount', id: 'a', text: '2,5' },
  { type: 'addLine', id: 'b' },
  { type: 'product', id: 'b', product: SODA },
  { type: 'amount', id: 'b', text: '0,75' },
];

describe('a visit draft', () => {
  it('starts from the pool: its levels, the checklist not done, no chemicals', () => {
    const draft = draftOf();
    expect(draft.readings).toEqual({ phMaintain: 7.2, cloMaintain: 1, clarity: 'opaque', water: {} });
    expect(draft.opened).toEqual({ phMaintain: 7.2, cloMaintain: 1, clarity: 'opaque' });
    expect(draft.tasks).toEqual([
      { name: 'Vớt rác mặt nước', kind: 'check', done: false, valueText: '' },
      { name: 'Hút đáy', kind: 'check', done: false, valueText: '' },
      { name: 'Áp suất lọc (bar)', kind: 'number', done: false, valueText: '' },
    ]);
  });

  it.each<[string, DraftAction[], (draft: VisitDraft) => unknown, unknown]>([
    ['a level', [{ type: 'reading', name: 'cloMaintain', value: 2.5 }], (d) => d.readings.cloMaintain, 2.5],
    ['a water reading, then emptied', [{ type: 'water', key: 'totalAlkalinity', text: '90' }, { type: 'water', key: 'totalAlkalinity', text: '' }], (d) => d.readings.water, {}],
    ['a water reading as typed', [{ type: 'water', key: 'waterTemp', text: '29,' }, { type: 'water', key: 'tds', text: 'abc' }], (d) => d.readings.water, { waterTemp: '29,', tds: 'abc' }],
    ['a task twice', [{ type: 'task', index: 1 }, { type: 'task', index: 1 }, { type: 'task', index: 0 }], (d) => d.tasks.map((t) => t.done), [true, false, false]],
    ['a line of an unknown id', [{ type: 'amount', id: 'zz', text: '1' }], (d) => d.lines, []],
    ['the same line added twice', [{ type: 'addLine', id: 'a' }, { type: 'addLine', id: 'a' }], (d) => d.lines.length, 1],
    ['a line removed', [...twoLines, { type: 'removeLine', id: 'a' }], (d) => d.lines.map((l) => l.id), ['b']],
    // A new product of another unit would read the typed litres as kilograms.
    ['a product of another unit', [...twoLines, { type: 'product', id: 'a', product: SODA }], (d) => d.lines[0]?.amountText, ''],
    ['a product of the same unit', [...twoLines, { type: 'product', id: 'a', product: ACID }], (d) => d.lines[0]?.amountText, '2,5'],
  ])('changes %s', (_name, actions, pick, expected) => {
    expect(pick(draftOf(...actions))).toEqual(expected);
  });

  it('keeps at most 20 chemical lines', () => {
    const adds: DraftAction[] = Array.from({ length: 25 }, (_, n) => ({ type: 'addLine', id: `l${n}` }));
    expect(draftOf(...adds).lines).toHaveLength(20);
  });

  it('prices each line as typed and totals the priced ones', () => {
    const draft = draftOf(...twoLines, { type: 'addLine', id: 'c' }, { type: 'product', id: 'c', product: ACID }, { type: 'amount', id: 'c', text: '-1' });
    expect(draft.lines.map(lineState)).toEqual([
      { kind: 'priced', chemical: { productKey: CHLORINE.key, name: CHLORINE.name, unit: 'l', pricePerUnit: 12_000, amount: 2.5, cost: 30_000 } },
      { kind: 'priced', chemical: { productKey: SODA.key, name: SODA.name, unit: 'kg', pricePerUnit: 20_000, amount: 0.75, cost: 15_000 } },
      { kind: 'invalid', error: 'Lượng phải lớn hơn 0.' },
    ]);
    expect(draftTotal(draft)).toBe(45_000);
  });

  it('names the lines whose product the catalogue no longer offers', () => {
    expect(retiredLines(draftOf(...twoLines, { type: 'addLine', id: 'c' }), new Set([SODA.key]))).toEqual(new Set(['a']));
  });
});

describe('finishing a visit', () => {
  const end = { at: ENDED, requireAfterPhoto: false };

  it('records the readings, the work, the chemicals as they were and the total', () => {
    const draft = draftOf(
      ...twoLines,
      { type: 'reading', name: 'phMaintain', value: 7.4 },
      { type: 'water', key: 'cyanuricAcid', text: '40' },
      { type: 'water', key: 'totalAlkalinity', text: '90' },
      { type: 'water', key: 'calciumHardness', text: '250' },
      { type: 'water', key: 'waterTemp', text: '28,5' },
      { type: 'water', key: 'tds', text: '1200' },
      { type: 'water', key: 'combinedChlorine', text: '0.2' },
      { type: 'task', index: 0 },
      { type: 'taskValue', index: 2, text: '1,2' },
      { type: 'notes', text: 'Lọc hơi bẩn' },
    );
    expect(finishVisit(draft, end)).toEqual({
      ok: true,
      record: {
        by: 'tech@aquenta.vn',
        startedAt: STARTED,
        endedAt: ENDED,
        status: 'done',
        // Stored under the visit's own names, the bounds of the full reading checked.
        readings: { phMaintain: 7.4, cloMaintain: 1, clarity: 'opaque', cyanuricAcid: 40, alkalinity: 90, hardness: 250, temperature: 28.5, dissolvedSolids: 1200, combinedChlorine: 0.2 },
        // Only what was done: "Hút đáy" was left.
        tasks: [{ name: 'Vớt rác mặt nước' }, { name: 'Áp suất lọc (bar)', value: 1.2 }],
        chemicals: [
          { productKey: CHLORINE.key, name: CHLORINE.name, unit: 'l', pricePerUnit: 12_000, amount: 2.5, cost: 30_000 },
          { productKey: SODA.key, name: SODA.name, unit: 'kg', pricePerUnit: 20_000, amount: 0.75, cost: 15_000 },
        ],
        total: 45_000,
        notes: 'Lọc hơi bẩn',
      },
    });
  });

  it.each<[string, DraftAction[], boolean, string]>([
    ['an absurd amount', [{ type: 'addLine', id: 'a' }, { type: 'product', id: 'a', product: SODA }, { type: 'amount', id: 'a', text: '1e9' }], false, 'Lượng tối đa là 200 kg.'],
    ['a word for an amount', [{ type: 'addLine', id: 'a' }, { type: 'product', id: 'a', product: SODA }, { type: 'amount', id: 'a', text: 'abc' }], false, 'Lượng phải là một số, ví dụ 1,5.'],
    ['a line without a product', [{ type: 'addLine', id: 'a' }], false, 'Chọn hoá chất và nhập lượng cho mỗi dòng, hoặc bỏ dòng đó.'],
    ['a line without an amount', [{ type: 'addLine', id: 'a' }, { type: 'product', id: 'a', product: SODA }], false, 'Chọn hoá chất và nhập lượng cho mỗi dòng, hoặc bỏ dòng đó.'],
    ['a pressure out of range', [{ type: 'taskValue', index: 2, text: '1e4' }], false, 'Áp suất lọc (bar): phải từ 0 đến 1000.'],
    ['a pressure in words', [{ type: 'taskValue', index: 2, text: 'cao' }], false, 'Áp suất lọc (bar): phải là một số, ví dụ 1,2.'],
    ['a negative alkalinity', [{ type: 'water', key: 'totalAlkalinity', text: '-5' }], false, 'Độ kiềm tổng (TA): nhập một số từ 0 đến 500 ppm.'],
    ['a hardness in words', [{ type: 'water', key: 'calciumHardness', text: 'abc' }], false, 'Độ cứng canxi (CH): nhập một số từ 0 đến 2000 ppm.'],
    ['an absurd TDS', [{ type: 'water', key: 'tds', text: '100000' }], false, 'Muối / TDS: nhập một số từ 0 đến 50000 ppm.'],
    ['a temperature out of range', [{ type: 'water', key: 'waterTemp', text: '80' }], false, 'Nhiệt độ nước (°C): nhập một số từ 0 đến 50.'],
    ['notes too long', [{ type: 'notes', text: 'x'.repeat(2001) }], false, 'Nội dung dài quá 2000 ký tự.'],
    ['no photo after, when one is required', [{ type: 'photos', which: 'before', paths: ['visits/p/v/before-1.jpg'] }], true, 'Cần ít nhất một ảnh sau khi làm.'],
  ])('is refused with %s', (_name, actions, requireAfterPhoto, error) => {
    expect(finishVisit(draftOf(...actions), { at: ENDED, requireAfterPhoto })).toEqual({ ok: false, error });
  });

  it('is refused for a pool without levels', () => {
    const pool = parsePoolRecord({ ...samplePool('-Pool0000000000000001', 'tech@aquenta.vn'), phMaintain: 'x' });
    const draft = startDraft(pool, { visitKey: '-Visit000000000000001', by: 'tech@aquenta.vn', at: STARTED, checklist: [] });
    expect(finishVisit(draft, end)).toEqual({ ok: false, error: 'Cần có pH và Clo trước khi hoàn tất.' });
  });

  it('takes the photo after the work when one is required', () => {
    const result = finishVisit(draftOf({ type: 'photos', which: 'after', paths: ['visits/p/v/after-1.jpg'] }), { at: ENDED, requireAfterPhoto: true });
    expect(result.ok && result.record.photos).toEqual({ after: ['visits/p/v/after-1.jpg'] });
  });
});

describe('skipping a visit', () => {
  it.each([
    [null, '', { ok: false, error: 'Chọn lý do bỏ qua.' }],
    ['other', '  ', { ok: false, error: 'Nhập lý do bỏ qua.' }],
    ['other', 'y'.repeat(201), { ok: false, error: 'Nội dung dài quá 200 ký tự.' }],
  ] as const)('with %j and %j is refused', (reason, note, result) => {
    expect(skipVisit(draftOf(), { reason, note, at: ENDED })).toEqual(result);
  });

  it.each([
    ['gate', 'ignored', { skipReason: 'gate' }],
    ['other', 'Chủ nhà đang sửa bể', { skipReason: 'other', skipNote: 'Chủ nhà đang sửa bể' }],
  ] as const)('records %j with no work and no chemicals', (reason, note, fields) => {
    // What the draft held before the skip is not work done.
    const result = skipVisit(draftOf(...twoLines, { type: 'task', index: 0 }), { reason, note, at: ENDED });
    expect(result).toEqual({ ok: true, record: { by: 'tech@aquenta.vn', startedAt: STARTED, endedAt: ENDED, status: 'skipped', ...fields, total: 0, notes: '' } });
  });
});

describe('drafts kept on the device', () => {
  it('read back as they were kept', () => {
    const draft = draftOf(...twoLines, { type: 'water', key: 'waterTemp', text: '29' }, { type: 'water', key: 'calciumHardness', text: 'abc' }, { type: 'task', index: 1 }, { type: 'taskValue', index: 2, text: '1,' });
    expect(parseDrafts(draftsText({ [draft.poolKey]: draft }))).toEqual({ [draft.poolKey]: draft });
  });

  it.each([
    ['nothing', null],
    ['not JSON', '{'],
    ['another version', JSON.stringify({ version: 2, drafts: [] })],
    ['a draft without its key', JSON.stringify({ version: 1, drafts: [{ poolKey: '-P', by: 'a', startedAt: STARTED }] })],
    ['a draft with a bad pool key', JSON.stringify({ version: 1, drafts: [{ visitKey: '-V', poolKey: 'a/b', by: 'a', startedAt: STARTED }] })],
  ])('leave out %s', (_name, text) => {
    expect(parseDrafts(text)).toEqual({});
  });

  it('leave out a line whose product is not whole, keeping the rest of the draft', () => {
    const draft = draftOf(...twoLines);
    const raw = JSON.parse(draftsText({ [draft.poolKey]: draft })) as { drafts: { lines: { product: { unit: string } }[] }[] };
    raw.drafts[0]!.lines[0]!.product.unit = 'gallon';
    expect(parseDrafts(JSON.stringify(raw))[draft.poolKey]?.lines.map((line) => line.id)).toEqual(['b']);
  });
});
