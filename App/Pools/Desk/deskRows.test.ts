import { BUILT_IN_PROFILES } from '../Dosing/standards';
import { parsePoolRecord } from '../poolView';
import {
  deskRowOf,
  DEFAULT_SORT,
  filterRows,
  movedSelection,
  nextSort,
  poolCsi,
  sortRows,
  statusCounts,
  type DeskColumn,
  type DeskPool,
  type DeskRow,
  type DeskSort,
} from './deskRows';

const BEFORE = '2027-01-01T00:00:00.000Z';
const NAMES = new Map([
  ['an@x.vn', 'An'],
  ['binh@x.vn', 'Bình'],
]);

function pool(keyID: string, extra: Record<string, unknown> = {}): DeskPool {
  return parsePoolRecord({
      keyID,
      name: `Bể ${keyID}`,
      createBy: 'an@x.vn',
      createAt: '2026-12-01T00:00:00.000Z',
      updateAt: '2026-12-01T00:00:00.000Z',
      lastReadingAt: '2027-01-02T00:00:00.000Z',
      phMaintain: 7.5,
      cloMaintain: 4,
      ...extra,
    });
}

const row = (keyID: string, extra?: Record<string, unknown>) => deskRowOf(pool(keyID, extra), BEFORE, NAMES, BUILT_IN_PROFILES);
const keys = (rows: readonly DeskRow[]) => rows.map((r) => r.keyID);

describe('a pool on the desk', () => {
  it.each([
    ['in range and read lately', {}, 'ok'],
    ['pH out of range', { phMaintain: 8.2 }, 'outOfRange'],
    ['chlorine out of range', { cloMaintain: 0.5 }, 'outOfRange'],
    ['near an edge only', { phMaintain: 7.22 }, 'ok'],
    ['not read for too long', { lastReadingAt: '2026-12-20T00:00:00.000Z' }, 'overdue'],
    ['out of range and overdue', { lastReadingAt: '2026-12-20T00:00:00.000Z', cloMaintain: 9 }, 'outOfRange'],
    ['never read, made long ago', { lastReadingAt: undefined }, 'overdue'],
  ])('%s is %p', (_, extra, status) => {
    expect(row('a', extra).status).toBe(status);
  });

  it('names the technician it is given to, else its creator, by their names', () => {
    expect(row('a').technicianName).toBe('An');
    expect(row('a', { assignedTo: 'binh@x.vn' })).toMatchObject({ technician: 'binh@x.vn', technicianName: 'Bình' });
    expect(row('a', { assignedTo: 'chi@x.vn' }).technicianName).toBe('chi@x.vn');
  });

  it('shows the customer once stored, and a CSI only once the water has its readings', () => {
    expect(row('a').customer).toBe('');
    expect(row('a', { customerName: 'Chị Lan' }).customer).toBe('Chị Lan');
    expect(poolCsi(pool('a'))).toBeNull();
    const at = '2027-01-02T00:00:00.000Z';
    const water = { waterTemp: { value: 28, at }, calciumHardness: { value: 300, at }, totalAlkalinity: { value: 100, at }, cyanuricAcid: { value: 40, at } };
    const csi = poolCsi(pool('a', { water }));
    expect(csi).not.toBeNull();
    expect(csi!).toBeGreaterThan(-0.3);
    expect(csi!).toBeLessThan(0.3);
    expect(poolCsi(pool('a', { water: { ...water, calciumHardness: { value: 'x', at } } }))).toBeNull();
  });
});

describe('sorting the desk', () => {
  const rows = [
    row('k1', { name: 'Bể Đông', phMaintain: 7.4, customerName: 'Lan' }),
    row('k2', { name: 'bể an', phMaintain: null, lastReadingAt: '2026-12-20T00:00:00.000Z' }),
    row('k3', { name: 'Bể Cúc', phMaintain: 8.4, customerName: 'Hoa' }),
    row('k4', { name: 'Bể 10', phMaintain: 7.4 }),
    row('k5', { name: 'Bể 9', phMaintain: 7.0 }),
  ];

  it.each<[DeskColumn, 'ascending' | 'descending', string[]]>([
    ['name', 'ascending', ['k5', 'k4', 'k2', 'k3', 'k1']],
    ['name', 'descending', ['k1', 'k3', 'k2', 'k4', 'k5']],
    // Equal values keep key order; an empty cell is last either way.
    ['ph', 'ascending', ['k5', 'k1', 'k4', 'k3', 'k2']],
    ['ph', 'descending', ['k3', 'k1', 'k4', 'k5', 'k2']],
    ['customer', 'ascending', ['k3', 'k1', 'k2', 'k4', 'k5']],
    ['customer', 'descending', ['k1', 'k3', 'k2', 'k4', 'k5']],
    ['status', 'ascending', ['k3', 'k5', 'k2', 'k1', 'k4']],
    ['lastCare', 'ascending', ['k2', 'k1', 'k3', 'k4', 'k5']],
  ])('by %s %s', (column, direction, order) => {
    expect(keys(sortRows(rows, { column, direction }))).toEqual(order);
  });

  it.each<[DeskSort, DeskColumn, DeskSort]>([
    [DEFAULT_SORT, 'ph', { column: 'ph', direction: 'ascending' }],
    [{ column: 'ph', direction: 'ascending' }, 'ph', { column: 'ph', direction: 'descending' }],
    [{ column: 'ph', direction: 'descending' }, 'ph', { column: 'ph', direction: 'ascending' }],
    [{ column: 'ph', direction: 'descending' }, 'csi', { column: 'csi', direction: 'ascending' }],
  ])('after %j a click on %s sorts %j', (sort, column, next) => {
    expect(nextSort(sort, column)).toEqual(next);
  });

  it('leaves the rows it was given as they were', () => {
    const before = keys(rows);
    sortRows(rows, { column: 'ph', direction: 'descending' });
    expect(keys(rows)).toEqual(before);
  });
});

describe('filtering the desk and moving its selection', () => {
  const rows = [row('k1'), row('k2', { assignedTo: 'binh@x.vn', cloMaintain: 0 }), row('k3', { lastReadingAt: '2026-01-01T00:00:00.000Z' })];

  it.each([
    [{ technician: null, status: null }, ['k1', 'k2', 'k3']],
    [{ technician: 'an@x.vn', status: null }, ['k1', 'k3']],
    [{ technician: 'binh@x.vn', status: null }, ['k2']],
    [{ technician: null, status: 'overdue' as const }, ['k3']],
    [{ technician: 'an@x.vn', status: 'outOfRange' as const }, []],
  ])('%j keeps %j', (filter, kept) => {
    expect(keys(filterRows(rows, filter))).toEqual(kept);
  });

  it('counts the statuses', () => {
    expect(statusCounts(rows)).toEqual({ outOfRange: 1, overdue: 1, ok: 1 });
  });

  it.each<[string | null, 1 | -1, string | null]>([
    [null, 1, 'k1'],
    ['k1', 1, 'k2'],
    ['k2', -1, 'k1'],
    ['k1', -1, 'k1'],
    ['k3', 1, 'k3'],
    ['gone', 1, 'k1'],
  ])('from %p a step of %p selects %p', (selected, step, next) => {
    expect(movedSelection(rows, selected, step)).toBe(next);
  });

  it('selects nothing in an empty table', () => {
    expect(movedSelection([], 'k1', 1)).toBeNull();
  });
});
