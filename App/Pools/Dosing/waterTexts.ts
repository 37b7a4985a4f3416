import type { BalanceBand } from './waterBalance';

/** User-facing texts of water balance, standards and product doses. */
export const waterTexts = {
  readings: {
    totalAlkalinity: 'Độ kiềm tổng (TA)',
    calciumHardness: 'Độ cứng canxi (CH)',
    cyanuricAcid: 'Axit cyanuric (CYA)',
    waterTemp: 'Nhiệt độ nước (°C)',
    tds: 'Muối / TDS',
    combinedChlorine: 'Clo kết hợp (CC)',
  },
  /** Refusal of a reading that is not a number within its bounds. */
  outOfBounds: (label: string, min: string, max: string, unit: string) => `${label}: nhập một số từ ${min} đến ${max}${unit === '' ? '' : ` ${unit}`}.`,
  ppm: 'ppm',
  measuredAt: (when: string) => `đo lúc ${when}`,

  fullReading: {
    title: 'Đo đầy đủ',
    freeChlorine: 'Clo tự do (FC)',
  },

  surface: {
    label: 'Bề mặt bể',
    plaster: 'Trát vữa / đá',
    tile: 'Gạch men',
    composite: 'Composite',
    vinyl: 'Lót vinyl',
  },

  balance: {
    title: 'Cân bằng nước',
    missing: 'Cần đo TA, CH và nhiệt độ để tính CSI.',
    invalid: 'Số liệu không hợp lệ: độ kiềm carbonate ≤ 0.',
    band: {
      corrosive: 'Ăn mòn',
      slightlyCorrosive: 'Hơi ăn mòn',
      balanced: 'Cân bằng',
      scaling: 'Đóng cặn',
    } satisfies Record<BalanceBand, string>,
    csi: (value: string) => `CSI ${value}`,
    lsi: (value: string) => `LSI ${value}`,
    carbonate: (value: string) => `Độ kiềm carbonate: ${value} ppm`,
    assumedTds: 'TDS chưa đo: tính với 800 ppm.',
    raiseFirst: (what: string, to: string) => `Nên nâng ${what} trước (về phía ${to}).`,
    lowerFirst: (what: string, to: string) => `Nên hạ ${what} trước (về phía ${to}).`,
    softSurface: 'Bể composite / lót vinyl: nước hơi ăn mòn không hại bề mặt.',
  },

  cya: {
    line: (cya: string, minimum: string, low: string, high: string, shock: string) =>
      `Với CYA ${cya}: Clo tối thiểu ${minimum}, mục tiêu ${low}–${high}, mức sốc ${shock}`,
    beyondChart: 'CYA trên 100: bảng chỉ đến 100, nên thay bớt nước.',
    underMinimum: (minimum: string) => `Clo dưới mức tối thiểu ${minimum}`,
    tileFlag: 'Dưới tối thiểu',
  },

  flags: {
    outOfRange: (names: string) => `Ngoài chuẩn: ${names}`,
  },

  standards: {
    title: 'Tiêu chuẩn',
    edit: 'Sửa tiêu chuẩn',
    save: 'Lưu',
    low: 'Từ',
    high: 'Đến',
    badRange: (name: string) => `${name}: giới hạn không hợp lệ (số, "Từ" không lớn hơn "Đến").`,
    choose: 'Tiêu chuẩn áp dụng',
    unverified: 'Chưa xác minh với văn bản gốc, có thể sửa.',
    editedByAdmin: 'Quản trị viên đã sửa',
    closing: (ratio: string) => `CYA : Clo = ${ratio} (trên 45): phải đóng bể theo MAHC.`,
  },

  doses: {
    title: 'Liều theo sản phẩm',
    advice: 'Nên cho khoảng 3/4 liều, đo lại rồi bổ sung.',
    amount: (amount: string, unit: string, product: string) => `${amount} ${unit} ${product}`,
    unit: { kg: 'kg', l: 'lít' },
    noProduct: 'Chưa có sản phẩm phù hợp trong danh mục.',
    needVolume: 'Cần thể tích bể để tính liều.',
    unitMismatch: 'Không tính được: đơn vị không hợp với loại sản phẩm.',
    raiseCh: (ppm: string) => `Tăng CH khoảng ${ppm} ppm.`,
    raiseCya: (ppm: string) => `Tăng CYA khoảng ${ppm} ppm.`,
    acidLowersPh: 'Axit cũng hạ pH; sục khí để nâng pH lại mà không tăng TA.',
    lowerByWater: 'Chỉ hạ được bằng cách thay bớt nước.',
    waitForChlorine: 'Ngừng cho clo, để clo tự giảm.',
    shockForCc: 'Clo kết hợp cao: sốc clo tới mức sốc, giữ đến khi CC xuống dưới 0.5.',
    phUpWithSoda: 'Nâng pH bằng soda theo liều lượng ở trên.',
    needTaForAcid: 'Cần đo TA để tính liều axit hạ pH.',
    acidLowersTa: 'Axit cũng hạ TA một ít.',
    rate: (rate: string, base: string) => `${rate} ${base} cho mỗi m³ và mỗi ppm`,
    explain: 'Cách tính',
    change: (name: string, from: string, to: string) => `${name}: ${from} → ${to}`,
    changeSize: (ppm: string) => `thay đổi ${ppm} ppm`,
  },
} as const;
