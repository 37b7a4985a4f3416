import type { ChildProcess } from 'node:child_process';

import { withTimeout } from './time';

/** Commands a child process answers: for each name, what it takes and what it gives back. */
export type CommandMap = Record<string, { args: unknown; result: unknown }>;

interface CallMessage {
  id: number;
  command: string;
  args: unknown;
}

type ChildMessage = { id: number; result: unknown } | { id: number; error: string } | { event: unknown };

export class RemoteError extends Error {
  readonly code = 'BENCH_REMOTE_FAILED';

  constructor(process: string, message: string) {
    super(`${process}: ${message}`);
    this.name = 'RemoteError';
  }
}

/** The parent's side of a child process that serves commands over its IPC channel. */
export class RemoteProcess<C extends CommandMap, E> {
  private next = 0;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  constructor(
    readonly name: string,
    private readonly child: ChildProcess,
    onEvent: (event: E) => void = () => undefined,
  ) {
    child.on('message', (raw: ChildMessage) => {
      if ('event' in raw) return onEvent(raw.event as E);
      const waiter = this.pending.get(raw.id);
      this.pending.delete(raw.id);
      if ('error' in raw) waiter?.reject(new RemoteError(name, raw.error));
      else waiter?.resolve(raw.result);
    });
    child.once('exit', (code, signal) => {
      for (const waiter of this.pending.values()) {
        waiter.reject(new RemoteError(name, `exited (${signal ?? String(code)})`));
      }
      this.pending.clear();
    });
  }

  call<K extends keyof C & string>(command: K, args: C[K]['args'], timeoutMs: number): Promise<C[K]['result']> {
    this.next += 1;
    const id = this.next;
    const reply = new Promise<C[K]['result']>((resolve, reject) => {
      this.pending.set(id, { resolve: (value) => resolve(value as C[K]['result']), reject });
    });
    const message: CallMessage = { id, command, args };
    this.child.send(message);
    return withTimeout(reply, timeoutMs, `${this.name} ${command}`).finally(() => this.pending.delete(id));
  }
}

export type Handlers<C extends CommandMap> = { [K in keyof C]: (args: C[K]['args']) => Promise<C[K]['result']> };

/**
 * The child's side: answers the parent's commands and sends it events. The child ends when its
 * parent goes away, so a bench that dies leaves no clients behind.
 */
export function serveCommands<C extends CommandMap, E>(handlers: Handlers<C>): { emit(event: E): void } {
  const send = (message: ChildMessage) => process.send?.(message);
  process.on('message', (raw: CallMessage) => {
    const handler = handlers[raw.command as keyof C];
    if (!handler) return send({ id: raw.id, error: `unknown command ${raw.command}` });
    handler(raw.args as C[keyof C]['args']).then(
      (result) => send({ id: raw.id, result: result ?? null }),
      (error: unknown) => send({ id: raw.id, error: error instanceof Error ? error.message : String(error) }),
    );
  });
  process.on('disconnect', () => process.exit(0));
  return { emit: (event) => send({ event }) };
}
