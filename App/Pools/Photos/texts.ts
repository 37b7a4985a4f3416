/** User-facing texts of a visit's photos. */
export const photoTexts = {
  before: 'Ảnh trước',
  after: 'Ảnh sau',
  add: '+ Thêm ảnh',
  /** While a photo is being sent; the share sent so far follows. */
  uploading: 'Đang tải ảnh lên…',
  waiting: 'Chờ gửi',
  remove: 'Xoá ảnh',
  close: 'Đóng',
  openFull: 'Xem ảnh lớn',
  failure: {
    refused: 'Bạn không có quyền lưu ảnh này.',
    serverFull: 'Máy chủ đã hết chỗ lưu ảnh.',
    deviceFull: 'Máy đã hết dung lượng, không lưu được ảnh.',
    notKept: 'Không lưu được ảnh trên máy. Vui lòng thử lại.',
    notPicture: 'Tệp này không phải ảnh.',
    unreadable: 'Không mở được ảnh này.',
    later: 'Chưa gửi được ảnh. Ảnh vẫn được giữ trên máy và sẽ gửi khi có mạng.',
    remove: 'Không xoá được ảnh. Vui lòng thử lại.',
  },
} as const;
