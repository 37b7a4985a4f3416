/** User-facing texts of the assignment, the schedule and the day list ("Hôm nay"). */
export const dayTexts = {
  /** By ISO weekday digit, Monday first. */
  weekdays: { '1': 'T2', '2': 'T3', '3': 'T4', '4': 'T5', '5': 'T6', '6': 'T7', '7': 'CN' },
  assignee: 'Kỹ thuật viên phụ trách',
  assigneePlaceholder: 'Chọn kỹ thuật viên',
  schedule: 'Lịch chăm sóc',
  /** The chip that narrows the pool list to today's visits. */
  today: (count: number) => `Hôm nay (${count})`,
  todayEmpty: 'Hôm nay không có bể nào cần chăm sóc.',
  /** How a pool due today stands (`DayStatus`). */
  status: { pending: 'Chưa làm', done: 'Đã xong', skipped: 'Bỏ qua' },
  moveUp: 'Đưa lên',
  moveDown: 'Đưa xuống',
} as const;
