import { chlorineForCya, type ChlorineForCya } from './waterBalance';
import { rangeStatus, type RangedQuantity, type RangeStatus, type StandardsProfile, type TargetRange } from './standards';
import type { WaterValues } from '../waterRecord';

/** The values a pool is judged on: its maintained pH and free chlorine, and its other readings. */
export interface PoolWater extends WaterValues {
  readonly ph?: number;
  readonly freeChlorine?: number;
}

export interface QuantityCheck {
  readonly quantity: RangedQuantity;
  readonly value: number;
  readonly range: TargetRange;
  readonly status: RangeStatus;
}

export interface WaterCheck {
  /** Each measured quantity the profile has a range for. */
  readonly checks: readonly QuantityCheck[];
  /** The CYA chart's row for the measured CYA; null without a CYA reading. */
  readonly cyaChlorine: ChlorineForCya | null;
  /** The lowest free chlorine the water may hold; null when nothing sets one. */
  readonly chlorineMinimum: number | null;
  readonly chlorineUnderMinimum: boolean;
  /** CYA over free chlorine, when the profile closes a pool above a ratio and it is passed. */
  readonly closingRatio: number | null;
}

const VALUE_OF: Readonly<Record<RangedQuantity, (water: PoolWater) => number | undefined>> = {
  ph: (water) => water.ph,
  freeChlorine: (water) => water.freeChlorine,
  combinedChlorine: (water) => water.combinedChlorine,
  totalAlkalinity: (water) => water.totalAlkalinity,
  calciumHardness: (water) => water.calciumHardness,
  cyanuricAcid: (water) => water.cyanuricAcid,
};

/**
 * The free chlorine range a water is held to: the CYA chart's target where the profile follows
 * it and CYA is measured, the profile's range with CYA where it has one and the water holds CYA,
 * otherwise the profile's own range.
 */
export function chlorineRange(profile: StandardsProfile, cya: number | undefined): TargetRange | undefined {
  const own = profile.ranges.freeChlorine;
  const hasCya = cya !== undefined && cya > 0;
  if (profile.chlorineFromCya && cya !== undefined && own !== undefined && !own.edited) {
    const chart = chlorineForCya(cya);
    if (chart !== null) return { ...own, low: chart.target[0], high: chart.target[1], source: 'Bảng CYA / Clo (TFP)' };
  }
  if (hasCya && profile.freeChlorineWithCya !== undefined && !own?.edited) return profile.freeChlorineWithCya;
  return own;
}

/** How a pool's water stands against its profile. */
export function checkWater(profile: StandardsProfile, water: PoolWater): WaterCheck {
  const checks: QuantityCheck[] = [];
  for (const quantity of Object.keys(VALUE_OF) as RangedQuantity[]) {
    const value = VALUE_OF[quantity](water);
    const range = quantity === 'freeChlorine' ? chlorineRange(profile, water.cyanuricAcid) : profile.ranges[quantity];
    if (value === undefined || !Number.isFinite(value) || range === undefined) continue;
    checks.push({ quantity, value, range, status: rangeStatus(value, range) });
  }
  const cyaChlorine = water.cyanuricAcid === undefined ? null : chlorineForCya(water.cyanuricAcid);
  // A profile that follows the chart takes the chart's minimum (its 20 row before CYA is
  // measured) rather than the low end of the target; others add the chart's minimum to their own.
  const followsChart = profile.chlorineFromCya && profile.ranges.freeChlorine?.edited !== true;
  const limits = followsChart
    ? [chlorineForCya(water.cyanuricAcid ?? 0)?.minimum]
    : [cyaChlorine?.minimum, chlorineRange(profile, water.cyanuricAcid)?.low];
  const known = limits.filter((limit): limit is number => typeof limit === 'number');
  const chlorineMinimum = known.length === 0 ? null : Math.max(...known);
  const fc = water.freeChlorine;
  const cya = water.cyanuricAcid;
  const ratio = fc !== undefined && cya !== undefined && fc > 0 ? cya / fc : cya !== undefined && cya > 0 && fc === 0 ? Infinity : null;
  return {
    checks,
    cyaChlorine,
    chlorineMinimum,
    chlorineUnderMinimum: chlorineMinimum !== null && fc !== undefined && fc < chlorineMinimum,
    closingRatio: profile.closingCyaRatio !== undefined && ratio !== null && ratio > profile.closingCyaRatio ? ratio : null,
  };
}
