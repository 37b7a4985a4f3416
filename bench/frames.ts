/**
 * The realtime database protocol's framing: a message longer than one frame travels as a frame
 * holding the count of parts, then the parts.
 */

/** The SDK's frames are at most this long, and the backend accepts no much longer ones. */
export const CLIENT_FRAME_CHARS = 16384;
/**
 * The client joins parts by their count whatever their size, so a server may send longer frames;
 * fewer frames cost the socket fewer writes, and the floor server must be at its best.
 */
export const SERVER_FRAME_CHARS = 256 * 1024;

export function toFrames(text: string, size = CLIENT_FRAME_CHARS): string[] {
  if (text.length <= size) return [text];
  const parts: string[] = [];
  for (let at = 0; at < text.length; at += size) parts.push(text.slice(at, at + size));
  return [String(parts.length), ...parts];
}

/**
 * The frames of `body + tail` for any number of tails: the full frames of the body are encoded once
 * and shared, so only the last one or two are made per tail (a listen's tag comes last).
 */
export function framesWithTail(body: string, size: number): (tail: string) => (string | Buffer)[] {
  const sharedChars = body.length - (body.length % size);
  const shared: Buffer[] = [];
  for (let at = 0; at < sharedChars; at += size) shared.push(Buffer.from(body.slice(at, at + size)));
  const rest = body.slice(sharedChars);
  return (tail) => {
    const last = rest + tail;
    const parts = last.length === 0 ? [] : last.length <= size ? [last] : toFrames(last, size).slice(1);
    const frames = [...shared, ...parts];
    if (frames.length === 0) return [''];
    return frames.length === 1 ? frames : [String(frames.length), ...frames];
  };
}

/** Joins incoming frames into messages; a lone "0" is a keepalive. */
export class FrameJoiner {
  private parts: string[] = [];
  private expected = 0;

  /** The whole message once its last frame is in, else null. */
  push(frame: string): string | null {
    if (this.expected === 0) {
      if (frame.length <= 6 && /^\d+$/.test(frame)) {
        this.expected = Number(frame) > 1 ? Number(frame) : 0;
        return null;
      }
      return frame;
    }
    this.parts.push(frame);
    if (this.parts.length < this.expected) return null;
    const message = this.parts.join('');
    this.parts = [];
    this.expected = 0;
    return message;
  }
}
