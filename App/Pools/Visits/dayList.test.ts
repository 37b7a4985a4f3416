import { dayKey, dayStatus, isDueToday, moveInDay, orderDay, startOfDay, technicianOf, type VisitOutcome } from './dayList';
import { hasWeekday, parseSchedule, scheduleText, toggleWeekday, weekdayOf } from '../poolSchedule';

// The tests run in Asia/Ho_Chi_Minh (UTC+7): 17:30 UTC on Sunday is 00:30 on Monday there.
const MONDAY_EARLY = new Date('2027-01-03T17:30:00.000Z');
const MONDAY_LATE = new Date('2027-01-04T16:59:00.000Z');
const TUESDAY = new Date('2027-01-04T17:00:00.000Z');

describe('the schedule', () => {
  it.each([
    { instant: MONDAY_EARLY, day: '1' },
    { instant: MONDAY_LATE, day: '1' },
    { instant: TUESDAY, day: '2' },
    { instant: new Date('2027-01-03T10:00:00.000Z'), day: '7' },
  ] satisfies readonly { instant: Date; day: string }[])('$instant is weekday $day in the device zone', ({ instant, day }) => {
    expect(weekdayOf(instant)).toBe(day);
  });

  it.each([
    { schedule: '', day: '3', result: '3' },
    { schedule: '15', day: '3', result: '135' },
    { schedule: '135', day: '3', result: '15' },
    { schedule: '7', day: '1', result: '17' },
    { schedule: '531', day: '2', result: '2' },
  ] satisfies readonly { schedule: string; day: '1' | '2' | '3'; result: string }[])('toggling $day in "$schedule" gives "$result"', ({ schedule, day, result }) => {
    expect(toggleWeekday(schedule, day)).toBe(result);
  });

  it.each([
    { raw: '135', parsed: '135', text: 'T2, T4, T6' },
    { raw: '67', parsed: '67', text: 'T7, CN' },
    { raw: '', parsed: '', text: '' },
    { raw: '531', parsed: '', text: '' },
    { raw: '118', parsed: '', text: '' },
    { raw: 135, parsed: '', text: '' },
    { raw: null, parsed: '', text: '' },
  ] satisfies readonly { raw: unknown; parsed: string; text: string }[])('$raw reads "$parsed", shown "$text"', ({ raw, parsed, text }) => {
    expect(parseSchedule(raw)).toBe(parsed);
    expect(scheduleText(parsed)).toBe(text);
  });
});

describe('isDueToday', () => {
  const tech = { accType: 'user', username: 'dan@mail.vn' };
  const admin = { accType: 'admin', username: 'admin@aquenta.vn' };
  const pool = (schedule: string, createBy: string, assignedTo = '') => ({ schedule, createBy, assignedTo });

  it.each([
    { name: 'own pool due Monday', pool: pool('135', 'dan@mail.vn'), viewer: tech, at: MONDAY_EARLY, due: true },
    { name: 'own pool on Tuesday', pool: pool('135', 'dan@mail.vn'), viewer: tech, at: TUESDAY, due: false },
    { name: 'own pool without days', pool: pool('', 'dan@mail.vn'), viewer: tech, at: MONDAY_EARLY, due: false },
    { name: 'a pool assigned to them', pool: pool('1', 'admin@aquenta.vn', 'dan@mail.vn'), viewer: tech, at: MONDAY_LATE, due: true },
    { name: 'their pool assigned to another', pool: pool('1', 'dan@mail.vn', 'binh@mail.vn'), viewer: tech, at: MONDAY_EARLY, due: false },
    { name: 'a username differing in case', pool: pool('1', 'Dan@mail.vn'), viewer: tech, at: MONDAY_EARLY, due: false },
    { name: 'every pool due for an administrator', pool: pool('12', 'binh@mail.vn', 'chi@mail.vn'), viewer: admin, at: TUESDAY, due: true },
    { name: 'not due for an administrator either', pool: pool('1', 'binh@mail.vn'), viewer: admin, at: TUESDAY, due: false },
  ])('$name: $due', ({ pool: p, viewer, at, due }) => {
    expect(isDueToday(p, viewer, at)).toBe(due);
  });

  it('names the assigned technician, or the creator', () => {
    expect(technicianOf(pool('', 'a@x.vn', 'b@x.vn'))).toBe('b@x.vn');
    expect(technicianOf(pool('', 'a@x.vn'))).toBe('a@x.vn');
  });
});

describe('the order of the day', () => {
  const pools = ['a', 'b', 'c', 'd'].map((keyID) => ({ keyID }));
  it.each([
    { kept: [], order: 'abcd' },
    { kept: ['c', 'a'], order: 'cabd' },
    { kept: ['x', 'd', 'c', 'b', 'a'], order: 'dcba' },
    { kept: ['b', 'b'], order: 'bacd' },
  ])('kept $kept shows $order', ({ kept, order }) => {
    expect(orderDay(pools, kept).map((pool) => pool.keyID).join('')).toBe(order);
  });

  it.each([
    { key: 'b', delta: -1, order: 'bacd' },
    { key: 'b', delta: 1, order: 'acbd' },
    { key: 'a', delta: -1, order: 'abcd' },
    { key: 'd', delta: 1, order: 'abcd' },
    { key: 'x', delta: 1, order: 'abcd' },
  ] satisfies readonly { key: string; delta: -1 | 1; order: string }[])('moving $key by $delta gives $order', ({ key, delta, order }) => {
    expect(moveInDay(['a', 'b', 'c', 'd'], key, delta).join('')).toBe(order);
  });

  it('keys the day by the local date', () => {
    expect([dayKey(MONDAY_EARLY), dayKey(MONDAY_LATE), dayKey(TUESDAY)]).toEqual(['2027-01-04', '2027-01-04', '2027-01-05']);
    expect(new Date(startOfDay(MONDAY_LATE)).toISOString()).toBe('2027-01-03T17:00:00.000Z');
  });
});

describe('dayStatus', () => {
  const visit = (status: VisitOutcome['status'], endedAt: string): VisitOutcome => ({ status, endedAt });
  it.each([
    { name: 'no visit', visits: [], status: 'pending' },
    { name: 'done today', visits: [visit('done', '2027-01-04T02:00:00.000Z')], status: 'done' },
    { name: 'skipped today', visits: [visit('skipped', '2027-01-04T02:00:00.000Z')], status: 'skipped' },
    { name: 'done after a skip', visits: [visit('done', '2027-01-04T09:00:00.000Z'), visit('skipped', '2027-01-04T02:00:00.000Z')], status: 'done' },
    { name: 'skipped after being done', visits: [visit('done', '2027-01-04T02:00:00.000Z'), visit('skipped', '2027-01-04T09:00:00.000Z')], status: 'skipped' },
    { name: 'done late on the day before, local time', visits: [visit('done', '2027-01-03T16:59:59.999Z')], status: 'pending' },
    { name: 'done just after local midnight', visits: [visit('done', '2027-01-03T17:00:00.000Z')], status: 'done' },
    { name: 'a visit of unknown outcome', visits: [visit(null, '2027-01-04T02:00:00.000Z')], status: 'pending' },
    { name: 'an unreadable time', visits: [visit('done', 'yesterday')], status: 'pending' },
  ] satisfies readonly { name: string; visits: VisitOutcome[]; status: string }[])('$name: $status', ({ visits, status }) => {
    expect(dayStatus(visits, MONDAY_LATE)).toBe(status);
  });
});

it('reads hasWeekday through the parser', () => {
  expect([hasWeekday('135', '3'), hasWeekday('135', '2'), hasWeekday('bad', '1')]).toEqual([true, false, false]);
});
