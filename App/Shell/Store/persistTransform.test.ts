import { PersistTransform } from './persistTransform';
import { deepFreeze } from '../../Shared/frozenRecords';

type Slice = { term: string; results: string[]; meta: { page: { size: number } } };

const slice = (): Slice => ({ term: 'sw', results: ['swim', 'swimmer'], meta: { page: { size: 2 } } });

describe('PersistTransform', () => {
  it('saves a read-only record as a plain mutable deep copy', () => {
    const frozen = deepFreeze(slice());
    const saved = PersistTransform.in(frozen, 'github', {}) as Slice;
    expect(saved).toEqual(slice());
    expect(saved).not.toBe(frozen);
    expect([saved, saved.results, saved.meta, saved.meta.page].some(Object.isFrozen)).toBe(false);
  });

  it('passes a value that is not a read-only record unchanged', () => {
    const plain = slice();
    expect(PersistTransform.in(plain, 'github', {})).toBe(plain);
  });

  it('loads saved values deeply frozen', () => {
    const loaded = PersistTransform.out(slice(), 'github', {}) as Slice;
    expect(loaded).toEqual(slice());
    expect([loaded, loaded.results, loaded.meta, loaded.meta.page].every(Object.isFrozen)).toBe(true);
  });
});
