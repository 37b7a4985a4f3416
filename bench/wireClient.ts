import WebSocket from 'ws';

import { FrameJoiner, toFrames } from './frames';
import { withTimeout } from './time';

export interface WireResponse {
  s: string;
  d: unknown;
}

export class WireError extends Error {
  readonly code = 'BENCH_WIRE_REFUSED';

  constructor(action: string, path: string, response: WireResponse) {
    super(`${action} ${path} answered ${response.s}: ${JSON.stringify(response.d).slice(0, 200)}`);
    this.name = 'WireError';
  }
}

const RESPONSE_START = '{"t":"d","d":{"r":';

/**
 * A bare client of the database protocol, without the SDK's local tree: the seeder, and the
 * light clients whose own cost stays far below the server's.
 */
export interface WireClient {
  /** Sends a request and resolves with its answer, whatever its status. */
  send(action: string, body: object): Promise<WireResponse>;
  /** Like send, but a status other than ok is a WireError. */
  request(action: string, body: { p: string } & Record<string, unknown>, timeoutMs: number): Promise<WireResponse>;
  /** Closes the connection; resolves once the server has seen it go. */
  close(): Promise<void>;
}

/**
 * Connects and, given a token, authenticates. Messages the server starts reach `onPush` as text,
 * unparsed: a large first answer costs this client little more than receiving it.
 */
export async function connectWire(port: number, idToken: string | null, onPush: (text: string) => void = () => undefined): Promise<WireClient> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=aquenta-local`);
  const joiner = new FrameJoiner();
  const pending = new Map<number, (response: WireResponse) => void>();
  let next = 0;
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.once('close', () => reject(new Error('connection closed before the handshake')));
    socket.on('message', (data) => {
      const text = joiner.push(data.toString());
      if (text === null) return;
      if (text.startsWith(RESPONSE_START)) {
        const { r, b } = (JSON.parse(text) as { d: { r: number; b: WireResponse } }).d;
        pending.get(r)?.(b);
        pending.delete(r);
      } else if (text.startsWith('{"t":"c"')) {
        if ((JSON.parse(text) as { d: { t: string } }).d.t === 'h') resolve();
      } else {
        onPush(text);
      }
    });
  });
  await withTimeout(opened, 10_000, 'database handshake');
  const send = (action: string, body: object) => {
    next += 1;
    const r = next;
    const answer = new Promise<WireResponse>((resolve) => pending.set(r, resolve));
    for (const frame of toFrames(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }))) socket.send(frame);
    return answer;
  };
  if (idToken !== null) {
    const auth = await withTimeout(send('auth', { cred: idToken }), 10_000, 'auth request');
    if (auth.s !== 'ok') throw new WireError('auth', '', auth);
  }
  return {
    send,
    request: async (action, body, timeoutMs) => {
      const response = await withTimeout(send(action, body), timeoutMs, `${action} request`);
      if (response.s !== 'ok') throw new WireError(action, body.p, response);
      return response;
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (socket.readyState === WebSocket.CLOSED) return resolve();
        socket.once('close', () => resolve());
        socket.close();
      }),
  };
}
