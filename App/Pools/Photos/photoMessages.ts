import { photoTexts } from './texts';

/** "Đang tải ảnh lên… 40%": the share sent, in whole percent, never 100 before the file is in. */
export function uploadProgressText(fraction: number): string {
  const percent = Math.min(99, Math.max(0, Math.floor(fraction * 100)));
  return `${photoTexts.uploading} ${percent}%`;
}

/** Why a photo could not be kept or sent, for the user; a refusal is final, the rest is tried again. */
export function photoFailure(code: string): { text: string; final: boolean } {
  switch (code) {
    case 'storage/unauthorized':
    case 'storage/unauthenticated':
      return { text: photoTexts.failure.refused, final: true };
    case 'storage/quota-exceeded':
      return { text: photoTexts.failure.serverFull, final: false };
    case 'photo/device-full':
      return { text: photoTexts.failure.deviceFull, final: true };
    case 'photo/not-picture':
      return { text: photoTexts.failure.notPicture, final: true };
    case 'photo/unreadable':
      return { text: photoTexts.failure.unreadable, final: true };
    default:
      return { text: photoTexts.failure.later, final: false };
  }
}

/** Why a photo could not be kept on the device: it is not kept, whatever the cause. */
export function keptFailure(code: string): string {
  return code === 'photo/device-full' ? photoTexts.failure.deviceFull : photoTexts.failure.notKept;
}

/** An error carrying one of the codes above. */
export function photoError(code: string, message = code): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}
