import type { DeskColumn, DeskStatus } from './deskRows';

/** Texts of the administrator's desk. */
export const deskTexts = {
  columns: {
    name: 'Tên bể',
    customer: 'Khách hàng',
    technician: 'Kỹ thuật viên',
    lastCare: 'Lần chăm sóc cuối',
    ph: 'pH',
    clo: 'Clo',
    csi: 'CSI',
    status: 'Trạng thái',
  } satisfies Record<DeskColumn, string>,
  status: {
    outOfRange: 'Ngoài ngưỡng',
    overdue: 'Quá hạn',
    ok: 'Ổn định',
  } satisfies Record<DeskStatus, string>,
  /** A cell whose value the pool does not have. */
  none: '—',
  allStatuses: 'Tất cả trạng thái',
  statusFilter: 'Lọc theo trạng thái',
  sortedAscending: 'tăng dần',
  sortedDescending: 'giảm dần',
  count: (shown: number, all: number) => (shown === all ? `${all} bể` : `${shown} / ${all} bể`),
  pickPool: 'Chọn một bể trong bảng để xem chi tiết.',
};
