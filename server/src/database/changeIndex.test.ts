import type { TreeChange } from '../tree/types';
import { ChangeIndex } from './changeIndex';

const change = (path: string, value: TreeChange['value'] = 1): TreeChange => ({ path: path.split('/').filter((key) => key !== ''), value });

// A multi-path update of a pool's fields and entries, beside a whole record and a removal.
const CHANGES = [
  change('root/pools/a/phMaintain', 7.2),
  change('root/pools/a/updateAt', 'x'),
  change('root/readings/a/e1', { at: 'x' }),
  change('root/pools/b', { name: 'b' }),
  change('root/readings/b', null),
  change('root/pools/c/clarity', 'good'),
  change('root/readings/c/e2', { at: 'y' }),
  change('root/users/u/isActive', true),
  change('other', 5),
];

const keys = (changes: readonly TreeChange[] | TreeChange | undefined) => [changes ?? []].flat().map((found) => found.path.join('/'));

describe('the changes of a write by location', () => {
  it.each([
    { path: 'root/pools/a/phMaintain', covering: ['root/pools/a/phMaintain'], below: [] },
    { path: 'root/pools/a', covering: [], below: ['root/pools/a/phMaintain', 'root/pools/a/updateAt'] },
    { path: 'root/pools/b/name', covering: ['root/pools/b'], below: [] },
    { path: 'root/readings/b/e9/at', covering: ['root/readings/b'], below: [] },
    { path: 'root/readings', covering: [], below: ['root/readings/a/e1', 'root/readings/b', 'root/readings/c/e2'] },
    { path: 'root/pools/d', covering: [], below: [] },
    { path: 'other/deep', covering: ['other'], below: [] },
    { path: '', covering: [], below: CHANGES.map((found) => found.path.join('/')) },
  ])('at $path: covered by $covering, with $below below', ({ path, covering, below }) => {
    const at = path.split('/').filter((key) => key !== '');
    // Small writes are looked through one by one, large ones through the tree of their paths: the same answers.
    for (const changes of [CHANGES, CHANGES.slice(0, 8)]) {
      const index = new ChangeIndex(changes);
      const kept = (found: string[]) => found.filter((key) => changes.some((c) => c.path.join('/') === key));
      expect({ covering: keys(index.covering(at)), below: keys(index.below(at)) }).toEqual({ covering: kept(covering), below: kept(below) });
    }
  });
});
