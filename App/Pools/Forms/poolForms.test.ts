import { buildNewPool, changedFields, validateContact, draftFromPool, initialNewPoolDraft, validateNewPool, validatePoolEdit, validateQuickChange, volumeNote, type NewPoolDraft, type PoolDraft } from './poolForms';
import { newPoolRecord } from '../poolRecord';
import { parsePoolRecord } from '../poolView';

const NOW = '2026-12-24T05:00:00.000Z';

const stored = newPoolRecord({
  keyID: '-Nk1',
  name: 'Bể sân thượng',
  type: 'outside',
  volume: 120,
  object: 'both',
  createBy: 'lan@example.com',
  createAt: '2026-12-01T01:00:00.000Z',
  updateAt: '2026-12-01T01:00:00.000Z',
  phMaintain: 7.2,
  cloMaintain: 2.5,
});
const opened = draftFromPool(parsePoolRecord(stored));

describe('add form checks, in order', () => {
  const valid: NewPoolDraft = { ...initialNewPoolDraft(), name: 'Bể', type: 'outside', volume: '120', object: 'baby' };
  it.each([
    { change: {}, message: null },
    { change: { name: '', type: null, volume: '', object: null }, message: 'Tên không được bỏ trống!' },
    { change: { type: null, volume: '' }, message: 'Kiểu bể bơi không được bỏ trống' },
    { change: { volume: '', object: null }, message: 'Thể tích bể không được bỏ trống!' },
    { change: { volume: '   ' }, message: 'Thể tích bể không được bỏ trống!' },
    // Something typed that is no volume says what a volume must be.
    { change: { volume: 'một trăm' }, message: 'Thể tích phải là số lớn hơn 0.' },
    { change: { volume: '-' }, message: 'Thể tích phải là số lớn hơn 0.' },
    { change: { volume: '-3', object: null }, message: 'Thể tích phải là số lớn hơn 0.' },
    { change: { volume: '0' }, message: 'Thể tích phải là số lớn hơn 0.' },
    // Read as a save stores it: the whole part, 0 here.
    { change: { volume: '0,9' }, message: 'Thể tích phải là số lớn hơn 0.' },
    { change: { volume: '100001' }, message: 'Thể tích không được lớn hơn 100\u2009000 m3.' },
    { change: { volume: '100000' }, message: null },
    { change: { volume: '1' }, message: null },
    { change: { object: null }, message: 'Đối tượng không được bỏ trống!' },
    // A name of blanks alone is no name; one with blanks around it is stored as typed.
    { change: { name: '   ', volume: '-3' }, message: 'Tên không được bỏ trống!' },
    { change: { name: ' Bể A ' }, message: null },
    // A pasted tail is accepted: the number before it is stored.
    { change: { volume: '12,5 m3' }, message: null },
  ] satisfies { change: Partial<NewPoolDraft>; message: string | null }[])('$change → $message', ({ change, message }) => {
    expect(validateNewPool({ ...valid, ...change })).toBe(message);
  });
});

describe('edit form checks, in order', () => {
  it.each([
    { change: {}, message: null },
    { change: { name: '', volume: '' }, message: 'Tên không được bỏ trống!' },
    { change: { type: null, clarity: null }, message: 'Kiểu bể bơi không được bỏ trống' },
    { change: { clarity: null, volume: '' }, message: 'Độ trong không được bỏ trống!' },
    { change: { volume: '', object: null }, message: 'Thể tích bể không được bỏ trống!' },
    { change: { volume: ' x' }, message: 'Thể tích phải là số lớn hơn 0.' },
    { change: { volume: '-3' }, message: 'Thể tích phải là số lớn hơn 0.' },
    { change: { name: '\u00a0 ', clarity: null }, message: 'Tên không được bỏ trống!' },
    { change: { object: null }, message: 'Đối tượng không được bỏ trống!' },
  ] satisfies { change: Partial<PoolDraft>; message: string | null }[])('$change → $message', ({ change, message }) => {
    expect(validatePoolEdit({ ...opened, ...change })).toBe(message);
  });
});

describe('the note under the volume field', () => {
  it.each([
    { typed: '12,5', note: 'Sẽ lưu: 12 m3' },
    { typed: '12.9', note: 'Sẽ lưu: 12 m3' },
    { typed: ' 120', note: 'Sẽ lưu: 120 m3' },
    { typed: '0120', note: 'Sẽ lưu: 120 m3' },
    { typed: '+7', note: 'Sẽ lưu: 7 m3' },
    { typed: '-0', note: 'Sẽ lưu: 0 m3' },
    { typed: '120 m3', note: 'Sẽ lưu: 120 m3' },
    { typed: '1000000,5', note: 'Sẽ lưu: 1\u2009000\u2009000 m3' },
    // As typed is as stored: nothing to say.
    { typed: '120', note: null },
    { typed: '1000000000', note: null },
    { typed: '-3', note: null },
    // Nothing can be stored: the save's own check speaks then.
    { typed: '', note: null },
    { typed: 'abc', note: null },
  ] satisfies { typed: string; note: string | null }[])('"$typed": $note', ({ typed, note }) => {
    expect(volumeNote(typed)).toBe(note);
  });
});

