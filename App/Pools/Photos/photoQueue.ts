import type { PhotoBytes } from './photoBytes';
import type { PhotoKind, VisitPhotoPlace } from './photoPaths';

/** A photo taken on this device and not yet in Storage. */
export interface QueuedPhoto extends VisitPhotoPlace {
  /** Its object name in Storage, which also keys it here. */
  path: string;
  kind: PhotoKind;
  /** Milliseconds since the epoch. */
  takenAt: number;
}

/**
 * The photos waiting on this device for the network, with their bytes, for one account
 * (IndexedDB in a browser, the app's document folder on phones): a photo is kept here before
 * it is sent and removed only once Storage has it, so a reload or a killed app loses none.
 */
export interface PhotoQueue {
  /** Keeps the photo; rejects with code `photo/device-full` when the device has no room for it. */
  add(photo: QueuedPhoto, bytes: PhotoBytes): Promise<void>;
  /** Every waiting photo, oldest first. */
  list(): Promise<QueuedPhoto[]>;
  /** The photo's bytes, or null when it is no longer kept. */
  bytesOf(path: string): Promise<PhotoBytes | null>;
  remove(path: string): Promise<void>;
  /** An address the kept photo can be shown from (an object URL, a file URI), or null when it is gone. */
  previewUri(path: string): Promise<string | null>;
}

// Provided by photoQueue.web.ts and photoQueue.native.ts.
export declare function openPhotoQueue(account: string): PhotoQueue;
