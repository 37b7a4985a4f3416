import { isAccountActive, newUserRecord, parseStoredSession } from './userRecord';

describe('isAccountActive', () => {
  it.each([
    { name: 'active record', record: { uid: 'u1', isActive: true }, active: true },
    { name: 'inactive record', record: { uid: 'u1', isActive: false }, active: false },
    { name: 'missing record', record: null, active: false },
    { name: 'undefined record', record: undefined, active: false },
    { name: 'record without the flag', record: { uid: 'u1' }, active: false },
    { name: 'flag held as text', record: { isActive: 'true' }, active: false },
    { name: 'flag held as a number', record: { isActive: 1 }, active: false },
    { name: 'a bare boolean', record: true, active: false },
  ] satisfies readonly { name: string; record: unknown; active: boolean }[])('$name', ({ record, active }) => {
    expect(isAccountActive(record)).toBe(active);
  });
});

describe('parseStoredSession', () => {
  it('gives back every field of the stored record, unknown ones included', () => {
    const stored = {
      uid: 'u1',
      username: 'An@Example.com',
      fullName: 'Nguyễn An',
      local: 5,
      accType: 'admin',
      phoneNumber: '0912345678',
      isActive: true,
      createAt: '2026-12-23T04:33:01.250Z',
      updateAt: '2026-12-23T04:33:01.251Z',
      nickname: 'an',
    };
    expect(parseStoredSession(JSON.stringify(stored))).toEqual(stored);
  });

  it.each([
    { name: 'no entry', text: null },
    { name: 'undefined entry', text: undefined },
    { name: 'empty text', text: '' },
    { name: 'broken JSON', text: '{"uid":' },
    { name: 'JSON null', text: 'null' },
    { name: 'JSON text', text: '"u1"' },
    { name: 'JSON number', text: '5' },
    { name: 'JSON array', text: '[{"uid":"u1"}]' },
  ] satisfies readonly { name: string; text: string | null | undefined }[])('$name gives null', ({ text }) => {
    expect(parseStoredSession(text)).toBeNull();
  });
});

describe('newUserRecord', () => {
  it('makes an ordinary account that is not active yet', () => {
    const input = {
      uid: 'u1',
      username: 'An@Example.com',
      fullName: 'Nguyễn An',
      local: 63,
      phoneNumber: '(091) 234-5678',
      createAt: '2026-12-23T04:33:01.250Z',
      updateAt: '2026-12-23T04:33:01.251Z',
    };
    expect(newUserRecord(input)).toStrictEqual({ ...input, accType: 'user', isActive: false });
  });
});
