import type { DraftAction } from '../App/Pools/Visits/visitDraft';

/** The work of a visit the bench finishes: two tasks ticked, the filter pressure read, two products poured. */
export const VISIT_WORK: readonly DraftAction[] = [
  { type: 'task', index: 0 },
  { type: 'task', index: 2 },
  { type: 'taskValue', index: 5, text: '1,2' },
  { type: 'addLine', id: 'a' },
  { type: 'product', id: 'a', product: { key: 'seed-01-liquidChlorine', name: 'Clo lỏng 10%', unit: 'l', pricePerUnit: 12_000 } },
  { type: 'amount', id: 'a', text: '2,5' },
  { type: 'addLine', id: 'b' },
  { type: 'product', id: 'b', product: { key: 'seed-05-sodaAsh', name: 'Soda (Na2CO3)', unit: 'kg', pricePerUnit: 20_000 } },
  { type: 'amount', id: 'b', text: '0,75' },
];
