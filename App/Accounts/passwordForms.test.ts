import { changeErrorMessage, resetErrorMessage, resetRequestOutcome, validateChange, validateReset, validateResetRequest } from './passwordForms';
import { resetCodeOf } from './resetLinkQuery';

describe('the forgotten-password form', () => {
  it.each([
    { email: '', problem: { message: 'Vui lòng nhập Email', focus: 'email' } },
    { email: 'an@example.com ', problem: { message: 'Email không đúng định dạng', focus: 'email' } },
    { email: 'an@example.info', problem: { message: 'Email không đúng định dạng', focus: 'email' } },
    { email: 'An@Example.com', problem: null },
  ])('"$email" → $problem', ({ email, problem }) => {
    expect(validateResetRequest(email)).toEqual(problem);
  });

  it.each([
    { name: 'accepted', code: null, sent: true },
    { name: 'an unknown e-mail', code: 'auth/user-not-found', sent: true },
    { name: 'a disabled account', code: 'auth/user-disabled', sent: true },
    { name: 'asked for too often', code: 'auth/too-many-requests', sent: true },
    { name: 'a refusal of any other kind', code: 'auth/internal-error', sent: true },
    { name: 'no network', code: 'auth/network-request-failed', sent: false },
  ])('$name: on to the code form $sent', ({ code, sent }) => {
    expect(resetRequestOutcome(code)).toEqual({
      message: sent ? 'Đã gửi hướng dẫn đặt lại mật khẩu.' : 'Có lỗi trong quá trình kết nối. Vui lòng kiểm tra kết nối mạng hoặc liên hệ Admin.',
      sent,
    });
  });
});

describe('the reset and change forms check in a fixed order', () => {
  it.each([
    { form: { code: '', password: '', rePassword: 'x' }, problem: { message: 'Vui lòng nhập mã đặt lại mật khẩu.', focus: 'code' } },
    { form: { code: 'ma', password: 'mat-khau-1', rePassword: 'mat-khau-2' }, problem: { message: 'Mật khẩu không khớp', focus: 'password' } },
    { form: { code: 'ma', password: '12345', rePassword: '12345' }, problem: { message: 'Mật khẩu không được để trống và phải có ít nhất 6 ký tự', focus: 'password' } },
    { form: { code: 'ma', password: '      ', rePassword: '      ' }, problem: null },
  ])('reset $form → $problem', ({ form, problem }) => {
    expect(validateReset(form)).toEqual(problem);
  });

  it.each([
    { form: { current: '', password: 'mat-khau-2', rePassword: 'mat-khau-2' }, problem: { message: 'Vui lòng nhập mật khẩu hiện tại.', focus: 'current' } },
    { form: { current: 'mat-khau-1', password: '', rePassword: 'mat-khau-2' }, problem: { message: 'Mật khẩu không khớp', focus: 'password' } },
    { form: { current: 'mat-khau-1', password: '12345', rePassword: '12345' }, problem: { message: 'Mật khẩu không được để trống và phải có ít nhất 6 ký tự', focus: 'password' } },
    { form: { current: 'mat-khau-1', password: 'mat-khau-1', rePassword: 'mat-khau-1' }, problem: { message: 'Mật khẩu mới phải khác mật khẩu hiện tại.', focus: 'password' } },
    { form: { current: 'cũ', password: 'mat-khau-2', rePassword: 'mat-khau-2' }, problem: null },
  ])('change $form → $problem', ({ form, problem }) => {
    expect(validateChange(form)).toEqual(problem);
  });
});

describe('refusals, in words', () => {
  it.each([
    { code: 'auth/invalid-action-code', message: 'Mã đặt lại mật khẩu không đúng hoặc đã được dùng.' },
    { code: 'auth/expired-action-code', message: 'Mã đặt lại mật khẩu đã hết hạn, vui lòng gửi lại yêu cầu.' },
    { code: 'auth/weak-password', message: 'Mật khẩu bảo mật kém' },
    { code: 'auth/too-many-requests', message: 'Bạn đã thử quá nhiều lần, vui lòng thử lại sau.' },
    { code: 'auth/network-request-failed', message: 'Có lỗi trong quá trình kết nối. Vui lòng kiểm tra kết nối mạng hoặc liên hệ Admin.' },
    { code: 'auth/internal-error', message: 'Đặt lại mật khẩu không thành công, vui lòng thử lại.' },
    { code: 'toString', message: 'Đặt lại mật khẩu không thành công, vui lòng thử lại.' },
  ])('a reset refused with $code says "$message"', ({ code, message }) => {
    expect(resetErrorMessage(code)).toBe(message);
  });

  it.each([
    { code: 'auth/wrong-password', message: 'Mật khẩu hiện tại không đúng.' },
    { code: 'auth/invalid-credential', message: 'Mật khẩu hiện tại không đúng.' },
    { code: 'auth/too-many-requests', message: 'Bạn đã thử quá nhiều lần, vui lòng thử lại sau.' },
    { code: 'auth/null-user', message: 'Phiên đăng nhập đã hết hạn, vui lòng đăng xuất và đăng nhập lại.' },
    { code: 'auth/user-token-expired', message: 'Phiên đăng nhập đã hết hạn, vui lòng đăng xuất và đăng nhập lại.' },
    { code: 'auth/internal-error', message: 'Đổi mật khẩu không thành công, vui lòng thử lại.' },
  ])('a change refused with $code says "$message"', ({ code, message }) => {
    expect(changeErrorMessage(code)).toBe(message);
  });
});

describe('the address of a password reset link', () => {
  it.each([
    { search: '?mode=resetPassword&oobCode=abc123', code: 'abc123' },
    { search: '?apiKey=k&oobCode=a%2Bb&mode=resetPassword&lang=vi', code: 'a+b' },
    { search: '?mode=verifyEmail&oobCode=abc123', code: null },
    { search: '?mode=resetPassword&oobCode=', code: null },
    { search: '?mode=resetPassword', code: null },
    { search: '', code: null },
  ])('"$search" → $code', ({ search, code }) => {
    expect(resetCodeOf(search)).toBe(code);
  });
});
