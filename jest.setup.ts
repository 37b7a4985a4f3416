/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

// The phone runtime's fetch is a stub here and Node 20 has no global WebSocket: screens that talk
// to a real local backend get Node's own fetch and the ws client, as a phone has its own. The SDK
// picks its WebSocket when it loads, so this runs before any test module.
const vm = require('node:vm') as typeof import('node:vm');
globalThis.WebSocket ??= require('ws').WebSocket;

// Tests never leave this machine: requests to any other host fail as a network error would.
const realFetch = vm.runInThisContext('fetch') as typeof fetch;
if (realFetch) {
  globalThis.fetch = (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
      return Promise.reject(new TypeError(`network request to ${url.hostname} refused in tests`));
    }
    return realFetch(input, init);
  };
}
