/* eslint-disable @typescript-eslint/no-require-imports */
import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';

import { Colors, Images, Metrics } from './index';
import { type Device, loadOnDevice } from './loadOnDevice.testutil';

type MetricsModule = typeof import('./Metrics');

const loadMetrics = (device: Device) =>
  loadOnDevice(device, () => (require('./Metrics') as MetricsModule).Metrics);

afterEach(() => jest.restoreAllMocks());

describe('Metrics', () => {
  it.each([
    { start: 'portrait', device: { os: 'ios', width: 390, height: 844 } },
    { start: 'landscape', device: { os: 'ios', width: 844, height: 390 } },
  ] satisfies { start: string; device: Device }[])(
    'started in $start, screenWidth is the short side and screenHeight the long one',
    ({ device }) => {
      const metrics = loadMetrics(device);
      expect(metrics.screenWidth).toBe(390);
      expect(metrics.screenHeight).toBe(844);
    },
  );

  it.each([
    { window: 'desktop', device: { os: 'ios', width: 1280, height: 800 }, screenWidth: 430, screenHeight: 800 },
    { window: 'tablet', device: { os: 'ios', width: 768, height: 1024 }, screenWidth: 430, screenHeight: 932 },
  ] satisfies { window: string; device: Device; screenWidth: number; screenHeight: number }[])(
    'on a $window window, screenWidth and screenHeight are the sides of the phone-wide column',
    ({ device, screenWidth, screenHeight }) => {
      const metrics = loadMetrics(device);
      expect(metrics.screenWidth).toBe(screenWidth);
      expect(metrics.screenHeight).toBe(screenHeight);
    },
  );

  it('keeps the sizes of the start when the window later changes', () => {
    const { Dimensions } = require('react-native') as typeof import('react-native');
    const before = Metrics.screenHeight;
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1, height: 2, scale: 1, fontScale: 1 });
    expect((require('./Metrics') as MetricsModule).Metrics.screenHeight).toBe(before);
  });

  it.each([
    { os: 'ios', navBarHeight: 64 },
    { os: 'android', navBarHeight: 54 },
  ] satisfies { os: Device['os']; navBarHeight: number }[])(
    'navBarHeight is $navBarHeight on $os',
    ({ os, navBarHeight }) => {
      expect(loadMetrics({ os, width: 375, height: 667 }).navBarHeight).toBe(navBarHeight);
    },
  );
});

describe('Colors', () => {
  it.each(['textGray', 'black', 'white', 'backgroundColor'] as const)(
    'has no colour for %s, so the control default applies',
    (key) => {
      expect(Colors[key]).toBeUndefined();
      expect(key in Colors).toBe(false);
    },
  );

  it('holds colour texts only', () => {
    for (const value of Object.values(Colors)) expect(value).toMatch(/^(rgba?\(|#[0-9a-fA-F]{6}$|white$)/);
  });
});

// The pictures as Images.ts names them: each a file of the picture folder, in the form its name says.
const IMAGES_DIR = join(__dirname, '..', 'Images');
const namedFiles = [...readFileSync(join(__dirname, 'Images.ts'), 'utf8').matchAll(/require\('\.\.\/Images\/([^']+)'\)/g)].map((match) => match[1]!);
const MAGIC: Record<string, number[]> = { png: [0x89, 0x50, 0x4e, 0x47], jpg: [0xff, 0xd8, 0xff] };

describe('Images', () => {
  it('names a picture for every key, and every picture of the folder', () => {
    expect(namedFiles).toHaveLength(Object.keys(Images).length);
    const inFolder = readdirSync(IMAGES_DIR, { recursive: true, encoding: 'utf8' }).filter((file) => /\.(png|jpg)$/.test(file));
    expect([...namedFiles].sort()).toEqual(inFolder.map((file) => file.split(sep).join('/')).sort());
  });

  // The pictures that screens show must really be pictures of their kind.
  it.each(namedFiles)('%s is a picture of its kind', (file) => {
    const magic = MAGIC[file.split('.').pop() ?? ''];
    expect(magic).toBeDefined();
    const bytes = readFileSync(join(IMAGES_DIR, file));
    expect([...bytes.subarray(0, magic?.length ?? 0)]).toEqual(magic);
  });
});
