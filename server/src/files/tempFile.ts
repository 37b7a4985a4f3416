import { open, type FileHandle } from 'node:fs/promises';

import { discardTemp } from './objectStore';
import { SNIFF_BYTES } from './fileChecks';
import { fileMd5 } from './md5Pool';

/** Errors of a disk that takes no more: answered as a full bucket, and the backend goes on. */
const FULL_DISK_CODES = new Set(['ENOSPC', 'EFBIG', 'EDQUOT']);

export function isFullDisk(error: unknown): boolean {
  return FULL_DISK_CODES.has((error as NodeJS.ErrnoException | null)?.code ?? '');
}

/**
 * An upload's bytes on their way to disk, written where they belong as they arrive (a resumed
 * upload writes each part at its offset), so no upload is held in memory whole.
 */
export class TempFile {
  private head = Buffer.alloc(0);

  private constructor(
    readonly path: string,
    private readonly handle: FileHandle,
  ) {}

  static async create(path: string): Promise<TempFile> {
    return new TempFile(path, await open(path, 'wx', 0o600));
  }

  /** The first bytes written (enough to tell a picture's type). */
  get firstBytes(): Buffer {
    return this.head;
  }

  async writeAt(chunk: Buffer, offset: number): Promise<void> {
    if (offset < SNIFF_BYTES) {
      const head = Buffer.alloc(Math.max(this.head.length, Math.min(SNIFF_BYTES, offset + chunk.length)));
      this.head.copy(head);
      chunk.copy(head, offset, 0, Math.min(chunk.length, SNIFF_BYTES - offset));
      this.head = head;
    }
    let written = 0;
    while (written < chunk.length) {
      const { bytesWritten } = await this.handle.write(chunk, written, chunk.length - written, offset + written);
      written += bytesWritten;
    }
  }

  /** Cuts what a broken-off part left past `size`, syncs and closes; the MD5 of the bytes, base64. */
  async finish(size: number): Promise<string> {
    await this.handle.truncate(size);
    await this.handle.sync();
    await this.handle.close();
    return fileMd5(this.path);
  }

  /** Closes and removes the file; the upload is not kept. */
  async discard(): Promise<void> {
    await this.handle.close().catch(() => undefined);
    discardTemp(this.path);
  }
}
