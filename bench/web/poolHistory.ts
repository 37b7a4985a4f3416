/**
 * A pool's detail screen with its history in the web build, in headless Chromium against the
 * local backend: a technician (an ordinary account, through the owner's rules) signs in through
 * the login screen and opens a pool whose log holds 1,000 readings, one every 2 hours (a public
 * pool's rhythm) up to an hour ago. The figure is the time from the arrival of the history's data
 * (the later of the two answers the screen listens for: the latest page of 50 and the readings of
 * the chart's default 30 days, as the page's WebSocket hands them over) to the chart and the first
 * page drawn and painted. Then the same technician taps "Tất cả": the time from the whole log's
 * arrival to the chart redrawn with all 1,000. Then a second pool with 1,000 visits besides its
 * 1,000 readings (each visit with its own reading, two hours after one of them): the same time,
 * from the later of the three answers (the visits' latest page too) to the first page of readings
 * and visits drawn. Beside them, the floor: a bare protocol client's first answers of the same listens.
 * Everything talks only to 127.0.0.1, every wait is bounded, and every process it starts is stopped.
 *
 *   tsx bench/web/poolHistory.ts      (POOL_HISTORY_LOADS for more or fewer samples)
 */
import { performance } from 'node:perf_hooks';

import type { Browser } from 'playwright-core';

import { DEFAULT_CHECKLIST } from '../../App/Pools/Catalogue/checklistRecord';
import { poolChangeUpdate, withReading } from '../../App/Pools/poolChanges';
import type { PoolRecord } from '../../App/Pools/poolRecord';
import { parsePoolRecord } from '../../App/Pools/poolView';
import { describeVisit } from '../../App/Pools/Visits/visitChange';
import { draftReducer, finishVisit, startDraft } from '../../App/Pools/Visits/visitDraft';
import { VISIT_WORK } from '../visitWork';
import { readingEntryFor } from '../../App/Pools/History/newReading';
import { texts } from '../../App/Pools/texts';
import { PUSH_CHARS, pushKeyPrefix } from '../../App/Shared/pushKey';
import { launchChromium } from '../../e2e/chromium';
import type { WebServer } from '../../scripts/webServer';
import { OWNER, poolAt } from '../dataset';
import { signIn } from '../identity';
import { onCleanup } from '../processes';
import { connectAs, seedOwnerPools } from '../seed';
import { median, percentile } from '../stats';
import { ms, verdict } from '../table';
import { withTimeout } from '../time';
import { connectWire, type WireClient } from '../wireClient';
import { keepOnLoopback, runBrowserBench, startBenchWeb } from './benchSupport';

const READINGS = 1000;
const PAGE = 50;
const LOADS = Number(process.env.POOL_HISTORY_LOADS ?? 9);
const TARGET_MS = 100;
const STEP_LIMIT_MS = 60_000;
const DAY_MS = 24 * 3600_000;
// Two hours apart, so the oldest of the 1,000 (83 days back) is within the time the rules let a reading wait.
const READING_EVERY_MS = 2 * 3600_000;
/** Readings written before the first is answered. */
const IN_FLIGHT = 50;
const POOL_INDEX = 0;
const VISITS_POOL_INDEX = 1;

/** A push key as a device makes it at `ms`: the time, then 12 random characters. */
function pushKeyAt(ms: number): string {
  let tail = '';
  for (let i = 0; i < 12; i += 1) tail += PUSH_CHARS.charAt(Math.floor(Math.random() * 64));
  return pushKeyPrefix(ms) + tail;
}

/**
 * The pool's log as its owner's quick changes would have made it, one every 2 hours up to an hour
 * ago: each a multi-path update of the pool's levels and its reading, through the owner's rules.
 */
