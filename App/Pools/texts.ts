import type { Clarity, PoolObject, PoolType } from './poolRecord';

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
} as const;
