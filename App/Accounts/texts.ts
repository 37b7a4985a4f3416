/** Shown when the service stops answering after too many attempts. */
const throttled = 'Bạn đã thử quá nhiều lần, vui lòng thử lại sau.';
/** Shown when the account's record or the service cannot be reached. */
const connectionError = 'Có lỗi trong quá trình kết nối. Vui lòng kiểm tra kết nối mạng hoặc liên hệ Admin.';
const weakPassword = 'Mật khẩu bảo mật kém';
const wrongCurrentPassword = 'Mật khẩu hiện tại không đúng.';
/** The device holds no usable sign-in any more: only a new one helps. */
const sessionEnded = 'Phiên đăng nhập đã hết hạn, vui lòng đăng xuất và đăng nhập lại.';

/** User-facing texts of the account screens. */
export const texts = {
  login: {
    title: 'Đăng Nhập',
    signUpLink: 'Đăng Ký',
    emailPlaceholder: 'Email',
    passwordPlaceholder: 'Mật khẩu',
    submit: 'ĐĂNG NHẬP',
    forgotLink: 'Quên mật khẩu?',
    /** Too many wrong passwords: how long the lock-out lasts, and the reset that lifts it. */
    lockedOut: (minutes: number) =>
      `Bạn đã nhập sai mật khẩu quá nhiều lần, đăng nhập bị tạm khoá trong ${String(minutes)} phút. Chọn “Quên mật khẩu?” để đặt mật khẩu mới và đăng nhập ngay.`,
  },
  forgotPassword: {
    title: 'Quên mật khẩu',
    loginLink: 'Đăng Nhập',
    intro: 'Nhập email của tài khoản, chúng tôi sẽ gửi hướng dẫn đặt lại mật khẩu.',
    emailPlaceholder: 'Email',
    submit: 'GỬI',
    /** Said whatever the account: it tells nobody whether an e-mail has one. */
    sent: 'Đã gửi hướng dẫn đặt lại mật khẩu.',
  },
  resetPassword: {
    title: 'Đặt lại mật khẩu',
    loginLink: 'Đăng Nhập',
    intro: 'Nhập mã trong đường dẫn đặt lại mật khẩu đã gửi tới email của bạn, rồi nhập mật khẩu mới.',
    codePlaceholder: 'Mã đặt lại mật khẩu',
    submit: 'ĐẶT LẠI MẬT KHẨU',
    done: 'Đã đặt lại mật khẩu. Vui lòng đăng nhập bằng mật khẩu mới.',
  },
  /** The new password of the reset and change forms, typed twice. */
  newPassword: { password: 'Mật khẩu mới', repeat: 'Nhập lại Mật khẩu mới' },
  changePassword: {
    /** The account screen's button, and the screen's title. */
    title: 'Đổi mật khẩu',
    currentPlaceholder: 'Mật khẩu hiện tại',
    submit: 'ĐỔI MẬT KHẨU',
    done: 'Đã đổi mật khẩu.',
  },
  signUp: {
    title: 'Đăng Ký',
    loginLink: 'Đăng Nhập',
    emailPlaceholder: 'Email',
    fullNamePlaceholder: 'Họ tên',
    passwordPlaceholder: 'Mật khẩu',
    rePasswordPlaceholder: 'Nhập lại Mật khẩu ',
    phonePlaceholder: 'Số điện thoại',
    provincePlaceholder: 'Chọn tỉnh thành...',
    provinceLabel: 'Tỉnh thành',
    submit: 'ĐĂNG KÝ',
    recordWriteFailed: 'Đăng ký không thành công, vui lòng thử lại.',
  },
  validation: {
    emailEmpty: 'Vui lòng nhập Email',
    fullNameEmpty: 'Vui lòng nhập Họ tên',
    passwordMismatch: 'Mật khẩu không khớp',
    passwordShort: 'Mật khẩu không được để trống và phải có ít nhất 6 ký tự',
    provinceMissing: 'Vui lòng chọn tỉnh thành.',
    phoneEmpty: 'Vui lòng nhập số điện thoại.',
    emailFormat: 'Email không đúng định dạng',
    phoneFormat: 'Số điện thoại không đúng định dạng',
    codeEmpty: 'Vui lòng nhập mã đặt lại mật khẩu.',
    currentPasswordEmpty: 'Vui lòng nhập mật khẩu hiện tại.',
    samePassword: 'Mật khẩu mới phải khác mật khẩu hiện tại.',
  },
  loginErrors: {
    'auth/invalid-email': 'Email không đúng.',
    'auth/user-disabled': 'Tài khoản bị tạm ngưng.',
    'auth/user-not-found': 'Không tìm thấy tài khoản.',
    'auth/wrong-password': 'Mật khẩu bạn nhập vào không đúng.',
    'auth/too-many-requests': throttled,
    other: 'Email hoặc Mật khẩu không đúng.',
  },
  signUpErrors: {
    'auth/email-already-in-use': 'Email này đã được đăng ký',
    // A backend that hides which e-mails have accounts refuses a taken one this way.
    'auth/invalid-credential': 'Không đăng ký được bằng email này. Nếu bạn đã có tài khoản, hãy đăng nhập.',
    'auth/invalid-email': 'Email không hợp lệ',
    'auth/user-disabled': 'Tài khoản bị khoá',
    'auth/user-not-found': 'Email không tồn tại',
    'auth/wrong-password': 'Mật khẩu không đúng',
    'auth/weak-password': weakPassword,
    'auth/too-many-requests': throttled,
  },
  resetErrors: {
    'auth/invalid-action-code': 'Mã đặt lại mật khẩu không đúng hoặc đã được dùng.',
    'auth/expired-action-code': 'Mã đặt lại mật khẩu đã hết hạn, vui lòng gửi lại yêu cầu.',
    'auth/weak-password': weakPassword,
    'auth/user-disabled': 'Tài khoản bị tạm ngưng.',
    'auth/too-many-requests': throttled,
    'auth/network-request-failed': connectionError,
    other: 'Đặt lại mật khẩu không thành công, vui lòng thử lại.',
  },
  changeErrors: {
    'auth/wrong-password': wrongCurrentPassword,
    'auth/invalid-credential': wrongCurrentPassword,
    'auth/weak-password': weakPassword,
    'auth/too-many-requests': throttled,
    'auth/network-request-failed': connectionError,
    'auth/null-user': sessionEnded,
    'auth/user-token-expired': sessionEnded,
    'auth/requires-recent-login': sessionEnded,
    other: 'Đổi mật khẩu không thành công, vui lòng thử lại.',
  },
  connectionError,
  /** The service ended this device's session: the account's password was changed on another one. */
  signedOutElsewhere: 'Phiên đăng nhập đã kết thúc vì mật khẩu vừa được đổi hoặc tài khoản bị ngừng kích hoạt, vui lòng đăng nhập lại.',
  notActive: {
    signedUpTitle: 'Bạn đã đăng ký thành công',
    signedUpNote: 'Tài khoản của bạn cần được quản trị viên kích hoạt.',
    notActiveTitle: 'Tài khoản bạn chưa được kích hoạt.',
    /** Opens the maker's web page about activation: the account cannot activate itself. */
    activateLink: 'Xem cách kích hoạt trên website',
    backToLogin: 'Quay lại Đăng nhập',
    /** Under the title once the deactivation has ended the device's session. */
    sessionEndedNote: 'Phiên đăng nhập trên máy này đã kết thúc. Khi tài khoản được kích hoạt lại, hãy đăng nhập lại.',
  },
  account: {
    title: 'Thông tin tài khoản',
    fullName: 'Họ tên ',
    username: 'Tên đăng nhập',
    phoneNumber: 'Số điện thoại',
    accountType: 'Loại tài khoản',
    registeredAt: 'Ngày đăng ký',
    admin: 'Quản trị viên',
    user: 'Người dùng',
    logout: 'ĐĂNG XUẤT',
    logoutTitle: 'Đăng xuất',
    logoutMessage: 'Bạn có chắc chắn muốn đăng xuất?',
    logoutFailed: 'Đăng xuất lỗi.',
    /** The administrator's ways to the product catalogue and the visit checklist. */
    products: 'Hoá chất',
    checklist: 'Danh mục công việc',
  },
  userList: {
    title: 'Danh sách tài khoản',
    empty: 'Danh sách tài khoản trống.',
    active: 'Đã kích hoạt',
    inactive: 'Chưa kích hoạt',
    /** The filter chip that keeps only the accounts waiting for activation. */
    waitingFilter: 'Chờ kích hoạt',
    noneWaiting: 'Không có tài khoản nào chờ kích hoạt.',
    deactivateTitle: 'Bỏ kích hoạt',
    /** `account` names it ("Họ tên (e-mail)"); null for a record that holds neither. */
    deactivateMessage: (account: string | null) => `Bạn có chắc chắn muốn bỏ kích hoạt tài khoản ${account ?? 'này'}?`,
    activateTitle: 'Kích hoạt',
    activateMessage: (account: string | null) => `Bạn có chắc chắn muốn bật kích hoạt tài khoản ${account ?? 'này'}?`,
    selfDeactivation: 'Bạn không thể tự khoá tài khoản của mình.',
    updateFailed: 'Cập nhật không thành công!',
  },
  cancel: 'Huỷ',
  ok: 'OK',
  /** Path of the activation page on the maker's web site. */
  activationPath: '/kich-hoat-tai-khoan',
} as const;
