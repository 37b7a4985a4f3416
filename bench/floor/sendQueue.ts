import type { WebSocket } from 'ws';

/** Frames are handed to the socket while it buffers less than this; the rest wait until it drains. */
const HIGH_WATER_BYTES = 1024 * 1024;

/**
 * What one connection has still to send, in order, written as the socket drains: the ordinary
 * streaming discipline of a `ws` server, so that a large answer neither piles up in memory nor
 * holds back the other connections.
 */
export class SendQueue {
  private frames: (string | Buffer)[] = [];
  private head = 0;

  constructor(private readonly socket: WebSocket) {}

  push(frames: readonly (string | Buffer)[]): void {
    for (const frame of frames) this.frames.push(frame);
    this.pump();
  }

  private readonly pump = (): void => {
    const socket = this.socket;
    while (this.head < this.frames.length && socket.bufferedAmount < HIGH_WATER_BYTES) {
      if (socket.readyState !== socket.OPEN) break;
      const frame = this.frames[this.head] as string | Buffer;
      this.head += 1;
      socket.send(frame, { binary: false }, this.pump);
    }
    if (this.head === this.frames.length || socket.readyState !== socket.OPEN) {
      this.frames = [];
      this.head = 0;
    }
  };
}
