import { join } from 'node:path';

import { loadRulesFile } from './index';
import { applyChanges, readerOf } from './treeFixture';
import type { AuthInfo, Json, WriteChange } from './types';

// The customer reports, their links and the alerts marked seen, judged by the project's rules.
const rules = loadRulesFile(join(__dirname, '../../../database.rules.json'));

const AT = '2027-01-02T08:00:00.000Z';
const TOKEN = 'AbCdEfGhIjKlMnOpQrStUv';
const OTHER_TOKEN = 'ZyXwVuTsRqPoNmLkJiHgFe';

const account = (uid: string, username: string, accType = 'user', isActive = true) => ({ uid, username, fullName: uid, local: 1, accType, phoneNumber: '0912345678', isActive, createAt: AT, updateAt: AT });

function report(overrides: Record<string, Json> = {}): Record<string, Json> {
  return {
    poolKey: 'pa',
    visitKey: '-Ovisit0000000000001',
    createdBy: 'alice@mail.vn',
    createdAt: AT,
    company: 'Aquenta',
    poolName: 'Bể chính',
    at: AT,
    technician: 'Alice',
    readings: [{ name: 'pH', value: 7.5, range: '7,2–7,8', colour: 'green' }],
    chemicals: [{ name: 'Clo viên', unit: 'kg', amount: 1.5 }],
    showPrices: false,
    notes: '',
    ...overrides,
  };
}

const TREE: Json = {
  root: {
    users: {
      admin: account('admin', 'admin@aquenta.vn', 'admin'),
      alice: account('alice', 'alice@mail.vn'),
      bob: account('bob', 'bob@mail.vn'),
      carol: account('carol', 'carol@mail.vn', 'user', false),
    },
    pools: { pa: { keyID: 'pa', createBy: 'alice@mail.vn' }, pb: { keyID: 'pb', createBy: 'carol@mail.vn', assignedTo: 'bob@mail.vn' } },
    reports: { [TOKEN]: report() },
    reportLinks: { pa: { '-Ovisit0000000000001': { token: TOKEN, showPrices: false, at: AT } } },
    alerts: { seen: { 'overdue-pa': { by: 'admin@aquenta.vn', at: AT } } },
  },
};

const ACCOUNTS = {
  admin: { uid: 'admin', token: { email: 'admin@aquenta.vn' } },
  alice: { uid: 'alice', token: { email: 'alice@mail.vn' } },
  bob: { uid: 'bob', token: { email: 'bob@mail.vn' } },
  carol: { uid: 'carol', token: { email: 'carol@mail.vn' } },
  nobody: null,
} satisfies Record<string, AuthInfo | null>;
type Who = keyof typeof ACCOUNTS;

type Row = { who: Who; op: 'read'; path: string; allowed: boolean } | { who: Who; op: 'set'; path: string; value: Json; allowed: boolean } | { who: Who; op: 'remove'; path: string; allowed: boolean };

const pricedChemical = { name: 'Clo viên', unit: 'kg', amount: 1.5, pricePerUnit: 80000, cost: 120000 };

