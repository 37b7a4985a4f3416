/** The picture types a file may be, each known by its first bytes. */
export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export type ImageType = (typeof IMAGE_TYPES)[number];

/** Bytes enough to tell the types apart. */
export const SNIFF_BYTES = 12;

/** The picture type the file's first bytes show, or null for anything else. */
export function sniffImageType(head: Uint8Array): ImageType | null {
  const at = (offset: number, bytes: readonly number[]) => bytes.every((byte, i) => head[offset + i] === byte);
  if (at(0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'image/webp';
  return null;
}

/** The type a client names, without parameters and case: `image/JPEG; x=y` is `image/jpeg`. */
export function baseContentType(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

const MAX_NAME_BYTES = 1024;
const MAX_SEGMENT_LENGTH = 255;
// Letters of any script, digits and a few marks; no controls, no backslash, no wildcards.
const SEGMENT = /^[\p{L}\p{N}_\-.()+=@ ]+$/u;

/**
 * Why an object name cannot be kept, or null when it can: at most 1024 bytes of well-formed
 * text, segments joined by single slashes, none empty, `.` or `..`, or holding controls.
 */
export function nameProblem(name: string): string | null {
  if (name === '') return 'the name is empty';
  if (!name.isWellFormed()) return 'the name is not well-formed text';
  if (Buffer.byteLength(name) > MAX_NAME_BYTES) return `the name is longer than ${MAX_NAME_BYTES} bytes`;
  for (const segment of name.split('/')) {
    if (segment === '') return 'the name has an empty segment';
    if (segment === '.' || segment === '..') return 'the name has a "." or ".." segment';
    if (segment.length > MAX_SEGMENT_LENGTH) return `a segment is longer than ${MAX_SEGMENT_LENGTH} characters`;
    if (!SEGMENT.test(segment)) return `the segment "${segment}" holds a character names may not`;
  }
  return null;
}
