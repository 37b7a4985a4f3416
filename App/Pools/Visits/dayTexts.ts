/** User-facing texts of the day list ("Hôm nay"). */
export const dayTexts = {
  /** The chip that narrows the pool list to today's visits. */
  today: (count: number) => `Hôm nay (${count})`,
  todayEmpty: 'Hôm nay không có bể nào cần chăm sóc.',
  /** How a pool due today stands (`DayStatus`). */
  status: { pending: 'Chưa làm', done: 'Đã xong', skipped: 'Bỏ qua' },
  moveUp: 'Đưa lên',
  moveDown: 'Đưa xuống',
} as const;
