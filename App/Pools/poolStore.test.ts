import { mergePoolLists, poolsQueries } from './poolLists';
import { parsePoolRecord, samePool } from './poolView';

describe('a pool read from the database', () => {
  it('keeps what has the right type and empties the rest', () => {
    const pool = parsePoolRecord({
      keyID: '-Nk1',
      name: 42,
      type: 'sea',
      object: 'adults',
      clarity: 'opaque',
      volume: '120',
      phMaintain: 7.5,
      cloMaintain: Number.NaN,
      isProblem: 'true',
      createBy: 'lan@example.com',
      phAmount: { kg: 1 },
      extra: 'ignored',
    });
    expect(pool).toMatchObject({
      keyID: '-Nk1',
      name: '',
      type: null,
      object: 'adults',
      clarity: 'opaque',
      volume: null,
      phMaintain: 7.5,
      cloMaintain: null,
      stablePH: null,
      isProblem: false,
      createBy: 'lan@example.com',
      updateAt: '',
      phAmount: { kg: 1 },
    });
    expect(pool).not.toHaveProperty('cloAmount');
    expect(pool).not.toHaveProperty('extra');
  });

  it.each([null, undefined, 'text', 7, []])('reads %p as an empty pool', (raw) => {
    expect(parsePoolRecord(raw)).toMatchObject({ keyID: '', name: '', clarity: null, phMaintain: null, isProblem: false });
  });

  it('tells an unchanged pool from a changed one', () => {
    const raw = { keyID: '-Nk1', name: 'Bể', phMaintain: 7, cloAmount: 3 };
    expect(samePool(parsePoolRecord(raw), parsePoolRecord({ ...raw }))).toBe(true);
    expect(samePool(parsePoolRecord(raw), parsePoolRecord({ ...raw, phMaintain: 7.1 }))).toBe(false);
    expect(samePool(parsePoolRecord(raw), parsePoolRecord({ ...raw, cloAmount: undefined }))).toBe(false);
  });
});

describe('the list query', () => {
  const assigned = (username: string) => ({ path: 'root/pools', orderByChild: 'assignedTo', equalTo: username });
  it.each([
    { viewer: { accType: 'user', username: 'Lan@Example.com' }, queries: [{ path: 'root/pools', orderByChild: 'createBy', equalTo: 'Lan@Example.com' }, assigned('Lan@Example.com')] },
    { viewer: { accType: 'admin', username: 'admin@aquenta.vn' }, queries: [{ path: 'root/pools', orderByChild: 'createAt' }] },
    { viewer: { accType: 'manager', username: 'x@y.vn' }, queries: [{ path: 'root/pools', orderByChild: 'createAt' }] },
    { viewer: { username: 'x@y.vn' }, queries: [{ path: 'root/pools', orderByChild: 'createAt' }] },
    { viewer: { accType: 'user' }, queries: [{ path: 'root/pools', orderByChild: 'createBy', equalTo: '' }, assigned('')] },
  ])('$viewer', ({ viewer, queries }) => {
    expect(poolsQueries(viewer)).toEqual(queries);
  });

  it('merges the made and the assigned pools in key order, each once, and keeps one list as it came', () => {
    const pool = (keyID: string, name = keyID) => parsePoolRecord({ keyID, name });
    const merged = mergePoolLists([[pool('-b'), pool('-d')], [pool('-a'), pool('-d', 'again'), pool('-c')]]);
    expect(merged.map((p) => `${p.keyID}:${p.name}`)).toEqual(['-a:-a', '-b:-b', '-c:-c', '-d:again']);
    expect(mergePoolLists([[pool('-z'), pool('-a')]]).map((p) => p.keyID)).toEqual(['-z', '-a']);
  });
});
