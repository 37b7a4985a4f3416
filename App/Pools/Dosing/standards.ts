import { field, finiteNumber } from '../../Shared/recordFields';
import { isProfileId, type ProfileId } from '../waterRecord';

/**
 * Standards profiles: the target ranges a pool is judged against. The administrator picks one per
 * pool (`root/pools/<keyID>/standard`) and may edit a profile's ranges, stored at
 * `root/settings/profiles/<profileId>/ranges/<quantity>` as `{ low, high }`; an edit replaces the
 * built-in figures of that range only.
 */

export type RangedQuantity = 'ph' | 'freeChlorine' | 'combinedChlorine' | 'totalAlkalinity' | 'calciumHardness' | 'cyanuricAcid';
export const RANGED_QUANTITIES: readonly RangedQuantity[] = ['ph', 'freeChlorine', 'combinedChlorine', 'totalAlkalinity', 'calciumHardness', 'cyanuricAcid'];

export interface TargetRange {
  /** Null: no lower or no upper limit. */
  readonly low: number | null;
  readonly high: number | null;
  /** Where the figures come from, as shown beside them. */
  readonly source: string;
  /** The figures could not be checked against the source's own text. */
  readonly unverified: boolean;
  /** The administrator changed the built-in figures. */
  readonly edited: boolean;
}

export interface StandardsProfile {
  readonly id: ProfileId;
  readonly name: string;
  readonly ranges: Readonly<Partial<Record<RangedQuantity, TargetRange>>>;
  /** The free chlorine range follows the CYA chart when CYA is measured. */
  readonly chlorineFromCya: boolean;
  /** Free chlorine range once the water holds CYA (MAHC: 2–10 rather than 1–10). */
  readonly freeChlorineWithCya?: TargetRange;
  /** A CYA to free chlorine ratio above this closes the pool. */
  readonly closingCyaRatio?: number;
}

const range = (low: number | null, high: number | null, source: string, unverified = false): TargetRange => ({ low, high, source, unverified, edited: false });

// Industry recommendation for residential pools: Trouble Free Pool's recommended levels and
// Taylor Technologies' "Pool & Spa Water Chemistry"; CC as in TFP's overnight chlorine loss test.
const INDUSTRY = 'Khuyến nghị ngành (TFP, Taylor)';
// CDC Model Aquatic Health Code, 2018 and 2023 editions, section 5.7.3.1: FC 1.0 ppm minimum
// unstabilised, 2.0 ppm with CYA, 10 ppm maximum; pH 7.0–7.8; CYA at most 90 ppm; CC at most 0.4.
const MAHC = 'MAHC (CDC) 5.7.3';
// ANSI/APSP/ICC-11 2019, which MAHC leaves TA and CH to.
const APSP11 = 'ANSI/APSP/ICC-11';
// Thông tư 02/2011/TT-BVHTTDL (Ministry of Culture, Sports and Tourism, conditions for swimming
// venues), as published in its trade summaries: pH 7.3–7.6, hardness at most 500 mg/L as CaCO3.
// Nghị định 106/2016/NĐ-CP art. 7.3.b asks pool water to meet domestic water limits, whose free
// chlorine is 0.2–1.0 mg/L (QCVN 01-1:2018/BYT). None of these could be read in the official
// gazette here, so every figure is marked unverified and stays editable.
const VN_SPORTS = 'TT 02/2011/TT-BVHTTDL';
const VN_DOMESTIC = 'NĐ 106/2016/NĐ-CP, QCVN 01-1:2018/BYT';
const VN_NONE = 'Không có trong quy định; theo bể gia đình';

export const BUILT_IN_PROFILES: Readonly<Record<ProfileId, StandardsProfile>> = {
  home: {
    id: 'home',
    name: 'Bể gia đình',
    ranges: {
      ph: range(7.2, 7.8, INDUSTRY),
      // The CYA chart's 20 row until CYA is measured.
      freeChlorine: range(3, 5, INDUSTRY),
      combinedChlorine: range(null, 0.5, INDUSTRY),
      totalAlkalinity: range(80, 120, INDUSTRY),
      calciumHardness: range(200, 400, INDUSTRY),
      cyanuricAcid: range(30, 50, INDUSTRY),
    },
    chlorineFromCya: true,
  },
  mahc: {
    id: 'mahc',
    name: 'Bể công cộng (MAHC)',
    ranges: {
      ph: range(7.0, 7.8, MAHC),
      freeChlorine: range(1, 10, MAHC),
      combinedChlorine: range(null, 0.4, MAHC),
      totalAlkalinity: range(60, 180, APSP11),
      calciumHardness: range(150, 1000, APSP11),
      cyanuricAcid: range(null, 90, MAHC),
    },
    chlorineFromCya: false,
    freeChlorineWithCya: range(2, 10, MAHC),
    closingCyaRatio: 45,
  },
  vietnam: {
    id: 'vietnam',
    name: 'Bể công cộng (Việt Nam)',
    ranges: {
      ph: range(7.3, 7.6, VN_SPORTS, true),
      freeChlorine: range(0.2, 1.0, VN_DOMESTIC, true),
      totalAlkalinity: range(80, 120, VN_NONE, true),
      calciumHardness: range(null, 500, VN_SPORTS, true),
      cyanuricAcid: range(30, 50, VN_NONE, true),
    },
    chlorineFromCya: false,
  },
};

/** The profile a pool follows: its `standard`, or the home profile when it names none. */
export function poolProfileId(standard: unknown): ProfileId {
  return isProfileId(standard) ? standard : 'home';
}

/** A stored range edit; a missing or non-numeric limit is no limit, and a low above its high is ignored. */
function parseRangeEdit(raw: unknown): { low: number | null; high: number | null } | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const low = finiteNumber(field(raw, 'low'));
  const high = finiteNumber(field(raw, 'high'));
  if (low === null && high === null) return null;
  if (low !== null && high !== null && low > high) return null;
  return { low, high };
}

/**
 * A profile with the administrator's edits (`root/settings/profiles/<id>`) laid over its built-in
 * ranges. An edited range keeps its source and is marked edited.
 */
export function profileWithEdits(id: ProfileId, stored: unknown): StandardsProfile {
  const builtIn = BUILT_IN_PROFILES[id];
  const edits = field(stored, 'ranges');
  const ranges: Partial<Record<RangedQuantity, TargetRange>> = { ...builtIn.ranges };
  for (const quantity of RANGED_QUANTITIES) {
    const edit = parseRangeEdit(field(edits, quantity));
    const base = builtIn.ranges[quantity];
    if (edit !== null) ranges[quantity] = { source: base?.source ?? '', unverified: false, ...edit, edited: true };
  }
  return { ...builtIn, ranges };
}

/** Every profile with its edits, from the whole `root/settings/profiles` value. */
export function profilesWithEdits(stored: unknown): Record<ProfileId, StandardsProfile> {
  return {
    home: profileWithEdits('home', field(stored, 'home')),
    mahc: profileWithEdits('mahc', field(stored, 'mahc')),
    vietnam: profileWithEdits('vietnam', field(stored, 'vietnam')),
  };
}

export type RangeStatus = 'low' | 'high' | 'inRange';

export function rangeStatus(value: number, target: TargetRange): RangeStatus {
  if (target.low !== null && value < target.low) return 'low';
  if (target.high !== null && value > target.high) return 'high';
  return 'inRange';
}

/** The value a dose aims for: the middle of the range, or its one limit when it has only one. */
export function rangeMiddle(target: TargetRange): number | null {
  if (target.low !== null && target.high !== null) return (target.low + target.high) / 2;
  return target.low ?? target.high;
}
