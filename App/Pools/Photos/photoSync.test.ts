import type { PhotoOperations, PhotoUpload } from '../../Backend/photoStorage';
import type { PhotoBytes } from './photoBytes';
import type { PhotoQueue, QueuedPhoto } from './photoQueue';
import { PhotoSync } from './photoSync';
import { photoTexts } from './texts';

/** The device's queue as a map: what the browser's IndexedDB or the phone's folder keeps. */
function memoryQueue(): PhotoQueue & { kept: Map<string, { photo: QueuedPhoto; bytes: PhotoBytes }> } {
  const kept = new Map<string, { photo: QueuedPhoto; bytes: PhotoBytes }>();
  return {
    kept,
    add: async (photo, bytes) => void kept.set(photo.path, { photo, bytes }),
    list: async () => [...kept.values()].map((entry) => entry.photo).sort((a, b) => a.takenAt - b.takenAt),
    bytesOf: async (path) => kept.get(path)?.bytes ?? null,
    remove: async (path) => void kept.delete(path),
    previewUri: async (path) => (kept.has(path) ? `blob:${path}` : null),
  };
}

/** Storage whose uploads the test settles one by one. */
function heldStorage() {
  const uploads: { path: string; progress: (f: number) => void; settle: (error?: { code: string }) => void; cancelled: boolean }[] = [];
  const stored = new Set<string>();
  const storage: PhotoOperations = {
    uploadPhoto(path, _bytes, onProgress) {
      let settle: (error?: { code: string }) => void = () => undefined;
      const done = new Promise<void>((resolve, reject) => {
        settle = (error) => {
          if (error) reject(Object.assign(new Error(error.code), error));
          else {
            stored.add(path);
            resolve();
          }
        };
      });
      const upload = { path, progress: (f: number) => onProgress?.(f), settle, cancelled: false };
      uploads.push(upload);
      return { done, cancel: () => ((upload.cancelled = true), settle({ code: 'storage/canceled' })) } satisfies PhotoUpload;
    },
    photoUrl: async (path) => `http://files/${path}`,
    listPhotos: async () => [...stored],
    removePhoto: async (path) => void stored.delete(path),
    removePoolPhotos: async () => 0,
  };
  return { storage, uploads, stored };
}

const photo = (id: string, takenAt: number): QueuedPhoto => ({
  technicianUid: 't1',
  poolKey: 'p1',
  visitKey: 'v1',
  kind: 'before',
  path: `photos/t1/p1/v1/before-${id}.jpg`,
  takenAt,
});

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('PhotoSync', () => {
  it('keeps a photo on the device until Storage has it, reporting progress, oldest first', async () => {
    const queue = memoryQueue();
    const { storage, uploads, stored } = heldStorage();
    const sync = new PhotoSync(queue, storage);
    await sync.add(photo('b', 2), new Uint8Array([1]));
    await sync.add(photo('a', 1), new Uint8Array([2]));
    await flush();
    expect(uploads.map((upload) => upload.path)).toEqual([photo('b', 2).path]);
    uploads[0]?.progress(0.4);
    expect(sync.current.sending).toEqual({ path: photo('b', 2).path, fraction: 0.4 });
    expect(queue.kept.size).toBe(2);
    uploads[0]?.settle();
    await flush();
    await flush();
    expect(queue.kept.has(photo('b', 2).path)).toBe(false);
    expect(uploads[1]?.path).toBe(photo('a', 1).path);
    uploads[1]?.settle();
    await sync.settled();
    expect([...stored].sort()).toEqual([photo('a', 1).path, photo('b', 2).path].sort());
    expect(sync.current).toMatchObject({ waiting: [], sending: null, failure: null, sentCount: 2 });
  });

  it('keeps a photo whose upload failed and sends it again later', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const queue = memoryQueue();
      const { storage, uploads } = heldStorage();
      const sync = new PhotoSync(queue, storage);
      await sync.add(photo('a', 1), new Uint8Array([1]));
      await flush();
      uploads[0]?.settle({ code: 'storage/retry-limit-exceeded' });
      await sync.settled();
      expect(sync.current.failure).toBe(photoTexts.failure.later);
      expect(queue.kept.size).toBe(1);
      jest.advanceTimersByTime(5_000);
      await flush();
      expect(uploads).toHaveLength(2);
      uploads[1]?.settle();
      await sync.settled();
      expect(queue.kept.size).toBe(0);
      expect(sync.current.failure).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('goes on past a refused photo and keeps it', async () => {
    const queue = memoryQueue();
    const { storage, uploads } = heldStorage();
    const sync = new PhotoSync(queue, storage);
    await sync.add(photo('a', 1), new Uint8Array([1]));
    await sync.add(photo('b', 2), new Uint8Array([1]));
    await flush();
    uploads[0]?.settle({ code: 'storage/unauthorized' });
    await flush();
    await flush();
    uploads[1]?.settle();
    await sync.settled();
    expect([...queue.kept.keys()]).toEqual([photo('a', 1).path]);
    expect(sync.current.failure).toBe(photoTexts.failure.refused);
  });

  it('removes a photo being sent: the upload stops and nothing stays on the device or in Storage', async () => {
    const queue = memoryQueue();
    const { storage, uploads, stored } = heldStorage();
    const sync = new PhotoSync(queue, storage);
    await sync.add(photo('a', 1), new Uint8Array([1]));
    await flush();
    await sync.remove(photo('a', 1).path);
    await sync.settled();
    expect(uploads[0]?.cancelled).toBe(true);
    expect(queue.kept.size).toBe(0);
    expect(stored.size).toBe(0);
    expect(uploads).toHaveLength(1);
  });
});
