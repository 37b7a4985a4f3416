import { photoError } from './photoMessages';
import type { PhotoBytes } from './photoBytes';
import type { PhotoQueue, QueuedPhoto } from './photoQueue';

const STORE = 'photos';

interface Kept {
  photo: QueuedPhoto;
  bytes: PhotoBytes;
}

function opened(account: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(`aquenta-photos:${account}`, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexedDB.open failed'));
  });
}

/** A full browser storage shows as QuotaExceededError, on the request or the transaction. */
function failure(error: DOMException | null): Error {
  return error?.name === 'QuotaExceededError' ? photoError('photo/device-full', error.message) : (error ?? new Error('IndexedDB failed'));
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(failure(transaction.error));
    transaction.onerror = () => reject(failure(transaction.error));
  });
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(failure(request.error));
  });
}

/** The browser's photo queue: one IndexedDB database per account, a photo and its bytes per path. */
export function openPhotoQueue(account: string): PhotoQueue {
  let db: Promise<IDBDatabase> | null = null;
  const previews = new Map<string, string>();
  const database = () => (db ??= opened(account));
  const store = async (mode: IDBTransactionMode) => {
    const transaction = (await database()).transaction(STORE, mode);
    return { transaction, store: transaction.objectStore(STORE) };
  };
  return {
    async add(photo, bytes) {
      const { transaction, store: photos } = await store('readwrite');
      try {
        photos.put({ photo, bytes } satisfies Kept, photo.path);
      } catch (error) {
        // Refused at once (a browser out of room may throw here rather than abort later).
        transaction.abort();
        throw failure(error instanceof DOMException ? error : null);
      }
      // Resolves only once the transaction is committed: the photo is on the device.
      await done(transaction);
    },
    async list() {
      const { store: photos } = await store('readonly');
      const kept = (await result(photos.getAll())) as Kept[];
      return kept.map((entry) => entry.photo).sort((a, b) => a.takenAt - b.takenAt);
    },
    async bytesOf(path) {
      const { store: photos } = await store('readonly');
      const kept = (await result(photos.get(path))) as Kept | undefined;
      return kept?.bytes ?? null;
    },
    async remove(path) {
      const { transaction, store: photos } = await store('readwrite');
      photos.delete(path);
      await done(transaction);
      const shown = previews.get(path);
      if (shown) URL.revokeObjectURL(shown);
      previews.delete(path);
    },
    async previewUri(path) {
      const known = previews.get(path);
      if (known) return known;
      const bytes = await this.bytesOf(path);
      if (!(bytes instanceof Blob)) return null;
      const uri = URL.createObjectURL(bytes);
      previews.set(path, uri);
      return uri;
    },
  };
}
