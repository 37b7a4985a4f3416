import type { Path } from '../tree/types';
import { asciiJson } from '../tree/jsonText';
import { AnswerTexts } from './answerTexts';
import { chunkText, FRAME_SIZE } from './frames';
import type { DeferredFrame, Frame } from './frameQueue';
import { windowOf, type QueryWindow } from './commitView';
import type { Node } from '../tree/nodes';

/** Answers kept between two commits, at most this many characters of them. */
const MAX_CACHED_CHARS = 256 * 1024 * 1024;

/**
 * Copies ASCII text, given in pieces of `total` characters, into frames of FRAME_SIZE bytes (its
 * UTF-8 is a plain copy of its characters) as they are first asked for, in order: the first
 * listener's socket takes each frame while the next one is cut. The last part, of at most
 * FRAME_SIZE characters, is left as text to be sent with the closing text.
 */
class FrameCutter {
  readonly frameCount: number;
  readonly rest: string;
  private readonly cut: Buffer[] = [];
  private piece = 0;
  private at = 0;

  constructor(
    private pieces: readonly string[],
    total: number,
  ) {
    this.frameCount = Math.ceil(total / FRAME_SIZE) - 1;
    const restLength = total - this.frameCount * FRAME_SIZE;
    // The rest is the text's end: taken from the last pieces now, so the tags can be added at once.
    const rest: string[] = [];
    let needed = restLength;
    for (let i = pieces.length - 1; needed > 0 && i >= 0; i -= 1) {
      const piece = pieces[i] as string;
      rest.push(piece.length <= needed ? piece : piece.slice(piece.length - needed));
      needed -= piece.length;
    }
    this.rest = rest.reverse().join('');
  }

  frame(index: number): Buffer {
    while (this.cut.length <= index) this.cut.push(this.next());
    if (this.cut.length === this.frameCount) this.pieces = [];
    return this.cut[index] as Buffer;
  }

  private next(): Buffer {
    const frame = Buffer.allocUnsafe(FRAME_SIZE);
    let filled = 0;
    while (filled < FRAME_SIZE) {
      const piece = this.pieces[this.piece] as string;
      const count = Math.min(piece.length - this.at, FRAME_SIZE - filled);
      frame.write(count === piece.length ? piece : piece.slice(this.at, this.at + count), filled, 'latin1');
      filled += count;
      this.at += count;
      if (this.at === piece.length) {
        this.piece += 1;
        this.at = 0;
      }
    }
    return frame;
  }
}

/** One frame of a shared answer, cut when a socket first takes it. */
class CutFrame implements DeferredFrame {
  constructor(
    private readonly cutter: FrameCutter,
    private readonly index: number,
  ) {}

  bytes(): Buffer {
    return this.cutter.frame(this.index);
  }

  toString(): string {
    return this.bytes().toString('latin1');
  }
}

/**
 * The first value of a listen as it goes out: `{"t":"d","d":{"a":"d","b":{"p":...,"d":...,"t":tag}}}`.
 * Everything up to the data is the same for every listener of the query and is cut into frames
 * once; only the tag, which each client picks, is added to the last frame for each listener.
 */
export class SharedAnswer {
  readonly size: number;
  private readonly frames: CutFrame[];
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
    const cutter = new FrameCutter(pieces, this.size);
    this.frames = Array.from({ length: cutter.frameCount }, (_, index) => new CutFrame(cutter, index));
    this.rest = cutter.rest;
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
