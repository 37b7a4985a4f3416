import type { ProductKind, ProductUnit } from './productValues';

/** User-facing texts of the product catalogue and the visit checklist. */
export const catalogueTexts = {
  kind: {
    liquidChlorine: 'Clo lỏng (NaOCl)',
    calciumHypochlorite: 'Clo bột (Ca(OCl)2)',
    trichlor: 'Trichlor',
    dichlor: 'Dichlor',
    hydrochloricAcid: 'Axit HCl',
    sodiumBisulfate: 'Natri bisulfat',
    sodaAsh: 'Soda (Na2CO3)',
    sodiumBicarbonate: 'Baking soda (NaHCO3)',
    calciumChloride: 'Canxi clorua',
    cyanuricAcid: 'Axit cyanuric',
    other: 'Khác',
  } satisfies Record<ProductKind, string>,
  unit: {
    kg: 'kg',
    l: 'lít',
  } satisfies Record<ProductUnit, string>,
  /** The currency sign after an amount of đồng. */
  dong: 'đ',
  /** The catalogue or the checklist could not be read. */
  loadFailed: 'Không thể tải được nội dung.',
  /** A product whose price the administrator has not set yet. */
  noPrice: 'Chưa có giá',

  /** The administrator's product list ("Hoá chất"). */
  products: {
    title: 'Hoá chất',
    add: 'Thêm hoá chất',
    empty: 'Chưa có hoá chất nào.',
    retired: 'Ngừng dùng',
    addTitle: 'Thêm hoá chất',
    editTitle: 'Sửa hoá chất',
    name: 'Tên',
    namePlaceholder: 'Nhập tên hoá chất',
    kind: 'Loại hoá chất',
    kindPlaceholder: 'Chọn loại hoá chất',
    strength: 'Nồng độ (%)',
    unit: 'Đơn vị',
    unitPlaceholder: 'Chọn đơn vị',
    price: 'Giá mỗi đơn vị (đồng)',
    pricePlaceholder: 'Để trống nếu chưa có giá',
    save: 'LƯU',
    retire: 'NGỪNG DÙNG',
    restore: 'DÙNG LẠI',
    retireTitle: 'Ngừng dùng hoá chất',
    retireMessage: (name: string) => `Ngừng dùng "${name}"? Các lượt chăm sóc đã dùng nó vẫn giữ nguyên.`,
    restoreTitle: 'Dùng lại hoá chất',
    restoreMessage: (name: string) => `Dùng lại "${name}" cho các lượt chăm sóc mới?`,
    confirm: 'Xác nhận',
    saveFailed: 'Lưu hoá chất không thành công!',
    nameMissing: 'Tên hoá chất không được bỏ trống!',
    nameTooLong: 'Tên hoá chất dài quá 80 ký tự.',
    kindMissing: 'Chưa chọn loại hoá chất!',
    strengthBad: 'Nồng độ phải là một số lớn hơn 0 và không quá 100.',
    unitMissing: 'Chưa chọn đơn vị!',
    priceBad: 'Giá phải là số đồng nguyên, từ 0 đến 100 000 000.',
  },

  /** The administrator's checklist ("Danh mục công việc"). */
  checklist: {
    title: 'Danh mục công việc',
    add: '+ Thêm công việc',
    empty: 'Danh mục trống: lượt chăm sóc sẽ không có việc nào để đánh dấu.',
    labelPlaceholder: 'Tên công việc',
    kindCheck: 'Đánh dấu',
    kindNumber: 'Nhập số',
    moveUp: 'Lên',
    moveDown: 'Xuống',
    remove: 'Xoá',
    save: 'LƯU',
    saved: 'Đã lưu danh mục.',
    saveFailed: 'Lưu danh mục không thành công!',
    labelMissing: 'Tên công việc không được bỏ trống!',
    labelTooLong: 'Tên công việc dài quá 60 ký tự.',
    tooMany: 'Danh mục có tối đa 30 công việc.',
  },
} as const;
