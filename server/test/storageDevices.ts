import { randomBytes } from 'node:crypto';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import type { Device } from './devices';

export const BUCKET = 'aquenta-local.appspot.com';

/** The device's Storage, pointed at the backend. */
export function storageOf(device: Device, port: number): FirebaseStorage {
  const storage = getStorage(device.app, `gs://${BUCKET}`);
  connectStorageEmulator(storage, '127.0.0.1', port);
  return storage;
}

const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01];
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d];

/** Bytes that open as a JPEG (or PNG) does, the rest random: what the backend checks is the opening. */
export function pictureBytes(size: number, kind: 'jpeg' | 'png' = 'jpeg'): Uint8Array {
  const bytes = new Uint8Array(randomBytes(size));
  bytes.set((kind === 'jpeg' ? JPEG_HEAD : PNG_HEAD).slice(0, size));
  return bytes;
}
