import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UnknownAction } from 'redux';

import { startup } from '../Tasks/actions';
import { createAppStore } from './createAppStore';
import { countingClient, FRESH_AVATAR, until } from './store.testutil';

jest.mock('./persistConfig', () => {
  const actual: typeof import('./persistConfig') = jest.requireActual('./persistConfig');
  return { PersistConfig: { ...actual.PersistConfig, active: false } };
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('store with persistence off', () => {
  it('sends no start-up action and saves nothing, and looks up once the shell sends one', async () => {
    const actions: UnknownAction[] = [];
    const client = countingClient();
    const store = createAppStore({ client, onAction: (action) => actions.push(action) });
    await jest.advanceTimersByTimeAsync(50);
    expect(actions).toEqual([]);

    store.dispatch(startup());
    await until(() => store.getState().github.avatar === FRESH_AVATAR, 'lookup after start-up');
    await jest.advanceTimersByTimeAsync(50);
    expect(client.getUser).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
