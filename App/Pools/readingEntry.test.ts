import { parseReadingEntry } from './readingEntry';

describe('a reading read from the database', () => {
  it('keeps what has the right type and empties the rest', () => {
    expect(
      parseReadingEntry('-Nq1', {
        at: '2026-12-24T05:00:00.000Z',
        by: 'lan@example.com',
        phMaintain: 7.2,
        cloMaintain: '1.5',
        clarity: 'clear',
        phDose: '0.71',
        cloDose: 1.07,
        phChemical: 'soda',
        source: 'import',
        extra: true,
      }),
    ).toEqual({
      key: '-Nq1',
      at: '2026-12-24T05:00:00.000Z',
      by: 'lan@example.com',
      phMaintain: 7.2,
      cloMaintain: null,
      clarity: null,
      phDose: '0.71',
      cloDose: '',
      phChemical: 'soda',
      source: null,
    });
  });

  it.each([null, 'text', 7, []])('reads %p as an empty reading', (raw) => {
    expect(parseReadingEntry('-Nq2', raw)).toEqual({
      key: '-Nq2',
      at: '',
      by: '',
      phMaintain: null,
      cloMaintain: null,
      clarity: null,
      phDose: '',
      cloDose: '',
      phChemical: null,
      source: null,
    });
  });
});
