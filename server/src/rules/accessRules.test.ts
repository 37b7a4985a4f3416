import { join } from 'node:path';

import { NEW_POOL_DEFAULTS } from '../../../App/Pools/poolRecord';
import { DEVICE_CLOCK_LEAD_MS, KEPT_READING_MAX_AGE_MS } from '../../../rules/paths/readings';
import { loadRulesFile } from './index';
import { applyChanges, readerOf } from './treeFixture';
import type { AuthInfo, Json, RulesQuery, WriteChange } from './types';

const rules = loadRulesFile(join(__dirname, '../../../database.rules.json'));

const AT = '2026-12-01T08:00:00.000Z';
const LATER = '2026-12-02T09:30:00.000Z';

type Fields = { [field: string]: Json };

function userRecord(uid: string, username: string, overrides: Fields = {}): Fields {
  return {
    uid,
    username,
    fullName: `Người dùng ${uid}`,
    local: 1,
    accType: 'user',
    phoneNumber: '0912345678',
    isActive: true,
    createAt: AT,
    updateAt: AT,
    ...overrides,
  };
}

// A pool as the app's add form writes it, so the rules are judged against the app's own defaults.
function poolRecord(keyID: string, createBy: string, overrides: Fields = {}): Fields {
  return {
    ...NEW_POOL_DEFAULTS,
    keyID,
    name: 'Bể chính',
    type: 'outside',
    volume: 120,
    object: 'both',
    createBy,
    createAt: AT,
    updateAt: AT,
    ...overrides,
  };
}

const POOLS = {
  pa: poolRecord('pa', 'Alice@Mail.vn'),
  pb: poolRecord('pb', 'bob@mail.vn', { cloAmount: 2, phAmount: 'x', phMaintain: 7.4 }),
  pc: poolRecord('pc', 'carol@mail.vn'),
  // Alice's pool, which an administrator gave Đức to look after on Mondays, Wednesdays and Fridays.
  pd: poolRecord('pd', 'Alice@Mail.vn', { assignedTo: 'duc@mail.vn', schedule: '135' }),
  // Alice's pool whose latest entry the server wrote a second before now.
  pe: poolRecord('pe', 'Alice@Mail.vn', { historyAt: Date.parse(LATER) - 1000, lastEntryKey: '-Ohist00000000000001' }),
  // Alice's pools whose latest entry came a moment before now, and in this very millisecond.
  pf: poolRecord('pf', 'Alice@Mail.vn', { historyAt: Date.parse(LATER) - 999, lastEntryKey: '-Ohist00000000000001' }),
  pg: poolRecord('pg', 'Alice@Mail.vn', { historyAt: Date.parse(LATER), lastEntryKey: '-Ohist00000000000001' }),
};

const PRODUCT: Fields = { name: 'Clo lỏng 10%', kind: 'liquidChlorine', strengthPercent: 10, unit: 'l', pricePerUnit: 85000, retired: false };
const product = (overrides: Fields = {}): Fields => ({ ...PRODUCT, ...overrides });

const CHECKLIST_ITEM: Fields = { key: 'skim', label: 'Vớt rác mặt nước', kind: 'check' };
const checklist = (items: Fields, overrides: Fields = {}): Fields => ({ items, updateAt: LATER, ...overrides });
const checklistItem = (overrides: Fields = {}): Fields => ({ '00': { ...CHECKLIST_ITEM, ...overrides } });

/** The server's time the writes are judged at. */
const NOW = Date.parse(LATER);

// Push keys: 20 characters.
const OLD_ENTRY = '-Ohist00000000000001';
const NEW_ENTRY = '-Ohist00000000000002';

/** A history entry as the app writes it: the pool's values after the write, and the doses shown. */
function entryFor(pool: Fields, by: string, overrides: Fields = {}): Fields {
  const at = typeof overrides.at === 'string' ? overrides.at : LATER;
  return {
    at,
    takenAt: Date.parse(at),
    writtenAt: NOW,
    by,
    phMaintain: pool.phMaintain ?? null,
    cloMaintain: pool.cloMaintain ?? null,
    clarity: pool.clarity ?? null,
    phDose: '0.71',
    cloDose: '0',
    phChemical: 'axit',
    source: 'quick',
    ...overrides,
  };
}

const TREE: Json = {
  root: {
    users: {
      admin: userRecord('admin', 'admin@aquenta.vn', { accType: 'admin' }),
      boss: userRecord('boss', 'boss@aquenta.vn', { accType: 'admin' }),
      alice: userRecord('alice', 'Alice@Mail.vn'),
      bob: userRecord('bob', 'bob@mail.vn'),
      carol: userRecord('carol', 'carol@mail.vn', { isActive: false }),
      dan: userRecord('dan', 'dan@mail.vn'),
      duc: userRecord('duc', 'duc@mail.vn'),
    },
    // Dan changed his password in second 1000: sessions signed in then or before are ended.
    revocations: { dan: 1000 },
    pools: POOLS,
    products: { p1: PRODUCT },
    settings: { checklist: checklist({ '00': CHECKLIST_ITEM, '01': { key: 'pressure', label: 'Áp suất lọc (bar)', kind: 'number' } }) },
    readings: {
      pa: { [OLD_ENTRY]: entryFor(POOLS.pa, 'Alice@Mail.vn', { at: AT, source: 'add' }) },
      pc: { [OLD_ENTRY]: entryFor(POOLS.pc, 'carol@mail.vn', { at: AT, source: 'add' }) },
    },
  },
};

// The authentication service keeps e-mails in lower case; the record keeps them as typed.
const ACCOUNTS = {
  admin: { uid: 'admin', token: { email: 'admin@aquenta.vn' } },
  boss: { uid: 'boss', token: { email: 'boss@aquenta.vn' } },
  alice: { uid: 'alice', token: { email: 'alice@mail.vn' } },
  bob: { uid: 'bob', token: { email: 'bob@mail.vn' } },
  carol: { uid: 'carol', token: { email: 'carol@mail.vn' } },
  duc: { uid: 'duc', token: { email: 'duc@mail.vn' } },
  newbie: { uid: 'newbie', token: { email: 'newbie@mail.vn' } },
  danBefore: { uid: 'dan', token: { email: 'dan@mail.vn', auth_time: 1000 } },
  danAfter: { uid: 'dan', token: { email: 'dan@mail.vn', auth_time: 1001 } },
  nobody: null,
} satisfies Record<string, AuthInfo | null>;

