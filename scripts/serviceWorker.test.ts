import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { SERVICE_WORKER_FILE, buildFiles, writeServiceWorker } from './serviceWorker';

describe('the service worker written for a build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'aquenta-sw-'));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, 'favicon.ico'), 'icon');
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-1.js'), 'console.log(1)');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** The worker's source run with stand-ins for the worker's globals: what it keeps and its cache's name. */
  function load(): { files: string[]; cache: string } {
    const source = readFileSync(join(dir, SERVICE_WORKER_FILE), 'utf8');
    const sandbox: Record<string, unknown> = { self: { addEventListener: () => undefined, location: { origin: 'http://x' } } };
    runInNewContext(`${source}\nthis.result = { files: FILES, cache: CACHE };`, sandbox);
    return sandbox.result as { files: string[]; cache: string };
  }

  it('lists every file of the build as the browser asks for it, itself left out', () => {
    writeServiceWorker(dir, 1);
    expect(load().files).toEqual(['/_expo/static/js/web/index-1.js', '/favicon.ico', '/index.html']);
    // Written again over a build that has it: still not in its own list.
    writeServiceWorker(dir, 2);
    expect(buildFiles(dir)).not.toContain(`/${SERVICE_WORKER_FILE}`);
  });

  it('names its cache after the build time and a hash of the files, which any change of them changes', () => {
    const first = writeServiceWorker(dir, 1000);
    expect(writeServiceWorker(dir, 1000)).toBe(first);
    const cache = load().cache;
    expect(cache).toBe(`aquenta-000000000001000-${first}`);
    writeFileSync(join(dir, 'index.html'), '<html>app, newer</html>');
    expect(writeServiceWorker(dir, 1000)).not.toBe(first);
    // A later build's cache sorts after an earlier one's, which is how the worker finds the one before it.
    writeServiceWorker(dir, 20_000);
    expect(load().cache > cache).toBe(true);
  });
});
