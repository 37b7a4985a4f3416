import { csvNumber, monthBounds, monthChemicals, monthCsv, type MonthVisit } from './monthChemicals';

const chlorine = (amount: number, cost: number) => ({ productKey: 'p1', name: 'Clo viên 90%', unit: 'kg' as const, amount, pricePerUnit: 0, cost });
const acid = (amount: number, cost: number) => ({ productKey: 'p2', name: 'Axit HCl', unit: 'l' as const, amount, pricePerUnit: 0, cost });

const visit = (poolKey: string, by: string, endedAt: string, chemicals: MonthVisit['visit']['chemicals'], status: 'done' | 'skipped' = 'done'): MonthVisit => ({ poolKey, visit: { by, endedAt, status, chemicals } });

// January 2027 in Vietnam (UTC+7): from 31 December 17:00 UTC to 31 January 17:00 UTC.
const JANUARY = monthBounds(2027, 1, 7 * 60);

describe('the month', () => {
  it.each<[number, number, number, string, string]>([
    [2027, 1, 420, '2026-12-31T17:00:00.000Z', '2027-01-31T17:00:00.000Z'],
    [2027, 12, 420, '2027-11-30T17:00:00.000Z', '2027-12-31T17:00:00.000Z'],
    [2028, 2, 0, '2028-02-01T00:00:00.000Z', '2028-03-01T00:00:00.000Z'],
  ])('%i-%i at UTC%+i minutes runs from %s to %s', (year, month, offset, start, end) => {
    expect(monthBounds(year, month, offset)).toEqual({ start, end });
  });

  const visits = [
    visit('pa', 'lan', '2027-01-05T03:00:00.000Z', [chlorine(0.1, 9500), acid(1, 30000)]),
    visit('pa', 'lan', '2027-01-12T03:00:00.000Z', [chlorine(0.2, 19000)]),
    visit('pb', 'hai', '2027-01-12T05:00:00.000Z', [chlorine(1.5, 142500)]),
    // Skipped, and outside the month in Vietnam's time (either side).
    visit('pb', 'hai', '2027-01-13T05:00:00.000Z', [chlorine(9, 1)], 'skipped'),
    visit('pb', 'hai', '2026-12-31T16:59:59.999Z', [chlorine(9, 1)]),
    visit('pb', 'hai', '2027-01-31T17:00:00.000Z', [chlorine(9, 1)]),
  ];

  it('sums each pool, each technician and the whole month, counting only its done visits', () => {
    const month = monthChemicals(visits, JANUARY);
    expect(month.byPool).toEqual([
      { key: 'pb', visits: 1, cost: 142500, lines: [{ name: 'Clo viên 90%', unit: 'kg', amount: 1.5, cost: 142500 }] },
      { key: 'pa', visits: 2, cost: 58500, lines: [{ name: 'Axit HCl', unit: 'l', amount: 1, cost: 30000 }, { name: 'Clo viên 90%', unit: 'kg', amount: 0.3, cost: 28500 }] },
    ]);
    expect(month.byTechnician.map(({ key, cost, visits: count }) => [key, cost, count])).toEqual([
      ['hai', 142500, 1],
      ['lan', 58500, 2],
    ]);
    expect(month.totals).toEqual([
      { name: 'Axit HCl', unit: 'l', amount: 1, cost: 30000 },
      { name: 'Clo viên 90%', unit: 'kg', amount: 1.8, cost: 171000 },
    ]);
    expect([month.cost, month.visits]).toEqual([201000, 3]);
  });

  it('is empty for a month without visits', () => {
    expect(monthChemicals(visits, monthBounds(2027, 3, 420))).toEqual({ byPool: [], byTechnician: [], totals: [], cost: 0, visits: 0 });
  });

  it.each<[number, string]>([
    [0.30000000000000004, '0.3'],
    [1234567.5, '1234567.5'],
    [1e21, '1e+21'],
    [-0.0001, '0'],
    [2.0005, '2.001'],
  ])('writes %p as %p', (value, text) => {
    expect(csvNumber(value)).toBe(text);
  });

  it('writes the table as CSV with a byte-order mark, dots for decimals, quoted texts and formulas defused', () => {
    const month = monthChemicals(visits, JANUARY);
    const names = { pool: (key: string) => (key === 'pa' ? 'Bể "Sen", Quận 1' : '=Bể B'), technician: (key: string) => key };
    const csv = monthCsv(month, names, ['Nhóm', 'Tên', 'Hoá chất', 'Đơn vị', 'Lượng', 'Chi phí (đ)'], { pool: 'Bể', technician: 'Kỹ thuật viên', total: 'Tổng' });
    expect(csv.startsWith('\uFEFFNhóm,Tên,Hoá chất')).toBe(true);
    const lines = csv.slice(1).trimEnd().split('\r\n');
    expect(lines).toEqual([
      'Nhóm,Tên,Hoá chất,Đơn vị,Lượng,Chi phí (đ)',
      "Bể,'=Bể B,Clo viên 90%,kg,1.5,142500",
      'Bể,"Bể ""Sen"", Quận 1",Axit HCl,l,1,30000',
      'Bể,"Bể ""Sen"", Quận 1",Clo viên 90%,kg,0.3,28500',
      'Kỹ thuật viên,hai,Clo viên 90%,kg,1.5,142500',
      'Kỹ thuật viên,lan,Axit HCl,l,1,30000',
      'Kỹ thuật viên,lan,Clo viên 90%,kg,0.3,28500',
      'Tổng,,Axit HCl,l,1,30000',
      'Tổng,,Clo viên 90%,kg,1.8,171000',
      'Tổng,,,,,201000',
    ]);
  });
});
