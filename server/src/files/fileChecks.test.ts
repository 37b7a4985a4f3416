import { baseContentType, nameProblem, sniffImageType } from './fileChecks';

const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (value: string) => new TextEncoder().encode(value);

describe('sniffImageType', () => {
  it.each([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), 'image/jpeg'],
    ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d), 'image/png'],
    ['a WebP', text('RIFF\u0000\u0000\u0000\u0000WEBPVP8 '), 'image/webp'],
    ['a RIFF that is not WebP (a WAV)', text('RIFF\u0000\u0000\u0000\u0000WAVEfmt '), null],
    ['a PNG cut short', bytes(0x89, 0x50, 0x4e), null],
    ['an HTML page', text('<html><body>'), null],
    ['a GIF', text('GIF89a\u0000\u0000\u0000\u0000\u0000\u0000'), null],
    ['nothing', bytes(), null],
  ] as const)('%s', (_, head, expected) => {
    expect(sniffImageType(head)).toBe(expected);
  });
});

describe('baseContentType', () => {
  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['Image/JPEG; charset=binary', 'image/jpeg'],
    ['', ''],
  ])('%s', (given, expected) => {
    expect(baseContentType(given)).toBe(expected);
  });
});

describe('nameProblem', () => {
  it.each([
    ['photos/u1/p1/v1/before-abc.jpg', null],
    ['photos/Nguyễn Văn/ảnh.jpg', null],
    ['', 'the name is empty'],
    ['photos/../secret', 'the name has a "." or ".." segment'],
    ['photos/./a.jpg', 'the name has a "." or ".." segment'],
    ['/photos/a.jpg', 'the name has an empty segment'],
    ['photos//a.jpg', 'the name has an empty segment'],
    ['photos/a.jpg/', 'the name has an empty segment'],
    ['photos/a\\..\\b', 'the segment "a\\..\\b" holds a character names may not'],
    ['photos/a\u0000b', 'the segment "a\u0000b" holds a character names may not'],
    ['photos/a\nb', 'the segment "a\nb" holds a character names may not'],
    ['photos/a*', 'the segment "a*" holds a character names may not'],
    ['a\uD800', 'the name is not well-formed text'],
    [`photos/${'a'.repeat(256)}`, 'a segment is longer than 255 characters'],
    [Array.from({ length: 200 }, () => 'abcdef').join('/'), 'the name is longer than 1024 bytes'],
  ])('%j', (name, expected) => {
    expect(nameProblem(name)).toBe(expected);
  });
});
