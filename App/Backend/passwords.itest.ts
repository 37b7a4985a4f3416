import { AuthError, NO_SIGNED_IN_USER } from './authentication';
import { setUpRealBackend } from './realBackend.testutil';

// The app's password operations against the local backend as a real process.
const backend = setUpRealBackend();

let accounts = 0;
const freshEmail = () => `mat.khau.${++accounts}@example.com`;

/** The SDK's code of a refusal, or null when the call succeeds. */
function outcome(call: Promise<unknown>): Promise<string | null> {
  return call.then(
    () => null,
    (error: unknown) => (error instanceof AuthError ? error.code : `not an AuthError: ${String(error)}`),
  );
}

describe('a forgotten password', () => {
  it('is replaced with the code of the reset mail, and only the new one signs in', async () => {
    const { record, password } = await backend.createAccount({ email: freshEmail(), active: true });
    const phone = backend.device();
    await phone.sendPasswordReset(record.username);
    await phone.confirmPasswordReset(await backend.latestResetCode(record.username), 'mat-khau-moi');
    expect(await outcome(phone.signIn(record.username, password))).toBe('auth/wrong-password');
    expect(await outcome(phone.signIn(record.username, 'mat-khau-moi'))).toBeNull();
  });

  it.each([
    { name: 'a reset for an unknown e-mail', call: () => backend.device().sendPasswordReset('khong.co@example.com'), code: 'auth/user-not-found' },
    { name: 'a code no mail carried', call: () => backend.device().confirmPasswordReset('ma-bia', 'mat-khau-moi'), code: 'auth/invalid-action-code' },
  ])('refuses $name with $code', async ({ call, code }) => {
    expect(await outcome(call())).toBe(code);
  });
});

describe('a password change', () => {
  it('needs the current password and a long enough new one, then signs in with the new one only', async () => {
    const { record, password, device } = await backend.createAccount({ email: freshEmail(), active: true });
    expect(await outcome(device.changePassword('khong-dung', 'mat-khau-moi'))).toBe('auth/wrong-password');
    expect(await outcome(device.changePassword(password, '12345'))).toBe('auth/weak-password');
    expect(await outcome(device.changePassword(password, 'mat-khau-moi'))).toBeNull();

    const other = backend.device();
    expect(await outcome(other.signIn(record.username, password))).toBe('auth/wrong-password');
    expect(await outcome(other.signIn(record.username, 'mat-khau-moi'))).toBeNull();
    // The device that changed it stays signed in.
    await expect(device.restoredUser()).resolves.toMatchObject({ email: record.username });
  });

  it('is refused on a device where no account is signed in', async () => {
    expect(await outcome(backend.device().changePassword('mat-khau-1', 'mat-khau-moi'))).toBe(NO_SIGNED_IN_USER);
  });
});