type Who = keyof typeof ACCOUNTS;

/** The fields the clarity dialog writes back: the record's own, with the changed ones over them. */
function clarityUpdate(pool: Fields, changed: Fields): Fields {
  const listed = [
    ...['name', 'type', 'clarity', 'volume', 'cloMaintain', 'phMaintain', 'cloAmount', 'phAmount'],
    ...['phStable', 'cloStable', 'stablePH', 'stableCLO', 'object', 'isProblem', 'problemPH', 'problemCLO'],
  ];
  const fields = Object.fromEntries(listed.filter((field) => pool[field] !== undefined).map((field) => [field, pool[field] ?? null]));
  return { ...fields, updateAt: LATER, ...changed };
}

/** The edit form writes the same plus the eight coefficients. */
function editUpdate(pool: Fields, changed: Fields): Fields {
  const coefficients = Object.fromEntries(Object.entries(pool).filter(([field]) => field.startsWith('coefficient')));
  return { ...clarityUpdate(pool, {}), ...coefficients, ...changed };
}

const newUser = (overrides: Fields = {}): Fields => userRecord('newbie', 'newbie@mail.vn', { isActive: false, ...overrides });

/**
 * One multi-path update at `root` of a quick change or an edit: the changed pool fields, the
 * update and reading times, and the entry with the pool's values after the write.
 */
function changeWithEntry(key: keyof typeof POOLS, by: string, changed: Fields, entry: Fields = {}): Fields {
  const fields = { updateAt: LATER, lastReadingAt: LATER, historyAt: NOW, lastEntryKey: NEW_ENTRY, ...changed };
  return {
    ...Object.fromEntries(Object.entries(fields).map(([field, value]) => [`pools/${key}/${field}`, value])),
    [`readings/${key}/${NEW_ENTRY}`]: entryFor({ ...POOLS[key], ...changed }, by, entry),
  };
}

/** The add form's update: the whole new pool with its first entry. */
function addWithEntry(by: string, pool: Fields = {}, entry: Fields = {}, entryKey = NEW_ENTRY): Fields {
  const record = poolRecord('pn', by, { lastReadingAt: LATER, historyAt: NOW, lastEntryKey: entryKey, ...pool });
  return { 'pools/pn': record, [`readings/pn/${entryKey}`]: entryFor(record, by, { source: 'add', ...entry }) };
}

/** Alice's quick change of her pool's pH with an entry that differs from the table's in one field. */
const aliceEntry = (entry: Fields): Fields => changeWithEntry('pa', 'Alice@Mail.vn', { phMaintain: 7.1 }, entry);

/**
 * The full reading dialog's update at `root`: the pool's new latest readings, each with its time,
 * and the entry that holds them beside the pool's levels.
 */
function fullReading(key: 'pa' | 'pb' | 'pc', by: string, water: Fields, entryWater: Fields = water): Fields {
  const latest = Object.fromEntries(Object.entries(water).map(([reading, value]) => [`pools/${key}/water/${reading}`, value === null ? null : { value, at: LATER }]));
  return { ...latest, ...changeWithEntry(key, by, {}, { water: entryWater }) };
}

type Row =
  | { who: Who; op: 'read'; path: string; query?: RulesQuery; allowed: boolean }
  | { who: Who; op: 'set' | 'update'; path: string; value: Fields; allowed: boolean }
  | { who: Who; op: 'remove'; path: string; allowed: boolean };

