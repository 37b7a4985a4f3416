import { newPoolRecord } from './poolRecord';

/** The pool the change tests describe changes of: worked example A of the doses. */
export const AT = '2026-12-24T05:00:00.000Z';
export const MAKER = { by: 'Lan@Example.com', at: AT, entryKey: '-Nq0000000000000000E' };

export const record = newPoolRecord({
  keyID: '-Nq00000000000000000',
  name: 'Bể sân thượng',
  type: 'outside',
  volume: 100,
  object: 'adults',
  createBy: 'Lan@Example.com',
  createAt: '2026-12-01T01:00:00.000Z',
  updateAt: '2026-12-01T01:00:00.001Z',
  phMaintain: 7.2,
  cloMaintain: 1.5,
});
// Worked example A: pH 0.71 with axit, chlorine 1.07.
export const CASE_A_READING = { phMaintain: 7.2, cloMaintain: 1.5, clarity: 'good', phDose: '0.71', cloDose: '1.07', phChemical: 'axit' };
