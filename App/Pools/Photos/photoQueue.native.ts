import { Directory, File, Paths } from 'expo-file-system';

import { photoError } from './photoMessages';
import { sizeOf } from './photoBytes';
import type { PhotoQueue, QueuedPhoto } from './photoQueue';

/** Room kept free beside a photo, so the app's other files still fit. */
const SPARE_BYTES = 20 * 1024 * 1024;

/** A file name for an object name: its path with the slashes turned into a character keys never hold. */
const fileName = (path: string) => path.replaceAll('/', '~');

/**
 * The phone's photo queue: in the app's document folder, one folder per account, each photo as
 * its bytes (`<name>.jpg`) and a description (`<name>.json`) written after them, so a photo counts
 * as kept only once both are there.
 */
export function openPhotoQueue(account: string): PhotoQueue {
  const folder = new Directory(Paths.document, 'photo-queue', encodeURIComponent(account));
  const ensured = () => {
    if (!folder.exists) folder.create({ intermediates: true });
  };
  const bytesFile = (path: string) => new File(folder, `${fileName(path)}.jpg`);
  const describedFile = (path: string) => new File(folder, `${fileName(path)}.json`);
  return {
    async add(photo, bytes) {
      ensured();
      if (Paths.availableDiskSpace < sizeOf(bytes) + SPARE_BYTES) throw photoError('photo/device-full');
      const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(await bytes.arrayBuffer());
      try {
        const file = bytesFile(photo.path);
        file.create({ overwrite: true });
        file.write(data);
        const described = describedFile(photo.path);
        described.create({ overwrite: true });
        described.write(JSON.stringify(photo));
      } catch (error) {
        throw Paths.availableDiskSpace < sizeOf(bytes) ? photoError('photo/device-full') : error;
      }
    },
    async list() {
      ensured();
      const photos: QueuedPhoto[] = [];
      for (const entry of folder.list()) {
        if (!(entry instanceof File) || !entry.name.endsWith('.json')) continue;
        try {
          photos.push(JSON.parse(await entry.text()) as QueuedPhoto);
        } catch {
          // A description cut short by a killed app: its photo was never counted as kept.
        }
      }
      return photos.sort((a, b) => a.takenAt - b.takenAt);
    },
    async bytesOf(path) {
      const file = bytesFile(path);
      if (!file.exists || !describedFile(path).exists) return null;
      return file.bytes();
    },
    async previewUri(path) {
      const file = bytesFile(path);
      return file.exists ? file.uri : null;
    },
    async remove(path) {
      for (const file of [describedFile(path), bytesFile(path)]) {
        if (file.exists) file.delete();
      }
    },
  };
}
