import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { create } from './apiClient';

// The test environment replaces the global fetch with the phone runtime's stub; the client is
// exercised with Node's own fetch, taken from the main context, against a real local server.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

interface SeenRequest {
  url: string | undefined;
  accept: string | undefined;
}

let server: http.Server;
let baseUrl: string;
const seen: SeenRequest[] = [];

const routes: Record<string, (response: http.ServerResponse) => void> = {
  '/search/users?q=pool%20keeper%2Fvn': (response) => {
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify({ total_count: 1, incomplete_results: false, items: [{ login: 'pool' }] }));
  },
  '/search/users?q=broken': (response) => {
    response.statusCode = 500;
    response.end(JSON.stringify({ message: 'Server Error' }));
  },
  '/search/users?q=garbled': (response) => {
    response.end('<html>not json</html>');
  },
  // Never answers: only the client's time-out ends the request.
  '/search/users?q=silent': () => undefined,
};

beforeAll(async () => {
  server = http.createServer((request, response) => {
    seen.push({ url: request.url, accept: request.headers.accept });
    const route = routes[request.url ?? ''];
    if (route) route(response);
    else {
      response.statusCode = 404;
      response.end('{}');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const client = () => create({ baseUrl: `${baseUrl}/`, fetch: nodeFetch, timeoutMs: 200 });

describe('live client', () => {
  it('searches users by the encoded name and answers the decoded body', async () => {
    const response = await client().getUser('pool keeper/vn');
    expect(response).toEqual({
      ok: true,
      data: { total_count: 1, incomplete_results: false, items: [{ login: 'pool' }] },
    });
    expect(seen.at(-1)).toEqual({ url: '/search/users?q=pool%20keeper%2Fvn', accept: 'application/vnd.github+json' });
  });

  it.each([
    { name: 'an error status', username: 'broken' },
    { name: 'a body that is not JSON', username: 'garbled' },
    { name: 'no answer before the time-out', username: 'silent' },
  ] satisfies { name: string; username: string }[])('answers ok false on $name', async ({ username }) => {
    await expect(client().getUser(username)).resolves.toMatchObject({ ok: false });
  });

  it('answers ok false when nothing listens', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const unreachable = create({ baseUrl: `http://127.0.0.1:${port}`, fetch: nodeFetch });
    await expect(unreachable.getUser('anyone')).resolves.toEqual({ ok: false, data: undefined });
  });
});
