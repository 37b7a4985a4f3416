import { getPhotoStorage } from '../../Backend/backend';
import type { PhotoOperations } from '../../Backend/photoStorage';

/**
 * The app's Storage, connected only once a photo is sent, shown or removed: a screen that only
 * counts kept photos, or shows a visit without any, opens no connection for it.
 */
export const appPhotoStorage: PhotoOperations = {
  uploadPhoto: (...args) => getPhotoStorage().uploadPhoto(...args),
  photoUrl: (path) => getPhotoStorage().photoUrl(path),
  listPhotos: (folder) => getPhotoStorage().listPhotos(folder),
  removePhoto: (path) => getPhotoStorage().removePhoto(path),
  removePoolPhotos: (poolKey) => getPhotoStorage().removePoolPhotos(poolKey),
};
