import type { Weekday } from './schedule';
import type { DayStatus } from './dayList';

/** User-facing texts of the assignment, the schedule and the day list ("Hôm nay"). */
export const dayTexts = {
  weekdays: { '1': 'T2', '2': 'T3', '3': 'T4', '4': 'T5', '5': 'T6', '6': 'T7', '7': 'CN' } satisfies Record<Weekday, string>,
  assignee: 'Kỹ thuật viên phụ trách',
  assigneePlaceholder: 'Người tạo bể',
  schedule: 'Lịch chăm sóc',
  /** The chip that narrows the pool list to today's visits. */
  today: (count: number) => `Hôm nay (${count})`,
  todayEmpty: 'Hôm nay không có bể nào cần chăm sóc.',
  status: { pending: 'Chưa làm', done: 'Đã xong', skipped: 'Bỏ qua' } satisfies Record<DayStatus, string>,
  moveUp: 'Đưa lên',
  moveDown: 'Đưa xuống',
} as const;
