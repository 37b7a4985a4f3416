import compression from 'compression';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, relative, resolve } from 'node:path';
import serveStatic from 'serve-static';

export interface WebServer {
  port: number;
  url: string;
  /** Serves the build in `root` from the next request on; the previous folder is no longer read. */
  switchTo(root: string): void;
  /** Stops listening and drops open connections. Safe to call twice. */
  close(): Promise<void>;
}

type Handler = (request: IncomingMessage, response: ServerResponse, next: (error?: unknown) => void) => void;

/** The request's path, decoded; null when it is malformed, holds a NUL or would leave the folder. */
function safePathname(requestUrl: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(requestUrl, 'http://localhost').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  // Only the path's shape matters here, so it is resolved against a stand-in root.
  const base = resolve('/build');
  const inside = relative(base, resolve(base, `.${pathname}`));
  return inside.startsWith('..') || isAbsolute(inside) ? null : pathname;
}

function staticFiles(root: string): Handler {
  return serveStatic(resolve(root), {
    index: false,
    redirect: false,
    fallthrough: true,
    cacheControl: false,
    // A new build reuses few names, so the browser asks again and gets 304s for what is unchanged.
    setHeaders: (response) => response.setHeader('Cache-Control', 'no-cache'),
  });
}

function answer(response: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers }).end(text);
}

/**
 * Serves an exported web build, compressed (brotli or gzip) when the browser accepts it. A path with
 * an extension is a file: served when present, 404 when not. A path without one is an app route:
 * the page (index.html), which draws every screen itself. With no build yet (`root` null) every
 * request gets 503 until `switchTo`.
 */
export async function serveWebBuild(root: string | null, host = '127.0.0.1', port = 0): Promise<WebServer> {
  let files: Handler | null = root === null ? null : staticFiles(root);
  const compress = compression();

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = safePathname(request.url ?? '/');
    if (pathname === null) {
      response.writeHead(400).end();
      return;
    }
    const serve = files;
    if (serve === null) {
      answer(response, 503, 'The web app is being built; try again in a moment.\n', { 'Retry-After': '5' });
      return;
    }
    if (extname(pathname) === '') request.url = '/index.html';
    compress(request, response, () =>
      serve(request, response, (error) => {
        if (response.headersSent) response.destroy();
        else if (error === undefined) answer(response, 404, 'Not found\n');
        else answer(response, 500, 'The file could not be read\n');
      }),
    );
  };

  const server: Server = createServer(handle);
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ready();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  let closing: Promise<void> | null = null;
  return {
    port: actual,
    url: `http://${host}:${actual}/`,
    switchTo: (next) => {
      files = staticFiles(next);
    },
    close: () =>
      (closing ??= new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      })),
  };
}
