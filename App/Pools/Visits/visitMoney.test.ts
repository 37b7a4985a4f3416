import { lineCost, parseAmount, parseMeasure, visitTotal } from './visitMoney';

describe('parseAmount', () => {
  it.each([
    ['1,5', 'kg', 1.5],
    ['1.5', 'l', 1.5],
    [' 2 ', 'kg', 2],
    ['0,125', 'kg', 0.125],
    ['200', 'kg', 200],
    ['500', 'l', 500],
  ] as const)('takes %j %s as %d', (typed, unit, value) => {
    expect(parseAmount(typed, unit)).toEqual({ ok: true, value });
  });

  it.each([
    ['abc', 'kg', 'Lượng phải là một số, ví dụ 1,5.'],
    ['', 'kg', 'Lượng phải là một số, ví dụ 1,5.'],
    ['1,5,2', 'kg', 'Lượng phải là một số, ví dụ 1,5.'],
    ['1e1', 'kg', 'Lượng phải là một số, ví dụ 1,5.'],
    ['0x10', 'kg', 'Lượng phải là một số, ví dụ 1,5.'],
    ['-1', 'kg', 'Lượng phải lớn hơn 0.'],
    ['0', 'l', 'Lượng phải lớn hơn 0.'],
    ['1e9', 'kg', 'Lượng tối đa là 200 kg.'],
    ['200,5', 'kg', 'Lượng tối đa là 200 kg.'],
    ['501', 'l', 'Lượng tối đa là 500 lít.'],
    ['Infinity', 'l', 'Lượng phải là một số, ví dụ 1,5.'],
    ['1,2345', 'kg', 'Lượng chỉ lấy tối đa 3 chữ số sau dấu phẩy.'],
  ] as const)('refuses %j %s: %s', (typed, unit, error) => {
    expect(parseAmount(typed, unit)).toEqual({ ok: false, error });
  });
});

describe('parseMeasure', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['1,2', { ok: true, value: 1.2 }],
    ['0', { ok: true, value: 0 }],
    ['1000', { ok: true, value: 1000 }],
    ['-0,5', { ok: false, error: 'Áp suất lọc (bar): phải từ 0 đến 1000.' }],
    ['1e4', { ok: false, error: 'Áp suất lọc (bar): phải từ 0 đến 1000.' }],
    ['1e2', { ok: false, error: 'Áp suất lọc (bar): phải là một số, ví dụ 1,2.' }],
    ['1,234', { ok: false, error: 'Áp suất lọc (bar): phải là một số, ví dụ 1,2.' }],
    ['cao', { ok: false, error: 'Áp suất lọc (bar): phải là một số, ví dụ 1,2.' }],
  ] as const)('%j gives %j', (typed, result) => {
    expect(parseMeasure(typed, 'Áp suất lọc (bar)')).toEqual(result);
  });
});

describe('money', () => {
  it.each([
    [1.5, 85_000, 127_500],
    [0.333, 30_000, 9_990],
    // 1.005 × 1000 is 1004.999… in floating point: the cost must still round up.
    [1.005, 1_000, 1_005],
    [0.001, 499, 0],
    [0.001, 500, 1],
    [2, 0, 0],
  ])('%d at %d đ costs %d đ', (amount, price, cost) => {
    expect(lineCost(amount, price)).toBe(cost);
  });

  it('adds the lines up', () => {
    expect(visitTotal([{ cost: 127_500 }, { cost: 9_990 }])).toBe(137_490);
    expect(visitTotal([])).toBe(0);
  });


});
