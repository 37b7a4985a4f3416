import { File } from 'expo-file-system';

import { photoError } from './photoMessages';
import type { TakePhoto } from './takePhoto';

const MAX_BYTES = 10 * 1024 * 1024;

function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * On phones the system's file picker offers the photo library; the picture is sent as it is,
 * as long as it is a JPEG under 10 MB. Taking one with the camera and reducing it to 1600 px
 * need expo-image-picker and expo-image-manipulator, which this build does not carry yet.
 */
export const takePhoto: TakePhoto = async () => {
  const picked = await File.pickFileAsync({ mimeTypes: ['image/jpeg'] });
  if (picked.canceled) return null;
  const bytes = await picked.result.bytes();
  if (!isJpeg(bytes)) throw photoError('photo/not-picture');
  if (bytes.byteLength > MAX_BYTES) throw photoError('photo/unreadable');
  return bytes;
};
