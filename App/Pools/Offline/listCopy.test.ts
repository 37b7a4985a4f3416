import { listCopyOf, listCopyText, parseListCopy } from './listCopy';
import { parsePoolRecord } from '../poolView';

const pool = (keyID: string, updateAt: string) => parsePoolRecord({ keyID, name: `Bể ${keyID}`, updateAt, phMaintain: 7 });

describe('the copy of the list kept on the device', () => {
  it('keeps a short list whole, and of a long one the pools updated last, in the list order', () => {
    const list = [pool('a', '2026-01-03T00:00:00.000Z'), pool('b', '2026-01-01T00:00:00.000Z'), pool('c', '2026-01-04T00:00:00.000Z'), pool('d', '2026-01-02T00:00:00.000Z')];
    expect(listCopyOf(list, 4)).toBe(list);
    expect(listCopyOf(list, 2).map((p) => p.keyID)).toEqual(['a', 'c']);
  });

  it('reads back what it kept, and nothing from a text it did not write', () => {
    const list = [pool('a', '2026-01-03T00:00:00.000Z')];
    expect(parseListCopy(listCopyText(list))).toEqual(list);
    expect(parseListCopy(null)).toBeNull();
    expect(parseListCopy('{"pools":')).toBeNull();
    expect(parseListCopy(JSON.stringify({ pools: [{ name: 'no key' }] }))).toEqual([]);
  });
});
