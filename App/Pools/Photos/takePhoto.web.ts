import { photoError } from './photoMessages';
import { reducedSize } from './photoSize';
import type { TakePhoto } from './takePhoto';

const JPEG_QUALITY = 0.85;

function chosenFile(source: 'camera' | 'library'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png,image/webp';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/**
 * Draws the picture again as a JPEG of at most 1600 px on its long side (which also leaves out
 * what the camera wrote beside it, such as where it was taken).
 */
export async function reducePhoto(file: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw photoError(file.type.startsWith('image/') ? 'photo/unreadable' : 'photo/not-picture');
  }
  const { width, height } = reducedSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw photoError('photo/unreadable');
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const reduced = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  if (!reduced) throw photoError('photo/unreadable');
  return reduced;
}

export const takePhoto: TakePhoto = async (source) => {
  const file = await chosenFile(source);
  return file === null ? null : reducePhoto(file);
};
