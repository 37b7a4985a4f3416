/**
 * Water balance: carbonate alkalinity, the Calcite Saturation Index (CSI), the table Langelier
 * index (LSI) and the chlorine a pool needs for its stabiliser level.
 *
 * Sources
 * - Carbonate alkalinity: TA less the alkalinity of cyanurate and borate at the water's pH.
 *   Cyanurate: CYA · 0.38772 / (1 + 10^(6.83 − pH)), borate (ppm as boron):
 *   borate · 4.63 / (1 + 10^(9.11 − pH)). 0.38772 = 50.045 / 129.07 (CaCO3 equivalent over the
 *   molar mass of cyanuric acid), 4.63 = 50.045 / 10.81 (over boron), 6.83 and 9.11 the pKa of
 *   cyanuric and boric acid in pool water. These are the continuous forms of Taylor
 *   Technologies' CYA correction table (pH 7.0 0.22, 7.2 0.27, 7.4 0.31, 7.6 0.33, 7.8 0.35) as
 *   used by Trouble Free Pool's Pool Math.
 * - CSI: J. A. Wojtowicz, "A Revised and Updated Saturation Index Equation", Journal of the
 *   Swimming Pool and Spa Industry 3(1), 2001, in the form Pool Math writes it:
 *   CSI = pH − 11.677 + log10(CH) + log10(carbonate alkalinity) − 2.56·√I / (1 + 1.65·√I)
 *         − 1412.5 / (t + 273.15) + 4.7375,
 *   with the ionic strength I = (1.5·CH + TA) / 50045 + salt / 58440 from a salt reading
 *   (calcium chloride, sodium bicarbonate and sodium chloride fully dissociated), otherwise
 *   I = TDS / 40000 (Langelier's approximation I ≈ 2.5·10⁻⁵ · TDS), TDS 800 ppm when neither is
 *   measured.
 * - LSI: W. F. Langelier, "The analytical control of anti-corrosion water treatment", JAWWA 28,
 *   1936, in the factor-table form of the pool trade (Taylor Technologies, "Pool & Spa Water
 *   Chemistry"; the APSP/PHTA service technician's manual): LSI = pH + TF + CF + AF − TDS factor,
 *   each factor from the row at or below the reading, the alkalinity corrected for CYA, and the
 *   TDS factor 12.1 up to 1,000 ppm, 12.2 up to 2,000 and 12.3 above.
 * - Chlorine for CYA: the FC/CYA chart of Trouble Free Pool ("Chlorine / CYA Chart"): minimum
 *   about 7.5 % of CYA, target above it, shock about 40 % of CYA.
 */

export interface AlkalinityInput {
  readonly ph: number;
  readonly totalAlkalinity: number;
  readonly cyanuricAcid?: number;
  /** ppm as boron. */
  readonly borate?: number;
}

export interface SaturationInput extends AlkalinityInput {
  readonly tempC: number;
  readonly calciumHardness: number;
  readonly tds?: number;
  readonly salt?: number;
}

export interface SaturationIndex {
  readonly csi: number;
  readonly lsi: number;
  readonly carbonateAlkalinity: number;
}

export type BalanceBand = 'corrosive' | 'slightlyCorrosive' | 'balanced' | 'scaling';

/** Total dissolved solids assumed when neither TDS nor salt has been measured. */
export const DEFAULT_TDS = 800;

const CYA_ALKALINITY = 0.38772;
const CYA_PKA = 6.83;
const BORATE_ALKALINITY = 4.63;
const BORATE_PKA = 9.11;

/** The alkalinity one ppm of CYA adds at a pH (about 0.33 at pH 7.6). */
export function cyaAlkalinityFactor(ph: number): number {
  return CYA_ALKALINITY / (1 + 10 ** (CYA_PKA - ph));
}

/** The alkalinity one ppm of borate (as boron) adds at a pH. */
export function borateAlkalinityFactor(ph: number): number {
  return BORATE_ALKALINITY / (1 + 10 ** (BORATE_PKA - ph));
}

