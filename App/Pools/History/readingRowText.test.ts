import { parseReadingEntry } from '../readingEntry';
import { readingRowText } from './readingRowText';

const reading = (fields: object) =>
  parseReadingEntry('-Nq1', {
    at: '2026-12-24T05:00:00.000Z',
    by: 'lan@example.com',
    phMaintain: 7.2,
    cloMaintain: 1.5,
    clarity: 'good',
    phDose: '0.71',
    cloDose: '1.07',
    phChemical: 'axit',
    source: 'quick',
    ...fields,
  });

describe("a reading's row", () => {
  it.each([
    {
      name: 'a quick change, in local time',
      fields: {},
      text: { at: '12:00 24-12-2026', by: 'lan@example.com', source: '  ·  Cập nhật nhanh', ph: 'pH 7.2   ', clo: 'Clo 1.5   ', clarity: 'Tốt', phDose: 'pH 0.71', chemical: ' axit', cloDose: 'Clo 1.07' },
    },
    {
      name: 'an edit without a chemical',
      fields: { source: 'edit', phChemical: undefined, phDose: '0', phMaintain: 7 },
      text: { source: '  ·  Sửa thông tin', ph: 'pH 7   ', phDose: 'pH 0', chemical: '' },
    },
    {
      name: 'a record with values missing',
      fields: { source: 'import', clarity: 'clear', cloMaintain: '1.5', at: 'hôm qua' },
      text: { at: '', source: '', clo: 'Clo    ', clarity: 'Không có giá trị' },
    },
  ])('$name', ({ fields, text }) => {
    expect(readingRowText(reading(fields))).toMatchObject({ ...text, dosesLabel: 'Liều: ', between: '  ·  ' });
  });
});
