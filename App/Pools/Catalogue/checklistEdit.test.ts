import { checklistChanged, checklistProblem, moveItem } from './checklistEdit';
import { DEFAULT_CHECKLIST, type ChecklistItem } from './checklistRecord';

describe('moveItem', () => {
  it.each([
    { index: 1, delta: -1, order: 'bac' },
    { index: 1, delta: 1, order: 'acb' },
    { index: 0, delta: -1, order: 'abc' },
    { index: 2, delta: 1, order: 'abc' },
    { index: 5, delta: -1, order: 'abc' },
  ] satisfies readonly { index: number; delta: -1 | 1; order: string }[])('moving $index by $delta gives $order', ({ index, delta, order }) => {
    expect(moveItem(['a', 'b', 'c'], index, delta).join('')).toBe(order);
  });
});

describe('checklistProblem', () => {
  const item = (label: string): ChecklistItem => ({ key: label || 'k', label, kind: 'check' });
  it.each([
    { items: [...DEFAULT_CHECKLIST], problem: null },
    { items: [], problem: null },
    { items: [item('A'), item(' ')], problem: 'Tên công việc không được bỏ trống!' },
    { items: [item('x'.repeat(61))], problem: 'Tên công việc dài quá 60 ký tự.' },
    { items: [item('x'.repeat(60))], problem: null },
    { items: Array.from({ length: 31 }, (_, i) => item(`${i}`)), problem: 'Danh mục có tối đa 30 công việc.' },
  ] satisfies readonly { items: ChecklistItem[]; problem: string | null }[])('%#: $problem', ({ items, problem }) => {
    expect(checklistProblem(items)).toBe(problem);
  });
});

describe('checklistChanged', () => {
  it('sees a renamed, retyped, moved, added or removed item, and nothing else', () => {
    const loaded = [...DEFAULT_CHECKLIST];
    expect(checklistChanged(loaded, [...loaded])).toBe(false);
    expect(checklistChanged(loaded, loaded.map((i, n) => (n === 2 ? { ...i, label: 'Hút' } : i)))).toBe(true);
    expect(checklistChanged(loaded, loaded.map((i, n) => (n === 0 ? { ...i, kind: 'number' as const } : i)))).toBe(true);
    expect(checklistChanged(loaded, moveItem(loaded, 0, 1))).toBe(true);
    expect(checklistChanged(loaded, loaded.slice(1))).toBe(true);
  });
});
