import { checkFullReading } from './fullReadingForm';

describe('checkFullReading', () => {
  it('makes the reading of the levels and the readings typed', () => {
    expect(checkFullReading({ ph: '7,4', clo: '3', totalAlkalinity: '90', waterTemp: '' })).toEqual({
      ok: true,
      reading: { phMaintain: 7.4, cloMaintain: 3, water: { totalAlkalinity: 90 } },
    });
  });

  it.each([
    { texts: { ph: '', clo: '3' }, field: 'ph', message: 'pH: nhập một số từ 2 đến 10.' },
    { texts: { ph: '11', clo: '3' }, field: 'ph', message: 'pH: nhập một số từ 2 đến 10.' },
    { texts: { ph: '7.4', clo: '-1' }, field: 'clo', message: 'Clo: nhập một số từ 0 đến 50 ppm.' },
    { texts: { ph: '7.4', clo: '3', calciumHardness: '100000' }, field: 'calciumHardness', message: 'Độ cứng canxi (CH): nhập một số từ 0 đến 2000 ppm.' },
  ])('refuses $texts', ({ texts, field, message }) => {
    expect(checkFullReading(texts)).toEqual({ ok: false, field, message });
  });
});
