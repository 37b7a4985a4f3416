import { productUnitLabel } from '../Catalogue/productRecord';
import { texts } from '../texts';
import type { ChemicalUnit } from '../visitRecord';

/** User-facing texts of visits. */
export const visitTexts = {
  title: texts.visits.visit,
  start: 'BẮT ĐẦU CHĂM SÓC',
  resume: 'Tiếp tục lượt chăm sóc',
  finish: 'HOÀN TẤT',
  skip: 'BỎ QUA LƯỢT',
  draftSaved: 'Đã lưu nháp',
  /** The device's storage refused the draft: it lives only as long as the screen. */
  draftNotSaved: 'Không lưu được nháp vào máy.',
  sections: {
    readings: 'Chỉ số đo',
    work: 'Công việc',
    chemicals: 'Hoá chất đã dùng',
    notes: 'Ghi chú',
  },
  requireAfterPhoto: 'Bắt buộc ảnh sau khi hoàn tất',
  photoRemoveFailed: 'Không xoá được ảnh, vui lòng thử lại.',
  settingFailed: 'Không lưu được cài đặt.',
  addChemical: '+ Thêm hoá chất',
  chooseProduct: 'Chọn hoá chất',
  amount: (unit: ChemicalUnit) => `Lượng (${unitLabel(unit)})`,
  lineCost: 'Thành tiền',
  total: 'Tổng cộng',
  removeLine: 'Bỏ dòng này',
  notesPlaceholder: 'Ghi chú cho lượt chăm sóc',
  /** A product the administrator retired after the draft took it. */
  retiredProduct: 'Hoá chất này đã ngừng dùng trong danh mục; giá và đơn vị giữ như lúc thêm.',
  noProducts: 'Danh mục hoá chất trống.',
  skipReasons: texts.visits.skipReasons,
  skipTitle: 'Lý do bỏ qua',
  skipOtherPlaceholder: 'Nhập lý do',
  skipConfirm: 'XÁC NHẬN BỎ QUA',
  cancel: 'Huỷ',
  /** Throwing away a visit started by mistake: nothing of it is recorded. */
  discard: 'Huỷ nháp',
  discardTitle: 'Huỷ nháp lượt chăm sóc?',
  discardMessage: 'Những gì đã nhập cho lượt này sẽ bị xoá khỏi máy và không được ghi lại.',
  discardConfirm: 'Xoá nháp',
  validation: {
    amountNotNumber: 'Lượng phải là một số, ví dụ 1,5.',
    amountNotPositive: 'Lượng phải lớn hơn 0.',
    amountTooLarge: (max: number, unit: ChemicalUnit) => `Lượng tối đa là ${max} ${unitLabel(unit)}.`,
    amountTooPrecise: 'Lượng chỉ lấy tối đa 3 chữ số sau dấu phẩy.',
    measureNotNumber: (name: string) => `${name}: phải là một số, ví dụ 1,2.`,
    measureOutOfRange: (name: string, max: number) => `${name}: phải từ 0 đến ${max}.`,
    levelsMissing: 'Cần có pH và Clo trước khi hoàn tất.',
    lineIncomplete: 'Chọn hoá chất và nhập lượng cho mỗi dòng, hoặc bỏ dòng đó.',
    skipReasonEmpty: 'Chọn lý do bỏ qua.',
    skipOtherEmpty: 'Nhập lý do bỏ qua.',
    textTooLong: (max: number) => `Nội dung dài quá ${max} ký tự.`,
    photoAfterRequired: 'Cần ít nhất một ảnh sau khi làm.',
  },
  /** The pool went away from this technician while the visit was open. */
  poolGone: 'Bể đã bị xoá. Lượt chăm sóc vẫn được giữ trên máy; hãy báo quản trị viên.',
  poolNotYours: 'Bạn không còn phụ trách bể này. Lượt chăm sóc vẫn được giữ trên máy; hãy báo quản trị viên.',
  finishFailed: 'Không lưu được lượt chăm sóc. Nháp vẫn được giữ trên máy.',
  /** The same draft was finished first elsewhere (another tab of the account on this device). */
  alreadyFinished: 'Lượt chăm sóc này đã được hoàn tất ở nơi khác.',
  lastVisit: (when: string) => `Lần chăm sóc cuối: ${when}`,
  noVisitYet: 'Lần chăm sóc cuối: chưa có',
} as const;

export const unitLabel = (unit: ChemicalUnit): string => productUnitLabel(unit);
