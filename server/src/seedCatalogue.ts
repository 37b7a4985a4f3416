import { SEED_CHECKLIST_ITEMS, SEED_PRODUCTS } from '../../common/catalogueSeed';
import type { BackendContext } from './context';
import { normalizeValue } from './tree/nodes';

const PRODUCTS = ['root', 'products'];
const CHECKLIST = ['root', 'settings', 'checklist'];

/**
 * Gives a new database the starting product catalogue and the default visit checklist, each only
 * while its location holds nothing. The app never deletes a product (it retires it) and an
 * emptied checklist keeps its time, so an empty location means one never set up: an
 * administrator's catalogue is never written over.
 */
export async function seedCatalogue(ctx: Pick<BackendContext, 'database' | 'log'>): Promise<void> {
  const changes = [
    ...(ctx.database.read(PRODUCTS) === null ? [{ path: PRODUCTS, value: normalizeValue(SEED_PRODUCTS, 32) }] : []),
    ...(ctx.database.read(CHECKLIST) === null ? [{ path: CHECKLIST, value: normalizeValue({ items: SEED_CHECKLIST_ITEMS, updateAt: new Date().toISOString() }, 32) }] : []),
  ];
  if (changes.length === 0) return;
  await ctx.database.writeTrusted(changes);
  ctx.log.info(`seeded ${changes.map((change) => change.path.join('/')).join(' and ')}`);
}
