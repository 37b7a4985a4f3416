import type { DropdownItem } from '../../Theme/Controls/dropdownChoice';
import { BUILT_IN_PROFILES } from './standards';
import { waterTexts } from './waterTexts';
import { type PoolSurface, PROFILE_IDS, type ProfileId } from '../waterRecord';

/** The surface picker's choices: low balance matters for plaster and tile only. */
export const SURFACE_OPTIONS: readonly DropdownItem<PoolSurface>[] = [
  { value: 'plaster', label: waterTexts.surface.plaster },
  { value: 'tile', label: waterTexts.surface.tile },
  { value: 'composite', label: waterTexts.surface.composite },
  { value: 'vinyl', label: waterTexts.surface.vinyl },
];

export const PROFILE_OPTIONS: readonly DropdownItem<ProfileId>[] = PROFILE_IDS.map((id) => ({ value: id, label: BUILT_IN_PROFILES[id].name }));
