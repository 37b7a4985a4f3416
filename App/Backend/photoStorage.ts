import type { Auth } from 'firebase/auth';
import {
  deleteObject,
  getDownloadURL,
  list,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type StorageReference,
} from 'firebase/storage';

/** An upload under way: `done` settles once the file is stored (or refused, or cancelled). */
export interface PhotoUpload {
  readonly done: Promise<void>;
  cancel(): void;
}

/** A refusal of a Storage call, with the SDK's code (`storage/unauthorized`, `storage/quota-exceeded`, ...). */
export interface PhotoStorageError extends Error {
  readonly code: string;
}

/** The file operations the app asks of Storage. Paths are object names, `photos/...`. */
export interface PhotoOperations {
  /**
   * Stores the bytes (a JPEG) at the path with `by` (the signed-in account) in its metadata,
   * reporting the share sent so far (0 to 1).
   */
  uploadPhoto(path: string, bytes: Blob | Uint8Array, onProgress?: (fraction: number) => void): PhotoUpload;
  /** An address the file can be shown from (it carries the file's download token). */
  photoUrl(path: string): Promise<string>;
  /** Every file under the folder, below it at any depth, in name order. */
  listPhotos(folder: string): Promise<string[]>;
  /** Removes the file; a file already gone counts as removed. */
  removePhoto(path: string): Promise<void>;
  /**
   * Removes every photo of a pool, whoever took it (`photos/<any technician>/<poolKey>/...`),
   * as an administrator; anyone else removes their own photos of it. Call it once the pool's
   * delete has landed. Resolves to how many files went.
   */
  removePoolPhotos(poolKey: string): Promise<number>;
}

const PAGE_SIZE = 1000;

function codeOf(error: unknown): string {
  return typeof (error as { code?: unknown } | null)?.code === 'string' ? (error as { code: string }).code : '';
}

/** The files and folders directly in a folder, page after page. */
async function listed(folder: StorageReference): Promise<{ items: StorageReference[]; prefixes: StorageReference[] }> {
  const items: StorageReference[] = [];
  const prefixes: StorageReference[] = [];
  let pageToken: string | undefined;
  do {
    const page = await list(folder, { maxResults: PAGE_SIZE, ...(pageToken ? { pageToken } : {}) });
    items.push(...page.items);
    prefixes.push(...page.prefixes);
    pageToken = page.nextPageToken;
  } while (pageToken);
  return { items, prefixes };
}

async function allUnder(folder: StorageReference): Promise<StorageReference[]> {
  const { items, prefixes } = await listed(folder);
  for (const inner of prefixes) items.push(...(await allUnder(inner)));
  return items;
}

/**
 * Storage through the official SDK. A refusal right after an account was activated (its token
 * not yet carrying the claims the rules read) is tried once more with a fresh token.
 */
export function photoOperations(storage: FirebaseStorage, auth: Auth): PhotoOperations {
  const withFreshTokenOnRefusal = async <T>(call: () => Promise<T>): Promise<T> => {
    try {
      return await call();
    } catch (error) {
      if (codeOf(error) !== 'storage/unauthorized' || !auth.currentUser) throw error;
      await auth.currentUser.getIdToken(true);
      return call();
    }
  };

  const removePhoto = async (path: string) => {
    try {
      await withFreshTokenOnRefusal(() => deleteObject(ref(storage, path)));
    } catch (error) {
      if (codeOf(error) !== 'storage/object-not-found') throw error;
    }
  };

  return {
    uploadPhoto(path, bytes, onProgress) {
      let cancelled = false;
      let current: { cancel(): boolean } | null = null;
      const send = () =>
        new Promise<void>((resolve, reject) => {
          if (cancelled) {
            reject(Object.assign(new Error('cancelled'), { code: 'storage/canceled' }));
            return;
          }
          const task = uploadBytesResumable(ref(storage, path), bytes, {
            contentType: 'image/jpeg',
            customMetadata: { by: auth.currentUser?.uid ?? '' },
          });
          current = task;
          task.on(
            'state_changed',
            (snapshot) => onProgress?.(snapshot.totalBytes > 0 ? snapshot.bytesTransferred / snapshot.totalBytes : 0),
            reject,
            () => resolve(),
          );
        });
      return {
        done: withFreshTokenOnRefusal(send),
        cancel: () => {
          cancelled = true;
          current?.cancel();
        },
      };
    },
    photoUrl: (path) => withFreshTokenOnRefusal(() => getDownloadURL(ref(storage, path))),
    listPhotos: async (folder) =>
      (await withFreshTokenOnRefusal(() => allUnder(ref(storage, folder))))
        .map((item) => item.fullPath)
        .sort(),
    removePhoto,
    async removePoolPhotos(poolKey) {
      // Only an administrator may list every technician's folder; anyone else removes their own.
      const own = auth.currentUser ? [ref(storage, `photos/${auth.currentUser.uid}`)] : [];
      const technicians = await withFreshTokenOnRefusal(() => listed(ref(storage, 'photos'))).then(
        (found) => found.prefixes,
        (error: unknown) => {
          if (codeOf(error) !== 'storage/unauthorized') throw error;
          return own;
        },
      );
      let removed = 0;
      for (const technician of technicians) {
        const files = await allUnder(ref(storage, `${technician.fullPath}/${poolKey}`));
        await Promise.all(files.map((file) => removePhoto(file.fullPath)));
        removed += files.length;
      }
      return removed;
    },
  };
}
