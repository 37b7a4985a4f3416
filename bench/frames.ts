/**
 * The realtime database protocol's framing: a message longer than one frame travels as a frame
 * holding the count of parts, then the parts. Both ends of the bench (the floor server and the
 * seeding client) frame the same way the backend and the SDK do.
 */
export const FRAME_CHARS = 16384;

export function toFrames(text: string): string[] {
  if (text.length <= FRAME_CHARS) return [text];
  const parts: string[] = [];
  for (let at = 0; at < text.length; at += FRAME_CHARS) parts.push(text.slice(at, at + FRAME_CHARS));
  return [String(parts.length), ...parts];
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
