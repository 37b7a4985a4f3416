import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveWebBuild, type WebServer } from './webServer';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request with exactly the headers given (fetch would add its own Accept-Encoding and decode). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });
}

describe('the web build server', () => {
  const parent = mkdtempSync(join(tmpdir(), 'aquenta-web-'));
  const root = join(parent, 'site');
  // Large and repetitive, like a bundle: well over the size worth compressing.
  const bundle = 'console.log("Aquenta");\n'.repeat(2000);
  let server: WebServer;
  const at = (path: string) => `${server.url.replace(/\/$/, '')}${path}`;

  beforeAll(async () => {
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'app.js'), 'console.log(1)');
    writeFileSync(join(root, 'bundle.js'), bundle);
    writeFileSync(join(root, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(root, 'LICENSE'), 'a file without an extension');
    writeFileSync(join(parent, 'secret.txt'), 'outside the build');
    server = await serveWebBuild(root);
  });
  afterAll(async () => {
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  const page = { status: 200, type: 'text/html; charset=utf-8', body: '<html>app</html>' };
  const notFound = { status: 404, type: 'text/plain; charset=utf-8', body: 'Not found\n' };
  it.each([
    { path: '/app.js', status: 200, type: 'text/javascript; charset=utf-8', body: 'console.log(1)' },
    { path: '/', ...page },
    { path: '/some/screen', ...page },
    { path: '/some/screen?tab=pools', ...page },
    { path: '/index.html', ...page },
    { path: '/favicon.ico', ...notFound },
    { path: '/assets/missing.png', ...notFound },
    { path: '/app.js.map', ...notFound },
    // The client resolves the dots itself, so this asks for /secret.txt inside the build.
    { path: '/../secret.txt', ...notFound },
    { path: '/..%2Fsecret.txt', status: 400, type: null, body: '' },
    { path: '/%2e%2e%2fsecret.txt', status: 400, type: null, body: '' },
    { path: '/app.js%00', status: 400, type: null, body: '' },
  ] satisfies { path: string; status: number; type: string | null; body: string }[])(
    'answers $path with $status and never a file outside the build',
    async ({ path, status, type, body }) => {
      const response = await fetch(at(path));
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toBe(type);
      expect(await response.text()).toBe(body);
    },
  );

  it.each(['/LICENSE', '/assets/logo'])('answers %s, a path without an extension, with the page', async (path) => {
    const response = await fetch(at(path));
    expect(await response.text()).toBe('<html>app</html>');
  });

  it('serves a present file with an extension, with its type', async () => {
    const response = await fetch(at('/assets/logo.png'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it('refuses methods other than GET and HEAD', async () => {
    const response = await fetch(at('/app.js'), { method: 'POST', body: 'x' });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  it.each([
    { accept: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
    { accept: '', encoding: undefined, decode: (body: Buffer) => body },
  ])('sends a bundle to a browser accepting "$accept" as $encoding', async ({ accept, encoding, decode }) => {
    const answer = await rawGet(at('/bundle.js'), accept === '' ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decode(answer.body).toString()).toBe(bundle);
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(bundle.length / 10);
  });

  it('leaves a body too small to gain from compression as it is', async () => {
    const answer = await rawGet(at('/app.js'), { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('console.log(1)');
  });

  it('compresses the page served for an app route', async () => {
    const large = `<html>${'<p>Hồ bơi</p>'.repeat(500)}</html>`;
    const site = join(parent, 'large-page');
    mkdirSync(site);
    writeFileSync(join(site, 'index.html'), large);
    const other = await serveWebBuild(site);
    try {
      const answer = await rawGet(`${other.url}pools/list`, { 'Accept-Encoding': 'gzip' });
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(answer.body).toString()).toBe(large);
    } finally {
      await other.close();
    }
  });
});

describe('the web build server while a build is being made', () => {
  const parent = mkdtempSync(join(tmpdir(), 'aquenta-web-switch-'));
  afterAll(() => rmSync(parent, { recursive: true, force: true }));

  function makeBuild(name: string, page: string): string {
    const dir = join(parent, name);
    mkdirSync(dir);
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, `${name}.js`), name);
    return dir;
  }

  it('answers 503 until it is given a build, then serves each build it is switched to', async () => {
    const server = await serveWebBuild(null);
    try {
      const waiting = await fetch(server.url);
      expect(waiting.status).toBe(503);
      expect(waiting.headers.get('retry-after')).toBe('5');

      server.switchTo(makeBuild('first', '<html>first</html>'));
      expect(await (await fetch(`${server.url}screen`)).text()).toBe('<html>first</html>');

      server.switchTo(makeBuild('second', '<html>second</html>'));
      expect(await (await fetch(`${server.url}screen`)).text()).toBe('<html>second</html>');
      expect((await fetch(`${server.url}second.js`)).status).toBe(200);
      expect((await fetch(`${server.url}first.js`)).status).toBe(404);
    } finally {
      await server.close();
      await server.close();
    }
  });
});
