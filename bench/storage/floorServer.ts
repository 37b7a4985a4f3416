/**
 * The floor of the Storage rows: a bare HTTP server that does the least any server must for the
 * same requests. An upload's body is written to a new file, synced, renamed into place and the
 * folder synced; a download streams the file back; a listing page is answered from JSON made
 * ready beforehand. No parsing, no rules, no database.
 */
import { createReadStream, createWriteStream, fsyncSync, mkdtempSync, openSync, closeSync, renameSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'aquenta-storage-floor-'));
const pages: string[] = [];
let counter = 0;

function syncDir(): void {
  const fd = openSync(dir, 'r');
  fsyncSync(fd);
  closeSync(fd);
}

const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://localhost');
  if (request.method === 'POST' && url.pathname === '/upload') {
    const name = url.searchParams.get('name') ?? `file-${++counter}`;
    const temp = join(dir, `tmp-${++counter}`);
    const out = createWriteStream(temp);
    request.pipe(out);
    out.on('close', () => {
      const fd = openSync(temp, 'r+');
      fsyncSync(fd);
      closeSync(fd);
      renameSync(temp, join(dir, name));
      syncDir();
      const text = JSON.stringify({ name, size: String(statSync(join(dir, name)).size) });
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) }).end(text);
    });
    return;
  }
  if (request.method === 'GET' && url.pathname.startsWith('/file/')) {
    const path = join(dir, decodeURIComponent(url.pathname.slice('/file/'.length)));
    response.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': statSync(path).size });
    createReadStream(path).pipe(response);
    return;
  }
  if (request.method === 'GET' && url.pathname === '/list') {
    const text = pages[Number(url.searchParams.get('page'))] ?? '{}';
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) }).end(text);
    return;
  }
  response.writeHead(404).end();
});

process.on('message', (message: { kind: 'pages'; pages: string[] }) => {
  if (message.kind === 'pages') {
    pages.splice(0, pages.length, ...message.pages);
    process.send?.({ kind: 'pagesReady' });
  }
});
process.on('disconnect', () => {
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
});
server.listen(0, '127.0.0.1', () => process.send?.({ kind: 'listening', port: (server.address() as AddressInfo).port }));
