/**
 * The administrator's desk in the web build (1280×800), in headless Chromium against the local
 * backend with 10,000 pools: the first table row painted after signing in, beside the first card
 * of the phone's list at 100 pools (target: within 2×); sorting by each column, from the click to
 * the re-sorted row painted (target ≤ 100 ms); and the longest frame while the table scrolls
 * (target ≤ 50 ms). Everything talks only to 127.0.0.1, every wait is bounded.
 *
 *   tsx bench/web/desk.ts      (DESK_LOADS for more or fewer sign-ins)
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';
import type { WebServer } from '../../scripts/webServer';
import { ADMIN, type PoolRange } from '../dataset';
import { onCleanup } from '../processes';
import { seedAdminPools } from '../seed';
import { median } from '../stats';
import { ms, verdict } from '../table';
import { withTimeout } from '../time';
import { keepOnLoopback, runBrowserBench, startBenchWeb } from './benchSupport';

const LOADS = Number(process.env.DESK_LOADS ?? 3);
const STEP_LIMIT_MS = 90_000;
const FIRST_ROW_RATIO_TARGET = 2;
const SORT_TARGET_MS = 100;
const FRAME_TARGET_MS = 50;
const COLUMNS = ['name', 'technician', 'lastCare', 'ph', 'clo', 'csi', 'status'] as const;

/** Notes the login press and the first card or desk row painted (the task after the frame that drew it). */
const WATCH = `
  window.__desk = { submitAt: null, firstAt: null };
  const now = () => performance.timeOrigin + performance.now();
  document.addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="login-submit"]')) window.__desk.submitAt = now();
  }, true);
  let seen = false;
  new MutationObserver(() => {
    if (!seen && document.querySelector('[data-testid^="pool-card-"], [data-testid^="desk-row-"]')) {
      seen = true;
      requestAnimationFrame(() => setTimeout(() => (window.__desk.firstAt = now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
`;

declare global {
  interface Window {
    __desk?: { submitAt: number | null; firstAt: number | null };
  }
}

async function open(browser: Browser, web: WebServer, viewport: { width: number; height: number }): Promise<{ page: Page; firstMs: number; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport });
  const close = () => context.close();
  const refused = await keepOnLoopback(context);
  await context.addInitScript({ content: WATCH });
  const page = await context.newPage();
  await page.goto(web.url);
  await page.getByTestId('login-email').fill(ADMIN.email);
  await page.getByTestId('login-password').fill(ADMIN.password);
  await page.getByTestId('login-submit').click();
  await withTimeout(page.waitForFunction(() => window.__desk?.firstAt != null, undefined, { timeout: STEP_LIMIT_MS }), STEP_LIMIT_MS, 'first row');
  const marks = (await page.evaluate(() => window.__desk))!;
  if (refused.length > 0) throw new Error(`requests leaving 127.0.0.1: ${refused.join(', ')}`);
  return { page, firstMs: (marks.firstAt ?? NaN) - (marks.submitAt ?? NaN), close };
}

async function firstPaints(browser: Browser, web: WebServer, viewport: { width: number; height: number }): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < LOADS; i += 1) {
    const opened = await open(browser, web, viewport);
    samples.push(opened.firstMs);
    await opened.close();
  }
  return median(samples);
}

// Page code is passed as text: the page runs it as written, without the helpers a compiled function would need.

/** From a click on a header to the first row re-sorted and painted. */
function sortOnce(page: Page, column: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const firstRow = () => document.querySelector('[data-testid^="desk-row-"]')?.getAttribute('data-testid');
    const header = document.querySelector('[data-testid="desk-sort-${column}"]');
    const arrowBefore = header.textContent;
    const before = firstRow();
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (header.textContent === arrowBefore && firstRow() === before) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    header.click();
  })`);
}

/** The longest gap between frames while the table is scrolled by the wheel for two seconds. */
async function longestScrollFrame(page: Page): Promise<number> {
  await page.evaluate(`(() => {
    const gaps = [];
    let last = performance.now();
    window.__gaps = gaps;
    const tick = (at) => {
      gaps.push(at - last);
      last = at;
      if (window.__gaps === gaps) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const box = await page.getByTestId('desk-table').boundingBox();
  if (box === null) throw new Error('the table is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const until = Date.now() + 2000;
  while (Date.now() < until) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
  }
  return page.evaluate(`(() => {
    const gaps = window.__gaps || [];
    window.__gaps = undefined;
    return Math.max(...gaps.slice(1));
  })()`);
}

async function main(): Promise<void> {
  const { backend, web } = await startBenchWeb('desk', 'the desk');
  const browser = await launchChromium();
  onCleanup(() => browser.close());

  const small: PoolRange = { first: 0, count: 100, createBy: ADMIN.email };
  await seedAdminPools(backend.port, [small]);
  const list100 = await firstPaints(browser, web, { width: 375, height: 667 });
  await seedAdminPools(backend.port, [{ first: 100, count: 9900, createBy: ADMIN.email }]);
  console.log('  10,000 pools seeded; measuring…');
  const desk10k = await firstPaints(browser, web, { width: 1280, height: 800 });
  // The same pools in the phone's list: what the SDK's first answer of 10,000 pools costs any screen.
  const list10k = await firstPaints(browser, web, { width: 375, height: 667 });

  const opened = await open(browser, web, { width: 1280, height: 800 });
  const sorts: Record<string, number> = {};
  try {
    await opened.page.waitForFunction(`document.querySelector('[data-testid="desk-count"]')?.textContent?.startsWith('10000')`, undefined, { timeout: STEP_LIMIT_MS });
    for (const column of COLUMNS) {
      const times = [];
      for (let i = 0; i < 4; i += 1) times.push(await sortOnce(opened.page, column));
      sorts[column] = median(times);
    }
    const frame = await longestScrollFrame(opened.page);
    console.log(`\nThe desk in Chromium (median of ${LOADS} sign-ins; sorts median of 4 clicks per column)`);
    console.log(`first card, phone list, 100 pools:     ${ms(list100)}`);
    console.log(`first row, desk 1280x800, 10,000 pools: ${ms(desk10k)}`);
    console.log(`first card, phone list, 10,000 pools:  ${ms(list10k)} (info: the desk against the list at the same size, ${(desk10k / list10k).toFixed(2)}x)`);
    const ratio = desk10k / list100;
    console.log(`desk at 10,000 vs list at 100: ${ratio.toFixed(2)}x, target <= ${FIRST_ROW_RATIO_TARGET}x: ${verdict(ratio <= FIRST_ROW_RATIO_TARGET)}`);
    for (const column of COLUMNS) console.log(`sort by ${column.padEnd(10)} ${ms(sorts[column]!).padStart(10)}, target <= ${SORT_TARGET_MS} ms: ${verdict(sorts[column]! <= SORT_TARGET_MS)}`);
    console.log(`longest frame while scrolling: ${ms(frame)}, target <= ${FRAME_TARGET_MS} ms: ${verdict(frame <= FRAME_TARGET_MS)}`);
  } finally {
    await opened.close();
  }
}

runBrowserBench(main);