async function seedReadings(owner: WireClient, pool: PoolRecord, withVisits = false): Promise<void> {
  const newest = Date.now() - 3600_000;
  const inFlight: Promise<unknown>[] = [];
  let current: PoolRecord = pool;
  const send = async (update: Record<string, unknown>) => {
    inFlight.push(owner.request('m', { p: '/', d: update }, STEP_LIMIT_MS));
    if (inFlight.length >= IN_FLIGHT) await inFlight.shift();
  };
  for (let i = 0; i < READINGS; i += 1) {
    const atMs = newest - (READINGS - 1 - i) * READING_EVERY_MS;
    const at = new Date(atMs).toISOString();
    current = {
      ...current,
      phMaintain: Number((7.1 + 0.5 * Math.sin(i / 9)).toFixed(1)),
      cloMaintain: Number((2.4 + 1.1 * Math.cos(i / 13)).toFixed(1)),
      clarity: i % 11 === 0 ? 'opaque' : 'good',
      updateAt: at,
      lastReadingAt: at,
    };
    const entry = readingEntryFor(current, { at, by: OWNER.email, source: 'quick' });
    const base = `root/pools/${pool.keyID}`;
    const fields = {
      [`${base}/phMaintain`]: current.phMaintain,
      [`${base}/cloMaintain`]: current.cloMaintain,
      [`${base}/clarity`]: current.clarity,
      [`${base}/updateAt`]: at,
      [`${base}/lastReadingAt`]: at,
    };
    if (entry === null) throw new Error('the bench pool has no maintained levels');
    const update = withReading(fields, pool.keyID, pushKeyAt(atMs), entry);
    await send(update);
    if (withVisits) {
      const visit = visitUpdate(current, atMs + 2 * 3600_000);
      current = { ...current, ...visit.pool };
      await send(visit.update);
    }
  }
  await Promise.all(inFlight);
}

/** A visit finished at `endMs` as the visit screen makes it: the work, two products, the chlorine raised a little. */
function visitUpdate(pool: PoolRecord, endMs: number): { update: Record<string, unknown>; pool: Partial<PoolRecord> } {
  const view = parsePoolRecord(pool);
  const start = startDraft(view, { visitKey: pushKeyAt(endMs - 30 * 60_000), by: OWNER.email, at: new Date(endMs - 30 * 60_000).toISOString(), checklist: DEFAULT_CHECKLIST });
  const raised = { type: 'reading', name: 'cloMaintain', value: Number(((view.cloMaintain ?? 2) + 0.3).toFixed(1)) } as const;
  const draft = [...VISIT_WORK, raised].reduce(draftReducer, start);
  const ended = finishVisit(draft, { at: new Date(endMs).toISOString(), requireAfterPhoto: false });
  const change = ended.ok ? describeVisit(draft, ended.record, view) : null;
  if (change === null) throw new Error('the bench visit could not be made');
  return { update: poolChangeUpdate(change), pool: change.fields };
}

type ListenBody = { p: string; q: object; t: number; h: string };

/** The screen's listens on the log, as the SDK sends them: the latest page with the chart's 30 days, or the whole log. */
function historyListens(poolKey: string, which: 'opened' | 'all'): ListenBody[] {
  const p = `/root/readings/${poolKey}`;
  if (which === 'all') return [{ p, q: { i: 'takenAt' }, t: 3, h: '' }];
  return [
    { p, q: { l: PAGE, vf: 'r', i: 'takenAt' }, t: 1, h: '' },
    { p, q: { sp: Date.now() - 30 * DAY_MS, sin: true, i: 'takenAt' }, t: 2, h: '' },
  ];
}

/** A bare protocol client of the owner: the time to the first answers of the listens, sent together. */
async function floorAnswers(port: number, poolKey: string, which: 'opened' | 'all'): Promise<number> {
  const { idToken } = await signIn(port, OWNER.email, OWNER.password);
  const client = await connectWire(port, idToken);
  try {
    const started = performance.now();
    await Promise.all(historyListens(poolKey, which).map((body) => client.request('q', body, STEP_LIMIT_MS)));
    return performance.now() - started;
  } finally {
    client.close();
  }
}

/**
 * Runs in the page before its scripts. Notes, on the page's own clock, when a WebSocket message
 * carrying the log's data arrives (before the SDK reads it: this listener is added before the
 * SDK sets its own), joining a message the server cut into frames the way the SDK does; and
 * when the first page of rows and the pH chart's line are in the document and painted.
 * Kept as text: the page runs it as written, without a compiler's helpers.
 */
