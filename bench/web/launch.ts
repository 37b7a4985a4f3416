/**
 * The web start of the app against a bare Expo page of the same versions that draws the same logo
 * and spinner: first paint and the moment the logo is on screen, median of alternating cold loads
 * in headless Chromium, and the JavaScript each page loads to get there.
 * Both pages are exported here and served from 127.0.0.1; every other address is refused.
 *
 *   tsx bench/web/launch.ts        (LAUNCH_ROUNDS=n for more or fewer loads of each page)
 */
import { resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';
import { buildWeb } from '../../scripts/buildWeb';
import { serveWebBuild, type WebServer } from '../../scripts/webServer';
import { median } from '../stats';
import { withTimeout } from '../time';
import { ms } from '../table';
import { benchArtifactDir, exportedScriptBytes, kb, keepOnLoopback } from './benchSupport';

const ROUNDS = Number(process.env.LAUNCH_ROUNDS ?? 25);
const WARM_UP_ROUNDS = 3;
const LOAD_TIME_LIMIT_MS = 20_000;
const BARE_PROJECT = resolve(__dirname, 'bare');

interface LoadSample {
  firstPaint: number;
  logoVisible: number;
  scriptBytes: number;
}

interface PageUnderTest {
  name: string;
  server: WebServer;
  exportDir: string;
  samples: LoadSample[];
}

declare global {
  interface Window {
    __logoVisibleAt?: number;
  }
}

/**
 * Runs in the page before its own scripts: notes when the browser painted the logo's picture (its
 * largest-contentful-paint entry, the picture being the largest thing the launch draws), once the
 * spinner is in the document too.
 * Kept as text: the page runs it as written, without the helpers a compiled function would need.
 */
const WATCH_FOR_LOGO = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const inLogo = entry.element && entry.element.closest('[data-testid="greetings-logo"]');
      if (inLogo && document.querySelector('[role="progressbar"]')) {
        window.__logoVisibleAt = entry.renderTime || entry.startTime;
      }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

async function loadOnce(browser: Browser, target: PageUnderTest): Promise<LoadSample> {
  // A fresh context per load: nothing cached, nothing stored from the previous load.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const refused = await keepOnLoopback(context);
    await context.addInitScript({ content: WATCH_FOR_LOGO });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(target.server.url);
    const drawn = page.waitForFunction(() => window.__logoVisibleAt !== undefined && performance.getEntriesByType('paint').length > 0);
    await withTimeout(drawn, LOAD_TIME_LIMIT_MS, `${target.name}: logo`);
    const sample = await page.evaluate(() => {
      const paints = performance.getEntriesByType('paint');
      const paint = paints.find((entry) => entry.name === 'first-paint') ?? paints.find((entry) => entry.name === 'first-contentful-paint');
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming && entry.initiatorType === 'script');
      return {
        firstPaint: paint?.startTime ?? NaN,
        logoVisible: window.__logoVisibleAt ?? NaN,
        scriptBytes: scripts.reduce((total, entry) => total + entry.decodedBodySize, 0),
      };
    });
    if (errors.length > 0) throw new Error(`${target.name}: page error: ${errors[0]?.message}`);
    if (refused.length > 0) throw new Error(`${target.name}: requests leaving 127.0.0.1: ${refused.join(', ')}`);
    return sample;
  } finally {
    await context.close();
  }
}

async function exportBoth(appDir: string, bareDir: string, appServer: WebServer): Promise<void> {
  await buildWeb(appDir, {
    EXPO_PUBLIC_BACKEND_HOST: '127.0.0.1',
    // The start's avatar lookup goes to this server too, so no request leaves the machine.
    EXPO_PUBLIC_API_BASE_URL: `${appServer.url}github-api`,
  });
  await buildWeb(bareDir, {}, { projectDir: BARE_PROJECT });
}

function report(bare: PageUnderTest, app: PageUnderTest): void {
  const figures = (target: PageUnderTest) => ({
    firstPaint: median(target.samples.map((sample) => sample.firstPaint)),
    logoVisible: median(target.samples.map((sample) => sample.logoVisible)),
    scriptBytes: median(target.samples.map((sample) => sample.scriptBytes)),
    exportedBytes: exportedScriptBytes(target.exportDir),
  });
  const b = figures(bare);
  const a = figures(app);
  const ratio = (x: number, y: number) => `${(x / y).toFixed(2)}x`;
  const row = (label: string, cells: string[]) => console.log(`${label.padEnd(18)}${cells.map((cell) => cell.padStart(15)).join('')}`);
  console.log(`\nWeb start: median of ${app.samples.length} alternating cold loads each (headless Chromium, 127.0.0.1)`);
  row('', ['first paint', 'logo visible', 'JS at start', 'JS exported']);
  row('bare Expo page', [ms(b.firstPaint), ms(b.logoVisible), kb(b.scriptBytes), kb(b.exportedBytes)]);
  row('Aquenta', [ms(a.firstPaint), ms(a.logoVisible), kb(a.scriptBytes), kb(a.exportedBytes)]);
  row('app / bare', [
    ratio(a.firstPaint, b.firstPaint),
    ratio(a.logoVisible, b.logoVisible),
    ratio(a.scriptBytes, b.scriptBytes),
    ratio(a.exportedBytes, b.exportedBytes),
  ]);
}

async function main(): Promise<void> {
  const appDir = benchArtifactDir('launch-app');
  const bareDir = benchArtifactDir('launch-bare');
  const bare: PageUnderTest = { name: 'bare Expo page', server: await serveWebBuild(bareDir), exportDir: bareDir, samples: [] };
  const app: PageUnderTest = { name: 'Aquenta', server: await serveWebBuild(appDir), exportDir: appDir, samples: [] };
  let browser: Browser | undefined;
  try {
    console.log('Exporting the app and the bare page for the web…');
    await exportBoth(appDir, bareDir, app.server);
    browser = await launchChromium();
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
      // Alternating which page goes first spreads any drift of the machine over both.
      const order = round % 2 === 0 ? [bare, app] : [app, bare];
      for (const target of order) {
        const sample = await loadOnce(browser, target);
        if (round >= WARM_UP_ROUNDS) target.samples.push(sample);
      }
    }
    report(bare, app);
  } finally {
    await browser?.close();
    await Promise.all([bare.server.close(), app.server.close()]);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
