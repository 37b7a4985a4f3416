import { DATE_DASHED, formatTimestamp, TIME_AND_DATE } from '../../Shared/timestamp';

/** Texts of the administrator's alerts. */
export const alertTexts = {
  title: 'Cảnh báo',
  badge: (count: number) => `Cảnh báo: ${count}`,
  none: 'Không có cảnh báo nào.',
  seen: 'Đã xem',
  seenFailed: 'Không thể đánh dấu đã xem. Vui lòng thử lại.',
  kinds: {
    outOfRange: 'Ngoài ngưỡng',
    chlorineUnderCya: 'Clo dưới mức tối thiểu',
    overdue: 'Quá hạn chăm sóc',
    skipped: 'Bỏ qua lượt chăm sóc',
  },
  outOfRange: (quantity: string, value: string, range: string) => `${quantity} ${value} (ngưỡng ${range})`,
  chlorineUnderCya: (value: string, minimum: string) => `Clo ${value}, dưới mức tối thiểu ${minimum} theo CYA`,
  overdue: (since: string) => `Lần đo cuối: ${formatTimestamp(since, DATE_DASHED) || '—'}`,
  skipped: (at: string, reason: string, note?: string) => `${formatTimestamp(at, TIME_AND_DATE)}: ${reason}${note ? ` – ${note}` : ''}`,
  /** As the visit screen names them. */
  reasons: {
    away: 'Khách vắng nhà',
    gate: 'Cổng khoá',
    weather: 'Thời tiết xấu',
    other: 'Khác',
  },
};
