/**
 * The technician's day list ("Hôm nay") in the web build, in headless Chromium against the local
 * backend: a technician with 40 pools due today, among 10,000 pools the administrator gave to 200
 * technicians (50 each, on fixed weekdays), signs in through the login screen and opens "Hôm nay";
 * the time to its first card painted, beside the administrator's list of 100 pools (the first card
 * from the same sign-in). The floor: a bare protocol client signed in as the technician asking the
 * two queries the list listens to (the pools they made and those assigned to them), through the
 * same rules. Everything talks only to 127.0.0.1, every wait is bounded, and every process it
 * starts is stopped.
 *
 *   tsx bench/web/dayList.ts      (DAY_LIST_LOADS for more or fewer samples)
 */
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';
import type { PoolRecord } from '../../App/Pools/poolRecord';
import type { WebServer } from '../../scripts/webServer';
import { ADMIN, poolAt, poolsIn, type PoolRange } from '../dataset';
import { signIn } from '../identity';
import { listenBody } from '../listenBody';
import { onCleanup } from '../processes';
import { connectAs, registerOwner, writePools, type Account } from '../seed';
import { median } from '../stats';
import { ms, verdict } from '../table';
import { withTimeout } from '../time';
import { connectWire } from '../wireClient';
import { keepOnLoopback, runBrowserBench, startBenchWeb } from './benchSupport';

const LOADS = Number(process.env.DAY_LIST_LOADS ?? 5);
const STEP_LIMIT_MS = 60_000;
const RATIO_TARGET = 2;
const TECHNICIANS = 200;
const TECHNICIAN_POOLS = 10_000;
const DUE = 40;
/** The administrator's list the day list is measured against. */
const ADMIN_POOLS = 100;
const TECHNICIAN: Account = { email: 'ktv000@bench.vn', password: 'technician-password' };

const nowMs = () => performance.timeOrigin + performance.now();
const technicianEmail = (n: number) => `ktv${String(n).padStart(3, '0')}@bench.vn`;

/** Today's ISO weekday digit on this machine's clock, which the browser shares. */
const today = () => String(((new Date().getDay() + 6) % 7) + 1);

/**
 * The 10,000 pools, given round the 200 technicians: the measured technician's first 40 are due
 * today and its other 10 on another day; the others' on a few days each.
 */
function* technicianPools(first: number): Generator<PoolRecord> {
  const day = today();
  const otherDay = day === '1' ? '2' : '1';
  for (let i = 0; i < TECHNICIAN_POOLS; i += 1) {
    const technician = i % TECHNICIANS;
    const nth = Math.floor(i / TECHNICIANS);
    const schedule = technician === 0 ? (nth < DUE ? day : otherDay) : ['135', '246', '7'][technician % 3];
    yield { ...poolAt(first + i, ADMIN.email), assignedTo: technicianEmail(technician), schedule };
  }
}

/**
 * Runs in the page before its scripts: notes when the login button is pressed, when the pool list
 * enters the document, and when the first card of each kind has been painted.
 */
const WATCH = `
  window.__dayBench = { submitAt: null, listAt: null, firstCardAt: null, firstDayCardAt: null };
  const now = () => performance.timeOrigin + performance.now();
  const afterPaint = (note) => requestAnimationFrame(() => setTimeout(note, 0));
  document.addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="login-submit"]')) window.__dayBench.submitAt = now();
  }, true);
  let card = false, dayCard = false;
  new MutationObserver(() => {
    const bench = window.__dayBench;
    if (bench.listAt === null && document.querySelector('[data-testid="pool-list"]')) bench.listAt = now();
    if (!card && document.querySelector('[data-testid^="pool-card-"]')) { card = true; afterPaint(() => (bench.firstCardAt = now())); }
    if (!dayCard && document.querySelector('[data-testid^="day-card-"]')) { dayCard = true; afterPaint(() => (bench.firstDayCardAt = now())); }
  }).observe(document, { childList: true, subtree: true });
`;

interface Marks {
  submitAt: number | null;
  listAt: number | null;
  firstCardAt: number | null;
  firstDayCardAt: number | null;
}

declare global {
  interface Window {
    __dayBench?: Marks;
  }
}