const ROWS: Row[] = [
  // accounts: reading
  { who: 'alice', op: 'read', path: 'root/users/alice', allowed: true },
  { who: 'carol', op: 'read', path: 'root/users/carol', allowed: true },
  { who: 'newbie', op: 'read', path: 'root/users/newbie', allowed: true },
  { who: 'alice', op: 'read', path: 'root/users/bob', allowed: false },
  { who: 'nobody', op: 'read', path: 'root/users/alice', allowed: false },
  { who: 'admin', op: 'read', path: 'root/users/bob', allowed: true },
  { who: 'admin', op: 'read', path: 'root/users', query: { orderByChild: 'createAt' }, allowed: true },
  { who: 'alice', op: 'read', path: 'root/users', query: { orderByChild: 'createAt' }, allowed: false },
  { who: 'nobody', op: 'read', path: 'root', allowed: false },
  { who: 'admin', op: 'read', path: 'root', allowed: false },

  // accounts: signing up
  { who: 'newbie', op: 'set', path: 'root/users/newbie', value: newUser(), allowed: true },
  { who: 'newbie', op: 'set', path: 'root/users/newbie', value: newUser({ username: 'NewBie@Mail.VN' }), allowed: true },
  { who: 'newbie', op: 'set', path: 'root/users/newbie', value: newUser({ accType: 'admin' }), allowed: false },
  { who: 'newbie', op: 'set', path: 'root/users/newbie', value: newUser({ isActive: true }), allowed: false },
  { who: 'newbie', op: 'set', path: 'root/users/other', value: newUser({ uid: 'other' }), allowed: false },
  { who: 'newbie', op: 'set', path: 'root/users/newbie', value: newUser({ uid: 'other' }), allowed: false },
  { who: 'newbie', op: 'set', path: 'root/users/newbie', value: newUser({ username: 'someone@mail.vn' }), allowed: false },
  { who: 'nobody', op: 'set', path: 'root/users/newbie', value: newUser(), allowed: false },
  { who: 'newbie', op: 'set', path: 'root/users/newbie', value: newUser({ fullName: '' }), allowed: false },
  { who: 'newbie', op: 'set', path: 'root/users/newbie', value: newUser({ fullName: null }), allowed: false },
  { who: 'newbie', op: 'set', path: 'root/users/newbie', value: newUser({ local: 64 }), allowed: false },
  { who: 'newbie', op: 'set', path: 'root/users/newbie', value: newUser({ local: 1.5 }), allowed: false },
  { who: 'newbie', op: 'set', path: 'root/users/newbie', value: newUser({ local: 63 }), allowed: true },
  { who: 'newbie', op: 'set', path: 'root/users/newbie', value: newUser({ phoneNumber: 912345678 }), allowed: false },
  { who: 'newbie', op: 'set', path: 'root/users/newbie', value: newUser({ createAt: '2026-12-01' }), allowed: false },
  { who: 'newbie', op: 'set', path: 'root/users/newbie', value: newUser({ avatar: 'x' }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/users/alice', value: userRecord('alice', 'alice@mail.vn', { isActive: false }), allowed: false },

  // accounts: activation and nothing else
  { who: 'admin', op: 'update', path: 'root/users/carol', value: { isActive: true }, allowed: true },
  { who: 'admin', op: 'update', path: 'root/users/alice', value: { isActive: false }, allowed: true },
  // An administrator who deactivated their own account would be locked out, perhaps with nobody left to undo it.
  { who: 'admin', op: 'update', path: 'root/users/admin', value: { isActive: false }, allowed: false },
  { who: 'admin', op: 'set', path: 'root/users/admin', value: userRecord('admin', 'admin@aquenta.vn', { accType: 'admin', isActive: false }), allowed: false },
  { who: 'admin', op: 'update', path: 'root/users', value: { admin: userRecord('admin', 'admin@aquenta.vn', { accType: 'admin', isActive: false }) }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/users/admin', value: { isActive: true }, allowed: true },
  { who: 'boss', op: 'update', path: 'root/users/admin', value: { isActive: false }, allowed: true },
  { who: 'admin', op: 'update', path: 'root/users/boss', value: { isActive: false }, allowed: true },
  { who: 'admin', op: 'set', path: 'root/users/carol', value: userRecord('carol', 'carol@mail.vn'), allowed: true },
  { who: 'admin', op: 'update', path: 'root/users/carol', value: { isActive: 'yes' }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/users/carol', value: { isActive: null }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/users/bob', value: { isActive: true, accType: 'admin' }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/users/bob', value: { fullName: 'Bob' }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/users/ghost', value: { isActive: true }, allowed: false },
  { who: 'admin', op: 'remove', path: 'root/users/bob', allowed: false },
  { who: 'carol', op: 'update', path: 'root/users/carol', value: { isActive: true }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/users/alice', value: { accType: 'admin' }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/users/bob', value: { isActive: false }, allowed: false },
  { who: 'alice', op: 'remove', path: 'root/users/alice', allowed: false },

  // pools: reading
  { who: 'alice', op: 'read', path: 'root/pools/pa', allowed: true },
  { who: 'alice', op: 'read', path: 'root/pools/pb', allowed: false },
  { who: 'alice', op: 'read', path: 'root/pools/missing', allowed: false },
  { who: 'admin', op: 'read', path: 'root/pools/pb', allowed: true },
  { who: 'carol', op: 'read', path: 'root/pools/pc', allowed: false },
  { who: 'nobody', op: 'read', path: 'root/pools/pa', allowed: false },
  { who: 'alice', op: 'read', path: 'root/pools', query: { orderByChild: 'createBy', equalTo: 'Alice@Mail.vn' }, allowed: true },
  { who: 'alice', op: 'read', path: 'root/pools', query: { orderByChild: 'createBy', equalTo: 'bob@mail.vn' }, allowed: false },
  { who: 'alice', op: 'read', path: 'root/pools', query: { orderByChild: 'createBy', equalTo: 'alice@mail.vn' }, allowed: false },
  { who: 'alice', op: 'read', path: 'root/pools', query: { orderByChild: 'createAt', equalTo: 'Alice@Mail.vn' }, allowed: false },
  { who: 'alice', op: 'read', path: 'root/pools', query: { orderByChild: 'createAt' }, allowed: false },
  { who: 'alice', op: 'read', path: 'root/pools', allowed: false },
  { who: 'carol', op: 'read', path: 'root/pools', query: { orderByChild: 'createBy', equalTo: 'carol@mail.vn' }, allowed: false },
  { who: 'nobody', op: 'read', path: 'root/pools', query: { orderByChild: 'createBy', equalTo: 'Alice@Mail.vn' }, allowed: false },
  { who: 'admin', op: 'read', path: 'root/pools', query: { orderByChild: 'createAt' }, allowed: true },
  { who: 'admin', op: 'read', path: 'root/pools', allowed: true },

  // pools: creating
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn'), allowed: true },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { phMaintain: 6.8, cloMaintain: 2.5, type: 'inTheHome', object: 'baby' }), allowed: true },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { coefficientGood: 2 }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { coefficientMixture: 1.1 }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { phStable: 0.03 }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { stablePH: 7.2 }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { isProblem: true }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { problemCLO: 1 }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'bob@mail.vn'), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pa', 'Alice@Mail.vn'), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { type: 'indoor' }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { object: 'kids' }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { clarity: 'muddy' }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { volume: 12.5 }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { volume: '120' }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { name: '' }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { name: '  ' }), allowed: true },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { phMaintain: '7' }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { isProblem: null }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { owner: 'x' }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pa', value: poolRecord('pa', 'Alice@Mail.vn', { name: 'Thay thế' }), allowed: false },
  { who: 'carol', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'carol@mail.vn'), allowed: false },
  { who: 'newbie', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'newbie@mail.vn'), allowed: false },
  { who: 'admin', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'admin@aquenta.vn', { phStable: 0.03, cloStable: 0.006, coefficientGood: 1.5 }), allowed: true },
  { who: 'admin', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn'), allowed: false },

  // pools: the owner's clarity dialog
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: clarityUpdate(POOLS.pa, { phMaintain: 7.1 }), allowed: true },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: clarityUpdate(POOLS.pa, { clarity: 'veryopaque', cloMaintain: -0.2 }), allowed: true },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: clarityUpdate(POOLS.pa, { clarity: null }), allowed: true },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: clarityUpdate(POOLS.pa, {}), allowed: true },
  { who: 'bob', op: 'update', path: 'root/pools/pb', value: clarityUpdate(POOLS.pb, { cloMaintain: 3.1 }), allowed: true },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: clarityUpdate(POOLS.pa, { clarity: 'muddy' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: clarityUpdate(POOLS.pa, { updateAt: 'yesterday' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: clarityUpdate(POOLS.pa, { volume: 200 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: clarityUpdate(POOLS.pa, { isProblem: true }), allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: clarityUpdate(POOLS.pa, { stableCLO: 2 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: clarityUpdate(POOLS.pa, { name: null }), allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: clarityUpdate(POOLS.pa, { cloAmount: 1 }), allowed: false },
  { who: 'bob', op: 'update', path: 'root/pools/pb', value: clarityUpdate(POOLS.pb, { cloAmount: null }), allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: { coefficientGood: 1.3 }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: { createBy: 'bob@mail.vn' }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: { createAt: LATER }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pb', value: clarityUpdate(POOLS.pb, { phMaintain: 7 }), allowed: false },
  { who: 'carol', op: 'update', path: 'root/pools/pc', value: clarityUpdate(POOLS.pc, { phMaintain: 7.2 }), allowed: false },
  { who: 'nobody', op: 'update', path: 'root/pools/pa', value: { phMaintain: 7.2 }, allowed: false },

  // pools: the administrator's edit form and delete
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: editUpdate(POOLS.pa, { coefficientGood: 1.05, volume: 150, isProblem: true, problemPH: 0.5, stablePH: 7.2 }), allowed: true },
  { who: 'admin', op: 'update', path: 'root/pools/pb', value: editUpdate(POOLS.pb, { cloAmount: 3, phAmount: null }), allowed: true },
  // pools: the customer's contact is the administrator's, bounded texts
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: { customerName: 'Chị Lan', customerPhone: '0912345678', customerEmail: 'lan@khach.vn', customerAddress: '12 Lý Thường Kiệt, Hà Nội', updateAt: LATER }, allowed: true },
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: { customerName: '', customerAddress: null }, allowed: true },
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: { customerName: 'x'.repeat(101) }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: { customerPhone: '0'.repeat(21) }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: { customerEmail: 42 }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: { customerAddress: 'x'.repeat(301) }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: clarityUpdate(POOLS.pa, { customerName: 'Tự đặt' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: { customerPhone: '0912345678' }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: editUpdate(POOLS.pa, { volume: 1.5 }), allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: editUpdate(POOLS.pa, { object: null }), allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: { keyID: 'px' }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: { createBy: 'admin@aquenta.vn' }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: { createAt: LATER }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: { createAt: null }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/missing', value: { name: 'x' }, allowed: false },
  { who: 'admin', op: 'remove', path: 'root/pools/pb', allowed: true },
  { who: 'alice', op: 'remove', path: 'root/pools/pa', allowed: false },
  { who: 'bob', op: 'remove', path: 'root/pools/pa', allowed: false },
  { who: 'alice', op: 'remove', path: 'root/pools', allowed: false },

  // history: reading a pool's log
  { who: 'alice', op: 'read', path: `root/readings/pa`, allowed: true },
  { who: 'alice', op: 'read', path: `root/readings/pa/${OLD_ENTRY}`, allowed: true },
  { who: 'alice', op: 'read', path: 'root/readings/pa', query: { orderByKey: true, limitToLast: 50 }, allowed: true },
  { who: 'alice', op: 'read', path: 'root/readings/pb', allowed: false },
  { who: 'bob', op: 'read', path: `root/readings/pa/${OLD_ENTRY}`, allowed: false },
  { who: 'alice', op: 'read', path: 'root/readings/missing', allowed: false },
  { who: 'alice', op: 'read', path: 'root/readings', allowed: false },
  { who: 'carol', op: 'read', path: 'root/readings/pc', allowed: false },
  { who: 'newbie', op: 'read', path: 'root/readings/pa', allowed: false },
  { who: 'nobody', op: 'read', path: 'root/readings/pa', allowed: false },
  { who: 'admin', op: 'read', path: 'root/readings/pc', allowed: true },
  { who: 'admin', op: 'read', path: 'root/readings/missing', allowed: true },
  { who: 'admin', op: 'read', path: 'root/readings', allowed: false },

  // history: the shapes the app writes
  { who: 'alice', op: 'update', path: 'root', value: addWithEntry('Alice@Mail.vn'), allowed: true },
  { who: 'alice', op: 'update', path: 'root', value: addWithEntry('Alice@Mail.vn', { phMaintain: 6.8 }, { phChemical: 'soda' }), allowed: true },
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pa', 'Alice@Mail.vn', { phMaintain: 7.1 }), allowed: true },
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pa', 'Alice@Mail.vn', { cloMaintain: 2.5 }, { phChemical: null, phDose: '0', cloDose: '0.36' }), allowed: true },
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pa', 'Alice@Mail.vn', { clarity: 'veryopaque' }), allowed: true },
  { who: 'bob', op: 'update', path: 'root', value: changeWithEntry('pb', 'bob@mail.vn', { phMaintain: 7.5 }), allowed: true },
  { who: 'admin', op: 'update', path: 'root', value: changeWithEntry('pa', 'admin@aquenta.vn', { cloMaintain: 2, volume: 150 }, { source: 'edit' }), allowed: true },
  { who: 'admin', op: 'update', path: 'root', value: addWithEntry('admin@aquenta.vn', { stablePH: 7.4 }), allowed: true },
  { who: 'admin', op: 'update', path: 'root', value: { 'pools/pa': null, 'readings/pa': null }, allowed: true },
  { who: 'admin', op: 'update', path: 'root', value: { 'pools/pb': null, 'readings/pb': null }, allowed: true },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: { lastReadingAt: LATER, updateAt: LATER }, allowed: true },

  // history: another owner's log, a forged writer, accounts that may not write
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pb', 'Alice@Mail.vn', { phMaintain: 7.1 }), allowed: false },
  { who: 'alice', op: 'set', path: `root/readings/pb/${NEW_ENTRY}`, value: entryFor(POOLS.pb, 'Alice@Mail.vn'), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pa', 'bob@mail.vn', { phMaintain: 7.1 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pa', 'alice@mail.vn', { phMaintain: 7.1 }), allowed: false },
  { who: 'admin', op: 'update', path: 'root', value: changeWithEntry('pa', 'Alice@Mail.vn', { cloMaintain: 2 }, { source: 'edit' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: addWithEntry('Alice@Mail.vn', {}, { by: 'admin@aquenta.vn' }), allowed: false },
  { who: 'carol', op: 'update', path: 'root', value: changeWithEntry('pc', 'carol@mail.vn', { phMaintain: 7.1 }), allowed: false },
  { who: 'carol', op: 'set', path: `root/readings/pc/${NEW_ENTRY}`, value: entryFor(POOLS.pc, 'carol@mail.vn'), allowed: false },
  { who: 'newbie', op: 'update', path: 'root', value: addWithEntry('newbie@mail.vn'), allowed: false },
  { who: 'nobody', op: 'set', path: `root/readings/pa/${NEW_ENTRY}`, value: entryFor(POOLS.pa, 'Alice@Mail.vn'), allowed: false },

  // history: entries are never changed or removed, except a whole log with its pool by an administrator
  { who: 'alice', op: 'update', path: `root/readings/pa/${OLD_ENTRY}`, value: { phDose: '1.00' }, allowed: false },
  { who: 'alice', op: 'set', path: `root/readings/pa/${OLD_ENTRY}`, value: entryFor(POOLS.pa, 'Alice@Mail.vn'), allowed: false },
  { who: 'admin', op: 'update', path: `root/readings/pa/${OLD_ENTRY}`, value: { by: 'admin@aquenta.vn' }, allowed: false },
  { who: 'alice', op: 'remove', path: `root/readings/pa/${OLD_ENTRY}`, allowed: false },
  { who: 'admin', op: 'remove', path: `root/readings/pa/${OLD_ENTRY}`, allowed: false },
  { who: 'alice', op: 'remove', path: 'root/readings/pa', allowed: false },
  { who: 'admin', op: 'remove', path: 'root/readings/pa', allowed: false },
  { who: 'admin', op: 'remove', path: 'root/pools/pa', allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: { 'pools/pa': null, 'readings/pa': null }, allowed: false },
  { who: 'admin', op: 'update', path: 'root', value: { 'pools/pa': null, [`readings/pa/${NEW_ENTRY}`]: entryFor(POOLS.pa, 'admin@aquenta.vn') }, allowed: false },

  // history: an entry under a pool that does not exist after the write
  { who: 'admin', op: 'set', path: `root/readings/missing/${NEW_ENTRY}`, value: entryFor(POOLS.pa, 'admin@aquenta.vn'), allowed: false },
  { who: 'alice', op: 'set', path: `root/readings/missing/${NEW_ENTRY}`, value: entryFor(POOLS.pa, 'Alice@Mail.vn'), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: { ...addWithEntry('Alice@Mail.vn'), 'pools/pn': null }, allowed: false },

  // history: an entry whose values are not the pool's after the write
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ phMaintain: 7 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ cloMaintain: 2.9 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ clarity: 'opaque' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ clarity: null }), allowed: false },
  { who: 'alice', op: 'set', path: `root/readings/pa/${NEW_ENTRY}`, value: entryFor(POOLS.pa, 'Alice@Mail.vn', { phMaintain: 7.1 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: addWithEntry('Alice@Mail.vn', {}, { cloMaintain: 2 }), allowed: false },

  // history: malformed entries and reading times
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ at: '2026-12-02' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ at: '2026-12-02 09:30:00.000 Z' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ at: 'xxxxxxxxxxxxxxxxxxxxxxxx' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ at: null }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ by: null }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ phDose: 0.71 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ phDose: '0.7' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ phDose: '0.710' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ phDose: '-0.71' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ phDose: '0.00' }), allowed: true },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ phDose: '12345.67' }), allowed: true },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ cloDose: '.36' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ cloDose: '00' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ cloDose: null }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ phChemical: 'kiềm' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ source: 'import' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ source: null }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ note: 'đo lại' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: addWithEntry('Alice@Mail.vn', {}, {}, 'not-a-push-key'), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: addWithEntry('Alice@Mail.vn', {}, {}, '-Ohist000000000000002'), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: addWithEntry('Alice@Mail.vn', { lastReadingAt: 'yesterday' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: { lastReadingAt: '2026-12-02T09:30:00Z', updateAt: LATER }, allowed: false },

  // assignment: the assigned technician works the pool as its creator does, and no more
  { who: 'duc', op: 'read', path: 'root/pools/pd', allowed: true },
  { who: 'alice', op: 'read', path: 'root/pools/pd', allowed: true },
  { who: 'bob', op: 'read', path: 'root/pools/pd', allowed: false },
  { who: 'duc', op: 'read', path: 'root/pools/pa', allowed: false },
  { who: 'duc', op: 'read', path: 'root/pools', query: { orderByChild: 'assignedTo', equalTo: 'duc@mail.vn' }, allowed: true },
  { who: 'alice', op: 'read', path: 'root/pools', query: { orderByChild: 'assignedTo', equalTo: 'duc@mail.vn' }, allowed: false },
  { who: 'duc', op: 'read', path: 'root/pools', query: { orderByChild: 'assignedTo', equalTo: 'dan' }, allowed: false },
  { who: 'duc', op: 'read', path: 'root/pools', query: { orderByChild: 'createBy', equalTo: 'duc@mail.vn' }, allowed: true },
  { who: 'duc', op: 'read', path: 'root/pools', query: { orderByChild: 'assignedTo' }, allowed: false },
  { who: 'carol', op: 'read', path: 'root/pools', query: { orderByChild: 'assignedTo', equalTo: 'carol@mail.vn' }, allowed: false },
  { who: 'nobody', op: 'read', path: 'root/pools', query: { orderByChild: 'assignedTo', equalTo: 'duc@mail.vn' }, allowed: false },
  { who: 'duc', op: 'read', path: 'root/readings/pd', allowed: true },
  { who: 'bob', op: 'read', path: 'root/readings/pd', allowed: false },
  { who: 'duc', op: 'update', path: 'root/pools/pd', value: clarityUpdate(POOLS.pd, { phMaintain: 7.2 }), allowed: true },
  { who: 'duc', op: 'update', path: 'root', value: changeWithEntry('pd', 'duc@mail.vn', { cloMaintain: 2.5 }), allowed: true },
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pd', 'Alice@Mail.vn', { phMaintain: 7.3 }), allowed: true },
  { who: 'bob', op: 'update', path: 'root', value: changeWithEntry('pd', 'bob@mail.vn', { phMaintain: 7.3 }), allowed: false },
  { who: 'duc', op: 'update', path: 'root', value: changeWithEntry('pd', 'Alice@Mail.vn', { phMaintain: 7.3 }), allowed: false },
  { who: 'duc', op: 'update', path: 'root', value: changeWithEntry('pa', 'duc@mail.vn', { phMaintain: 7.3 }), allowed: false },
  { who: 'duc', op: 'update', path: 'root/pools/pd', value: clarityUpdate(POOLS.pd, { volume: 200 }), allowed: false },
  { who: 'duc', op: 'update', path: 'root/pools/pd', value: { assignedTo: 'bob@mail.vn' }, allowed: false },
  { who: 'duc', op: 'update', path: 'root/pools/pd', value: { assignedTo: null }, allowed: false },
  { who: 'duc', op: 'update', path: 'root/pools/pd', value: { schedule: '1234567' }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pd', value: { assignedTo: 'Alice@Mail.vn' }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: { assignedTo: 'bob@mail.vn' }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: { schedule: '1' }, allowed: false },
  { who: 'duc', op: 'remove', path: 'root/pools/pd', allowed: false },
  { who: 'duc', op: 'update', path: 'root', value: { 'pools/pd': null, 'readings/pd': null }, allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { assignedTo: 'Alice@Mail.vn' }), allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'Alice@Mail.vn', { schedule: '12' }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/pools/pn', value: poolRecord('pn', 'admin@aquenta.vn', { assignedTo: 'duc@mail.vn', schedule: '24' }), allowed: true },

  // assignment: only an administrator assigns, to an active account, on days in order
  { who: 'admin', op: 'update', path: 'root/pools/pd', value: { assignedTo: 'bob@mail.vn', schedule: '7', updateAt: LATER }, allowed: true },
  { who: 'admin', op: 'update', path: 'root/pools/pd', value: { assignedTo: null, schedule: null }, allowed: true },
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: { assignedTo: 'admin@aquenta.vn' }, allowed: true },
  { who: 'admin', op: 'update', path: 'root/pools/pd', value: { assignedTo: 'dan' }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pd', value: { assignedTo: 'duc@mail.vn ' }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pd', value: { assignedTo: `${'d'.repeat(250)}@mail.vn` }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pd', value: { assignedTo: '' }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pd', value: { assignedTo: 7 }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pd', value: { schedule: '1234567' }, allowed: true },
  { who: 'admin', op: 'update', path: 'root/pools/pd', value: { schedule: '' }, allowed: true },
  { who: 'admin', op: 'update', path: 'root/pools/pd', value: { schedule: '531' }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pd', value: { schedule: '113' }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pd', value: { schedule: '08' }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pd', value: { schedule: 'T2' }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pd', value: { schedule: 135 }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pd', value: { schedule: { mon: true } }, allowed: false },

  // catalogue: every active account reads it, only administrators write it, nobody removes a product
  { who: 'alice', op: 'read', path: 'root/products', allowed: true },
  { who: 'alice', op: 'read', path: 'root/products/p1', allowed: true },
  { who: 'carol', op: 'read', path: 'root/products', allowed: false },
  { who: 'newbie', op: 'read', path: 'root/products', allowed: false },
  { who: 'nobody', op: 'read', path: 'root/products', allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product(), allowed: true },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ pricePerUnit: null }), allowed: true },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ strengthPercent: 12.5, pricePerUnit: 0, unit: 'kg', kind: 'other' }), allowed: true },
  { who: 'admin', op: 'update', path: 'root/products/p1', value: { retired: true }, allowed: true },
  { who: 'admin', op: 'update', path: 'root/products/p1', value: { pricePerUnit: null, name: 'Clo lỏng' }, allowed: true },
  { who: 'alice', op: 'set', path: 'root/products/pn', value: product(), allowed: false },
  { who: 'alice', op: 'update', path: 'root/products/p1', value: { pricePerUnit: 1 }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/products/p1', value: { retired: true }, allowed: false },
  { who: 'carol', op: 'set', path: 'root/products/pn', value: product(), allowed: false },
  { who: 'admin', op: 'remove', path: 'root/products/p1', allowed: false },
  { who: 'admin', op: 'remove', path: 'root/products', allowed: false },
  { who: 'admin', op: 'set', path: 'root/products', value: { pn: product() }, allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ kind: 'bleach' }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ kind: null }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ strengthPercent: 0 }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ strengthPercent: -1 }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ strengthPercent: 100.5 }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ strengthPercent: '10' }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ unit: 'lít' }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ pricePerUnit: -1 }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ pricePerUnit: 85000.5 }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ pricePerUnit: 1e9 }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ pricePerUnit: '85000' }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ name: '' }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ name: 'x'.repeat(81) }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ retired: null }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ retired: 'no' }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/pn', value: product({ color: 'blue' }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/products/bad key', value: product(), allowed: false },
  { who: 'admin', op: 'update', path: 'root/products/p1', value: { strengthPercent: 1000 }, allowed: false },

  // checklist: every active account reads it, only administrators replace it, within bounds
  { who: 'alice', op: 'read', path: 'root/settings/checklist', allowed: true },
  { who: 'carol', op: 'read', path: 'root/settings/checklist', allowed: false },
  { who: 'nobody', op: 'read', path: 'root/settings/checklist', allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/checklist', value: checklist({ ...checklistItem(), '29': { key: 'last', label: 'Cuối', kind: 'number' } }), allowed: true },
  { who: 'admin', op: 'set', path: 'root/settings/checklist', value: { updateAt: LATER }, allowed: true },
  { who: 'alice', op: 'set', path: 'root/settings/checklist', value: checklist(checklistItem()), allowed: false },
  { who: 'alice', op: 'update', path: 'root/settings/checklist/items/00', value: { label: 'Khác' }, allowed: false },
  { who: 'admin', op: 'remove', path: 'root/settings/checklist', allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/checklist', value: checklist({ '30': CHECKLIST_ITEM }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/checklist', value: checklist({ '5': CHECKLIST_ITEM }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/checklist', value: checklist({ skim: CHECKLIST_ITEM }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/checklist', value: checklist(checklistItem({ label: '' })), allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/checklist', value: checklist(checklistItem({ label: 'x'.repeat(61) })), allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/checklist', value: checklist(checklistItem({ kind: 'text' })), allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/checklist', value: checklist(checklistItem({ key: null })), allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/checklist', value: checklist(checklistItem({ key: 'a b' })), allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/checklist', value: checklist(checklistItem({ done: true })), allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/checklist', value: checklist(checklistItem(), { updateAt: 'today' }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/checklist', value: checklist(checklistItem(), { updateAt: null }), allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/checklist', value: checklist(checklistItem(), { note: 'x' }), allowed: false },

  // history: forged times, and fields bounded in length and range
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ at: '9999-12-31T23:59:59.999Z' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ at: '2024-13-45T99:99:99.999Z' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ at: '2026-02-30T24:00:00.000Z' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ at: '2026-12-31T23:59:59.999Z', takenAt: NOW }), allowed: true },
  // the measured time, which orders the log: never after the server's now, at most 90 days before it
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ at: '2026-12-31T23:59:59.999Z' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ takenAt: NOW + DEVICE_CLOCK_LEAD_MS }), allowed: true },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ takenAt: NOW + DEVICE_CLOCK_LEAD_MS + 1 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ takenAt: 253402300799999 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ takenAt: NOW - KEPT_READING_MAX_AGE_MS }), allowed: true },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ takenAt: NOW - KEPT_READING_MAX_AGE_MS - 1 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ takenAt: NOW - 0.5 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ takenAt: LATER }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ takenAt: null }), allowed: false },
  // the time of the write: the server's own
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ writtenAt: NOW - 1 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ writtenAt: NOW + 60000 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ writtenAt: null }), allowed: false },
  { who: 'admin', op: 'update', path: 'root', value: changeWithEntry('pa', 'admin@aquenta.vn', { cloMaintain: 2 }, { source: 'edit', writtenAt: NOW - 1 }), allowed: false },
  // the key: of push-key form
  { who: 'alice', op: 'update', path: 'root', value: addWithEntry('Alice@Mail.vn', {}, {}, 'z'.repeat(20)), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: addWithEntry('Alice@Mail.vn', {}, {}, `-${'z'.repeat(19)}`), allowed: true },
  { who: 'alice', op: 'update', path: 'root', value: addWithEntry('Alice@Mail.vn', {}, {}, `-${'z'.repeat(18)}.`), allowed: false },

  // history: one entry per write, marked on its pool with the server's time
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pa', 'Alice@Mail.vn', { phMaintain: 7.1, lastEntryKey: OLD_ENTRY }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pa', 'Alice@Mail.vn', { phMaintain: 7.1, lastEntryKey: null }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pa', 'Alice@Mail.vn', { phMaintain: 7.1, historyAt: NOW - 1 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pa', 'Alice@Mail.vn', { phMaintain: 7.1, historyAt: null }), allowed: false },
  {
    who: 'alice',
    op: 'update',
    path: 'root',
    value: { ...aliceEntry({}), [`readings/pa/-Ohist00000000000003`]: entryFor({ ...POOLS.pa, phMaintain: 7.1 }, 'Alice@Mail.vn') },
    allowed: false,
  },
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pe', 'Alice@Mail.vn', { phMaintain: 7.1 }), allowed: true },
  // ... at most one a second, but for an administrator
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pf', 'Alice@Mail.vn', { phMaintain: 7.1 }), allowed: false },
  { who: 'admin', op: 'update', path: 'root', value: changeWithEntry('pf', 'admin@aquenta.vn', { phMaintain: 7.1 }, { source: 'edit' }), allowed: true },
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pg', 'Alice@Mail.vn', { phMaintain: 7.1 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pf', value: { clarity: 'opaque', updateAt: LATER }, allowed: true },
  { who: 'alice', op: 'update', path: 'root/pools/pe', value: { historyAt: NOW - 1 }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pe', value: { historyAt: String(NOW) }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pe', value: { phMaintain: 7.1, updateAt: LATER }, allowed: true },
  { who: 'admin', op: 'set', path: 'root/pools/pe', value: { ...POOLS.pe, volume: 150 }, allowed: true },
  { who: 'admin', op: 'update', path: 'root', value: changeWithEntry('pe', 'admin@aquenta.vn', { phMaintain: 7.1 }, { source: 'edit' }), allowed: true },
  {
    who: 'admin',
    op: 'update',
    path: 'root',
    value: { ...changeWithEntry('pe', 'admin@aquenta.vn', { phMaintain: 7.1 }, { source: 'edit' }), [`readings/pe/-Ohist00000000000003`]: entryFor({ ...POOLS.pe, phMaintain: 7.1 }, 'admin@aquenta.vn', { source: 'edit' }) },
    allowed: false,
  },
  { who: 'alice', op: 'update', path: 'root/pools/pe', value: { lastEntryKey: 'not-a-push-key' }, allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ phDose: `${'9'.repeat(1000)}.00` }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ cloDose: '1234567.00' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: aliceEntry({ cloDose: '999999.99' }), allowed: true },
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pa', 'Alice@Mail.vn', { phMaintain: 15 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pa', 'Alice@Mail.vn', { cloMaintain: 1e300 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: changeWithEntry('pa', 'Alice@Mail.vn', { cloMaintain: -1 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: { 'pools/pa/lastReadingAt': '9999-12-31T23:59:59.999Z', 'pools/pa/updateAt': LATER }, allowed: false },

  // sessions ended by a password change or reset open nothing
  { who: 'danBefore', op: 'read', path: 'root/users/dan', allowed: false },
  { who: 'danAfter', op: 'read', path: 'root/users/dan', allowed: true },
  { who: 'danBefore', op: 'read', path: 'root/pools', query: { orderByChild: 'createBy', equalTo: 'dan@mail.vn' }, allowed: false },
  { who: 'danAfter', op: 'read', path: 'root/pools', query: { orderByChild: 'createBy', equalTo: 'dan@mail.vn' }, allowed: true },
  { who: 'danBefore', op: 'update', path: 'root', value: addWithEntry('dan@mail.vn'), allowed: false },
  { who: 'danAfter', op: 'update', path: 'root', value: addWithEntry('dan@mail.vn'), allowed: true },
  { who: 'danAfter', op: 'update', path: 'root/revocations', value: { dan: 0 }, allowed: false },
  { who: 'danAfter', op: 'read', path: 'root/revocations/dan', allowed: false },

  // everything else
  { who: 'admin', op: 'set', path: 'root/settings', value: { open: true }, allowed: false },
  { who: 'admin', op: 'read', path: 'root/settings', allowed: false },
  { who: 'alice', op: 'set', path: 'elsewhere', value: { x: 1 }, allowed: false },

  // full readings: the latest values on the pool and in its entry
  { who: 'alice', op: 'update', path: 'root', value: fullReading('pa', 'Alice@Mail.vn', { totalAlkalinity: 90, calciumHardness: 250, waterTemp: 28.5, cyanuricAcid: 0 }), allowed: true },
  { who: 'alice', op: 'update', path: 'root', value: fullReading('pa', 'Alice@Mail.vn', { tds: 50000, combinedChlorine: 20 }), allowed: true },
  { who: 'bob', op: 'update', path: 'root', value: fullReading('pa', 'bob@mail.vn', { totalAlkalinity: 90 }), allowed: false },
  { who: 'carol', op: 'update', path: 'root', value: fullReading('pc', 'carol@mail.vn', { totalAlkalinity: 90 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: fullReading('pa', 'Alice@Mail.vn', { totalAlkalinity: -5 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: fullReading('pa', 'Alice@Mail.vn', { totalAlkalinity: 100000 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: fullReading('pa', 'Alice@Mail.vn', { tds: 50001 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: fullReading('pa', 'Alice@Mail.vn', { totalAlkalinity: '90' }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: fullReading('pa', 'Alice@Mail.vn', { borate: 30 }), allowed: false },
  // An entry holds the readings the same write leaves on the pool, no others.
  { who: 'alice', op: 'update', path: 'root', value: fullReading('pa', 'Alice@Mail.vn', { totalAlkalinity: 90 }, { totalAlkalinity: 80 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root', value: fullReading('pa', 'Alice@Mail.vn', {}, { totalAlkalinity: 80 }), allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa/water/totalAlkalinity', value: { value: 90, at: LATER, by: 'x' }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa/water/totalAlkalinity', value: { value: 90, at: 'yesterday' }, allowed: false },
  { who: 'alice', op: 'set', path: 'root/pools/pa/water/totalAlkalinity', value: { value: 90 }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa/water/calciumHardness', value: { value: 300, at: LATER }, allowed: true },
  // the surface and the standards profile: the administrator's
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: { surface: 'tile', standard: 'mahc', updateAt: LATER }, allowed: true },
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: { standard: 'iso' }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/pools/pa', value: { surface: 'wood' }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: { standard: 'vietnam', updateAt: LATER }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: { surface: 'vinyl', updateAt: LATER }, allowed: false },
  { who: 'alice', op: 'update', path: 'root/pools/pa', value: clarityUpdate(POOLS.pa, { standard: 'home' }), allowed: false },

  // standards profiles: read by every active account, edited by administrators
  { who: 'alice', op: 'read', path: 'root/settings/profiles', allowed: true },
  { who: 'carol', op: 'read', path: 'root/settings/profiles', allowed: false },
  { who: 'nobody', op: 'read', path: 'root/settings/profiles', allowed: false },
  { who: 'alice', op: 'read', path: 'root/settings', allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/profiles/vietnam', value: { ranges: { ph: { low: 7.2, high: 7.8 }, cyanuricAcid: { high: 80 } }, updateAt: LATER }, allowed: true },
  { who: 'admin', op: 'update', path: 'root/settings/profiles/home/ranges', value: { totalAlkalinity: { low: 70, high: 70 } }, allowed: true },
  { who: 'boss', op: 'update', path: 'root/settings/profiles/mahc/ranges', value: { ph: null }, allowed: true },
  { who: 'alice', op: 'update', path: 'root/settings/profiles/home/ranges', value: { ph: { low: 6, high: 9 } }, allowed: false },
  { who: 'nobody', op: 'update', path: 'root/settings/profiles/home/ranges', value: { ph: { low: 6, high: 9 } }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/settings/profiles/home/ranges', value: { ph: { low: 8, high: 7 } }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/settings/profiles/home/ranges', value: { ph: { low: '7' } }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/settings/profiles/home/ranges', value: { ph: {} , borate: { low: 1 } }, allowed: false },
  { who: 'admin', op: 'update', path: 'root/settings/profiles/home/ranges', value: { ph: { low: 7, high: 8, note: 'x' } }, allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/profiles/iso', value: { ranges: { ph: { low: 7, high: 8 } } }, allowed: false },
  { who: 'admin', op: 'set', path: 'root/settings/profiles/home', value: { ranges: {}, owner: 'admin' }, allowed: false },
];

function changesOf(row: Row): WriteChange[] {
  const path = row.path.split('/');
  if (row.op === 'remove') return [{ path, value: null }];
  if (row.op === 'set') return [{ path, value: row.value }];
  // A multi-path update names each location below the path it is sent to.
  if (row.op === 'update') return Object.entries(row.value).map(([field, value]) => ({ path: [...path, ...field.split('/')], value }));
  return [];
}

function attempt(row: Row): boolean {
  const auth = ACCOUNTS[row.who];
  if (row.op === 'read') return rules.canRead(row.path.split('/'), auth, readerOf(TREE), row.query ?? null, NOW);
  const changes = changesOf(row);
  return rules.canWrite(changes, auth, readerOf(TREE), readerOf(applyChanges(TREE, changes)), NOW);
}

describe('database access rules', () => {
  it.each(ROWS.map((row) => ({ ...row, detail: 'query' in row ? JSON.stringify(row.query) : 'value' in row ? JSON.stringify(row.value) : '' })))(
    'row $#: $who $op $path $detail is allowed: $allowed',
    (row) => {
      expect(attempt(row)).toBe(row.allowed);
    },
  );

  it('indexes pools by owner and creation time and accounts by creation time', () => {
    expect({
      pools: rules.indexedChildren(['root', 'pools']),
      users: rules.indexedChildren(['root', 'users']),
    }).toEqual({ pools: ['createBy', 'createAt', 'assignedTo'], users: ['createAt'] });
  });
});
