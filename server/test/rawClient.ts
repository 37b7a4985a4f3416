import WebSocket from 'ws';

export interface RawResponse {
  s: string;
  d: unknown;
}

/** A bare WebSocket client of the database protocol, for what the SDK would never send. */
export interface RawClient {
  socket: WebSocket;
  /** Messages the server started (data pushes, revocations, control). */
  pushes: unknown[];
  /** Resolves once the server has started a message that passes `test` (one already in `pushes` counts). */
  nextPush(test: (message: unknown) => boolean): Promise<void>;
  /** Sends a request (framed as the SDK frames it) and resolves with its answer. */
  request(action: string, body: object): Promise<RawResponse>;
  sendText(text: string): void;
  /** Resolves with the close code and reason. */
  closed: Promise<{ code: number; reason: string }>;
  close(): void;
}

/** The SDK's framing: a message longer than 16384 characters goes as a count frame and then its parts. */
function clientFrames(text: string): string[] {
  if (text.length <= 16384) return [text];
  const parts = [];
  for (let at = 0; at < text.length; at += 16384) parts.push(text.slice(at, at + 16384));
  return [String(parts.length), ...parts];
}

export function connectRaw(port: number): Promise<RawClient> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=aquenta-local`);
  const pending = new Map<number, (response: RawResponse) => void>();
  const pushes: unknown[] = [];
  let next = 0;
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  // A message longer than one frame comes as a count frame and then its parts.
  let parts: string[] | null = null;
  let expected = 0;
  const assemble = (frame: string): string | null => {
    if (parts === null) {
      if (/^\d{1,6}$/.test(frame)) {
        parts = [];
        expected = Number(frame);
        return null;
      }
      return frame;
    }
    parts.push(frame);
    if (parts.length < expected) return null;
    const text = parts.join('');
    parts = null;
    return text;
  };
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.on('message', (data) => {
      const text = assemble(data.toString());
      if (text === null) return;
      const message = JSON.parse(text) as { t: string; d: { r?: number; b?: RawResponse; t?: string } };
      if (message.t === 'c' && message.d.t === 'h') {
        resolve({
          socket,
          pushes,
          nextPush: (test) =>
            new Promise((resolvePush) => {
              const check = () => {
                if (!pushes.some(test)) return;
                socket.off('message', check);
                resolvePush();
              };
              // Registered after the handler above, so each message is in `pushes` when this looks.
              socket.on('message', check);
              check();
            }),
          closed,
          request: (action, body) =>
            new Promise((resolveResponse) => {
              next += 1;
              pending.set(next, resolveResponse);
              for (const frame of clientFrames(JSON.stringify({ t: 'd', d: { r: next, a: action, b: body } }))) socket.send(frame);
            }),
          sendText: (text) => socket.send(text),
          close: () => socket.close(),
        });
        return;
      }
      const r = message.d.r;
      if (message.t === 'd' && r !== undefined && pending.has(r)) {
        pending.get(r)?.(message.d.b as RawResponse);
        pending.delete(r);
      } else {
        pushes.push(message);
      }
    });
  });
}
