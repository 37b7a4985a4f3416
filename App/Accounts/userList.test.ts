import { accountLabel, activationStep, visibleUsers } from './userList';

const account = { uid: 'u-2', fullName: 'Trần Thị Bích Ngọc', username: 'ngoc@example.com' };

describe('what a touch on an account card leads to', () => {
  it.each([
    {
      name: 'an active account of someone else: a confirmed deactivation naming it',
      user: { ...account, isActive: true },
      ownUid: 'u-1',
      step: { kind: 'confirm', title: 'Bỏ kích hoạt', message: 'Bạn có chắc chắn muốn bỏ kích hoạt tài khoản Trần Thị Bích Ngọc (ngoc@example.com)?', isActive: false },
    },
    {
      name: 'a waiting account: a confirmed activation naming it',
      user: { ...account, isActive: false },
      ownUid: 'u-1',
      step: { kind: 'confirm', title: 'Kích hoạt', message: 'Bạn có chắc chắn muốn bật kích hoạt tài khoản Trần Thị Bích Ngọc (ngoc@example.com)?', isActive: true },
    },
    {
      name: 'one\'s own active account: refused before anything is asked or written',
      user: { ...account, uid: 'u-1', isActive: true },
      ownUid: 'u-1',
      step: { kind: 'refuseSelf', message: 'Bạn không thể tự khoá tài khoản của mình.' },
    },
    {
      name: 'one\'s own account shown as waiting: activating it locks nobody out',
      user: { ...account, uid: 'u-1', isActive: false },
      ownUid: 'u-1',
      step: { kind: 'confirm', title: 'Kích hoạt', isActive: true },
    },
    {
      name: 'no account signed in on the device: nothing to protect, the rules decide',
      user: { ...account, uid: '', isActive: true },
      ownUid: null,
      step: { kind: 'confirm', title: 'Bỏ kích hoạt', isActive: false },
    },
  ])('$name', ({ user, ownUid, step }) => {
    expect(activationStep(user, ownUid)).toMatchObject(step);
  });
});

describe('how a dialog names an account', () => {
  it.each([
    { fullName: 'Lê Hoa', username: 'hoa@example.com', label: 'Lê Hoa (hoa@example.com)' },
    { fullName: '', username: 'hoa@example.com', label: 'hoa@example.com' },
    { fullName: 'Lê Hoa', username: '', label: 'Lê Hoa' },
    { fullName: '', username: '', label: null },
  ])('"$fullName" / "$username" → $label', ({ fullName, username, label }) => {
    expect(accountLabel({ fullName, username })).toBe(label);
  });

  it('falls back on "this account" for a record that names nothing', () => {
    expect(activationStep({ uid: 'x', fullName: '', username: '', isActive: false }, null)).toMatchObject({
      message: 'Bạn có chắc chắn muốn bật kích hoạt tài khoản này?',
    });
  });
});

describe('the waiting filter', () => {
  const users = [
    { uid: 'a', isActive: true },
    { uid: 'b', isActive: false },
    { uid: 'c', isActive: true },
    { uid: 'd', isActive: false },
  ];

  it.each([
    { onlyWaiting: false, uids: ['a', 'b', 'c', 'd'] },
    { onlyWaiting: true, uids: ['b', 'd'] },
  ])('onlyWaiting $onlyWaiting keeps $uids in their order', ({ onlyWaiting, uids }) => {
    expect(visibleUsers(users, onlyWaiting).map((user) => user.uid)).toEqual(uids);
  });
});
