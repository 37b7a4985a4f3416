import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UnknownAction } from 'redux';

import { focusedPath, initialNavState, NavActions } from '../Navigation/navReducer';
import { settings } from '../../Config/settings';
import { search, STARTUP, USER_REQUEST } from '../Tasks/actions';
import { FixtureClient } from '../Tasks/fixtureClient';
import demoUserSearch from '../Tasks/fixtures/userSearchDemo.json';
import type { GithubState } from '../Tasks/githubSlice';
import type { RestClient } from '../Tasks/restClient';
import { initialSearchState } from '../Tasks/searchSlice';
import { createAppStore, type StoreOptions } from './createAppStore';
import { countingClient, FRESH_AVATAR, until } from './store.testutil';

const SAVED_KEY = 'persist:primary';
const MARKER_KEY = 'reducerVersion';
const FOUND_AVATAR = demoUserSearch.items[0]?.avatar_url;

// The persistence layer paces its writes and its load time-out with timers; fake ones let each
// test run them on demand and drop the leftovers afterwards.
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** The saved state as the next start would read it, slice by slice. */
async function savedSlices(): Promise<Record<string, unknown>> {
  const saved = await AsyncStorage.getItem(SAVED_KEY);
  if (saved === null) return {};
  const slices = JSON.parse(saved) as Record<string, string>;
  return Object.fromEntries(Object.entries(slices).map(([key, value]) => [key, JSON.parse(value)]));
}

/** Builds a store as the app does at start, recording its actions, and waits until it is idle. */
async function startApp(options: Omit<StoreOptions, 'onAction'> = {}) {
  const actions: UnknownAction[] = [];
  let githubAtStartup: GithubState | undefined;
  const store = createAppStore({
    ...options,
    onAction: (action) => {
      actions.push(action);
      if (action.type === STARTUP) githubAtStartup = store.getState().github;
    },
  });
  await until(() => githubAtStartup !== undefined, 'start-up action');
  await until(() => store.getState().github.fetching !== true, 'lookup finished');
  const avatar = store.getState().github.avatar;
  await until(async () => (await savedSlices()).github !== undefined, 'github slice saved');
  await until(async () => {
    const github = (await savedSlices()).github as GithubState | undefined;
    return github?.avatar === avatar;
  }, 'final github slice saved');
  const count = (type: string) => actions.filter((action) => action.type === type).length;
  return { store, actions, count, githubAtStartup };
}

/** A first start that found the canned avatar and saved it under the current marker. */
async function firstStartFoundAvatar() {
  const first = await startApp({ client: FixtureClient });
  expect(first.store.getState().github.avatar).toBe(FOUND_AVATAR);
}

describe('start-up with the version marker', () => {
  it.each([
    {
      name: 'nothing stored',
      arrange: async () => undefined,
      loaded: null,
      lookups: 1,
      finalAvatar: FRESH_AVATAR,
    },
    {
      name: 'marker "1.0" with a saved avatar',
      arrange: firstStartFoundAvatar,
      loaded: FOUND_AVATAR,
      lookups: 0,
      finalAvatar: FOUND_AVATAR,
    },
    {
      name: 'a marker of another version',
      arrange: async () => {
        await firstStartFoundAvatar();
        await AsyncStorage.setItem(MARKER_KEY, '0.9');
      },
      loaded: null,
      lookups: 1,
      finalAvatar: FRESH_AVATAR,
    },
    {
      name: 'a marker that cannot be read',
      arrange: async () => {
        await firstStartFoundAvatar();
        await AsyncStorage.setItem(MARKER_KEY, '0.9');
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
      },
      loaded: FOUND_AVATAR,
      lookups: 0,
      finalAvatar: FOUND_AVATAR,
    },
  ] satisfies {
    name: string;
    arrange: () => Promise<void>;
    loaded: string | null | undefined;
    lookups: number;
    finalAvatar: string | undefined;
  }[])('$name', async ({ arrange, loaded, lookups, finalAvatar }) => {
    await arrange();
    const client = countingClient();
    const app = await startApp({ client });

    expect(app.count(STARTUP)).toBe(1);
    expect(app.githubAtStartup?.avatar ?? null).toBe(loaded);
    expect(app.count(USER_REQUEST)).toBe(lookups);
    expect(client.getUser.mock.calls).toEqual(Array.from({ length: lookups }, () => [settings.demoUserName]));
    expect(app.store.getState().github.avatar).toBe(finalAvatar);
    expect((await savedSlices()).github).toMatchObject({ avatar: finalAvatar });
    expect(await AsyncStorage.getItem(MARKER_KEY)).toBe('1.0');
  });
});

describe('saved state', () => {
  it('keeps only the github slice, loads it frozen, and starts nav and search afresh', async () => {
    const first = await startApp({ client: FixtureClient });
    first.store.dispatch(search('sw'));
    first.store.dispatch(NavActions.navigate('Login'));
    await jest.advanceTimersByTimeAsync(50);
    expect(Object.keys(await savedSlices()).sort()).toEqual(['_persist', 'github']);

    const second = await startApp({ client: countingClient() });
    const state = second.store.getState();
    expect(state.github).toMatchObject({ avatar: FOUND_AVATAR, fetching: false, error: null });
    expect(Object.isFrozen(state.github)).toBe(true);
    expect(state.search).toEqual(initialSearchState);
    expect(focusedPath(state.nav)).toEqual(focusedPath(initialNavState));
  });

  it('asks again on the start after a failed lookup', async () => {
    const offline: RestClient = { getUser: () => Promise.resolve({ ok: false, data: undefined }) };
    const first = await startApp({ client: offline });
    expect(first.store.getState().github).toMatchObject({ avatar: null, error: true });

    const client = countingClient();
    await startApp({ client });
    expect(client.getUser).toHaveBeenCalledTimes(1);
  });
});

describe('focus listeners', () => {
  it('are told when an action moves the focus, and only then', async () => {
    const { store } = await startApp({ client: FixtureClient });
    const listener = jest.fn();
    const unsubscribe = store.subscribeFocus(listener);

    store.dispatch(search('sw'));
    store.dispatch(NavActions.navigate('Login'));
    unsubscribe();
    store.dispatch(NavActions.navigate('Greetings'));

    expect(listener.mock.calls).toEqual([[['LoginStack', 'Login']]]);
  });
});
