import type { PoolView } from '../poolView';
import { numberText } from '../../Theme/numberDisplay';
import { planDoses, type CatalogueProduct, type DoseAdvice } from './dosePlan';
import { poolProfileId, type RangedQuantity, type StandardsProfile } from './standards';
import { balanceBand, carbonateAlkalinity, roundIndex, saturationIndex, type BalanceBand } from './waterBalance';
import { checkWater, type PoolWater, type QuantityCheck, type WaterCheck } from './waterCheck';
import { latestValues } from '../waterRecord';
import { waterTexts } from './waterTexts';
import type { PoolSurface, ProfileId } from '../waterRecord';

const MINUS = '\u2212';

/** Short names of the ranged quantities, as lines and flags write them. */
export const QUANTITY_NAMES: Readonly<Record<RangedQuantity, string>> = {
  ph: 'pH',
  freeChlorine: 'Clo',
  combinedChlorine: 'CC',
  totalAlkalinity: 'TA',
  calciumHardness: 'CH',
  cyanuricAcid: 'CYA',
};

export const BAND_COLORS: Readonly<Record<BalanceBand, string>> = {
  corrosive: 'rgb(230,10,20)',
  slightlyCorrosive: 'rgb(232,165,0)',
  balanced: 'rgb(30,160,80)',
  scaling: 'rgb(140,60,190)',
};

/** An index as shown: two decimals, a true minus sign, a plus above 0. */
export function indexText(index: number): string {
  const rounded = roundIndex(index);
  const digits = Math.abs(rounded).toFixed(2);
  if (rounded < 0) return `${MINUS}${digits}`;
  return rounded > 0 ? `+${digits}` : digits;
}

/** The values of a pool that its water is judged on. */
export function poolWater(pool: PoolView): PoolWater {
  return {
    ...latestValues(pool.water ?? {}),
    ...(pool.phMaintain === null ? {} : { ph: pool.phMaintain }),
    ...(pool.cloMaintain === null ? {} : { freeChlorine: pool.cloMaintain }),
  };
}

export function poolProfile(pool: PoolView, profiles: Readonly<Record<ProfileId, StandardsProfile>>): StandardsProfile {
  return profiles[poolProfileId(pool.standard)];
}

export type SaturationView =
  | { readonly kind: 'missing'; readonly text: string }
  | { readonly kind: 'invalid'; readonly text: string }
  | {
      readonly kind: 'index';
      readonly csi: string;
      readonly lsi: string;
      readonly band: BalanceBand;
      readonly bandLabel: string;
      readonly color: string;
      readonly carbonate: string;
      readonly assumedTds: boolean;
      /** What to change first; null when the water is balanced. */
      readonly advice: string | null;
    };

const SOFT_SURFACES: readonly PoolSurface[] = ['composite', 'vinyl'];

/**
 * What to change first for an unbalanced water: pH, then TA, then CH, the first that can still
 * move the right way within its range.
 */
function firstChange(band: BalanceBand, water: PoolWater, checks: readonly QuantityCheck[], surface: PoolSurface | undefined): string | null {
  if (band === 'balanced') return null;
  const raise = band !== 'scaling';
  if (raise && surface !== undefined && SOFT_SURFACES.includes(surface)) return waterTexts.balance.softSurface;
  for (const quantity of ['ph', 'totalAlkalinity', 'calciumHardness'] as const) {
    const check = checks.find((one) => one.quantity === quantity);
    if (check === undefined) continue;
    const limit = raise ? check.range.high : check.range.low;
    if (limit === null) continue;
    if (raise ? check.value < limit : check.value > limit) {
      const to = numberText(limit);
      return raise ? waterTexts.balance.raiseFirst(QUANTITY_NAMES[quantity], to) : waterTexts.balance.lowerFirst(QUANTITY_NAMES[quantity], to);
    }
  }
  return null;
}

export function saturationView(water: PoolWater, check: WaterCheck, surface?: PoolSurface): SaturationView {
  const { ph, waterTemp, calciumHardness, totalAlkalinity, cyanuricAcid, tds } = water;
  if (ph === undefined || waterTemp === undefined || calciumHardness === undefined || totalAlkalinity === undefined) {
    return { kind: 'missing', text: waterTexts.balance.missing };
  }
  const input = { ph, tempC: waterTemp, calciumHardness, totalAlkalinity, ...(cyanuricAcid === undefined ? {} : { cyanuricAcid }), ...(tds === undefined ? {} : { tds }) };
  const index = saturationIndex(input);
  if (index === null) {
    return carbonateAlkalinity(input) <= 0 ? { kind: 'invalid', text: waterTexts.balance.invalid } : { kind: 'missing', text: waterTexts.balance.missing };
  }
  const band = balanceBand(index.csi);
  return {
    kind: 'index',
    csi: waterTexts.balance.csi(indexText(index.csi)),
    lsi: waterTexts.balance.lsi(indexText(index.lsi)),
    band,
    bandLabel: waterTexts.balance.band[band],
    color: BAND_COLORS[band],
    carbonate: waterTexts.balance.carbonate(String(Math.round(index.carbonateAlkalinity))),
    assumedTds: tds === undefined,
    advice: firstChange(band, water, check.checks, surface),
  };
}

/** The CYA line: "Với CYA 40: Clo tối thiểu 3, mục tiêu 5–7, mức sốc 16"; null without a CYA reading. */
export function cyaLine(water: PoolWater, check: WaterCheck): string | null {
  const chart = check.cyaChlorine;
  if (chart === null || water.cyanuricAcid === undefined) return null;
  return waterTexts.cya.line(numberText(water.cyanuricAcid), String(chart.minimum), String(chart.target[0]), String(chart.target[1]), String(chart.shock));
}


/** What the list's card and the tiles flag: chlorine under its minimum, and the values out of range. */
export interface PoolFlags {
  readonly chlorineUnderMinimum: boolean;
  readonly chlorineMinimum: number | null;
  readonly outOfRange: readonly RangedQuantity[];
}

export function poolFlags(pool: PoolView, profiles: Readonly<Record<ProfileId, StandardsProfile>>): PoolFlags {
  const check = checkWater(poolProfile(pool, profiles), poolWater(pool));
  return {
    chlorineUnderMinimum: check.chlorineUnderMinimum,
    chlorineMinimum: check.chlorineMinimum,
    outOfRange: check.checks.filter((one) => one.status !== 'inRange').map((one) => one.quantity),
  };
}

/** The card's flag line: "Ngoài chuẩn: pH, TA"; null when all is in range. */
export function flagText(flags: PoolFlags): string | null {
  if (flags.outOfRange.length === 0) return null;
  return waterTexts.flags.outOfRange(flags.outOfRange.map((quantity) => QUANTITY_NAMES[quantity]).join(', '));
}

/** Everything the "Cân bằng nước" section shows of a pool. */
export interface BalanceView {
  readonly profile: StandardsProfile;
  readonly water: PoolWater;
  readonly check: WaterCheck;
  readonly saturation: SaturationView;
  readonly cyaLine: string | null;
  readonly doses: readonly DoseAdvice[];
}

export function balanceView(pool: PoolView, profiles: Readonly<Record<ProfileId, StandardsProfile>>, catalogue: readonly CatalogueProduct[]): BalanceView {
  const profile = poolProfile(pool, profiles);
  const water = poolWater(pool);
  const check = checkWater(profile, water);
  return {
    profile,
    water,
    check,
    saturation: saturationView(water, check, pool.surface),
    cyaLine: cyaLine(water, check),
    doses: planDoses(check, water, pool.volume ?? 0, catalogue),
  };
}
