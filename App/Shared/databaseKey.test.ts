import { isDatabaseKey } from './databaseKey';

describe('isDatabaseKey', () => {
  it.each([
    { value: '-NqK3abc_XYZ', ok: true },
    { value: 'Tw11CHBFMfIPTgzgIWKnkPZWG0we', ok: true },
    { value: '', ok: false },
    { value: 'a/b', ok: false },
    { value: '..', ok: false },
    { value: 'a.b', ok: false },
    { value: 'a#b', ok: false },
    { value: 'a$b', ok: false },
    { value: 'a[b', ok: false },
    { value: 'a]b', ok: false },
    { value: 42, ok: false },
    { value: null, ok: false },
    { value: undefined, ok: false },
    { value: { uid: 'x' }, ok: false },
  ] satisfies { value: unknown; ok: boolean }[])('$value → $ok', ({ value, ok }) => {
    expect(isDatabaseKey(value)).toBe(ok);
  });
});
