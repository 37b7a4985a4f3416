// The values a pool's value-set fields are stored with; their labels are in `texts.ts`, the
// pickers' option lists in `poolRecord.ts`.
export type PoolType = 'outside' | 'inTheHome';
export type PoolObject = 'baby' | 'adults' | 'both';
export type Clarity = 'good' | 'opaque' | 'veryopaque';
