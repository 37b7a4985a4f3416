import { loginDeliveryStep, loginErrorMessage, validateLogin, type LoginShown } from './loginForm';
import { signUpErrorMessage, validateSignUp, type SignUpInput } from './signUpForm';

describe('login validation', () => {
  it.each([
    { username: '', password: '', message: 'Vui lòng nhập Email', focus: 'email' },
    { username: '', password: 'secret-1', message: 'Vui lòng nhập Email', focus: 'email' },
    { username: 'an@example.com', password: '12345', message: 'Mật khẩu không được để trống và phải có ít nhất 6 ký tự', focus: 'password' },
    { username: 'not an email', password: '', message: 'Mật khẩu không được để trống và phải có ít nhất 6 ký tự', focus: 'password' },
    { username: 'an@example.com ', password: '123456', message: 'Email không đúng định dạng', focus: 'email' },
    { username: '   ', password: '123456', message: 'Email không đúng định dạng', focus: 'email' },
    { username: 'an@example.info', password: '123456', message: 'Email không đúng định dạng', focus: 'email' },
  ])('"$username" / "$password" → $message', ({ username, password, message, focus }) => {
    expect(validateLogin({ username, password })).toEqual({ message, focus });
  });

  it('passes a valid e-mail and a six-character password, spaces included', () => {
    expect(validateLogin({ username: 'An@Example.com', password: '      ' })).toBeNull();
  });
});

describe('sign-up validation', () => {
  const valid: SignUpInput = {
    username: 'an@example.com',
    fullName: 'Nguyễn An',
    password: 'secret',
    rePassword: 'secret',
    phoneNumber: '0912345678',
    local: 5,
  };

  it.each([
    { change: { username: '' }, message: 'Vui lòng nhập Email', focus: 'email' },
    { change: { fullName: '' }, message: 'Vui lòng nhập Họ tên', focus: 'fullName' },
    { change: { password: '', rePassword: 'secret' }, message: 'Mật khẩu không khớp', focus: 'password' },
    { change: { password: '12345', rePassword: '12345' }, message: 'Mật khẩu không được để trống và phải có ít nhất 6 ký tự', focus: 'password' },
    { change: { local: null }, message: 'Vui lòng chọn tỉnh thành.', focus: null },
    { change: { phoneNumber: '' }, message: 'Vui lòng nhập số điện thoại.', focus: 'phone' },
    { change: { username: 'an@example', phoneNumber: '091234567' }, message: 'Email không đúng định dạng', focus: 'email' },
    { change: { phoneNumber: '091234567' }, message: 'Số điện thoại không đúng định dạng', focus: 'phone' },
    { change: { phoneNumber: '+84912345678' }, message: 'Số điện thoại không đúng định dạng', focus: 'phone' },
    { change: { fullName: ' ', phoneNumber: ' ' }, message: 'Số điện thoại không đúng định dạng', focus: 'phone' },
    { change: { username: '', fullName: '', local: null }, message: 'Vui lòng nhập Email', focus: 'email' },
  ] satisfies { change: Partial<SignUpInput>; message: string; focus: string | null }[])(
    '$change → $message',
    ({ change, message, focus }) => {
      expect(validateSignUp({ ...valid, ...change })).toEqual({ message, focus });
    },
  );

  it.each(['0912345678', '(091) 234-5678', '091.234.5678'])('accepts the phone number %s', (phoneNumber) => {
    expect(validateSignUp({ ...valid, phoneNumber })).toBeNull();
  });
});

describe('service error texts', () => {
  it.each([
    { code: 'auth/invalid-email', login: 'Email không đúng.', signUp: 'Email không hợp lệ' },
    { code: 'auth/user-disabled', login: 'Tài khoản bị tạm ngưng.', signUp: 'Tài khoản bị khoá' },
    { code: 'auth/user-not-found', login: 'Không tìm thấy tài khoản.', signUp: 'Email không tồn tại' },
    { code: 'auth/wrong-password', login: 'Mật khẩu bạn nhập vào không đúng.', signUp: 'Mật khẩu không đúng' },
    { code: 'auth/email-already-in-use', login: 'Email hoặc Mật khẩu không đúng.', signUp: 'Email này đã được đăng ký' },
    { code: 'auth/invalid-credential', login: 'Email hoặc Mật khẩu không đúng.', signUp: 'Không đăng ký được bằng email này. Nếu bạn đã có tài khoản, hãy đăng nhập.' },
    { code: 'auth/weak-password', login: 'Email hoặc Mật khẩu không đúng.', signUp: 'Mật khẩu bảo mật kém' },
    { code: 'auth/too-many-requests', login: 'Bạn đã thử quá nhiều lần, vui lòng thử lại sau.', signUp: 'Bạn đã thử quá nhiều lần, vui lòng thử lại sau.' },
    { code: 'auth/network-request-failed', login: 'Email hoặc Mật khẩu không đúng.', signUp: 'auth/network-request-failed' },
    { code: 'toString', login: 'Email hoặc Mật khẩu không đúng.', signUp: 'toString' },
  ])('$code', ({ code, login, signUp }) => {
    expect(loginErrorMessage(code)).toBe(login);
    expect(signUpErrorMessage(code)).toBe(signUp);
  });
});

describe('deliveries of the signed-in account to the login screen', () => {
  it('follows inactive → activated → changed → deactivated → activated again', () => {
    const seen: { store: boolean; open: string | null }[] = [];
    let shown: LoginShown = 'nothing';
    for (const active of [false, false, true, true, false, true]) {
      const step = loginDeliveryStep(shown, active);
      seen.push({ store: step.store, open: step.open });
      shown = step.shown;
    }
    expect(seen).toEqual([
      { store: false, open: 'AccountNoActive' },
      { store: false, open: null },
      { store: true, open: 'Home' },
      { store: true, open: null },
      { store: false, open: 'AccountNoActive' },
      { store: true, open: 'Home' },
    ]);
  });
});
