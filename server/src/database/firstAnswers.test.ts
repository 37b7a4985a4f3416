import { FRAME_SIZE } from './frames';
import { FirstAnswers, SharedAnswer } from './firstAnswers';
import type { Frame } from './frameQueue';
import { normalizeValue } from '../tree/nodes';

/** What a client makes of the frames: one message, or the parts a count frame announced. */
function reassemble(frames: readonly Frame[]): unknown {
  const texts = frames.map(String);
  if (texts.length === 1) return JSON.parse(texts[0] as string);
  expect(Number(texts[0])).toBe(texts.length - 1);
  for (const part of texts.slice(1)) expect(part.length).toBeLessThanOrEqual(FRAME_SIZE);
  return JSON.parse(texts.slice(1).join(''));
}

describe('shared first answers', () => {
  it.each([
    { name: 'a small value', text: 'abc' },
    { name: 'a value of many frames', text: 'y'.repeat(FRAME_SIZE * 5 + 7) },
    { name: 'characters outside the BMP across frame boundaries', text: '\u{1F3CA}'.repeat(FRAME_SIZE) },
    { name: 'Vietnamese text', text: 'Hồ bơi ngoài trời '.repeat(3000) },
  ])('frames $name as the message a client expects, for each tag', ({ text }) => {
    const value = normalizeValue({ a: { name: text }, b: 2 }, 32);
    const answer = new SharedAnswer(['items'], value);
    for (const tag of [null, 1, 12345678]) {
      const b = tag === null ? { p: 'items', d: { a: { name: text }, b: 2 } } : { p: 'items', d: { a: { name: text }, b: 2 }, t: tag };
      expect(reassemble(answer.framesFor(tag))).toEqual({ t: 'd', d: { a: 'd', b } });
    }
  });

  it('frames every message size around one frame, where the tag may carry the end into a second frame', () => {
    for (let length = FRAME_SIZE - 100; length <= FRAME_SIZE - 40; length += 1) {
      const answer = new SharedAnswer(['items'], 'x'.repeat(length));
      expect(reassemble(answer.framesFor(123456))).toEqual({ t: 'd', d: { a: 'd', b: { p: 'items', d: 'x'.repeat(length), t: 123456 } } });
    }
  });

  it('gives every listener the same frames of the data, and builds an answer once until cleared', () => {
    const answers = new FirstAnswers();
    const build = jest.fn(() => new SharedAnswer(['items'], normalizeValue({ big: 'z'.repeat(FRAME_SIZE * 3) }, 32)));
    const first = answers.get('q1', build).framesFor(1);
    const second = answers.get('q1', build).framesFor(2);
    expect(build).toHaveBeenCalledTimes(1);
    // The parts before the last are the very same buffers; only the end, with the tag, differs.
    expect(first.slice(1, -1).every((frame, i) => frame === second[i + 1])).toBe(true);
    expect(first.at(-1)).not.toEqual(second.at(-1));
    answers.clear();
    answers.get('q1', build);
    expect(build).toHaveBeenCalledTimes(2);
  });
});
