import { contrastRatio, DARK_TEXT, readableTextOn, WHITE_TEXT } from './contrast';

describe('contrast', () => {
  it.each([
    { a: '#ffffff', b: 'rgb(0,0,0)', ratio: 21 },
    { a: '#ffffff', b: '#ffffff', ratio: 1 },
    // The app's blue under white text falls just short of 4.5:1.
    { a: 'rgba(76,109,241, 1)', b: '#ffffff', ratio: 4.41 },
  ])('$a on $b is $ratio:1', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it.each([
    { background: 'rgb(255,230,1)', text: DARK_TEXT },
    { background: 'rgb(255,0,0)', text: DARK_TEXT },
    { background: '#212F3E', text: WHITE_TEXT },
  ])('text on $background is $text', ({ background, text }) => {
    expect(readableTextOn(background)).toBe(text);
  });
});
