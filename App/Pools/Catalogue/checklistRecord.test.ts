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
    { name: 'items by order, then key', raw: { items: { b: { label: 'B', order: 1 }, a: { label: 'A', order: 1 }, c: { label: 'C', order: 0 } } }, keys: ['c', 'a', 'b'] },
    { name: 'an item without order goes last', raw: { items: { a: { label: 'A' }, b: { label: 'B', order: 5 } } }, keys: ['b', 'a'] },
    { name: 'an item without label is left out', raw: { items: { a: { label: '' }, b: { label: 3 }, c: { label: 'C' } } }, keys: ['c'] },
  ] satisfies readonly { name: string; raw: unknown; keys: string[] }[])('$name', ({ raw, keys }) => {
    expect(parseChecklist(raw).map((item) => item.key)).toEqual(keys);
  });

  it('reads a kind other than "number" as a task', () => {
    expect(parseChecklist({ items: { a: { label: 'A', kind: 'number' }, b: { label: 'B', kind: 'weird' } } }).map((item) => item.kind)).toEqual(['number', 'check']);
  });

  it('stores a list so that it reads back the same, in the same order', () => {
    const items: ChecklistItem[] = [{ key: 'z', label: 'Z', kind: 'check' }, ...DEFAULT_CHECKLIST];
    const stored = checklistRecord(items, '2027-01-01T00:00:00.000Z');
    expect(parseChecklist(JSON.parse(JSON.stringify(stored)))).toEqual(items);
    expect(parseChecklist(checklistRecord([], '2027-01-01T00:00:00.000Z'))).toEqual([]);
  });
});