/** The part of the total alkalinity that carbonate and bicarbonate make, in ppm as CaCO3. */
export function carbonateAlkalinity({ ph, totalAlkalinity, cyanuricAcid = 0, borate = 0 }: AlkalinityInput): number {
  return totalAlkalinity - cyanuricAcid * cyaAlkalinityFactor(ph) - borate * borateAlkalinityFactor(ph);
}

/** A factor table: rows of [reading, factor], readings rising. */
type FactorTable = readonly (readonly [number, number])[];

/** Temperature factor by °C (the trade table's °F rows 32, 37, 46, 53, 60, 66, 76, 84, 94, 105). */
export const TEMPERATURE_FACTORS: FactorTable = [
  [0, 0.0],
  [2.8, 0.1],
  [7.8, 0.2],
  [11.7, 0.3],
  [15.6, 0.4],
  [18.9, 0.5],
  [24.4, 0.6],
  [28.9, 0.7],
  [34.4, 0.8],
  [40.6, 0.9],
];

/** Calcium hardness factor by ppm as CaCO3. */
export const CALCIUM_FACTORS: FactorTable = [
  [5, 0.3],
  [25, 1.0],
  [50, 1.3],
  [75, 1.5],
  [100, 1.6],
  [150, 1.8],
  [200, 1.9],
  [250, 2.0],
  [300, 2.1],
  [400, 2.2],
  [800, 2.5],
  [1000, 2.6],
];

/** Alkalinity factor by ppm as CaCO3. */
export const ALKALINITY_FACTORS: FactorTable = [
  [5, 0.7],
  [25, 1.4],
  [50, 1.7],
  [75, 1.9],
  [100, 2.0],
  [150, 2.2],
  [200, 2.3],
  [250, 2.4],
  [300, 2.5],
  [400, 2.6],
  [800, 2.9],
  [1000, 3.0],
];

/** The factor of the row at or below a reading; below the first row, the first row's. */
export function tableFactor(table: FactorTable, reading: number): number {
  let factor = table[0]?.[1] ?? 0;
  for (const [at, value] of table) {
    if (reading < at) break;
    factor = value;
  }
  return factor;
}

/** The LSI's constant for the water's dissolved solids. */
export function tdsFactor(tds: number): number {
  if (tds <= 1000) return 12.1;
  return tds <= 2000 ? 12.2 : 12.3;
}

