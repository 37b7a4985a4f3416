import type { ValueOption } from '../poolRecord';
import type { PoolSurface } from '../poolView';
import { BUILT_IN_PROFILES, PROFILE_IDS, type ProfileId } from './standards';
import { waterTexts } from './waterTexts';

/** The surface picker's choices: low balance matters for plaster and tile only. */
export const SURFACE_OPTIONS: readonly ValueOption<PoolSurface>[] = [
  { value: 'plaster', label: waterTexts.surface.plaster },
  { value: 'tile', label: waterTexts.surface.tile },
  { value: 'composite', label: waterTexts.surface.composite },
  { value: 'vinyl', label: waterTexts.surface.vinyl },
];

export const PROFILE_OPTIONS: readonly ValueOption<ProfileId>[] = PROFILE_IDS.map((id) => ({ value: id, label: BUILT_IN_PROFILES[id].name }));
