/* eslint-disable @typescript-eslint/no-require-imports */
import type * as ReactNative from 'react-native';

export type Device = {
  os: 'ios' | 'android';
  width: number;
  height: number;
  isPad?: boolean;
};

/**
 * Loads a module in a fresh module registry on which react-native reports the
 * given platform and window, so that values read once at load can be checked.
 */
export function loadOnDevice<T>(device: Device, load: () => T): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    const { Dimensions, Platform } = require('react-native') as typeof ReactNative;
    jest.replaceProperty(Platform, 'OS', device.os);
    if (device.os === 'ios') jest.spyOn(Platform as ReactNative.PlatformIOSStatic, 'isPad', 'get').mockReturnValue(device.isPad ?? false);
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: device.width, height: device.height, scale: 2, fontScale: 1 });
    loaded = load();
  });
  return loaded as T;
}
