import type { PhotoOperations, PhotoUpload } from '../../Backend/photoStorage';
import { photoFailure } from './photoMessages';
import type { PhotoBytes } from './photoBytes';
import type { PhotoQueue, QueuedPhoto } from './photoQueue';

/** What the sender is doing, for the screens. */
export interface PhotoSyncState {
  /** Photos kept on the device and not yet in Storage, oldest first. */
  waiting: readonly QueuedPhoto[];
  /** The photo being sent and the share of it sent so far. */
  sending: { path: string; fraction: number } | null;
  /** The last failure's text, until a photo goes through (a refusal stays while its photo is kept). */
  failure: string | null;
  /** Grows each time a photo lands in Storage (listings of it are out of date). */
  sentCount: number;
}

const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 60_000;

/**
 * Sends the photos kept on the device, one at a time, oldest first; each leaves the device only
 * once Storage has it. A failure that may pass (no network, a full server) is tried again later,
 * sooner after `retryNow()`; a refusal stays kept and shown until the next try.
 */
export class PhotoSync {
  private state: PhotoSyncState = { waiting: [], sending: null, failure: null, sentCount: 0 };
  private readonly listeners = new Set<(state: PhotoSyncState) => void>();
  private running: Promise<void> | null = null;
  private upload: { path: string; task: PhotoUpload } | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = FIRST_RETRY_MS;
  private readonly removed = new Set<string>();

  constructor(
    private readonly queue: PhotoQueue,
    private readonly storage: PhotoOperations,
  ) {
    void this.refresh().then(() => this.retryNow());
  }

  get current(): PhotoSyncState {
    return this.state;
  }

  subscribe(listener: (state: PhotoSyncState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<PhotoSyncState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener(this.state);
  }

  private async refresh(): Promise<void> {
    this.set({ waiting: await this.queue.list() });
  }

  /** Keeps the photo on the device (rejects, with code `photo/device-full`, when it has no room), then sends it. */
  async add(photo: QueuedPhoto, bytes: PhotoBytes): Promise<void> {
    await this.queue.add(photo, bytes);
    await this.refresh();
    this.retryNow();
  }

  /** Removes a photo, kept or sent; a kept one being sent is stopped first. */
  async remove(path: string): Promise<void> {
    if (this.state.waiting.some((photo) => photo.path === path)) {
      this.removed.add(path);
      if (this.upload?.path === path) this.upload.task.cancel();
      await this.queue.remove(path);
      await this.refresh();
      // Sent before the cancel took: it must not stay in Storage either.
      await this.storage.removePhoto(path);
      return;
    }
    await this.storage.removePhoto(path);
    this.set({ sentCount: this.state.sentCount + 1 });
  }

  /** Sends what is kept now (after the network comes back, say) rather than at the next retry. */
  retryNow(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.running ??= this.sendAll().finally(() => {
      this.running = null;
    });
  }

  /** Resolves once nothing is being sent (for tests and a clean close). */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  private async sendAll(): Promise<void> {
    // Refused photos stay kept, and the others go on past them.
    const refused = new Set<string>();
    let refusal: string | null = null;
    for (;;) {
      const next = (await this.queue.list()).find((photo) => !this.removed.has(photo.path) && !refused.has(photo.path));
      if (!next) return;
      const bytes = await this.queue.bytesOf(next.path);
      if (bytes === null) {
        await this.refresh();
        continue;
      }
      this.set({ sending: { path: next.path, fraction: 0 } });
      const task = this.storage.uploadPhoto(next.path, bytes, (fraction) => this.set({ sending: { path: next.path, fraction } }));
      this.upload = { path: next.path, task };
      try {
        await task.done;
      } catch (error) {
        this.upload = null;
        if (this.removed.has(next.path)) continue;
        const { text, final } = photoFailure(String((error as { code?: unknown }).code ?? ''));
        this.set({ sending: null, failure: text });
        if (final) {
          refused.add(next.path);
          refusal = text;
          continue;
        }
        this.retryLater();
        return;
      }
      this.upload = null;
      await this.queue.remove(next.path);
      this.retryMs = FIRST_RETRY_MS;
      await this.refresh();
      this.set({ sending: null, failure: refusal, sentCount: this.state.sentCount + 1 });
    }
  }

  private retryLater(): void {
    this.retryTimer = setTimeout(() => this.retryNow(), this.retryMs);
    this.retryMs = Math.min(LAST_RETRY_MS, this.retryMs * 2);
  }

  /** Stops sending and retrying (sign-out). */
  close(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.upload?.task.cancel();
    this.listeners.clear();
  }
}
