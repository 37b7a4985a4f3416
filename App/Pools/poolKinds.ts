// The kinds the pools area tells apart by a stored text: the values of a pool's value-set fields
// (their labels are in `texts.ts`, the pickers' option lists in `poolRecord.ts`), doses, readings.
export type PoolType = 'outside' | 'inTheHome';
export type PoolObject = 'baby' | 'adults' | 'both';
export type Clarity = 'good' | 'opaque' | 'veryopaque';

/** Which way the water has to move to reach its stable level. */
export type DoseDirection = 'raise' | 'lower' | 'steady' | 'unknown';
/** The two doses: chlorine, and the chemical that moves the pH. */
export type DoseKind = 'clo' | 'ph';
/** The ranges the chips offer: the last 7 or 30 days, or the whole log. */
export type ChartRangeKind = '7d' | '30d' | 'all';
/** Which form made a reading: the add form, the quick-change dialog, the administrator's edit or a visit. */
export type ReadingSource = 'add' | 'quick' | 'edit' | 'visit';
/** The chemical that moves the pH: soda raises it, axit lowers it. */
export type PhChemical = 'soda' | 'axit';