describe('quick-change check', () => {
  it.each([
    { field: 'clarity', clarity: null, message: 'Độ trong không được bỏ trống!' },
    { field: 'clarity', clarity: 'opaque', message: null },
    // A record without clarity can still have its pH changed.
    { field: 'phMaintain', clarity: null, message: null },
  ] as const)('$field with clarity $clarity → $message', ({ field, clarity, message }) => {
    expect(validateQuickChange(field, { clarity })).toBe(message);
  });
});

describe('what a save writes', () => {
  it.each([
    { what: 'nothing changed', change: {}, written: {} },
    { what: 'the pH', change: { phMaintain: 7.3 }, written: { phMaintain: 7.3 } },
    { what: 'a value changed and changed back', change: { phMaintain: 7.2, name: 'Bể sân thượng' }, written: {} },
    { what: 'clarity and a coefficient', change: { clarity: 'opaque', coefficientMixture: 1.2 }, written: { clarity: 'opaque', coefficientMixture: 1.2 } },
    { what: 'the problem mode', change: { isProblem: true, problemPH: 0.5 }, written: { isProblem: true, problemPH: 0.5 } },
    { what: 'the volume as its number', change: { volume: '150' }, written: { volume: 150 } },
    { what: 'the volume spelt otherwise', change: { volume: '120,9' }, written: {} },
    { what: 'the volume with a pasted tail', change: { volume: '80 m3' }, written: { volume: 80 } },
    { what: 'a name of blanks, as typed', change: { name: '  ' }, written: { name: '  ' } },
  ] satisfies { what: string; change: Partial<PoolDraft>; written: object }[])('$what', ({ change, written }) => {
    expect(changedFields(opened, { ...opened, ...change }, NOW)).toEqual({ ...written, updateAt: NOW });
  });

  it('never writes a field that has no value, nor the fields the forms do not edit', () => {
    const lacking = draftFromPool(parsePoolRecord({ ...stored, stablePH: undefined, cloAmount: 4, phAmount: 'x', lastReadingAt: NOW }));
    expect(lacking.stablePH).toBeNull();
    // The time of the latest reading is the readings' to keep, never a form's.
    expect(lacking).not.toHaveProperty('lastReadingAt');
    const fields = changedFields(lacking, { ...lacking, clarity: null, cloMaintain: 1 }, NOW);
    expect(fields).toEqual({ cloMaintain: 1, updateAt: NOW });
  });
});

describe('a new pool', () => {
  const draft: NewPoolDraft = { ...initialNewPoolDraft(), name: ' Bể ', type: 'inTheHome', volume: '12,5', object: 'adults', phStable: 0.03, cloStable: 0.006 };
  const by = { keyID: '-Nk2', username: 'Lan@Example.com', createAt: NOW, updateAt: NOW };

  it.each([
    { accType: 'user', phStable: 0.027, cloStable: 0.0054 },
    { accType: 'admin', phStable: 0.03, cloStable: 0.006 },
  ])('by $accType has dose rates $phStable and $cloStable', ({ accType, phStable, cloStable }) => {
    const record = buildNewPool(draft, { ...by, accType });
    expect(record).toMatchObject({ name: ' Bể ', volume: 12, createBy: 'Lan@Example.com', clarity: 'good', stablePH: 7, stableCLO: 3, isProblem: false, phStable, cloStable });
    expect(Object.keys(record ?? {})).toHaveLength(26);
    expect(record).not.toHaveProperty('cloAmount');
  });

  it('is not built from an invalid draft', () => {
    expect(buildNewPool({ ...draft, volume: ' ' }, { ...by, accType: 'user' })).toBeNull();
  });
});

describe('the customer contact on the edit form', () => {
  const blank = { customerName: '', customerPhone: '', customerEmail: '', customerAddress: '' };
  it.each([
    [{}, null],
    [{ customerName: 'Chị Lan', customerPhone: ' 0912345678 ', customerEmail: 'lan@khach.vn', customerAddress: '12 Lý Thường Kiệt' }, null],
    [{ customerPhone: '091234' }, 'Số điện thoại khách không hợp lệ!'],
    [{ customerPhone: '091234', customerEmail: 'x' }, 'Số điện thoại khách không hợp lệ!'],
    [{ customerEmail: 'lan@' }, 'Email khách không hợp lệ!'],
    [{ customerName: 'x'.repeat(101) }, 'Thông tin khách hàng quá dài!'],
    [{ customerAddress: 'x'.repeat(301) }, 'Thông tin khách hàng quá dài!'],
  ])('%j → %p', (change, message) => {
    expect(validateContact({ ...blank, ...change })).toBe(message);
  });

  it('reads a pool without a contact as empty, and writes a contact trimmed, emptied as empty, untouched not at all', () => {
    expect(opened).toMatchObject(blank);
    const withContact = draftFromPool(parsePoolRecord({ ...stored, customerName: 'Chị Lan', customerPhone: '0912345678' }));
    expect(changedFields(withContact, { ...withContact, customerName: '  Chị Lan  ' }, NOW)).toEqual({ updateAt: NOW });
    expect(changedFields(withContact, { ...withContact, customerName: 'Anh Hải ', customerPhone: '' }, NOW)).toEqual({ customerName: 'Anh Hải', customerPhone: '', updateAt: NOW });
    expect(changedFields(opened, { ...opened, customerEmail: ' lan@khach.vn' }, NOW)).toEqual({ customerEmail: 'lan@khach.vn', updateAt: NOW });
  });
});