const WATCH_THE_HISTORY = `
  window.__historyBench = { arrivals: [], drawnAt: null, rowsAtDraw: 0, allDrawnAt: null };
  const now = () => performance.timeOrigin + performance.now();
  const Native = window.WebSocket;
  function Watched(url, protocols) {
    const socket = protocols === undefined ? new Native(url) : new Native(url, protocols);
    let waiting = 0;
    let parts = [];
    socket.addEventListener('message', (event) => {
      const at = now();
      const text = String(event.data);
      if (waiting === 0 && text.length <= 6 && /^[0-9]+$/.test(text)) {
        waiting = Number(text);
        parts = [];
        return;
      }
      let message = text;
      if (waiting > 0) {
        parts.push(text);
        waiting -= 1;
        if (waiting > 0) return;
        message = parts.join('');
      }
      if (message.indexOf('"a":"d"') !== -1 && (message.indexOf('root/readings/') !== -1 || message.indexOf('root/visits/') !== -1)) window.__historyBench.arrivals.push(at);
    });
    return socket;
  }
  Watched.prototype = Native.prototype;
  for (const name of ['CONNECTING', 'OPEN', 'CLOSING', 'CLOSED']) Watched[name] = Native[name];
  window.WebSocket = Watched;
  let drawn = false;
  let allDrawn = false;
  const afterPaint = (note) => requestAnimationFrame(() => setTimeout(note, 0));
  new MutationObserver(() => {
    const rows = document.querySelectorAll('[data-testid="history-entry"], [data-testid="history-visit"]').length;
    if (!drawn && rows >= ${PAGE} && document.querySelector('[data-testid="history-chart-ph-line"]')) {
      drawn = true;
      afterPaint(() => {
        window.__historyBench.drawnAt = now();
        window.__historyBench.rowsAtDraw = rows;
      });
    }
    if (drawn && !allDrawn && document.querySelector('[aria-label="${texts.history.chartLabel(texts.fields.ph, READINGS)}"]')) {
      allDrawn = true;
      afterPaint(() => (window.__historyBench.allDrawnAt = now()));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
`;

interface PageMarks {
  arrivals: number[];
  drawnAt: number | null;
  rowsAtDraw: number;
  allDrawnAt: number | null;
}

declare global {
  interface Window {
    __historyBench?: PageMarks;
  }
}

interface DetailLoad {
  /** From the later of the log's two answers to the chart and first page painted. */
  fromData: number;
  /** From the press on the pool's card. */
  fromPress: number;
  /** From the whole log's arrival, after the tap on "Tất cả", to the chart of all readings painted. */
  allFromData: number;
}

