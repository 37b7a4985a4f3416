/** A photo's bytes: a Blob in a browser, the bytes themselves on phones (their Blob holds no binary parts). */
export type PhotoBytes = Blob | Uint8Array;

export function sizeOf(bytes: PhotoBytes): number {
  return bytes instanceof Uint8Array ? bytes.byteLength : bytes.size;
}
