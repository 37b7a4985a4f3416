import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { readStack } from './stack';

const OFFLINE_TEXT = 'Không có kết nối mạng.';

describe('launch screen in the browser build', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const pageErrors: Error[] = [];
  const foreignRequests: string[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    pageErrors.length = 0;
    foreignRequests.length = 0;
    context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error));
    // The build's settings point every request at this machine; one that leaves it means the
    // settings were not built in.
    page.on('request', (request) => {
      if (new URL(request.url()).hostname !== '127.0.0.1') foreignRequests.push(request.url());
    });
    await page.goto(readStack().webUrl);
  });
  afterEach(async () => {
    await context.close();
    expect(foreignRequests).toEqual([]);
  });

  it('shows the logo and the spinner', async () => {
    await page.getByTestId('greetings-logo').waitFor();
    await page.getByRole('progressbar').first().waitFor();
    expect(await page.getByText(OFFLINE_TEXT).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('shows the offline banner while the network is cut and hides it when it returns', async () => {
    await page.getByTestId('greetings-logo').waitFor();
    await context.setOffline(true);
    await page.getByText(OFFLINE_TEXT).waitFor();
    await context.setOffline(false);
    await page.getByText(OFFLINE_TEXT).waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });
});
