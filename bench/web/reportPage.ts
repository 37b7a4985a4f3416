/**
 * A customer report's page opened cold in headless Chromium, beside a bare Expo page of the same
 * versions: first paint, and the moment the report (or the bare page's logo) is on screen, median
 * of alternating cold loads, with the reads the report page makes (target: one). Target: the
 * report's first paint within 1.3× the bare page's.
 *
 *   tsx bench/web/reportPage.ts     (REPORT_ROUNDS=n for more or fewer loads of each page)
 */
import { resolve } from 'node:path';

import { signInWithEmailAndPassword } from 'firebase/auth';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';
import { databaseOperations } from '../../App/Backend/database';
import { parseVisitRecord } from '../../App/Pools/visitRecord';
import { buildReport } from '../../App/Pools/Reports/reportRecord';
import { reportStore } from '../../App/Pools/Reports/reportStore';
import { newReportToken, reportUrl } from '../../App/Pools/Reports/reportToken';
import { buildWeb } from '../../scripts/buildWeb';
import { serveWebBuild } from '../../scripts/webServer';
import { openDevice } from '../../server/test/devices';
import { ADMIN } from '../dataset';
import { onCleanup } from '../processes';
import { median } from '../stats';
import { ms, verdict } from '../table';
import { withTimeout } from '../time';
import { benchArtifactDir, keepOnLoopback, runBrowserBench, startBenchWeb } from './benchSupport';

const ROUNDS = Number(process.env.REPORT_ROUNDS ?? 15);
const WARM_UP = 2;
const LIMIT_MS = 20_000;
const RATIO_TARGET = 1.3;

/** Notes when the report (or the bare page's logo) is in the document and painted; counts the database's frames sent. */
const WATCH = `
  window.__drawnAt = undefined;
  window.__sent = 0;
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    send(data) {
      if (typeof data === 'string' && data.includes('"a":"q"') || typeof data === 'string' && data.includes('"a":"g"')) window.__sent += 1;
      return super.send(data);
    }
  };
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="report-reading"], [data-testid="greetings-logo"]')) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.__drawnAt = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
`;

declare global {
  interface Window {
    __drawnAt?: number;
    __sent?: number;
  }
}

async function loadOnce(browser: Browser, url: string): Promise<{ firstPaint: number; drawn: number; reads: number }> {
  // Page code is passed as text: the page runs it as written, without a compiler's helpers.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const refused = await keepOnLoopback(context);
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    await page.goto(url);
    await withTimeout(page.waitForFunction(`window.__drawnAt !== undefined && performance.getEntriesByType('paint').length > 0`), LIMIT_MS, url);
    if (refused.length > 0) throw new Error(`requests leaving 127.0.0.1: ${refused.join(', ')}`);
    return await page.evaluate(`(() => {
      const paints = performance.getEntriesByType('paint');
      const paint = paints.find((entry) => entry.name === 'first-paint') || paints[0];
      return { firstPaint: paint ? paint.startTime : NaN, drawn: window.__drawnAt, reads: window.__sent || 0 };
    })()`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { backend, web } = await startBenchWeb('report-page', 'the report page');
  const bareDir = benchArtifactDir('report-bare');
  await buildWeb(bareDir, {}, { projectDir: resolve(__dirname, 'bare') });
  const bare = await serveWebBuild(bareDir);
  onCleanup(() => bare.close());

  const admin = openDevice(backend.port, 'report-writer');
  onCleanup(() => admin.close());
  await signInWithEmailAndPassword(admin.auth, ADMIN.email, ADMIN.password);
  const token = newReportToken();
  const visit = parseVisitRecord('-Ovisit0000000000001', {
    by: ADMIN.email,
    endedAt: '2027-01-02T01:40:00.000Z',
    status: 'done',
    readings: { phMaintain: 7.6, cloMaintain: 3.4, alkalinity: 100, hardness: 250, temperature: 28, cyanuricAcid: 30 },
    tasks: [{ name: 'Hút đáy', done: true }, { name: 'Vệ sinh lọc', done: true }],
    chemicals: [{ name: 'Clo viên 90%', unit: 'kg', amount: 1.5, pricePerUnit: 95000, cost: 142500 }],
    notes: 'Nước trong, đã vớt lá.',
  });
  const report = buildReport({ poolKey: 'bench-pool', visitKey: '-Obench0000000000001', pool: { name: 'Bể biệt thự' }, visit, company: 'Aquenta', technicianName: 'Trần Lan', createdBy: ADMIN.email, now: new Date(), showPrices: false, photoUrls: [] });
  await reportStore(databaseOperations(admin.db)).publish(token, report);

  const browser = await launchChromium();
  onCleanup(() => browser.close());
  const reportAt = reportUrl(web.url, token);
  const samples = { bare: [] as { firstPaint: number; drawn: number }[], report: [] as { firstPaint: number; drawn: number; reads: number }[] };
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    const order = round % 2 === 0 ? (['bare', 'report'] as const) : (['report', 'bare'] as const);
    for (const which of order) {
      const sample = await loadOnce(browser, which === 'bare' ? bare.url : reportAt);
      if (round >= WARM_UP) (samples[which] as { firstPaint: number; drawn: number }[]).push(sample);
    }
  }
  const med = (list: { firstPaint: number; drawn: number }[], key: 'firstPaint' | 'drawn') => median(list.map((sample) => sample[key]));
  const reads = Math.max(...samples.report.map((sample) => sample.reads));
  console.log(`\nThe report page, cold (median of ${ROUNDS} alternating loads each, headless Chromium, 127.0.0.1)`);
  console.log(`                 first paint   drawn`);
  console.log(`bare Expo page   ${ms(med(samples.bare, 'firstPaint')).padStart(11)}   ${ms(med(samples.bare, 'drawn'))}`);
  console.log(`report page      ${ms(med(samples.report, 'firstPaint')).padStart(11)}   ${ms(med(samples.report, 'drawn'))}`);
  const ratio = med(samples.report, 'firstPaint') / med(samples.bare, 'firstPaint');
  console.log(`first paint, report / bare: ${ratio.toFixed(2)}x, target <= ${RATIO_TARGET}x: ${verdict(ratio <= RATIO_TARGET)}`);
  console.log(`report drawn / bare page drawn: ${(med(samples.report, 'drawn') / med(samples.bare, 'drawn')).toFixed(2)}x (info)`);
  console.log(`database reads per load: ${reads}, target 1: ${verdict(reads === 1)}`);
}

runBrowserBench(main);
