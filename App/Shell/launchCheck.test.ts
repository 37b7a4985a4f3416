import type { StoredText } from '../Accounts/storedSession';
import { checkLaunch, DatabaseUnreachable, type LaunchDeps } from './launchCheck';

const SESSION = { uid: 'u1', username: 'An@Example.com', accType: 'user', isActive: true, fullName: 'An' };

type Row = {
  name: string;
  resetCode?: string;
  stored: StoredText;
  restored?: string | null;
  record?: unknown;
  refused?: boolean;
  unreachable?: boolean;
  outcome: string;
  removes: boolean;
};

function depsFor(row: Row) {
  const calls: string[] = [];
  const deps: LaunchDeps = {
    resetCode: row.resetCode ?? null,
    readSession: () => {
      calls.push('read session');
      return Promise.resolve(row.stored);
    },
    removeSession: () => {
      calls.push('remove');
      return Promise.resolve(true);
    },
    restoredUid: () => Promise.resolve(row.restored ?? null),
    readRecord: (uid) => {
      calls.push(`record ${uid}`);
      if (row.unreachable) return Promise.reject(new DatabaseUnreachable());
      return row.refused ? Promise.reject(new Error('permission_denied')) : Promise.resolve(row.record ?? null);
    },
  };
  return { deps, calls };
}

const text = (value: unknown): StoredText => ({ ok: true, text: JSON.stringify(value) });

describe('checkLaunch', () => {
  it.each([
    { name: 'no session stored', stored: { ok: true, text: null }, outcome: 'login', removes: false },
    { name: 'an empty stored text', stored: { ok: true, text: '' }, outcome: 'login', removes: false },
    { name: 'a storage read that fails', stored: { ok: false }, outcome: 'stay', removes: false },
    { name: 'a stored text that is not JSON', stored: { ok: true, text: '{"uid":' }, outcome: 'login', removes: true },
    { name: 'a session without uid', stored: text({ username: 'a@b.vn' }), restored: 'u1', outcome: 'login', removes: true },
    { name: 'a uid that is no key', stored: text({ uid: 'u1/../u2' }), restored: 'u1/../u2', outcome: 'login', removes: true },
    { name: 'a uid held as a number', stored: text({ uid: 42 }), restored: '42', outcome: 'login', removes: true },
    { name: 'no restored sign-in', stored: text(SESSION), restored: null, outcome: 'login', removes: true },
    { name: 'a restored sign-in of another account', stored: text(SESSION), restored: 'u2', outcome: 'login', removes: true },
    { name: 'an active record', stored: text(SESSION), restored: 'u1', record: { uid: 'u1', isActive: true, fullName: 'Changed' }, outcome: 'home', removes: false },
    { name: 'an inactive record', stored: text(SESSION), restored: 'u1', record: { uid: 'u1', isActive: false }, outcome: 'notActive', removes: false },
    { name: 'a missing record', stored: text(SESSION), restored: 'u1', record: null, outcome: 'notActive', removes: false },
    { name: 'a refused read', stored: text(SESSION), restored: 'u1', refused: true, outcome: 'connectionError', removes: false },
    { name: 'a database out of reach', stored: text(SESSION), restored: 'u1', unreachable: true, outcome: 'homeUnchecked', removes: false },
    { name: 'a database out of reach, the device not signed in as the session', stored: text(SESSION), restored: null, unreachable: true, outcome: 'login', removes: true },
    { name: 'a password reset link, nobody signed in', resetCode: 'ma-1', stored: { ok: true, text: null }, outcome: 'resetPassword', removes: false },
    { name: 'a password reset link, an active account signed in', resetCode: 'ma-1', stored: text(SESSION), restored: 'u1', record: { uid: 'u1', isActive: true }, outcome: 'resetPassword', removes: false },
  ] satisfies Row[])('$name → $outcome', async (row) => {
    const { deps, calls } = depsFor(row);
    const outcome = await checkLaunch(deps);
    expect(outcome.kind).toBe(row.outcome);
    expect(calls.includes('remove')).toBe(row.removes);
    // The record is read only for a session the auth service holds.
    expect(calls.some((call) => call.startsWith('record '))).toBe(['home', 'homeUnchecked', 'notActive', 'connectionError'].includes(row.outcome));
    // A reset link leads to its form without a look at the session.
    expect(calls.includes('read session')).toBe(row.outcome !== 'resetPassword');
  });

  it('hands the link\'s code to the reset form', async () => {
    const { deps } = depsFor({ name: '', resetCode: 'ma-cua-lien-ket', stored: { ok: true, text: null }, outcome: 'resetPassword', removes: false });
    await expect(checkLaunch(deps)).resolves.toEqual({ kind: 'resetPassword', oobCode: 'ma-cua-lien-ket' });
  });

  it('hands the stored copy to Home without the record when the database is out of reach', async () => {
    const { deps } = depsFor({ name: '', stored: text(SESSION), restored: 'u1', unreachable: true, outcome: 'homeUnchecked', removes: false });
    await expect(checkLaunch(deps)).resolves.toEqual({ kind: 'homeUnchecked', dataUser: SESSION });
  });

  it('hands the stored copy to Home, not the fresh record', async () => {
    const { deps } = depsFor({ name: '', stored: text(SESSION), restored: 'u1', record: { uid: 'u1', isActive: true, fullName: 'Changed' }, outcome: 'home', removes: false });
    await expect(checkLaunch(deps)).resolves.toEqual({ kind: 'home', dataUser: SESSION });
  });
});
