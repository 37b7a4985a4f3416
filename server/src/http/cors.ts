import type { IncomingMessage, ServerResponse } from 'node:http';

// The headers the Firebase SDKs send from a browser.
const ALLOWED_HEADERS = [
  'Content-Type',
  'Authorization',
  'X-Client-Version',
  'X-Firebase-gmpid',
  'X-Firebase-Client',
  'X-Firebase-Locale',
  'X-Firebase-AppCheck',
].join(', ');

/** Lets the web build on another origin call the backend; answers preflight requests itself. */
export function applyCors(
  request: IncomingMessage,
  response: ServerResponse,
  allowed: { methods: string } = { methods: 'GET, POST, OPTIONS' },
): 'handled' | 'continue' {
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  response.setHeader('Vary', 'Origin');
  if (request.method !== 'OPTIONS') return 'continue';
  response.setHeader('Access-Control-Allow-Methods', allowed.methods);
  response.setHeader('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? ALLOWED_HEADERS);
  response.setHeader('Access-Control-Max-Age', '86400');
  response.writeHead(204).end();
  return 'handled';
}
