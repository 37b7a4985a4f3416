import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveWebBuild, type WebServer } from './webServer';

describe('the web build server', () => {
  const parent = mkdtempSync(join(tmpdir(), 'aquenta-web-'));
  const root = join(parent, 'site');
  let server: WebServer;

  beforeAll(async () => {
    mkdirSync(root);
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'app.js'), 'console.log(1)');
    writeFileSync(join(parent, 'secret.txt'), 'outside the build');
    server = await serveWebBuild(root);
  });
  afterAll(async () => {
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it.each([
    { path: '/app.js', status: 200, type: 'text/javascript; charset=utf-8', body: 'console.log(1)' },
    { path: '/', status: 200, type: 'text/html; charset=utf-8', body: '<html>app</html>' },
    { path: '/some/screen', status: 200, type: 'text/html; charset=utf-8', body: '<html>app</html>' },
    { path: '/../secret.txt', status: 200, type: 'text/html; charset=utf-8', body: '<html>app</html>' },
    { path: '/..%2Fsecret.txt', status: 400, type: null, body: '' },
    { path: '/%2e%2e%2fsecret.txt', status: 400, type: null, body: '' },
    { path: '/app.js%00', status: 400, type: null, body: '' },
  ] satisfies { path: string; status: number; type: string | null; body: string }[])(
    'answers $path with $status and never a file outside the build',
    async ({ path, status, type, body }) => {
      const response = await fetch(`${server.url.replace(/\/$/, '')}${path}`);
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toBe(type);
      expect(await response.text()).toBe(body);
    },
  );
});
