import { describePoolDelete, poolChangeUpdate, type PoolChange } from './poolChanges';
import { AT, CASE_A_READING, MAKER, record } from './poolChanges.testutil';

describe('the one update each change is written with', () => {
  const K = record.keyID;
  const E = MAKER.entryKey;
  const reading = { ...CASE_A_READING, at: AT, by: 'Lan@Example.com', source: 'quick' as const, clarity: 'good' as const, phChemical: 'axit' as const };
  // As stored: with the measured time in milliseconds and the server's time of the write.
  const SERVER_TIME = { '.sv': 'timestamp' };
  const stored = { ...reading, takenAt: Date.parse(AT), writtenAt: SERVER_TIME };
  it.each([
    {
      name: 'an added pool: the whole record and its first reading',
      change: { kind: 'add', keyID: K, fields: { ...record, lastReadingAt: AT }, opened: {}, entry: { key: E, value: reading } },
      update: { [`root/pools/${K}`]: { ...record, lastReadingAt: AT, historyAt: SERVER_TIME, lastEntryKey: E }, [`root/readings/${K}/${E}`]: stored },
    },
    {
      name: 'a change of a level: each field on its own, and the reading',
      change: { kind: 'quick', keyID: K, fields: { phMaintain: 7.2, updateAt: AT, lastReadingAt: AT }, opened: { phMaintain: 7 }, entry: { key: E, value: reading } },
      update: {
        [`root/pools/${K}/phMaintain`]: 7.2,
        [`root/pools/${K}/updateAt`]: AT,
        [`root/pools/${K}/lastReadingAt`]: AT,
        [`root/pools/${K}/historyAt`]: SERVER_TIME,
        [`root/pools/${K}/lastEntryKey`]: E,
        [`root/readings/${K}/${E}`]: stored,
      },
    },
    {
      name: 'an edit without a reading: the fields alone',
      change: { kind: 'edit', keyID: K, fields: { name: 'Bể', updateAt: AT }, opened: { name: 'Bể cũ' }, entry: null },
      update: { [`root/pools/${K}/name`]: 'Bể', [`root/pools/${K}/updateAt`]: AT },
    },
    {
      name: 'a delete: the pool, its whole log and its visits',
      change: describePoolDelete(K),
      update: { [`root/pools/${K}`]: null, [`root/readings/${K}`]: null, [`root/visits/${K}`]: null },
    },
  ] satisfies readonly { name: string; change: PoolChange; update: Record<string, unknown> }[])('$name', ({ change, update }) => {
    expect(poolChangeUpdate(change)).toEqual(update);
  });
});
