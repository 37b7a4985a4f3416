import type { Path } from '../tree/types';
import { AnswerTexts, asciiJson } from './answerTexts';
import { chunkText, FRAME_SIZE } from './frames';
import type { Frame } from './outbox';
import { windowOf, type QueryWindow } from './commitView';
import type { Node } from '../tree/values';

/** Answers kept between two commits, at most this many characters of them. */
const MAX_CACHED_CHARS = 256 * 1024 * 1024;

/**
 * Copies ASCII text, given in pieces of `total` characters, into frames of FRAME_SIZE bytes (its
 * UTF-8 is a plain copy of its characters), all but the last part of at most FRAME_SIZE characters,
 * which is left as text to be sent with the closing text.
 */
function cutFrames(pieces: readonly string[], total: number): { frames: Buffer[]; rest: string } {
  const fullFrames = Math.ceil(total / FRAME_SIZE) - 1;
  const frames: Buffer[] = [];
  const rest: string[] = [];
  let frame = fullFrames > 0 ? Buffer.allocUnsafe(FRAME_SIZE) : null;
  let filled = 0;
  for (const piece of pieces) {
    for (let at = 0; at < piece.length; ) {
      if (frame === null) {
        rest.push(at === 0 ? piece : piece.slice(at));
        break;
      }
      const count = Math.min(piece.length - at, FRAME_SIZE - filled);
      frame.write(count === piece.length ? piece : piece.slice(at, at + count), filled, 'latin1');
      filled += count;
      at += count;
      if (filled === FRAME_SIZE) {
        frames.push(frame);
        filled = 0;
        frame = frames.length < fullFrames ? Buffer.allocUnsafe(FRAME_SIZE) : null;
      }
    }
  }
  return { frames, rest: rest.join('') };
}

/**
 * The first value of a listen as it goes out: `{"t":"d","d":{"a":"d","b":{"p":...,"d":...,"t":tag}}}`.
 * Everything up to the data is the same for every listener of the query and is cut into frames
 * once; only the tag, which each client picks, is added to the last frame for each listener.
 */
export class SharedAnswer {
  readonly size: number;
  private readonly frames: Buffer[];
  private readonly rest: string;
  private keys: QueryWindow | null = null;

  /** `texts` gives the result's JSON text, made of the texts of its records kept before where there are some. */
  constructor(
    path: Path,
    private readonly result: Node,
    texts: AnswerTexts = new AnswerTexts(),
  ) {
    const head = `{"t":"d","d":{"a":"d","b":{"p":${asciiJson(path.join('/'))},"d":`;
    const pieces = [head];
    this.size = head.length + texts.appendText(result, pieces);
    ({ frames: this.frames, rest: this.rest } = cutFrames(pieces, this.size));
  }

  /** The children of the answer; worked out only for a filtered listen, which follows its window. */
  get window(): QueryWindow {
    this.keys ??= windowOf(this.result);
    return this.keys;
  }

  /** The frames for one listener; `tag` is null for a listen of the whole location. */
  framesFor(tag: number | null): Frame[] {
    const last = `${this.rest}${tag === null ? '' : `,"t":${JSON.stringify(tag)}`}}}}`;
    if (this.frames.length === 0 && last.length <= FRAME_SIZE) return [last];
    const tail = chunkText(last);
    return [String(this.frames.length + tail.length), ...this.frames, ...tail];
  }
}

/**
 * First answers by query, for the tree as it stands: built once however many listeners ask for
 * the same query before the next commit, which drops them all.
 */
export class FirstAnswers {
  private readonly answers = new Map<string, SharedAnswer>();
  private chars = 0;

  get(id: string, build: () => SharedAnswer): SharedAnswer {
    let answer = this.answers.get(id);
    if (answer === undefined) {
      answer = build();
      this.answers.set(id, answer);
      this.chars += answer.size;
      for (const [oldest, old] of this.answers) {
        if (this.chars <= MAX_CACHED_CHARS || oldest === id) break;
        this.answers.delete(oldest);
        this.chars -= old.size;
      }
    }
    return answer;
  }

  clear(): void {
    this.answers.clear();
    this.chars = 0;
  }
}
