import type { IncomingMessage } from 'node:http';

import { eachChunk } from './eachChunk';

/** How a multipart/related upload (JSON metadata, then the file) is taken apart as it streams in. */
export interface MultipartHandlers {
  maxMetadataBytes: number;
  maxFileBytes: number;
  /**
   * The metadata part's JSON, the file part's Content-Type, and the file's size when the body's
   * length tells it (null otherwise); runs before any of the file is written, and may throw.
   */
  onMetadata(json: string, fileType: string | null, fileBytes: number | null): void;
  write(chunk: Buffer, offset: number): Promise<void>;
  tooLarge(): Error;
  malformed(problem: string): Error;
}

/** The headers and text of one part at the start of `buffer`, or null while more is needed. */
function partAt(buffer: Buffer, from: number): { headers: string; bodyStart: number } | null {
  const end = buffer.indexOf('\r\n\r\n', from);
  if (end === -1) return null;
  return { headers: buffer.subarray(from, end).toString('latin1'), bodyStart: end + 4 };
}

function contentTypeOf(headers: string): string | null {
  return /^content-type:\s*(.+)$/im.exec(headers)?.[1]?.trim() ?? null;
}

/**
 * Reads `--b CRLF headers CRLF CRLF json CRLF --b CRLF headers CRLF CRLF bytes CRLF --b--` as the
 * SDK sends it: the head is gathered (it is small), the file's bytes are handed on as they come,
 * holding back only enough of the end to find the closing boundary. Resolves to the file's size.
 */
export async function readMultipart(request: IncomingMessage, boundary: string, handlers: MultipartHandlers): Promise<number> {
  const opening = `--${boundary}\r\n`;
  const separator = `\r\n--${boundary}\r\n`;
  const closing = Buffer.from(`\r\n--${boundary}--`);
  // The closing boundary may be followed by a line end.
  const holdBack = closing.length + 2;
  let head: Buffer | null = Buffer.alloc(0);
  let pending: Buffer = Buffer.alloc(0);
  let written = 0;

  const emit = async (bytes: Buffer) => {
    if (bytes.length === 0) return;
    if (written + bytes.length > handlers.maxFileBytes) throw handlers.tooLarge();
    await handlers.write(bytes, written);
    written += bytes.length;
  };

  await eachChunk(request, async (chunk) => {
    if (head !== null) {
      head = Buffer.concat([head, chunk]);
      if (head.length >= opening.length && !head.subarray(0, opening.length).equals(Buffer.from(opening))) throw handlers.malformed('it does not open with its boundary');
      const meta = partAt(head, opening.length);
      const split = meta ? head.indexOf(separator, meta.bodyStart) : -1;
      const file = split === -1 ? null : partAt(head, split + separator.length);
      if (!meta || !file) {
        if (head.length > handlers.maxMetadataBytes) throw handlers.malformed('its metadata part is too large');
        return;
      }
      const length = Number(request.headers['content-length']);
      const fileBytes = Number.isSafeInteger(length) ? length - file.bodyStart - closing.length : null;
      handlers.onMetadata(head.subarray(meta.bodyStart, split).toString('utf8'), contentTypeOf(file.headers), fileBytes);
      pending = head.subarray(file.bodyStart);
      head = null;
    } else {
      pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
    }
    if (pending.length > holdBack) {
      await emit(pending.subarray(0, pending.length - holdBack));
      pending = Buffer.from(pending.subarray(pending.length - holdBack));
    }
  });
  if (head !== null) throw handlers.malformed('it ends before its file part');
  let end = pending.length;
  if (pending.subarray(end - 2).toString('latin1') === '\r\n') end -= 2;
  if (end < closing.length || !pending.subarray(end - closing.length, end).equals(closing)) throw handlers.malformed('it does not end with its closing boundary');
  await emit(pending.subarray(0, end - closing.length));
  return written;
}
