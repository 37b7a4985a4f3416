import { checklistRecord, DEFAULT_CHECKLIST, parseChecklist, type ChecklistItem } from './checklistRecord';

describe('parseChecklist', () => {
  it('gives the default list while none is stored', () => {
    expect(parseChecklist(null).map((item) => `${item.label}/${item.kind}`)).toEqual([
      'Vớt rác mặt nước/check',
      'Chà thành bể/check',
      'Hút đáy/check',
      'Vệ sinh giỏ lọc rác/check',
      'Súc rửa lọc/check',
      'Áp suất lọc (bar)/number',
    ]);
  });

  it.each([
    { name: 'an emptied list', raw: { updateAt: '2027-01-01T00:00:00.000Z' }, keys: [] },
    { name: 'items not a record', raw: { items: 'x' }, keys: [] },
    { name: 'items by their slot', raw: { items: { '10': { key: 'b', label: 'B' }, '02': { key: 'a', label: 'A' }, '00': { key: 'c', label: 'C' } } }, keys: ['c', 'a', 'b'] },
    { name: 'a slot that is not two digits is left out', raw: { items: { '1': { key: 'a', label: 'A' }, x0: { key: 'b', label: 'B' }, '01': { key: 'c', label: 'C' } } }, keys: ['c'] },
    { name: 'an item without label is left out', raw: { items: { '00': { key: 'a', label: '' }, '01': { key: 'b', label: 3 }, '02': { key: 'c', label: 'C' } } }, keys: ['c'] },
    { name: 'an item without a usable key is left out', raw: { items: { '00': { label: 'A' }, '01': { key: 'a/b', label: 'B' }, '02': { key: 'c', label: 'C' } } }, keys: ['c'] },
    { name: 'a key met before is left out', raw: { items: { '00': { key: 'c', label: 'C' }, '01': { key: 'c', label: 'D' } } }, keys: ['c'] },
  ] satisfies readonly { name: string; raw: unknown; keys: string[] }[])('$name', ({ raw, keys }) => {
    expect(parseChecklist(raw).map((item) => item.key)).toEqual(keys);
  });

  it('reads a kind other than "number" as a task', () => {
    expect(parseChecklist({ items: { '00': { key: 'a', label: 'A', kind: 'number' }, '01': { key: 'b', label: 'B', kind: 'weird' } } }).map((item) => item.kind)).toEqual(['number', 'check']);
  });

  it('stores a list so that it reads back the same, in the same order', () => {
    const items: ChecklistItem[] = [{ key: 'z', label: 'Z', kind: 'check' }, ...DEFAULT_CHECKLIST];
    const stored = checklistRecord(items, '2027-01-01T00:00:00.000Z');
    expect(parseChecklist(JSON.parse(JSON.stringify(stored)))).toEqual(items);
    expect(parseChecklist(checklistRecord([], '2027-01-01T00:00:00.000Z'))).toEqual([]);
  });
});
