import type { PhotoBytes } from './photoBytes';

/** Where a photo comes from on a phone; a browser always offers its file picker (with the camera on phones' browsers). */
export type PhotoSource = 'camera' | 'library';

/**
 * Lets the user choose a photo and makes it ready to send: a JPEG of at most 1600 px on its long
 * side. Resolves to null when the user cancels; rejects with code `photo/not-picture` or
 * `photo/unreadable` for a file that cannot be used. Call it straight from the press handler
 * (a browser opens its picker only in answer to a tap).
 */
export type TakePhoto = (source: PhotoSource) => Promise<PhotoBytes | null>;

// Provided by takePhoto.web.ts and takePhoto.native.ts.
export declare const takePhoto: TakePhoto;