const ROWS: Row[] = [
  // Whoever holds a token reads its report, and nothing besides.
  { who: 'nobody', op: 'read', path: `root/reports/${TOKEN}`, allowed: true },
  { who: 'nobody', op: 'read', path: `root/reports/${OTHER_TOKEN}`, allowed: true },
  { who: 'nobody', op: 'read', path: 'root/reports', allowed: false },
  { who: 'alice', op: 'read', path: 'root/reports', allowed: false },
  { who: 'admin', op: 'read', path: 'root/reports', allowed: false },
  { who: 'nobody', op: 'read', path: 'root/reportLinks/pa', allowed: false },
  { who: 'nobody', op: 'read', path: 'root/pools/pa', allowed: false },
  { who: 'nobody', op: 'read', path: 'root/alerts/seen', allowed: false },

  // The pool's technician (its maker, or the one it is given to) and administrators write them.
  { who: 'alice', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report(), allowed: true },
  { who: 'bob', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report({ poolKey: 'pb', createdBy: 'bob@mail.vn' }), allowed: true },
  { who: 'admin', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report({ createdBy: 'admin@aquenta.vn' }), allowed: true },
  { who: 'bob', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report({ createdBy: 'bob@mail.vn' }), allowed: false },
  { who: 'alice', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report({ createdBy: 'bob@mail.vn' }), allowed: false },
  { who: 'carol', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report({ poolKey: 'pb', createdBy: 'carol@mail.vn' }), allowed: false },
  { who: 'nobody', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report(), allowed: false },
  { who: 'bob', op: 'set', path: `root/reports/${TOKEN}`, value: report({ poolKey: 'pb', createdBy: 'bob@mail.vn' }), allowed: false },
  { who: 'alice', op: 'set', path: `root/reports/${TOKEN}`, value: report({ notes: 'Đã thay lõi lọc.' }), allowed: true },
  { who: 'alice', op: 'set', path: `root/reports/${TOKEN}`, value: report({ visitKey: '-Ovisit0000000000002' }), allowed: false },

  // A report is bounded: a short token, a missing field, a long text, a stray field, prices not chosen.
  { who: 'alice', op: 'set', path: 'root/reports/short', value: report(), allowed: false },
  { who: 'alice', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report({ company: null }), allowed: false },
  { who: 'alice', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report({ notes: 'x'.repeat(2001) }), allowed: false },
  { who: 'alice', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report({ extra: 1 }), allowed: false },
  { who: 'alice', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report({ poolKey: 'pa/../pb' }), allowed: false },
  { who: 'alice', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report({ readings: [{ name: 'pH', value: 7.5, colour: 'purple' }] }), allowed: false },
  { who: 'alice', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report({ photos: Array.from({ length: 21 }, () => 'https://x') }), allowed: false },
  { who: 'alice', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report({ photos: Array.from({ length: 20 }, () => 'https://x') }), allowed: true },
  { who: 'alice', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report({ chemicals: [pricedChemical] }), allowed: false },
  { who: 'alice', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report({ total: 120000 }), allowed: false },
  { who: 'alice', op: 'set', path: `root/reports/${OTHER_TOKEN}`, value: report({ chemicals: [pricedChemical], total: 120000, showPrices: true }), allowed: true },

  // Revoking: the same people remove a report.
  { who: 'alice', op: 'remove', path: `root/reports/${TOKEN}`, allowed: true },
  { who: 'admin', op: 'remove', path: `root/reports/${TOKEN}`, allowed: true },
  { who: 'bob', op: 'remove', path: `root/reports/${TOKEN}`, allowed: false },
  { who: 'nobody', op: 'remove', path: `root/reports/${TOKEN}`, allowed: false },

  // A visit's link is its pool's people's.
  { who: 'alice', op: 'read', path: 'root/reportLinks/pa', allowed: true },
  { who: 'admin', op: 'read', path: 'root/reportLinks/pa', allowed: true },
  { who: 'bob', op: 'read', path: 'root/reportLinks/pa', allowed: false },
  { who: 'bob', op: 'set', path: 'root/reportLinks/pb/-Ovisit0000000000003', value: { token: OTHER_TOKEN, showPrices: false, at: AT }, allowed: true },
  { who: 'alice', op: 'set', path: 'root/reportLinks/pb/-Ovisit0000000000003', value: { token: OTHER_TOKEN, showPrices: false, at: AT }, allowed: false },
  { who: 'alice', op: 'set', path: 'root/reportLinks/pa/-Ovisit0000000000003', value: { token: 'abc', showPrices: false, at: AT }, allowed: false },
  { who: 'alice', op: 'remove', path: 'root/reportLinks/pa/-Ovisit0000000000001', allowed: true },

  // Alerts marked seen: administrators only, under their own name.
  { who: 'admin', op: 'read', path: 'root/alerts/seen', allowed: true },
  { who: 'alice', op: 'read', path: 'root/alerts/seen', allowed: false },
  { who: 'admin', op: 'set', path: 'root/alerts/seen/range-pa-ph', value: { by: 'admin@aquenta.vn', at: AT }, allowed: true },
  { who: 'admin', op: 'set', path: 'root/alerts/seen/range-pa-ph', value: { by: 'alice@mail.vn', at: AT }, allowed: false },
  { who: 'admin', op: 'set', path: 'root/alerts/seen/range-pa-ph', value: { by: 'admin@aquenta.vn', at: AT, note: 'x' }, allowed: false },
  { who: 'alice', op: 'set', path: 'root/alerts/seen/range-pa-ph', value: { by: 'alice@mail.vn', at: AT }, allowed: false },
  { who: 'admin', op: 'set', path: 'root/alerts/other', value: { x: 1 }, allowed: false },
];

function changesOf(row: Row): WriteChange[] {
  const path = row.path.split('/');
  if (row.op === 'remove') return [{ path, value: null }];
  if (row.op === 'set') return [{ path, value: row.value }];
  return [];
}

function attempt(row: Row): boolean {
  const auth = ACCOUNTS[row.who];
  if (row.op === 'read') return rules.canRead(row.path.split('/'), auth, readerOf(TREE), null, Date.parse(AT));
  const changes = changesOf(row);
  return rules.canWrite(changes, auth, readerOf(TREE), readerOf(applyChanges(TREE, changes)), Date.parse(AT));
}

describe('rules of the reports and alerts', () => {
  it.each(ROWS.map((row) => ({ ...row, detail: 'value' in row ? JSON.stringify(row.value).slice(0, 120) : '' })))('row $#: $who $op $path $detail is allowed: $allowed', (row) => {
    expect(attempt(row)).toBe(row.allowed);
  });
});
