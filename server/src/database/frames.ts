/**
 * The longest frame this backend sends, in characters; a longer message goes as a count frame and
 * then its parts. The client joins the parts by the count whatever their size (its own frames are
 * at most 16384 characters), and fewer, larger frames cost the socket far fewer writes.
 */
export const FRAME_SIZE = 256 * 1024;

/** A client's frames broke a limit of the protocol; `code` names which. */
export class FrameError extends Error {
  constructor(
    readonly code: 'message_too_large',
    message: string,
  ) {
    super(message);
    this.name = 'FrameError';
  }
}

/**
 * Joins the frames of one connection into messages. A frame of at most six digits announces how
 * many frames the next message takes; "0" alone is the client's keepalive and carries nothing.
 */
export class FrameAssembler {
  private parts: string[] | null = null;
  private expected = 0;
  private size = 0;

  constructor(private readonly maxMessageBytes: number) {}

  /** The complete message text, or null while more frames are due (or for a keepalive). */
  push(frame: string): string | null {
    if (this.parts === null) {
      if (frame.length <= 6 && /^\d+$/.test(frame)) {
        const count = Number(frame);
        if (count > 1) {
          this.parts = [];
          this.expected = count;
          this.size = 0;
        }
        return null;
      }
      return frame;
    }
    this.size += frame.length;
    if (this.size > this.maxMessageBytes) throw new FrameError('message_too_large', 'message too large');
    this.parts.push(frame);
    if (this.parts.length < this.expected) return null;
    const message = this.parts.join('');
    this.parts = null;
    return message;
  }
}

/** Splits an outgoing message the way the client expects to reassemble it. */
export function encodeFrames(message: object): string[] {
  return frameText(JSON.stringify(message));
}

/**
 * Cuts text into parts of at most FRAME_SIZE characters; a part never ends between the two halves
 * of a surrogate pair, which each frame's own UTF-8 encoding would turn into two broken characters.
 */
export function chunkText(text: string): string[] {
  const parts = [];
  for (let at = 0; at < text.length; ) {
    let end = Math.min(text.length, at + FRAME_SIZE);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    parts.push(text.slice(at, end));
    at = end;
  }
  return parts;
}

/** Splits the JSON text of an outgoing message into frames. */
export function frameText(text: string): string[] {
  if (text.length <= FRAME_SIZE) return [text];
  const frames = chunkText(text);
  return [String(frames.length), ...frames];
}
