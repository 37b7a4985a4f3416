/**
 * The administrator's pool list in the web build, in headless Chromium against the local backend,
 * at 100, 1,000 and 5,000 pools: the time to the first card drawn after signing in through the
 * login screen, and the time from a write's acknowledgement on another client (an SDK client in
 * Node) to the changed card on screen. Beside each, the floor: a bare protocol client on the same
 * query (its first answer, and the change reaching it after the same acknowledgement).
 * Everything talks only to 127.0.0.1, every wait is bounded, and every process it starts is stopped.
 *
 *   tsx bench/web/poolList.ts      (POOL_LIST_LOADS, POOL_LIST_WRITES for more or fewer samples)
 */
import { performance } from 'node:perf_hooks';

import { signInWithEmailAndPassword } from 'firebase/auth';
import { ref, update } from 'firebase/database';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';
import type { WebServer } from '../../scripts/webServer';
import { openDevice, type Device } from '../../server/test/devices';
import type { BenchBackend } from '../backend';
import { ADMIN, poolKey, type PoolRange } from '../dataset';
import { onCleanup } from '../processes';
import { signIn } from '../identity';
import { listenBody } from '../listenBody';
import { seedAdminPools } from '../seed';
import { median, percentile } from '../stats';
import { ms, verdict } from '../table';
import { withTimeout } from '../time';
import { connectWire } from '../wireClient';
import { keepOnLoopback, runBrowserBench, startBenchWeb } from './benchSupport';

const SIZES = [100, 1000, 5000] as const;
const LOADS = Number(process.env.POOL_LIST_LOADS ?? 3);
const WRITES = Number(process.env.POOL_LIST_WRITES ?? 30);
const STEP_LIMIT_MS = 60_000;
const CHANGE_TARGET_MS = 100;
const FIRST_CARD_RATIO_TARGET = 3;
/** The card the writes change: the oldest pool, at the top of the administrator's list. */
const WATCHED_KEY = poolKey(0);

/** Wall-clock milliseconds with sub-millisecond precision; the page measures on the same clock. */
const nowMs = () => performance.timeOrigin + performance.now();

/**
 * Runs in the page before its scripts: notes when the login button is pressed, when the pool list
 * enters the document and when the first card has been painted (the task after the frame that
 * drew it). Kept as text: the page runs it as written, without a compiler's helpers.
 */
