import { COLUMN_MAX_HEIGHT, COLUMN_WIDTH, layoutFrame, type LayoutFrame, type WindowSides } from './layoutFrame';

describe('layoutFrame', () => {
  it.each([
    { name: 'iPhone SE', window: { width: 375, height: 667 }, frame: { width: 375, height: 667, isPhone: true } },
    { name: 'iPhone 14', window: { width: 390, height: 844 }, frame: { width: 390, height: 844, isPhone: true } },
    { name: 'iPhone Pro Max', window: { width: 430, height: 932 }, frame: { width: 430, height: 932, isPhone: true } },
    { name: 'long Android phone', window: { width: 411, height: 960 }, frame: { width: 411, height: 960, isPhone: true } },
    { name: 'Android phone at its smallest display size', window: { width: 480, height: 853 }, frame: { width: 480, height: 853, isPhone: true } },
    // A phone on its side is still a phone: its sides are kept as they are.
    { name: 'phone in landscape', window: { width: 844, height: 390 }, frame: { width: 844, height: 390, isPhone: true } },
    { name: 'tablet in portrait', window: { width: 768, height: 1024 }, frame: { width: COLUMN_WIDTH, height: COLUMN_MAX_HEIGHT, isPhone: false } },
    { name: 'desktop window', window: { width: 1280, height: 800 }, frame: { width: COLUMN_WIDTH, height: 800, isPhone: false } },
    { name: 'wide but short desktop window', window: { width: 1280, height: 420 }, frame: { width: COLUMN_WIDTH, height: 420, isPhone: false } },
    { name: 'window just wider than a phone', window: { width: 481, height: 900 }, frame: { width: COLUMN_WIDTH, height: 900, isPhone: false } },
  ] satisfies { name: string; window: WindowSides; frame: LayoutFrame }[])('$name: $frame.width by $frame.height', ({ window, frame }) => {
    expect(layoutFrame(window)).toEqual(frame);
  });
});
