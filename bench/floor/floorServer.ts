/**
 * The floor: a bare `ws` server that speaks just enough of the database protocol for the SDK to
 * listen and write, and answers with the same JSON the backend would send, framed the same way.
 * It checks nothing and stores nothing, so what the SDK clients measure against it is the cost of
 * the clients, the loopback and the `ws` library; the rest of a backend's time is its own.
 * Run as a child process of the bench.
 */
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';

import { poolsIn } from '../dataset';
import { FrameJoiner, toFrames } from '../frames';
import { serveCommands } from '../rpc';
import type { FloorCommands } from './commands';
import { PoolAnswers, type WireQuery } from './poolAnswers';

const POOLS_PATH = 'root/pools';

interface Listen {
  path: string;
  query: WireQuery | undefined;
  tag: number | undefined;
}

interface Client {
  socket: WebSocket;
  listens: Map<string, Listen>;
}

const answers = new PoolAnswers();
const clients = new Set<Client>();
/** A first answer's frames, encoded once per data version and tag and sent as they are to every listener. */
const answerFrames = new Map<string, Buffer[]>();
let framesVersion = -1;

function trimPath(path: unknown): string {
  return typeof path === 'string' ? path.replace(/^\/+|\/+$/g, '') : '';
}

function framesOf(path: string, query: WireQuery | undefined, tag: number | undefined): Buffer[] {
  if (framesVersion !== answers.version) {
    answerFrames.clear();
    framesVersion = answers.version;
  }
  const id = JSON.stringify([path, query ?? null, tag ?? null]);
  let frames = answerFrames.get(id);
  if (!frames) {
    const data = path === POOLS_PATH ? answers.answer(query) : 'null';
    const text = `{"t":"d","d":{"a":"d","b":{"p":${JSON.stringify(path)},"d":${data}${tagSuffix(tag)}}}}`;
    frames = toFrames(text).map((frame) => Buffer.from(frame));
    answerFrames.set(id, frames);
  }
  return frames;
}

function ok(socket: WebSocket, r: number, d: string): void {
  socket.send(`{"t":"d","d":{"r":${r},"b":{"s":"ok","d":${d}}}}`);
}

function tagSuffix(tag: number | undefined): string {
  return tag === undefined ? '' : `,"t":${tag}`;
}

function listen(client: Client, r: number, body: Record<string, unknown>): void {
  const path = trimPath(body.p);
  const query = body.q as WireQuery | undefined;
  const tag = typeof body.t === 'number' ? body.t : undefined;
  client.listens.set(`${path}|${JSON.stringify(query ?? null)}`, { path, query, tag });
  for (const frame of framesOf(path, query, tag)) client.socket.send(frame, { binary: false });
  ok(client.socket, r, '{}');
}

/** An update of one pool's fields: every listener of root/pools that holds the pool hears of it, then the writer. */
function update(client: Client, r: number, body: Record<string, unknown>): void {
  const path = trimPath(body.p).split('/');
  const fields = body.d as Record<string, unknown>;
  const key = path[2];
  const pool = path.length === 3 && `${path[0]}/${path[1]}` === POOLS_PATH && key ? answers.merge(key, fields) : null;
  if (pool && key) {
    // Serialised at most once per write, and only when someone listens.
    let whole: string | null = null;
    let parts: string | null = null;
    for (const other of clients) {
      for (const held of other.listens.values()) {
        if (held.path !== POOLS_PATH || !answers.includes(held.query, pool)) continue;
        // A tagged listen gets the whole child, as a filtered view must; a plain one the written fields.
        let d: string;
        if (held.tag === undefined) {
          parts ??= Object.entries(fields)
            .map(([field, value]) => `${JSON.stringify(`${key}/${field}`)}:${JSON.stringify(value)}`)
            .join(',');
          d = `{${parts}}`;
        } else {
          whole ??= `{${JSON.stringify(key)}:${JSON.stringify(pool)}}`;
          d = whole;
        }
        other.socket.send(`{"t":"d","d":{"a":"m","b":{"p":"${POOLS_PATH}","d":${d}${tagSuffix(held.tag)}}}}`);
      }
    }
  }
  ok(client.socket, r, '""');
}

function handle(client: Client, text: string): void {
  const message = JSON.parse(text) as { t: string; d: { t?: string; r?: number; a?: string; b?: Record<string, unknown> } };
  if (message.t === 'c') {
    if (message.d.t === 'p') client.socket.send('{"t":"c","d":{"t":"o","d":{}}}');
    return;
  }
  const { r, a, b = {} } = message.d;
  if (r === undefined) return;
  if (a === 'q') return listen(client, r, b);
  if (a === 'n') client.listens.delete(`${trimPath(b.p)}|${JSON.stringify(b.q ?? null)}`);
  if (a === 'm') return update(client, r, b);
  ok(client.socket, r, '""');
}

function accept(socket: WebSocket, request: IncomingMessage): void {
  const client: Client = { socket, listens: new Map() };
  const joiner = new FrameJoiner();
  clients.add(client);
  socket.on('message', (data) => {
    const text = joiner.push(data.toString());
    if (text !== null) handle(client, text);
  });
  socket.on('close', () => clients.delete(client));
  socket.on('error', () => clients.delete(client));
  const hello = { t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: request.headers.host ?? '', s: 'floor' } } };
  socket.send(JSON.stringify(hello));
}

serveCommands<FloorCommands, never>({
  start: () =>
    new Promise((resolve) => {
      const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
      server.on('connection', accept);
      server.once('listening', () => resolve({ port: (server.address() as { port: number }).port }));
    }),
  load: async ({ ranges }) => ({ pools: answers.load(poolsIn(ranges)) }),
});
