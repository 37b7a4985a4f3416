import type { ChartRangeKind, Clarity, DoseDirection, DoseKind, PoolObject, PoolType, ReadingSource } from './poolKinds';
import type { SkipReason } from './visitRecord';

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
  /** Who looks after a pool and on which days. */
  assignment: {
    /** By ISO weekday digit, Monday first. */
    weekdays: { '1': 'T2', '2': 'T3', '3': 'T4', '4': 'T5', '5': 'T6', '6': 'T7', '7': 'CN' },
    assignee: 'Kỹ thuật viên phụ trách',
    assigneePlaceholder: 'Chọn kỹ thuật viên',
    schedule: 'Lịch chăm sóc',
  },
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
    phRate: 'pH (lít/m3)',
    cloRate: 'Clo (kg/m3)',
    /** Named as the pool's user value it weighs ("Người lớn & Trẻ em"), one term for one value. */
    coefficientMixture: 'Người lớn & Trẻ em',
  },
  /** The customer's contact on the administrator's edit form. */
  contact: {
    title: 'Khách hàng',
    name: 'Khách hàng',
    namePlaceholder: 'Tên khách hàng',
    phone: 'Số điện thoại khách',
    phonePlaceholder: 'Ví dụ: 0912345678',
    email: 'Email khách',
    emailPlaceholder: 'Ví dụ: khach@example.com',
    address: 'Địa chỉ',
    addressPlaceholder: 'Số nhà, đường, quận, thành phố',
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
    /** The problem-mode switch: its name, and what it shows in each state. */
    problemMode: 'Chế độ sự cố',
    problemModeOn: 'Sự cố: đang BẬT',
    problemModeOff: 'Sự cố: đang TẮT',
    delete: 'XOÁ',
    cancel: 'Huỷ',
    ok: 'OK',
    confirm: 'Xác nhận',
  },
  validation: {
    nameEmpty: 'Tên không được bỏ trống!',
    typeEmpty: 'Kiểu bể bơi không được bỏ trống',
    volumeEmpty: 'Thể tích bể không được bỏ trống!',
    /** A volume with no digit to read, or one that reads as 0 or less. */
    volumeNotPositive: 'Thể tích phải là số lớn hơn 0.',
    volumeTooLarge: (most: string) => `Thể tích không được lớn hơn ${most} m3.`,
    objectEmpty: 'Đối tượng không được bỏ trống!',
    clarityEmpty: 'Độ trong không được bỏ trống!',
    customerPhone: 'Số điện thoại khách không hợp lệ!',
    customerEmail: 'Email khách không hợp lệ!',
    contactTooLong: 'Thông tin khách hàng quá dài!',
  },
  /** Under the volume field, when what a save stores differs from what was typed. */
  volumeStored: (volume: string) => `Sẽ lưu: ${volume} m3`,
  addFailed: 'Thêm bể không thành công!',
  updateFailed: 'Cập nhật không thành công!',
  visitFailed: 'Không lưu được lượt chăm sóc!',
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
    /** After each dose rate: what it doses per cubic metre, the chlorine in the kilograms of its dose. */
    rateUnit: { ph: 'lít/m3', clo: 'kg/m3' },
    doses: 'Liều lượng (kg)',
    problemDoses: 'Liều lượng SỰ CỐ',
    guide: 'Hướng dẫn xử lý sự cố bể bơi',
    hotline: 'Hotline:',
    website: 'Website:',
    createdBy: 'Tạo bởi:',
    updatedAt: 'Cập nhật lúc:',
  },
  /** The detail screen's log of readings. */
  history: {
    title: 'Lịch sử đo',
    ranges: { '7d': '7 ngày', '30d': '30 ngày', all: 'Tất cả' } satisfies Record<ChartRangeKind, string>,
    empty: 'Chưa có lần đo nào.',
    more: 'Xem thêm',
    loadFailed: 'Không tải được lịch sử đo.',
    /** The log has not loaded, and cannot until the network is back. */
    offline: 'Lịch sử đo sẽ hiện khi có kết nối mạng.',
    noReadingsInRange: 'Không có lần đo nào trong khoảng này.',
    stableLegend: (level: string) => `Mức ổn định ${level}`,
    chartLabel: (title: string, count: number) => `Biểu đồ ${title}, ${count} lần đo`,
    doses: 'Liều:',
    sources: { add: 'Thêm bể', quick: 'Cập nhật nhanh', edit: 'Sửa thông tin', visit: 'Lượt chăm sóc' } satisfies Record<ReadingSource, string>,
  },
  /** Visits, as the history and the visit screen name them. */
  visits: {
    visit: 'Lượt chăm sóc',
    skipReasons: {
      away: 'Khách vắng nhà',
      gate: 'Cổng khoá',
      weather: 'Thời tiết xấu',
      other: 'Khác',
    } satisfies Record<SkipReason, string>,
    skipped: (reason: string) => `Bỏ qua: ${reason}`,
    by: (name: string) => `Kỹ thuật viên: ${name}`,
    work: 'Đã làm:',
    chemicals: 'Hoá chất:',
    total: (amount: string) => `Tổng: ${amount}`,
  },
  overdue: {
    badge: 'Quá hạn đo',
    filter: (count: number) => `Chỉ bể quá hạn đo (${count})`,
    none: 'Không có bể nào quá hạn đo.',
  },
  /** Changes kept on the device until the server has them. */
  sync: {
    /** In the header, while changes wait. */
    waiting: (count: number) => `Chưa đồng bộ (${count})`,
    /** In the header for a moment once the last one has gone. */
    synced: 'Đã đồng bộ',
    /** On the card, and beside the name on the detail screen, of a pool a change waits for. */
    pendingMark: 'Đang chờ',
    /** The list the device kept, shown while the database does not answer. */
    savedCopy: 'Đang xem bản lưu trên máy',
    /** The device's storage refused the changes: a restart would lose them. */
    storageFailed: 'Không lưu được thay đổi vào máy. Đừng đóng ứng dụng trước khi đồng bộ xong.',
    conflict: {
      title: 'Xung đột dữ liệu',
      /** Names the pool and the field. */
      subject: (pool: string, field: string) => `Bể “${pool}”: ${field}`,
      server: 'Trên máy chủ:',
      mine: 'Của bạn:',
      keepServer: 'Giữ giá trị trên máy chủ',
      useMine: 'Dùng giá trị của tôi',
    },
    refusal: {
      pool: (name: string) => `Bể “${name}”`,
      denied: 'Máy chủ không nhận thay đổi này.',
      discard: 'Bỏ thay đổi',
    },
    /** How the notices name the fields of a pool. */
    fieldNames: {
      name: 'Tên',
      type: 'Loại',
      volume: 'Thể tích',
      object: 'Đối tượng',
      clarity: 'Độ trong',
      phMaintain: 'pH',
      cloMaintain: 'Clo',
      stablePH: 'pH ổn định',
      stableCLO: 'Clo ổn định',
      phStable: 'pH (lít/m3)',
      cloStable: 'Clo (kg/m3)',
      coefficientGood: 'Hệ số Tốt',
      coefficientOpaque: 'Hệ số Đục',
      coefficientVeryOpaque: 'Hệ số Rất đục',
      coefficientChildren: 'Hệ số Trẻ em',
      coefficientAdults: 'Hệ số Người lớn',
      coefficientMixture: 'Hệ số Người lớn & Trẻ em',
      coefficientOutside: 'Hệ số Ngoài trời',
      coefficientInTheHome: 'Hệ số Trong nhà',
      isProblem: 'Sự cố',
      problemPH: 'pH sự cố',
      problemCLO: 'Clo sự cố',
      customerName: 'Khách hàng',
      customerPhone: 'Số điện thoại khách',
      customerEmail: 'Email khách',
      customerAddress: 'Địa chỉ',
      assignedTo: 'Kỹ thuật viên phụ trách',
      schedule: 'Lịch chăm sóc',
    },
    problemOn: 'Bật',
    problemOff: 'Tắt',
  },
  /** The sheet that shows how a dose was worked out. */
  explanation: {
    title: { clo: 'Cách tính liều Clo', ph: 'Cách tính liều pH' } satisfies Record<DoseKind, string>,
    volumeUnit: 'm3',
    stable: 'Mức ổn định',
    maintained: 'Mức duy trì',
    difference: 'Chênh lệch (ổn định − duy trì)',
    typeFactor: 'Hệ số loại bể',
    usersFactor: 'Hệ số đối tượng',
    clarityFactor: 'Hệ số độ trong',
    rate: 'Liều chuẩn',
    product: 'Phép tính',
    result: 'Liều lượng (kg)',
    /** A value outside its set chose the fallback coefficient. */
    fallback: (coefficient: string) => `Không có giá trị → ${coefficient}`,
    missing: 'Thiếu số liệu nên chưa tính được liều: liều lượng là 0.',
    direction: {
      ph: {
        raise: 'pH thấp hơn mức ổn định: dùng soda để tăng pH.',
        lower: 'pH cao hơn mức ổn định: dùng axit để giảm pH.',
        steady: 'pH đang ở mức ổn định: không cần điều chỉnh.',
        unknown: 'Thiếu mức ổn định hoặc mức duy trì pH: chưa xác định được cách điều chỉnh.',
      },
      clo: {
        raise: 'Clo thấp hơn mức ổn định: cần thêm Clo.',
        lower: 'Clo đang cao hơn mức ổn định: không cần thêm Clo.',
        steady: 'Clo đang ở mức ổn định: không cần thêm Clo.',
        unknown: 'Thiếu mức ổn định hoặc mức duy trì Clo: chưa xác định được cách điều chỉnh.',
      },
    } satisfies Record<DoseKind, Record<DoseDirection, string>>,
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