const isPositive = (value: number | undefined): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;
const isMeasure = (value: number | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

function ionicStrength({ calciumHardness, totalAlkalinity, tds, salt }: SaturationInput): number {
  if (isPositive(salt)) return (1.5 * calciumHardness + totalAlkalinity) / 50045 + salt / 58440;
  return (isPositive(tds) ? tds : DEFAULT_TDS) / 40000;
}

/**
 * The CSI and the table LSI of a water, with the carbonate alkalinity both use; null when pH,
 * temperature, calcium hardness or alkalinity is missing, or the carbonate alkalinity is 0 or
 * less (a logarithm of it has no value).
 */
export function saturationIndex(input: SaturationInput): SaturationIndex | null {
  const { ph, tempC, calciumHardness, totalAlkalinity, cyanuricAcid, borate, tds, salt } = input;
  if (![ph, tempC, calciumHardness, totalAlkalinity].every(isMeasure)) return null;
  if (!isPositive(calciumHardness)) return null;
  const carbonate = carbonateAlkalinity({
    ph,
    totalAlkalinity,
    cyanuricAcid: isMeasure(cyanuricAcid) ? cyanuricAcid : 0,
    borate: isMeasure(borate) ? borate : 0,
  });
  if (!(carbonate > 0)) return null;
  const root = Math.sqrt(ionicStrength(input));
  const csi =
    ph - 11.677 + Math.log10(calciumHardness) + Math.log10(carbonate) - (2.56 * root) / (1 + 1.65 * root) - 1412.5 / (tempC + 273.15) + 4.7375;
  const solids = isPositive(tds) ? tds : isPositive(salt) ? salt : DEFAULT_TDS;
  const lsi =
    ph +
    tableFactor(TEMPERATURE_FACTORS, tempC) +
    tableFactor(CALCIUM_FACTORS, calciumHardness) +
    tableFactor(ALKALINITY_FACTORS, carbonate) -
    tdsFactor(solids);
  return { csi, lsi, carbonateAlkalinity: carbonate };
}

/**
 * An index rounded to two decimals as it is shown: half up on its exact binary value, like
 * toFixed, and a −0.00 read as 0.
 */
export function roundIndex(index: number): number {
  const rounded = Number(index.toFixed(2));
  return rounded === 0 ? 0 : rounded;
}

/** The band of a saturation index, judged on the index rounded to two decimals. */
export function balanceBand(index: number): BalanceBand {
  const rounded = roundIndex(index);
  if (rounded < -0.3) return 'corrosive';
  if (rounded < 0) return 'slightlyCorrosive';
  return rounded <= 0.3 ? 'balanced' : 'scaling';
}

export interface ChlorineForCya {
  readonly minimum: number;
  readonly target: readonly [number, number];
  readonly shock: number;
  /** The CYA lies above the chart's last row, whose figures are given. */
  readonly beyondChart: boolean;
}

/** Rows of the FC/CYA chart: CYA, minimum free chlorine, target low and high, shock level. */
export const CYA_CHART: readonly (readonly [cya: number, minimum: number, low: number, high: number, shock: number])[] = [
  [20, 2, 3, 5, 10],
  [30, 2, 4, 6, 12],
  [40, 3, 5, 7, 16],
  [50, 4, 6, 8, 20],
  [60, 5, 7, 9, 24],
  [70, 5, 8, 10, 28],
  [80, 6, 9, 11, 31],
  [90, 7, 10, 12, 35],
  [100, 8, 11, 13, 39],
];

/**
 * The free chlorine a CYA level calls for: a level between rows takes the next row up, one
 * below 20 the 20 row, one above 100 the 100 row marked beyond the chart. Null for a level that
 * is not a number or is negative.
 */
export function chlorineForCya(cya: number): ChlorineForCya | null {
  if (!Number.isFinite(cya) || cya < 0) return null;
  const last = CYA_CHART[CYA_CHART.length - 1];
  const row = CYA_CHART.find(([at]) => cya <= at) ?? last;
  if (row === undefined) return null;
  const [, minimum, low, high, shock] = row;
  return { minimum, target: [low, high], shock, beyondChart: last !== undefined && cya > last[0] };
}

// Carbonic acid at 25 °C (W. Stumm and J. J. Morgan, "Aquatic Chemistry", 3rd ed., table 4.1).
const CARBONIC_PK1 = 6.35;
const CARBONIC_PK2 = 10.33;

/** Alkalinity per unit of dissolved inorganic carbon at a pH: α1 + 2·α2. */
function carbonateShare(ph: number): number {
  const hOverK1 = 10 ** (CARBONIC_PK1 - ph);
  const k2OverH = 10 ** (ph - CARBONIC_PK2);
  const alpha1 = 1 / (1 + hOverK1 + k2OverH);
  return alpha1 * (1 + 2 * k2OverH);
}

/**
 * The alkalinity (ppm as CaCO3) an acid must take away to bring the pH down to `targetPh`, with
 * the dissolved carbon held (no aeration meanwhile): the carbonate alkalinity falls with its
 * share at the new pH, and cyanurate and borate give up theirs. Null when the target is not
 * below the pH or the carbonate alkalinity is 0 or less.
 */
export function acidDemandForPh({ ph, targetPh, totalAlkalinity, cyanuricAcid = 0, borate = 0 }: AlkalinityInput & { targetPh: number }): number | null {
  if (![ph, targetPh, totalAlkalinity, cyanuricAcid, borate].every(Number.isFinite) || !(targetPh < ph)) return null;
  const carbonate = carbonateAlkalinity({ ph, totalAlkalinity, cyanuricAcid, borate });
  if (!(carbonate > 0)) return null;
  const carbonateDrop = carbonate * (1 - carbonateShare(targetPh) / carbonateShare(ph));
  const cyanurateDrop = cyanuricAcid * (cyaAlkalinityFactor(ph) - cyaAlkalinityFactor(targetPh));
  const borateDrop = borate * (borateAlkalinityFactor(ph) - borateAlkalinityFactor(targetPh));
  return carbonateDrop + cyanurateDrop + borateDrop;
}
