import { parseVisitRecord } from '../visitRecord';
import { buildReport, parseReport, type ReportInput } from './reportRecord';

// A finished visit as the visit screen stores it.
const STORED_VISIT = {
  by: 'lan@aquenta.vn',
  startedAt: '2027-01-02T01:00:00.000Z',
  endedAt: '2027-01-02T01:40:00.000Z',
  status: 'done',
  readings: { phMaintain: 7.9, cloMaintain: 4.2, clarity: 'good', alkalinity: 100, hardness: 300, temperature: 29, cyanuricAcid: 40 },
  tasks: [
    { name: 'Hút đáy', kind: 'check', done: true },
    { name: 'Vệ sinh lọc', kind: 'check', done: false },
    { name: 'Áp suất lọc', kind: 'number', value: 12 },
  ],
  chemicals: [{ productKey: 'p1', name: 'Clo viên 90%', unit: 'kg', pricePerUnit: 95000, amount: 1.5, cost: 142500 }],
  total: 142500,
  notes: 'Lá nhiều, đã vớt.',
  photos: { before: ['photos/u/pa/v1/a.jpg'], after: ['photos/u/pa/v1/b.jpg'] },
};

function input(overrides: Partial<ReportInput> = {}): ReportInput {
  return {
    poolKey: 'pa',
    visitKey: 'v1',
    pool: { name: 'Bể biệt thự', customerName: ' Chị Hoa ', customerAddress: '' },
    visit: parseVisitRecord('v1', STORED_VISIT),
    company: 'Aquenta',
    technicianName: 'Trần Lan',
    createdBy: 'lan@aquenta.vn',
    now: new Date('2027-01-02T02:00:00.000Z'),
    showPrices: false,
    photoUrls: ['https://x/a', 'https://x/b'],
    ...overrides,
  };
}

describe('a report', () => {
  it('colours each reading against its range, chlorine by the CYA chart once CYA is measured', () => {
    const report = buildReport(input());
    expect(report.readings.map(({ name, value, range, colour }) => [name, value, range, colour])).toEqual([
      ['pH', 7.9, '7.2–7.8', 'red'],
      // CYA 40: target 5–7 rather than 3–5.
      ['Clo tự do', 4.2, '5–7', 'red'],
      ['Độ kiềm (TA)', 100, '80–120', 'green'],
      ['Độ cứng canxi', 300, '200–400', 'green'],
      ['Axit xyanuric (CYA)', 40, '30–50', 'green'],
      ['Nhiệt độ nước', 29, undefined, undefined],
    ]);
    // pH 7.9 at 29 °C with CH 300 and TA 100 (CYA 40): CSI 0.40, over the balanced band's 0.3.
    expect(report.csi).toBe(0.4);
    expect(report.band).toBe('scaling');
  });

  it('leaves prices and the total out unless they are to be shown', () => {
    const hidden = buildReport(input());
    expect(hidden.chemicals).toEqual([{ name: 'Clo viên 90%', unit: 'kg', amount: 1.5 }]);
    expect(hidden).not.toHaveProperty('total');
    const shown = buildReport(input({ showPrices: true }));
    expect(shown.chemicals).toEqual([{ name: 'Clo viên 90%', unit: 'kg', amount: 1.5, pricePerUnit: 95000, cost: 142500 }]);
    expect(shown.total).toBe(142500);
  });

  it('names the customer trimmed and leaves an empty address out', () => {
    const report = buildReport(input());
    expect(report.customer).toBe('Chị Hoa');
    expect(report).not.toHaveProperty('address');
    expect(report).toMatchObject({ at: '2027-01-02T01:40:00.000Z', technician: 'Trần Lan', createdAt: '2027-01-02T02:00:00.000Z', photos: ['https://x/a', 'https://x/b'] });
  });

  it('has no balance band without the readings the index takes', () => {
    const visit = parseVisitRecord('v1', { ...STORED_VISIT, readings: { phMaintain: 7.4, cloMaintain: 3 } });
    const report = buildReport(input({ visit }));
    expect(report).not.toHaveProperty('band');
    expect(report.readings.map((r) => r.colour)).toEqual(['green', 'amber']);
  });

  it('reads back as it was written, and a missing report as none', () => {
    const report = buildReport(input({ showPrices: true }));
    expect(parseReport(JSON.parse(JSON.stringify(report)))).toEqual(report);
    expect(parseReport(null)).toBeNull();
    expect(parseReport({ ...report, readings: { 0: { name: 'pH', value: 7.5, colour: 'purple' } } })?.readings).toEqual([{ name: 'pH', value: 7.5 }]);
  });
});
