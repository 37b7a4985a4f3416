import { keptFailure, photoFailure, uploadProgressText } from './photoMessages';
import { photoTexts } from './texts';

describe('uploadProgressText', () => {
  it.each([
    [0, 'Đang tải ảnh lên… 0%'],
    [0.4, 'Đang tải ảnh lên… 40%'],
    [0.409, 'Đang tải ảnh lên… 40%'],
    [0.999, 'Đang tải ảnh lên… 99%'],
    [1, 'Đang tải ảnh lên… 99%'],
    [-0.1, 'Đang tải ảnh lên… 0%'],
  ])('%s → %s', (fraction, text) => {
    expect(uploadProgressText(fraction)).toBe(text);
  });
});

describe('photoFailure', () => {
  it.each([
    ['storage/unauthorized', photoTexts.failure.refused, true],
    ['storage/unauthenticated', photoTexts.failure.refused, true],
    ['storage/quota-exceeded', photoTexts.failure.serverFull, false],
    ['photo/device-full', photoTexts.failure.deviceFull, true],
    ['photo/not-picture', photoTexts.failure.notPicture, true],
    ['storage/retry-limit-exceeded', photoTexts.failure.later, false],
    ['storage/unknown', photoTexts.failure.later, false],
  ])('%s', (code, text, final) => {
    expect(photoFailure(code)).toEqual({ text, final });
  });
});

describe('keptFailure', () => {
  // A photo the device could not keep is lost unless taken again: never "kept, sent later".
  it.each([
    ['photo/device-full', photoTexts.failure.deviceFull],
    ['', photoTexts.failure.notKept],
    ['storage/unknown', photoTexts.failure.notKept],
  ])('%s', (code, text) => {
    expect(keptFailure(code)).toBe(text);
    expect(keptFailure(code)).not.toBe(photoTexts.failure.later);
  });
});
