import type { Clarity, PoolObject, PoolType } from './poolValues';

/** User-facing texts of the pools area. */
export const texts = {
  /** Placeholder item of every value-set picker; stands for no value. */
  choosePlaceholder: 'Chọn loại',
  /** Shown for a clarity outside the value set, or none. */
  noValue: 'Không có giá trị',
  poolType: {
    outside: 'Ngoài trời',
    inTheHome: 'Trong nhà',
  } satisfies Record<PoolType, string>,
  poolObject: {
    baby: 'Trẻ em',
    adults: 'Người lớn',
    both: 'Người lớn & Trẻ em',
  } satisfies Record<PoolObject, string>,
  clarity: {
    good: 'Tốt',
    opaque: 'Đục',
    veryopaque: 'Rất đục',
  } satisfies Record<Clarity, string>,

  emptyList: 'Danh sách bể bơi trống.',
  loadFailed: 'Không thể tải được nội dung.',
  /** The detail screen's pool was deleted while it was open. */
  deleted: 'Bể đã bị xoá.',

  /** The search field and the technician filter above the pool list. */
  finder: {
    searchPlaceholder: 'Tìm bể theo tên',
    clearSearch: 'Xoá tìm kiếm',
    owner: 'Lọc theo kỹ thuật viên',
    allOwners: 'Tất cả kỹ thuật viên',
    noMatch: 'Không tìm thấy bể nào.',
  },

  fields: {
    name: 'Tên',
    namePlaceholder: 'Nhập tên',
    type: 'Loại',
    volume: 'Thể tích',
    volumePlaceholder: 'Nhập thể tích (m3)',
    object: 'Đối tượng',
    clarity: 'Độ trong',
    ph: 'pH',
    clo: 'Clo',
    phRate: 'pH (lit)',
    cloRate: 'Clo/m3 (lit)',
    coefficientMixture: 'Hỗn hợp',
  },
  groups: {
    maintain: 'Duy trì',
    stable: 'Mức ổn định',
    coefficients: 'Hệ số',
    problem: 'Sự cố',
  },
  stableLine: { ph: 'pH:', clo: 'Clo:' },
  buttons: {
    add: 'THÊM',
    update: 'CẬP NHẬT',
    problemMode: 'Hoạt động',
    delete: 'XOÁ',
    cancel: 'Huỷ',
    ok: 'OK',
    confirm: 'Xác nhận',
  },
  validation: {
    nameEmpty: 'Tên không được bỏ trống!',
    typeEmpty: 'Kiểu bể bơi không được bỏ trống',
    volumeEmpty: 'Thể tích bể không được bỏ trống!',
    objectEmpty: 'Đối tượng không được bỏ trống!',
    clarityEmpty: 'Độ trong không được bỏ trống!',
  },
  /** Under the volume field, when what a save stores differs from what was typed. */
  volumeStored: (volume: string) => `Sẽ lưu: ${volume} m3`,
  addFailed: 'Thêm bể không thành công!',
  updateFailed: 'Cập nhật không thành công!',
  problemDialog: {
    title: 'Cảnh báo',
    turnOff: 'Bạn có chắc TẮT hiển thị sự cố?',
    turnOn: 'Bạn có chắc BẬT hiển thị sự cố?',
  },
  deleteDialog: {
    title: 'Xoá',
    /** Names the pool it acts on. */
    message: (name: string) => (name === '' ? 'Bạn có chắc chắn muốn xoá bể này?' : `Bạn có chắc chắn muốn xoá bể “${name}”?`),
  },
  deleteFailed: {
    title: 'Thông báo',
    message: 'Xoá bể bị thất bại, vui lòng thử lại?',
  },
  detail: {
    poolKind: 'Bể bơi:',
    volumeUnit: 'm3',
    doses: 'Liều lượng (kg)',
    problemDoses: 'Liều lượng SỰ CỐ',
    guide: 'Hướng dẫn xử lý sự cố bể bơi',
    hotline: 'Hotline:',
    website: 'Website:',
    createdBy: 'Tạo bởi:',
    updatedAt: 'Cập nhật lúc:',
  },
  /** Read out by screen readers for controls that show only a number or an icon. */
  labels: {
    poolCard: (name: string) => `Bể ${name}`,
    decrease: (label: string) => `Giảm ${label}`,
    increase: (label: string) => `Tăng ${label}`,
    closeDialog: 'Đóng',
    loading: 'Đang tải',
    phTile: 'Sửa pH duy trì',
    cloTile: 'Sửa Clo duy trì',
    clarityTile: 'Sửa độ trong',
    guideLink: 'Mở hướng dẫn xử lý sự cố',
    hotlineLink: 'Gọi hotline',
    websiteLink: 'Mở trang web',
  },
  guidePath: '/huong-dan-xu-ly-su-co-be-boi',
} as const;
