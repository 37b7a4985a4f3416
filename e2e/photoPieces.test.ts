import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import type { Pieces } from './photoPage/entry';
import { ADMIN } from './helpers';
import { readStack } from './stack';

// The photo pieces in a real browser: the canvas, IndexedDB across a reload, and uploads through
// the SDK to the backend on another origin (CORS, the X-Goog-Upload headers).
let server: Server;
let pageUrl: string;
let browser: Browser;

beforeAll(async () => {
  const bundle = await build({
    entryPoints: [join(__dirname, 'photoPage/entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0]?.text ?? '';
  server = createServer((request, response) => {
    if (request.url === '/pieces.js') response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><script src="/pieces.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

async function openPage(): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(pageUrl);
  await page.waitForFunction(() => 'pieces' in window);
  return page;
}


// The browser runs the steps of photoPage/entry.ts; what is passed to it stays a plain function.
const pieces = (page: Page) => page.evaluateHandle(() => (window as unknown as { pieces: Pieces }).pieces);

describe('photo pieces in Chromium', () => {
  it('reduces a 4000 × 3000 picture to a 1600 × 1200 JPEG, and a 1200 × 900 one only to JPEG', async () => {
    const page = await openPage();
    const sizes = await (await pieces(page)).evaluate((steps) => steps.reductions());
    expect(sizes.large).toEqual({ width: 1600, height: 1200, type: 'image/jpeg', head: [0xff, 0xd8, 0xff] });
    expect(sizes.small).toMatchObject({ width: 1200, height: 900, type: 'image/jpeg' });
    expect(sizes.notPicture).toBe('photo/not-picture');
    await page.context().close();
  });

  it('keeps a photo in IndexedDB across a reload, then sends it and lets it go once Storage has it', async () => {
    const account = { backendUrl: readStack().backendUrl, email: ADMIN.email, password: ADMIN.password };
    const page = await openPage();
    const path = await (await pieces(page)).evaluate((steps, given) => steps.keepPhoto(given), account);
    await page.reload();
    await page.waitForFunction(() => 'pieces' in window);
    const after = await (await pieces(page)).evaluate((steps, given) => steps.sendKept(given), { ...account, path });
    expect(after.keptAfterReload).toEqual([path]);
    expect(after.keptSize).toBeGreaterThan(0);
    expect(after.leftOnDevice).toBe(0);
    expect(after.listed).toEqual([path]);
    expect(after.servedType).toBe('image/jpeg');
    expect(after.servedSize).toBe(after.keptSize);
    expect(after.lastProgress).toBe(1);
    await page.context().close();
  });
});
