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
      takenAt: null,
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

  it.each([
    { name: 'the measured time over the text beside it', raw: { at: '2099-01-01T00:00:00.000Z', takenAt: Date.parse('2026-12-24T05:00:00.000Z') }, at: '2026-12-24T05:00:00.000Z' },
    { name: 'the text when no time was kept', raw: { at: '2026-12-24T05:00:00.000Z' }, at: '2026-12-24T05:00:00.000Z' },
    { name: 'the text beside a time no date holds', raw: { at: '2026-12-24T05:00:00.000Z', takenAt: 1e300 }, at: '2026-12-24T05:00:00.000Z' },
  ])('shows $name', ({ raw, at }) => {
    expect(parseReadingEntry('-Nq3', raw).at).toBe(at);
  });

  it.each([null, 'text', 7, []])('reads %p as an empty reading', (raw) => {
    expect(parseReadingEntry('-Nq2', raw)).toEqual({
      key: '-Nq2',
      takenAt: null,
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
