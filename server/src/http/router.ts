import type { IncomingMessage, ServerResponse } from 'node:http';

import { clientInfo, type ClientInfo } from './clientAddress';
import { applyCors } from './cors';

/** A refusal with the HTTP status and the Identity Toolkit style message the SDK maps to a code. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export type RequestBody = Record<string, unknown>;

/** Handles one route: gets the parsed body (JSON or form-encoded; empty for GET) and its sender, returns the JSON answer. */
export type RouteHandler = (body: RequestBody, client: ClientInfo) => Promise<object>;

export interface Route {
  method: 'GET' | 'POST';
  handle: RouteHandler;
  /**
   * Answered only to this machine: to a loopback peer that names a loopback host (a web page could
   * otherwise reach it through a DNS name pointing here), and without CORS, so no page of another
   * origin reads it.
   */
  localOnly?: boolean;
}

/** The Identity Toolkit's routes are all POSTs that any origin may call. */
export function post(handle: RouteHandler): Route {
  return { method: 'POST', handle };
}

/** A body up to this many times the limit is read to its end before the 413, so the client gets the answer and not a reset. */
const DRAINED_BODY_FACTOR = 16;

function readBody(request: IncomingMessage, maxBytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) {
        chunks.push(chunk);
      } else if (size > maxBytes * DRAINED_BODY_FACTOR) {
        // Far too large to be worth reading to its end: the connection goes.
        reject(new HttpError(413, 'PAYLOAD_TOO_LARGE'));
        request.destroy();
      }
    });
    request.on('end', () => {
      if (size > maxBytes) reject(new HttpError(413, 'PAYLOAD_TOO_LARGE'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', reject);
  });
}

function parseBody(text: string, contentType: string | undefined): RequestBody {
  if (text.trim() === '') return {};
  if (contentType?.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'INVALID_JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new HttpError(400, 'INVALID_JSON');
  return parsed as RequestBody;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether a Host header (name and port) names this machine. */
function namesLoopback(host: string | undefined): boolean {
  const name = (host ?? '').replace(/:\d+$/, '').toLowerCase();
  return LOOPBACK_HOSTS.has(name) || /^127\.\d+\.\d+\.\d+$/.test(name);
}

function sendJson(response: ServerResponse, status: number, body: object): void {
  const text = JSON.stringify(body);
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}

function sendError(response: ServerResponse, status: number, message: string): void {
  sendJson(response, status, {
    error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
  });
}

/** Routes by exact path (the query string, such as `key=`, is ignored); answers carry CORS unless the route says otherwise. */
export function createRouter(routes: ReadonlyMap<string, Route>, maxBodyBytes: number, onError: (error: unknown) => void) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    try {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      const client = clientInfo(request.socket.remoteAddress);
      const found = routes.get(path);
      const route = found?.localOnly && !(client.loopback && namesLoopback(request.headers.host)) ? undefined : found;
      if (!route?.localOnly && applyCors(request, response) === 'handled') return;
      if (!route) throw new HttpError(404, 'NOT_FOUND');
      if (request.method !== route.method) throw new HttpError(405, 'METHOD_NOT_ALLOWED');
      const text = route.method === 'POST' ? await readBody(request, maxBodyBytes) : '';
      sendJson(response, 200, await route.handle(parseBody(text, request.headers['content-type']), client));
    } catch (error) {
      if (response.headersSent) return;
      if (error instanceof HttpError) {
        sendError(response, error.status, error.message);
      } else {
        onError(error);
        sendError(response, 500, 'INTERNAL_ERROR');
      }
    }
  };
}
