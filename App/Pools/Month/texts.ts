/** Texts of the month's chemicals and costs. */
export const monthTexts = {
  title: 'Hoá chất theo tháng',
  month: (month: number, year: number) => `Tháng ${String(month).padStart(2, '0')}/${year}`,
  previous: 'Tháng trước',
  next: 'Tháng sau',
  exportCsv: 'XUẤT CSV',
  loading: 'Đang tải các lượt chăm sóc…',
  failed: 'Không thể tải các lượt chăm sóc.',
  none: 'Không có lượt chăm sóc nào trong tháng.',
  totals: 'Tổng cộng',
  byPool: 'Theo bể',
  byTechnician: 'Theo kỹ thuật viên',
  visits: (count: number) => `${count} lượt`,
  cost: (cost: string) => `${cost} đ`,
  csvHeaders: ['Nhóm', 'Tên', 'Hoá chất', 'Đơn vị', 'Lượng', 'Chi phí (đ)'],
  csvLabels: { pool: 'Bể', technician: 'Kỹ thuật viên', total: 'Tổng' },
  fileName: (month: number, year: number) => `hoa-chat-${year}-${String(month).padStart(2, '0')}.csv`,
};
