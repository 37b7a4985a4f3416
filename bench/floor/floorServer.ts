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
import type { ReadingEntry } from '../../App/Pools/readingEntry';
import { entryAt, entryKey, historyPoolAt, logPath } from '../historyDataset';
import { FrameJoiner, framesWithTail, SERVER_FRAME_CHARS } from '../frames';
import { listenBody } from '../listenBody';
import { serveCommands } from '../rpc';
import type { FloorCommands } from './commands';
import { PoolAnswers, type WireQuery } from './poolAnswers';
import { SendQueue } from './sendQueue';

const POOLS_PATH = 'root/pools';

interface Listen {
  path: string;
  query: WireQuery | undefined;
  tag: number | undefined;
}

interface Client {
  out: SendQueue;
  listens: Map<string, Listen>;
}

const answers = new PoolAnswers();
const clients = new Set<Client>();
/** The JSON text of each prepared first history page, by the path of its pool's log. */
const historyPages = new Map<string, string>();

function trimPath(path: unknown): string {
  return typeof path === 'string' ? path.replace(/^\/+|\/+$/g, '') : '';
}

/** A first answer's frames, encoded once per data version and shared by every listener; only the frame with the tag is made per tag. */
const answerFrames = new Map<string, (tail: string) => (string | Buffer)[]>();
let framesVersion = -1;

function framesOf(path: string, query: WireQuery | undefined, tag: number | undefined): (string | Buffer)[] {
  if (framesVersion !== answers.version) {
    answerFrames.clear();
    framesVersion = answers.version;
  }
  const id = JSON.stringify([path, query ?? null]);
  let frames = answerFrames.get(id);
  if (!frames) {
    const data = path === POOLS_PATH ? answers.answer(query) : (historyPages.get(path) ?? 'null');
    frames = framesWithTail(`{"t":"d","d":{"a":"d","b":{"p":${JSON.stringify(path)},"d":${data}`, SERVER_FRAME_CHARS);
    answerFrames.set(id, frames);
  }
  return frames(`${tagSuffix(tag)}}}}`);
}

function ok(client: Client, r: number, d: string): void {
  client.out.push([`{"t":"d","d":{"r":${r},"b":{"s":"ok","d":${d}}}}`]);
}

function tagSuffix(tag: number | undefined): string {
  return tag === undefined ? '' : `,"t":${tag}`;
}

function listen(client: Client, r: number, body: Record<string, unknown>): void {
  const path = trimPath(body.p);
  const query = body.q as WireQuery | undefined;
  const tag = typeof body.t === 'number' ? body.t : undefined;
  client.listens.set(`${path}|${JSON.stringify(query ?? null)}`, { path, query, tag });
  client.out.push(framesOf(path, query, tag));
  ok(client, r, '{}');
}

/** An update of one pool's fields: every listener of root/pools that holds the pool hears of it, then the writer. */
function update(client: Client, r: number, body: Record<string, unknown>): void {
  const path = trimPath(body.p).split('/');
  const fields = body.d as Record<string, unknown>;
  const key = path[2];
  const pool = path.length === 3 && `${path[0]}/${path[1]}` === POOLS_PATH && key ? answers.merge(key, fields) : null;
  if (pool && key) {
    // Serialised and encoded at most once per write and tag, and only when someone listens.
    const messages = new Map<number | undefined, Buffer>();
    const messageFor = (tag: number | undefined): Buffer => {
      let message = messages.get(tag);
      if (!message) {
        // A tagged listen gets the whole child, as a filtered view must; a plain one the written fields.
        const d =
          tag === undefined
            ? `{${Object.entries(fields)
                .map(([field, value]) => `${JSON.stringify(`${key}/${field}`)}:${JSON.stringify(value)}`)
                .join(',')}}`
            : `{${JSON.stringify(key)}:${JSON.stringify(pool)}}`;
        message = Buffer.from(`{"t":"d","d":{"a":"m","b":{"p":"${POOLS_PATH}","d":${d}${tagSuffix(tag)}}}}`);
        messages.set(tag, message);
      }
      return message;
    };
    for (const other of clients) {
      for (const held of other.listens.values()) {
        if (held.path === POOLS_PATH && answers.includes(held.query, pool)) other.out.push([messageFor(held.tag)]);
      }
    }
  }
  ok(client, r, '""');
}

function handle(client: Client, text: string): void {
  const message = JSON.parse(text) as { t: string; d: { t?: string; r?: number; a?: string; b?: Record<string, unknown> } };
  if (message.t === 'c') {
    if (message.d.t === 'p') client.out.push(['{"t":"c","d":{"t":"o","d":{}}}']);
    return;
  }
  const { r, a, b = {} } = message.d;
  if (r === undefined) return;
  if (a === 'q') return listen(client, r, b);
  if (a === 'n') client.listens.delete(`${trimPath(b.p)}|${JSON.stringify(b.q ?? null)}`);
  if (a === 'm') return update(client, r, b);
  ok(client, r, '""');
}

function accept(socket: WebSocket, request: IncomingMessage): void {
  const client: Client = { out: new SendQueue(socket), listens: new Map() };
  const joiner = new FrameJoiner();
  clients.add(client);
  socket.on('message', (data) => {
    const text = joiner.push(data.toString());
    if (text !== null) handle(client, text);
  });
  socket.on('close', () => clients.delete(client));
  socket.on('error', () => clients.delete(client));
  const hello = { t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: request.headers.host ?? '', s: 'floor' } } };
  client.out.push([JSON.stringify(hello)]);
}

serveCommands<FloorCommands, never>({
  start: () =>
    new Promise((resolve) => {
      const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
      server.on('connection', accept);
      server.once('listening', () => resolve({ port: (server.address() as { port: number }).port }));
    }),
  load: async ({ ranges, prepare }) => {
    const pools = answers.load(poolsIn(ranges));
    // The floor only sends: the answers are serialised and framed before anyone asks.
    for (const spec of prepare) {
      const body = listenBody(spec, 1);
      framesOf(trimPath(body.p), body.q as WireQuery | undefined, body.t);
    }
    return { pools, dataBytes: Buffer.byteLength(answers.answer(undefined)) };
  },
  loadHistory: async ({ size, pages, limit }) => {
    historyPages.clear();
    answerFrames.clear();
    for (const index of pages) {
      const page: Record<string, ReadingEntry> = {};
      for (let round = Math.max(0, size.entriesPerPool - limit); round < size.entriesPerPool; round += 1) page[entryKey(index, round)] = entryAt(index, size.technicians, round);
      historyPages.set(logPath(index), JSON.stringify(page));
    }
    let dataBytes = 0;
    for (let index = 0; index < size.pools; index += 1) {
      dataBytes += Buffer.byteLength(JSON.stringify(historyPoolAt(index, size.technicians, size.entriesPerPool - 1)));
      for (let round = 0; round < size.entriesPerPool; round += 1) dataBytes += Buffer.byteLength(JSON.stringify(entryAt(index, size.technicians, round)));
    }
    return { dataBytes };
  },
});