async function openDetail(browser: Browser, web: WebServer, poolName: string, answers = 2): Promise<DetailLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Ho_Chi_Minh' });
  try {
    const refused = await keepOnLoopback(context);
    await context.addInitScript({ content: WATCH_THE_HISTORY });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(web.url);
    await page.getByTestId('login-email').fill(OWNER.email);
    await page.getByTestId('login-password').fill(OWNER.password);
    await page.getByTestId('login-submit').click();
    const poolCard = page.getByRole('button', { name: `Bể ${poolName}`, exact: true });
    await poolCard.waitFor({ timeout: STEP_LIMIT_MS });
    // As text: the page's own clock, not this process's.
    const pressedAt = (await page.evaluate('performance.timeOrigin + performance.now()')) as number;
    await poolCard.click();
    const drawn = page.waitForFunction(() => window.__historyBench?.drawnAt != null, undefined, { timeout: STEP_LIMIT_MS });
    await withTimeout(drawn, STEP_LIMIT_MS, 'history drawn');
    const opened = (await page.evaluate(() => window.__historyBench)) as PageMarks;
    const drawnAt = opened.drawnAt ?? NaN;
    const before = opened.arrivals.filter((at) => at <= drawnAt);
    // Each listen answers with data: the page and the chart's range (and the visits' page).
    if (before.length < answers) throw new Error(`only ${before.length} answers of the log arrived before the history was drawn`);

    if (answers > 2) {
      // The pool with visits is timed on its opening only.
      if (errors.length > 0) throw new Error(`page error: ${errors[0]}`);
      return { fromData: drawnAt - Math.max(...before), fromPress: drawnAt - pressedAt, allFromData: NaN };
    }
    await page.getByTestId('history-range-all').click();
    const allDrawn = page.waitForFunction(() => window.__historyBench?.allDrawnAt != null, undefined, { timeout: STEP_LIMIT_MS });
    await withTimeout(allDrawn, STEP_LIMIT_MS, 'whole log charted');
    const marks = (await page.evaluate(() => window.__historyBench)) as PageMarks;
    if (errors.length > 0) throw new Error(`page error: ${errors[0]}`);
    if (refused.length > 0) throw new Error(`requests leaving 127.0.0.1: ${refused.join(', ')}`);
    const allArrivedAt = Math.max(...marks.arrivals);
    if (!(allArrivedAt > drawnAt)) throw new Error('the whole log arrived before the tap');
    return { fromData: drawnAt - Math.max(...before), fromPress: drawnAt - pressedAt, allFromData: (marks.allDrawnAt ?? NaN) - allArrivedAt };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { backend, web } = await startBenchWeb('pool-history', 'the pool history');

  const pool = poolAt(POOL_INDEX, OWNER.email);
  const visited = poolAt(VISITS_POOL_INDEX, OWNER.email);
  await seedOwnerPools(backend.port, OWNER, [{ first: POOL_INDEX, count: 2, createBy: OWNER.email }]);
  const owner = await connectAs(backend.port, OWNER);
  try {
    await seedReadings(owner, pool);
    await seedReadings(owner, visited, true);
  } finally {
    owner.close();
  }
  console.log(`  ${READINGS} readings of one pool, and ${READINGS} visits with as many readings of another, seeded through the owner's rules; measuring…`);

  const browser = await launchChromium();
  onCleanup(() => browser.close());
  // The first load warms the backend's answers and the machine's caches; it is not counted.
  await openDetail(browser, web, pool.name);
  const loads: DetailLoad[] = [];
  for (let i = 0; i < LOADS; i += 1) loads.push(await openDetail(browser, web, pool.name));
  const floors: number[] = [];
  const allFloors: number[] = [];
  for (let i = 0; i < LOADS; i += 1) {
    floors.push(await floorAnswers(backend.port, pool.keyID, 'opened'));
    allFloors.push(await floorAnswers(backend.port, pool.keyID, 'all'));
  }

  await openDetail(browser, web, visited.name, 3);
  const visitLoads: DetailLoad[] = [];
  for (let i = 0; i < LOADS; i += 1) visitLoads.push(await openDetail(browser, web, visited.name, 3));

  const fromData = loads.map((load) => load.fromData);
  const p95 = percentile(fromData, 95);
  const all = loads.map((load) => load.allFromData);
  console.log(`\nA pool's detail screen with ${READINGS} readings (one every 2 hours) in Chromium, signed in as its owner (${LOADS} loads)`);
  console.log(`  chart (30 days) and first page drawn after the data arrived: p50 ${ms(median(fromData))}, p95 ${ms(p95)}, target <= ${TARGET_MS} ms: ${verdict(p95 <= TARGET_MS)}`);
  console.log(`    from the press on the card (info): p50 ${ms(median(loads.map((load) => load.fromPress)))}`);
  console.log(`    floor: both first answers to a bare protocol client: p50 ${ms(median(floors))}`);
  console.log(`  "Tất cả": all ${READINGS} charted after the whole log arrived (info): p50 ${ms(median(all))}, p95 ${ms(percentile(all, 95))}`);
  console.log(`    floor: the whole log's first answer to a bare protocol client: p50 ${ms(median(allFloors))}`);
  const visitsFromData = visitLoads.map((load) => load.fromData);
  const visitsP95 = percentile(visitsFromData, 95);
  console.log(`\nThe same with ${READINGS} visits besides the pool's readings (${LOADS} loads)`);
  console.log(`  chart (30 days) and first page of readings and visits drawn after the data arrived: p50 ${ms(median(visitsFromData))}, p95 ${ms(visitsP95)}, target <= ${TARGET_MS} ms: ${verdict(visitsP95 <= TARGET_MS)}`);
  console.log(`    from the press on the card (info): p50 ${ms(median(visitLoads.map((load) => load.fromPress)))}`);
}

runBrowserBench(main);
