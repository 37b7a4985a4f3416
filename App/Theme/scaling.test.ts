/* eslint-disable @typescript-eslint/no-require-imports */
import { type Device, loadOnDevice } from './loadOnDevice.testutil';

type Scaling = typeof import('./scaling');

const loadScaling = (device: Device) => loadOnDevice(device, () => require('./scaling') as Scaling);

afterEach(() => jest.restoreAllMocks());

describe('status bar and navigation bar heights', () => {
  it.each([
    { name: 'iPhone X', device: { os: 'ios', width: 375, height: 812 }, status: 44, nav: 88 },
    { name: 'iPhone 15 Pro Max', device: { os: 'ios', width: 430, height: 932 }, status: 44, nav: 88 },
    { name: 'iPhone X started in landscape', device: { os: 'ios', width: 812, height: 375 }, status: 44, nav: 88 },
    { name: 'iPhone 8', device: { os: 'ios', width: 375, height: 667 }, status: 20, nav: 64 },
    { name: 'iPhone 8 Plus', device: { os: 'ios', width: 414, height: 736 }, status: 20, nav: 64 },
    { name: 'iPad Pro', device: { os: 'ios', width: 1024, height: 1366, isPad: true }, status: 20, nav: 64 },
    { name: 'Android phone', device: { os: 'android', width: 411, height: 891 }, status: 22, nav: 57 },
  ] satisfies { name: string; device: Device; status: number; nav: number }[])(
    '$name: status bar $status, nav bar $nav',
    ({ device, status, nav }) => {
      const scaling = loadScaling(device);
      expect(scaling.statusBarHeight).toBe(status);
      expect(scaling.navBarHeight).toBe(nav);
    },
  );
});

describe('ratios', () => {
  it.each([
    { window: [375, 667], ratioW: 1, ratioH: 1 },
    { window: [390, 844], ratioW: 390 / 375, ratioH: 844 / 667 },
    // The window's own sides, not the portrait ones.
    { window: [667, 375], ratioW: 667 / 375, ratioH: 375 / 667 },
    // Wider than a phone: the phone-wide column's, not the window's, so a desktop title is not 68 high.
    { window: [1280, 800], ratioW: 430 / 375, ratioH: 800 / 667 },
    { window: [768, 1024], ratioW: 430 / 375, ratioH: 932 / 667 },
  ] satisfies { window: [number, number]; ratioW: number; ratioH: number }[])(
    'window $window gives ratioW $ratioW and ratioH $ratioH',
    ({ window: [width, height], ratioW, ratioH }) => {
      const scaling = loadScaling({ os: 'ios', width, height });
      expect(scaling.ratioW).toBe(ratioW);
      expect(scaling.ratioH).toBe(ratioH);
      expect(scaling.windowSize).toMatchObject({ width, height });
    },
  );
});
