/** Records shaped as the app writes them, for tests that drive the backend's own rules. */

import { serverTimestamp } from 'firebase/database';

const stamp = () => new Date().toISOString();

/** An account as the sign-up screen writes it: ordinary and inactive. */
export function userRecord(uid: string, username: string) {
  return { uid, username, fullName: username.split('@')[0] as string, local: 1, accType: 'user', phoneNumber: '0901234567', isActive: false, createAt: stamp(), updateAt: stamp() };
}

/** A pool as the add form writes it, with the defaults of a new pool. */
export function poolRecord(keyID: string, createBy: string) {
  return {
    keyID, name: `Hồ ${keyID.slice(-4)}`, type: 'outside', volume: 100, object: 'both', clarity: 'good', phMaintain: 7, cloMaintain: 3,
    stablePH: 7, stableCLO: 3, phStable: 0.027, cloStable: 0.0054, coefficientGood: 1, coefficientOpaque: 1.1, coefficientVeryOpaque: 1.2,
    coefficientChildren: 1.1, coefficientAdults: 1.2, coefficientMixture: 1.15, coefficientOutside: 1.1, coefficientInTheHome: 1,
    isProblem: false, problemPH: 0, problemCLO: 0, createBy, createAt: stamp(), updateAt: stamp(),
  };
}

/** An entry of a pool's history: the pool's values after the change, and the doses then shown. */
export function entryRecord(by: string, { phMaintain, cloMaintain, clarity }: { phMaintain: number; cloMaintain: number; clarity: string }, overrides: Record<string, unknown> = {}) {
  const at = typeof overrides.at === 'string' ? overrides.at : stamp();
  const measured = Date.parse(at);
  return { at, takenAt: Number.isFinite(measured) ? measured : Date.now(), writtenAt: serverTimestamp(), by, phMaintain, cloMaintain, clarity, phDose: '0.71', cloDose: '0', phChemical: 'axit', source: 'quick', ...overrides };
}

/** What a write of an entry leaves on its pool: the server's time of the write and the entry's key. */
export const historyMark = (entryKey: string) => ({ historyAt: serverTimestamp(), lastEntryKey: entryKey });

/** The add form's update at root: the whole new pool with its first entry. */
export function poolWithEntry(poolKey: string, entryKey: string, createBy: string): Record<string, unknown> {
  const first = entryRecord(createBy, poolRecord(poolKey, createBy), { source: 'add' });
  return { [`pools/${poolKey}`]: { ...poolRecord(poolKey, createBy), lastReadingAt: first.at, ...historyMark(entryKey) }, [`readings/${poolKey}/${entryKey}`]: first };
}

/**
 * The one update at root of a change of a pool's fields with its entry, as the quick-change dialog
 * and the edit form write it: the fields, the update and reading times, and the entry.
 */
export function changeWithEntry(poolKey: string, entryKey: string, changed: Record<string, unknown>, entry: ReturnType<typeof entryRecord>): Record<string, unknown> {
  const fields = { updateAt: entry.at, lastReadingAt: entry.at, ...historyMark(entryKey), ...changed };
  return {
    ...Object.fromEntries(Object.entries(fields).map(([field, value]) => [`pools/${poolKey}/${field}`, value])),
    [`readings/${poolKey}/${entryKey}`]: entry,
  };
}