const WATCH_THE_LIST = `
  window.__poolBench = { submitAt: null, listAt: null, firstCardAt: null };
  const now = () => performance.timeOrigin + performance.now();
  const afterPaint = (note) => requestAnimationFrame(() => setTimeout(note, 0));
  document.addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="login-submit"]')) window.__poolBench.submitAt = now();
  }, true);
  let cardSeen = false;
  new MutationObserver(() => {
    const bench = window.__poolBench;
    if (bench.listAt === null && document.querySelector('[data-testid="pool-list"]')) bench.listAt = now();
    if (!cardSeen && document.querySelector('[data-testid^="pool-card-"]')) {
      cardSeen = true;
      afterPaint(() => (bench.firstCardAt = now()));
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface ListLoad {
  fromSubmit: number;
  fromList: number;
}

interface PageMarks {
  submitAt: number | null;
  listAt: number | null;
  firstCardAt: number | null;
}

declare global {
  interface Window {
    __poolBench?: PageMarks;
    __cardChanged?: Promise<number>;
  }
}

async function signInAsAdmin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('login-email').fill(ADMIN.email);
  await page.getByTestId('login-password').fill(ADMIN.password);
  await page.getByTestId('login-submit').click();
}

/** Opens a fresh device, signs in, and waits for the first card of the list. */
async function openList(browser: Browser, web: WebServer): Promise<{ page: Page; close: () => Promise<void>; load: ListLoad }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const close = () => context.close();
  try {
    const refused = await keepOnLoopback(context);
    await context.addInitScript({ content: WATCH_THE_LIST });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInAsAdmin(page, web.url);
    const drawn = page.waitForFunction(() => window.__poolBench?.firstCardAt != null, undefined, { timeout: STEP_LIMIT_MS });
    await withTimeout(drawn, STEP_LIMIT_MS, 'first pool card').catch(async (error: unknown) => {
      const seen = await page.evaluate(() => JSON.stringify(window.__poolBench)).catch(() => 'none');
      throw new Error(`${String(error)}; marks in the page: ${seen}; page errors: ${errors.join('; ')}`);
    });
    const marks = (await page.evaluate(() => window.__poolBench)) as PageMarks;
    if (errors.length > 0) throw new Error(`page error: ${errors[0]}`);
    if (refused.length > 0) throw new Error(`requests leaving 127.0.0.1: ${refused.join(', ')}`);
    const firstCardAt = marks.firstCardAt ?? NaN;
    return {
      page,
      close,
      load: { fromSubmit: firstCardAt - (marks.submitAt ?? NaN), fromList: firstCardAt - (marks.listAt ?? NaN) },
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Makes the page note when the watched card shows `text` for its pH and has been painted. */
function watchCard(page: Page, text: string): Promise<void> {
  const selector = JSON.stringify(`[data-testid="pool-card-${WATCHED_KEY}"] [data-testid="card-ph"]`);
  // Wrapped so that the evaluation answers at once rather than waiting for the promise it sets up.
  return page.evaluate(`(() => {
    window.__cardChanged = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(${selector})?.textContent !== ${JSON.stringify(text)}) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.timeOrigin + performance.now()), 0));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  })()`);
}

/** A bare protocol client listening to the administrator's query: the floor for both figures. */
async function floorListener(port: number): Promise<{ firstAnswerMs: number; changeSeen: (value: number) => Promise<number>; close: () => void }> {
  let waiting: { value: number; resolve: (at: number) => void } | null = null;
  // The change comes as a merge ("<key>/phMaintain":7.3) or inside the whole record; the push text
  // is searched, not parsed, so the floor costs little more than receiving it.
  const carries = (text: string, value: number) => text.includes(`phMaintain":${value},`) || text.includes(`phMaintain":${value}}`);
  const onPush = (text: string) => {
    if (waiting && text.includes(WATCHED_KEY) && carries(text, waiting.value)) {
      waiting.resolve(nowMs());
      waiting = null;
    }
  };
  const { idToken } = await signIn(port, ADMIN.email, ADMIN.password);
  const client = await connectWire(port, idToken, onPush);
  const started = nowMs();
  // The administrator's query, sent as the SDK sends it.
  await client.request('q', listenBody({ path: 'root/pools', orderByChild: 'createAt' }, 1), STEP_LIMIT_MS);
  const firstAnswerMs = nowMs() - started;
  return {
    firstAnswerMs,
    changeSeen: (value) => withTimeout(new Promise<number>((resolve) => (waiting = { value, resolve })), STEP_LIMIT_MS, 'floor change'),
    close: () => client.close(),
  };
}

interface SizeResult {
  pools: number;
  fromSubmit: number;
  fromList: number;
  floorFirstAnswer: number;
  changeP50: number;
  changeP95: number;
  floorChangeP50: number;
}

async function measureSize(pools: number, browser: Browser, web: WebServer, backend: BenchBackend, writer: Device): Promise<SizeResult> {
  const loads: ListLoad[] = [];
  for (let i = 0; i < LOADS; i += 1) {
    const opened = await openList(browser, web);
    loads.push(opened.load);
    await opened.close();
  }

  const floor = await floorListener(backend.port);
  const opened = await openList(browser, web);
  const changes: number[] = [];
  const floorChanges: number[] = [];
  try {
    for (let i = 1; i <= WRITES; i += 1) {
      // One decimal, never twice in a row, never the seeded 7.2 first: each write changes the card.
      const value = Number((6 + (i % 30) / 10).toFixed(1));
      await watchCard(opened.page, String(value));
      const floorSeen = floor.changeSeen(value);
      await update(ref(writer.db, `root/pools/${WATCHED_KEY}`), { phMaintain: value, updateAt: new Date().toISOString() });
      const ackAt = nowMs();
      const seenAt = await withTimeout(opened.page.evaluate(() => window.__cardChanged as Promise<number>), STEP_LIMIT_MS, 'changed card');
      changes.push(seenAt - ackAt);
      floorChanges.push((await floorSeen) - ackAt);
    }
  } finally {
    floor.close();
    await opened.close();
  }
  return {
    pools,
    fromSubmit: median(loads.map((load) => load.fromSubmit)),
    fromList: median(loads.map((load) => load.fromList)),
    floorFirstAnswer: floor.firstAnswerMs,
    changeP50: median(changes),
    changeP95: percentile(changes, 95),
    floorChangeP50: median(floorChanges),
  };
}

function report(results: readonly SizeResult[]): void {
  const row = (cells: string[]) => console.log(cells.map((cell, i) => (i === 0 ? cell.padStart(6) : cell.padStart(16))).join(''));
  console.log(`\nAdministrator's pool list in Chromium (median of ${LOADS} sign-ins, ${WRITES} writes per size)`);
  row(['pools', 'card from login', 'card from list', 'floor: 1st ans.', 'change p50', 'change p95', 'floor change']);
  for (const r of results) {
    row([String(r.pools), ms(r.fromSubmit), ms(r.fromList), ms(r.floorFirstAnswer), ms(r.changeP50), ms(r.changeP95), ms(r.floorChangeP50)]);
  }
  const small = results[0];
  const large = results[results.length - 1];
  if (!small || !large) return;
  const ratio = large.fromSubmit / small.fromSubmit;
  console.log(
    `first card at ${large.pools} vs ${small.pools} pools (from login): ${ratio.toFixed(2)}x, target <= ${FIRST_CARD_RATIO_TARGET}x: ${verdict(ratio <= FIRST_CARD_RATIO_TARGET)}`,
  );
  // The list's own part, without the sign-in: mostly the SDK building its tree of the first answer.
  console.log(`first card from the list's mount, ${large.pools} vs ${small.pools} pools: ${(large.fromList / small.fromList).toFixed(2)}x (info)`);
  console.log(
    `changed card after the ack at ${large.pools} pools: p50 ${ms(large.changeP50)}, p95 ${ms(large.changeP95)}, target <= ${CHANGE_TARGET_MS} ms: ${verdict(large.changeP95 <= CHANGE_TARGET_MS)}`,
  );
}

async function main(): Promise<void> {
  const { backend, web } = await startBenchWeb('pool-list', 'the pool list');
  const browser = await launchChromium();
  onCleanup(() => browser.close());
  const writer = openDevice(backend.port, 'pool-list-writer');
  onCleanup(() => writer.close());
  await signInWithEmailAndPassword(writer.auth, ADMIN.email, ADMIN.password);

  const results: SizeResult[] = [];
  let seeded = 0;
  for (const pools of SIZES) {
    const range: PoolRange = { first: seeded, count: pools - seeded, createBy: ADMIN.email };
    await seedAdminPools(backend.port, [range]);
    seeded = pools;
    console.log(`  ${pools} pools seeded; measuring…`);
    results.push(await measureSize(pools, browser, web, backend, writer));
  }
  report(results);
}

runBrowserBench(main);
