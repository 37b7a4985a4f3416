import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { readStack } from './stack';

const SCRIPTS_DIR = resolve(__dirname, '../.test-artifacts/web/_expo/static/js/web');
const scriptFiles = () => readdirSync(SCRIPTS_DIR).filter((name) => name.endsWith('.js'));
const scriptName = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

// Notes when the launch screen's logo enters the document, on the page's own clock.
const WATCH_FOR_LOGO = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="greetings-logo"]')) {
      window.__logoAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

describe('what the web start loads', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const problems: string[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    problems.length = 0;
    context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    await context.addInitScript({ content: WATCH_FOR_LOGO });
    page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('request', (request) => {
      if (new URL(request.url()).hostname !== '127.0.0.1') problems.push(`request left the machine: ${request.url()}`);
    });
  });
  afterEach(async () => {
    await context.close();
    expect(problems).toEqual([]);
  });

  it('exports the start bundle apart from the rest, with no shared chunk the page would load at start', () => {
    const files = scriptFiles();
    expect(files.filter((name) => name.startsWith('index-'))).toHaveLength(1);
    expect(files.filter((name) => name.startsWith('afterLaunch-'))).toHaveLength(1);
    // Expo's export puts code that two dynamic imports share into "__common", which the page loads
    // with the start bundle.
    expect(files.filter((name) => name.startsWith('__common'))).toEqual([]);
    const start = readFileSync(join(SCRIPTS_DIR, files.find((name) => name.startsWith('index-')) as string), 'utf8');
    const later = readFileSync(join(SCRIPTS_DIR, files.find((name) => name.startsWith('afterLaunch-')) as string), 'utf8');
    expect(later).toContain('@firebase/database');
    expect(start).not.toContain('@firebase/');
  });

  it('draws the launch screen from the start bundle alone, then fetches the rest once on the way to the login screen', async () => {
    await page.goto(readStack().webUrl);
    await page.getByTestId('greetings-logo').waitFor();
    await page.getByTestId('login-email').waitFor();

    const { logoAt, scripts } = await page.evaluate(() => ({
      logoAt: (window as unknown as { __logoAt?: number }).__logoAt ?? NaN,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
        .map((entry) => ({ url: entry.name, startTime: entry.startTime })),
    }));
    const names = scripts.map((script) => scriptName(script.url));
    expect(names).toHaveLength(2);
    expect(names[0]).toMatch(/^index-/);
    expect(names[1]).toMatch(/^afterLaunch-/);
    // The rest is asked for only once the launch screen is in the document.
    expect(scripts[1]?.startTime).toBeGreaterThan(logoAt);
  });
});
