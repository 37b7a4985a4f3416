/** User-facing texts of the shared controls and header bars. */
export const texts = {
  offline: 'Không có kết nối mạng.',
  ok: 'OK',
  cancel: 'Huỷ',
  titles: {
    poolList: 'Danh sách',
    poolDetail: 'Thông tin bể',
    addPool: 'Thêm bể mới',
    editPool: 'Sửa thông tin bể',
  },
  /** Read out by screen readers for the icon-only header buttons. */
  buttonLabels: {
    addPool: 'Thêm bể',
    account: 'Tài khoản',
    back: 'Quay lại',
    editPool: 'Sửa bể',
    userList: 'Danh sách tài khoản',
  },
  saving: 'Đang lưu',
  /** Closes a picker sheet. */
  done: 'Xong',
} as const;
