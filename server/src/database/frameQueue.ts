import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';

/** A frame whose bytes are made when a socket first takes it. */
export interface DeferredFrame {
  bytes(): Buffer;
}

/** A frame for the socket; a Buffer or a deferred frame may be shared by every connection that sends it. */
export type Frame = string | Buffer | DeferredFrame;

/** Frames up to this size wait for the end of the tick to leave together; larger ones go at once. */
const CORKED_BYTES = 16 * 1024;

/** Frames are handed to the socket while its buffer holds less than this; the rest wait for it to drain. */
const HIGH_WATER_BYTES = 1024 * 1024;

/**
 * The frames one connection has still to send, written as the socket drains. An answer of any size
 * is served to a client that reads it; a client whose socket takes nothing for `stallMs` while
 * frames wait is reported once through `onStall`.
 */
export class FrameQueue {
  private queue: Frame[] = [];
  private head = 0;
  /** Frames handed to the socket whose write has not completed yet. */
  private writing = 0;
  private lastProgress = 0;
  private stallTimer: NodeJS.Timeout | null = null;
  private stopped = false;
  private corked = false;
  private uncorkQueued = false;

  /** `transport` is the socket under `socket`; frames sent in one tick leave it in one write. */
  constructor(
    private readonly socket: WebSocket,
    private readonly transport: Duplex,
    private readonly stallMs: number,
    private readonly onStall: () => void,
  ) {}

  push(frames: readonly Frame[]): void {
    if (this.stopped) return;
    for (const frame of frames) this.queue.push(frame);
    this.pump();
  }

  /** Drops what is still queued and stops watching; frames already handed to the socket stay there. */
  stop(): void {
    this.stopped = true;
    this.queue = [];
    this.head = 0;
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  private readonly written = (error?: Error): void => {
    this.writing -= 1;
    this.lastProgress = Date.now();
    if (error === undefined || error === null) this.pump();
    else this.stop();
  };

  private readonly uncorkAtTickEnd = (): void => {
    this.uncorkQueued = false;
    this.uncork();
  };

  private uncork(): void {
    if (!this.corked) return;
    this.corked = false;
    this.transport.uncork();
  }

  private pump(): void {
    if (this.stopped) return;
    const socket = this.socket;
    while (this.head < this.queue.length && socket.bufferedAmount < HIGH_WATER_BYTES) {
      if (socket.readyState !== socket.OPEN) return this.stop();
      const queued = this.queue[this.head] as Frame;
      const frame = typeof queued === 'string' || Buffer.isBuffer(queued) ? queued : queued.bytes();
      // The acknowledgements of one group commit go out together rather than one system call each;
      // a large frame goes at once, so the client reads it while the next one is made.
      if (frame.length > CORKED_BYTES) {
        this.uncork();
      } else if (!this.corked) {
        this.corked = true;
        this.transport.cork();
        if (!this.uncorkQueued) {
          this.uncorkQueued = true;
          process.nextTick(this.uncorkAtTickEnd);
        }
      }
      this.head += 1;
      this.writing += 1;
      socket.send(frame, { binary: false }, this.written);
    }
    if (this.head === this.queue.length) {
      this.queue = [];
      this.head = 0;
    } else if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
    this.watch();
  }

  private get waiting(): boolean {
    return this.writing > 0 || this.head < this.queue.length;
  }

  /** Arms the stall check while anything waits; one timer per connection, re-armed only when it fires. */
  private watch(): void {
    if (!this.waiting || this.stallTimer !== null) return;
    this.lastProgress = Date.now();
    const check = (): void => {
      this.stallTimer = null;
      if (this.stopped || !this.waiting) return;
      const idle = Date.now() - this.lastProgress;
      if (idle >= this.stallMs) return this.onStall();
      this.stallTimer = setTimeout(check, this.stallMs - idle);
      this.stallTimer.unref();
    };
    this.stallTimer = setTimeout(check, this.stallMs);
    this.stallTimer.unref();
  }
}
