import { BUILT_IN_PROFILES } from '../Dosing/standards';
import { parsePoolRecord } from '../poolView';
import { activeAlerts, poolAlerts, type SkippedVisit } from './alerts';

const NOW = Date.parse('2027-01-03T12:00:00.000Z');
const BEFORE = '2026-12-27T12:00:00.000Z';
const READ_AT = '2027-01-03T08:00:00.000Z';

const pool = (keyID: string, extra: Record<string, unknown> = {}) =>
  parsePoolRecord({ keyID, name: `Bể ${keyID}`, createBy: 'lan@x.vn', createAt: '2026-12-01T00:00:00.000Z', updateAt: READ_AT, lastReadingAt: READ_AT, phMaintain: 7.5, cloMaintain: 4, ...extra });

const texts = (alerts: { kind: string; text: string }[]) => alerts.map(({ kind, text }) => `${kind}: ${text}`);

describe("a pool's alerts", () => {
  it.each([
    ['in range and read lately', {}, []],
    ['pH high', { phMaintain: 8.4 }, ['outOfRange: pH 8.4 (ngưỡng 7.2–7.8)']],
    ['chlorine low, no CYA', { cloMaintain: 1 }, ['outOfRange: Clo 1 (ngưỡng 3–5)']],
    [
      'chlorine under the CYA minimum',
      { cloMaintain: 2, water: { cyanuricAcid: { value: 50, at: READ_AT } } },
      ['outOfRange: Clo 2 (ngưỡng 6–8)', 'chlorineUnderCya: Clo 2, dưới mức tối thiểu 4 theo CYA'],
    ],
    ['not read since before the limit', { lastReadingAt: '2026-12-20T08:00:00.000Z' }, ['overdue: Lần đo cuối: 20-12-2026']],
  ])('%s', (_, extra, expected) => {
    expect(texts(poolAlerts(pool('a', extra), BUILT_IN_PROFILES, BEFORE))).toEqual(expected);
  });

  it('names a new reading out of range anew, so a reading marked seen does not hide the next', () => {
    const [first] = poolAlerts(pool('a', { phMaintain: 8.4 }), BUILT_IN_PROFILES, BEFORE);
    const [next] = poolAlerts(pool('a', { phMaintain: 8.4, lastReadingAt: '2027-01-03T09:00:00.000Z' }), BUILT_IN_PROFILES, BEFORE);
    expect(first!.id).toMatch(/^[-0-9A-Za-z_]+$/);
    expect(next!.id).not.toBe(first!.id);
  });
});

describe('the alerts shown', () => {
  const pools = [pool('a', { phMaintain: 8.4 }), pool('b'), pool('c', { lastReadingAt: '2026-12-20T08:00:00.000Z' })];
  const skipped: SkippedVisit[] = [
    { poolKey: 'b', visitKey: 'v1', endedAt: '2027-01-02T03:00:00.000Z', reason: 'gate' },
    { poolKey: 'b', visitKey: 'v2', endedAt: '2026-12-26T03:00:00.000Z', reason: 'away' },
    { poolKey: 'gone', visitKey: 'v3', endedAt: '2027-01-02T03:00:00.000Z', reason: 'weather' },
    { poolKey: 'c', visitKey: 'v4', endedAt: '2027-01-01T03:00:00.000Z', reason: 'other', note: 'Chó dữ' },
  ];
  const shown = (seen: string[] = []) => activeAlerts({ pools, profiles: BUILT_IN_PROFILES, overdueBefore: BEFORE, skipped, seen: new Set(seen), now: NOW });

  it('lists the readings, the overdue pools and the skips of the last 7 days, newest first', () => {
    expect(shown().map((alert) => [alert.poolKey, alert.kind])).toEqual([
      ['a', 'outOfRange'],
      ['b', 'skipped'],
      ['c', 'skipped'],
      ['c', 'overdue'],
    ]);
    expect(shown()[2]!.text).toMatch(/: Khác – Chó dữ$/);
  });

  it('leaves out what an administrator marked seen', () => {
    const [first] = shown();
    expect(shown([first!.id]).map((alert) => alert.id)).not.toContain(first!.id);
    expect(shown([first!.id])).toHaveLength(3);
  });
});
