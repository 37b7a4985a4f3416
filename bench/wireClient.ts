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

/** A bare client of the database protocol: fast seeding without the SDK's local tree. */
export interface WireClient {
  /** Sends a request and resolves with its answer; a status other than ok is a WireError. */
  request(action: string, body: { p: string } & Record<string, unknown>, timeoutMs: number): Promise<WireResponse>;
  close(): void;
}

export async function connectWire(port: number, idToken: string): Promise<WireClient> {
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
      const message = JSON.parse(text) as { t: string; d: { t?: string; r?: number; b?: WireResponse } };
      if (message.t === 'c' && message.d.t === 'h') return resolve();
      if (message.t === 'd' && message.d.r !== undefined) {
        pending.get(message.d.r)?.(message.d.b as WireResponse);
        pending.delete(message.d.r);
      }
    });
  });
  await withTimeout(opened, 10_000, 'database handshake');
  const send = (action: string, body: object, timeoutMs: number) => {
    next += 1;
    const r = next;
    const answer = new Promise<WireResponse>((resolve) => pending.set(r, resolve));
    for (const frame of toFrames(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }))) socket.send(frame);
    return withTimeout(answer, timeoutMs, `${action} request`);
  };
  const auth = await send('auth', { cred: idToken }, 10_000);
  if (auth.s !== 'ok') throw new WireError('auth', '', auth);
  return {
    request: async (action, body, timeoutMs) => {
      const response = await send(action, body, timeoutMs);
      if (response.s !== 'ok') throw new WireError(action, body.p, response);
      return response;
    },
    close: () => socket.close(),
  };
}