/** A fresh device signs in; for the day list it opens "Hôm nay" as soon as the list shows. Milliseconds from the login press to the first card. */
async function firstCard(browser: Browser, web: WebServer, account: Account, day: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const refused = await keepOnLoopback(context);
    await context.addInitScript({ content: WATCH });
    const page: Page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(web.url);
    await page.getByTestId('login-email').fill(account.email);
    await page.getByTestId('login-password').fill(account.password);
    await page.getByTestId('login-submit').click();
    if (day) await page.getByTestId('pool-filter-today').click({ timeout: STEP_LIMIT_MS });
    const mark = day ? 'firstDayCardAt' : 'firstCardAt';
    await withTimeout(
      page.waitForFunction((name) => window.__dayBench?.[name as keyof Marks] != null, mark, { timeout: STEP_LIMIT_MS }),
      STEP_LIMIT_MS,
      day ? 'first day card' : 'first card',
    );
    const marks = (await page.evaluate(() => window.__dayBench)) as Marks;
    if (errors.length > 0) throw new Error(`page error: ${errors[0]}`);
    if (refused.length > 0) throw new Error(`requests leaving 127.0.0.1: ${refused.join(', ')}`);
    return (marks[mark] ?? NaN) - (marks.submitAt ?? NaN);
  } finally {
    await context.close();
  }
}

/** The floor: the technician's two list queries from a bare protocol client, to both answers. */
async function floorAnswers(port: number): Promise<number> {
  const { idToken } = await signIn(port, TECHNICIAN.email, TECHNICIAN.password);
  const client = await connectWire(port, idToken);
  try {
    const started = nowMs();
    await Promise.all([
      client.request('q', listenBody({ path: 'root/pools', orderByChild: 'createBy', equalTo: TECHNICIAN.email }, 1), STEP_LIMIT_MS),
      client.request('q', listenBody({ path: 'root/pools', orderByChild: 'assignedTo', equalTo: TECHNICIAN.email }, 2), STEP_LIMIT_MS),
    ]);
    return nowMs() - started;
  } finally {
    client.close();
  }
}

async function main(): Promise<void> {
  const { backend, web } = await startBenchWeb('day-list', 'the day list');
  const browser = await launchChromium();
  onCleanup(() => browser.close());

  const adminRange: PoolRange = { first: 0, count: ADMIN_POOLS, createBy: ADMIN.email };
  const admin = await connectAs(backend.port, ADMIN);
  try {
    await writePools(admin, poolsIn([adminRange]));
    console.log(`  ${ADMIN_POOLS} pools seeded; measuring the administrator's list…`);
    const adminLoads: number[] = [];
    for (let i = 0; i < LOADS; i += 1) adminLoads.push(await firstCard(browser, web, ADMIN, false));

    (await registerOwner(backend.port, TECHNICIAN)).close();
    await writePools(admin, technicianPools(ADMIN_POOLS));
    console.log(`  ${TECHNICIAN_POOLS} pools of ${TECHNICIANS} technicians seeded; measuring the day list…`);
    const dayLoads: number[] = [];
    for (let i = 0; i < LOADS; i += 1) dayLoads.push(await firstCard(browser, web, TECHNICIAN, true));
    const floor = median(await Promise.all(Array.from({ length: LOADS }, () => floorAnswers(backend.port))));

    const adminMs = median(adminLoads);
    const dayMs = median(dayLoads);
    const ratio = dayMs / adminMs;
    console.log(`\nThe technician's day list in Chromium (median of ${LOADS} sign-ins)`);
    console.log(`  administrator's list of ${ADMIN_POOLS} pools, first card from login: ${ms(adminMs)}`);
    console.log(`  day list, ${DUE} due among ${TECHNICIAN_POOLS + ADMIN_POOLS} pools, first card from login: ${ms(dayMs)}`);
    console.log(`  floor: the technician's two list queries answered to a bare protocol client: ${ms(floor)}`);
    console.log(`day list vs the list of ${ADMIN_POOLS} pools: ${ratio.toFixed(2)}x, target <= ${RATIO_TARGET}x: ${verdict(ratio <= RATIO_TARGET)}`);
  } finally {
    admin.close();
  }
}

runBrowserBench(main);
