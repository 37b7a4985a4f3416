import { parseVisitRecord } from '../visitRecord';
import { formatAmount, visitRowText } from './visitRowText';

const base = { by: 'an@aquenta.vn', startedAt: '2027-01-03T02:00:00.000Z', endedAt: '2027-01-03T02:40:00.000Z', notes: '' };

describe('a visit in the history', () => {
  it('shows the technician, the time, the levels, the work done, the chemicals and the total', () => {
    const visit = parseVisitRecord('-V', {
      ...base,
      status: 'done',
      readings: { phMaintain: 7.4, cloMaintain: 2, clarity: 'opaque' },
      tasks: [{ name: 'Hút đáy' }, { name: 'Áp suất lọc (bar)', value: 1.2 }],
      chemicals: [
        { productKey: 'a', name: 'Clo lỏng 10%', unit: 'l', pricePerUnit: 12000, amount: 2.5, cost: 30000 },
        { productKey: 'b', name: 'Soda', unit: 'kg', pricePerUnit: 20000, amount: 0.75, cost: 15000 },
      ],
      total: 45000,
      notes: 'Lọc bẩn',
    });
    expect(visitRowText(visit)).toEqual({
      title: 'Lượt chăm sóc',
      // Vietnam's time: UTC+7.
      at: '09:40 03-01-2027',
      by: 'Kỹ thuật viên: an@aquenta.vn',
      levels: 'pH 7.4   Clo 2   Đục',
      work: 'Đã làm: Hút đáy, Áp suất lọc (bar): 1,2',
      chemicals: 'Hoá chất: Clo lỏng 10% 2,5 lít (30\u2009000 đ); Soda 0,75 kg (15\u2009000 đ)',
      total: 'Tổng: 45\u2009000 đ',
      notes: 'Lọc bẩn',
    });
  });

  it.each([
    [{ skipReason: 'gate' }, 'Lượt chăm sóc  ·  Bỏ qua: Cổng khoá'],
    [{ skipReason: 'other', skipNote: 'Chủ nhà đang sửa bể' }, 'Lượt chăm sóc  ·  Bỏ qua: Chủ nhà đang sửa bể'],
  ])('of a skip %j names its reason, with no levels, work or total', (skip, title) => {
    const text = visitRowText(parseVisitRecord('-V', { ...base, status: 'skipped', total: 0, ...skip }));
    expect(text).toMatchObject({ title, levels: '', work: '', chemicals: '', total: '' });
  });
});

it.each([
  [1.5, 'kg', '1,5 kg'],
  [2, 'l', '2 lít'],
] as const)('an amount of %d %s shows as %j', (amount, unit, shown) => {
  expect(formatAmount(amount, unit)).toBe(shown);
});
