import type { UnknownAction } from 'redux';
import { runSaga, stdChannel } from 'redux-saga';

import { settings } from '../../Config/settings';
import { startup, userRequest, USER_FAILURE, USER_REQUEST, USER_SUCCESS } from './actions';
import { FixtureClient } from './fixtureClient';
import demoUserSearch from './fixtures/userSearchDemo.json';
import { githubReducer, initialGithubState, type GithubState } from './githubSlice';
import type { ApiResponse, RestClient } from './restClient';
import { rootTask } from './rootTask';

/** Runs the root task against the real github slice, recording every action it sends. */
function runTasks(client: RestClient, github: GithubState = initialGithubState) {
  const channel = stdChannel<UnknownAction>();
  let state = { github };
  const sent: UnknownAction[] = [];
  const dispatch = (action: UnknownAction) => {
    sent.push(action);
    state = { github: githubReducer(state.github, action) };
    channel.put(action);
  };
  const task = runSaga({ channel, dispatch, getState: () => state }, rootTask, client);
  return { dispatch, sent, github: () => state.github, task };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A client whose answers the test releases one by one. */
function deferredClient() {
  const pending = new Map<string, (response: ApiResponse) => void>();
  const client: RestClient = {
    getUser: (username) => new Promise((resolve) => pending.set(username, resolve)),
  };
  const answer = (username: string, avatar: string) =>
    pending.get(username)?.({ ok: true, data: { items: [{ avatar_url: avatar }] } });
  return { client, answer };
}

const DEMO_AVATAR = demoUserSearch.items[0]?.avatar_url;

describe('canned client', () => {
  it.each([
    { name: settings.demoUserName, count: 7 },
    { name: settings.demoUserName.toUpperCase(), count: 7 },
    { name: `${settings.demoUserName}x`, count: 1 },
  ] satisfies { name: string; count: number }[])('answers $count items for "$name"', async ({ name, count }) => {
    const { ok, data } = await FixtureClient.getUser(name);
    expect(ok).toBe(true);
    expect(data.total_count).toBe(count);
    expect(data.items).toHaveLength(count);
  });
});

describe('start-up task', () => {
  it.each([
    { name: 'nothing saved', avatar: null, asks: true },
    { name: 'a saved address', avatar: 'https://avatars.example.test/u/9', asks: false },
    { name: 'a saved value that is not a text', avatar: 42, asks: true },
  ] satisfies { name: string; avatar: unknown; asks: boolean }[])('with $name, asks for the demo account: $asks', ({ avatar, asks }) => {
    const github = Object.freeze({ ...initialGithubState, avatar }) as GithubState;
    const run = runTasks(deferredClient().client, github);
    run.dispatch(startup());
    const requests = run.sent.filter((action) => action.type === USER_REQUEST);
    expect(requests).toEqual(asks ? [userRequest(settings.demoUserName)] : []);
  });

  it('looks the demo account up with the canned client, whatever its letter case', async () => {
    const run = runTasks(FixtureClient);
    run.dispatch(userRequest(settings.demoUserName.toUpperCase()));
    await settle();
    expect(run.github()).toMatchObject({ avatar: DEMO_AVATAR, fetching: false, error: null });
  });
});

describe('avatar lookup', () => {
  it.each([
    { name: 'an error answer', response: { ok: false, data: { message: 'Server Error' } } },
    { name: 'no items', response: { ok: true, data: { total_count: 0, incomplete_results: false, items: [] } } },
    { name: 'a body of another form', response: { ok: true, data: 'not a search result' } },
    { name: 'an item without an address', response: { ok: true, data: { items: [{ login: 'x' }] } } },
  ] satisfies { name: string; response: ApiResponse }[])('fails on $name', async ({ response }) => {
    const run = runTasks({ getUser: () => Promise.resolve(response) }, Object.freeze({ ...initialGithubState, error: null }));
    run.dispatch(userRequest('someone'));
    await settle();
    expect(run.sent.map((action) => action.type)).toEqual([USER_REQUEST, USER_FAILURE]);
    expect(run.github()).toEqual({ avatar: null, fetching: false, error: true, username: 'someone' });
  });

  it.each([
    { name: 'the newer answer comes first', order: ['second', 'first'] },
    { name: 'the older answer comes first', order: ['first', 'second'] },
  ] satisfies { name: string; order: string[] }[])('keeps only the newest request when $name', async ({ order }) => {
    const { client, answer } = deferredClient();
    const run = runTasks(client);
    run.dispatch(userRequest('first'));
    run.dispatch(userRequest('second'));
    for (const username of order) {
      answer(username, `https://avatars.example.test/${username}`);
      await settle();
    }
    const results = run.sent.filter((action) => action.type === USER_SUCCESS || action.type === USER_FAILURE);
    expect(results).toEqual([{ type: USER_SUCCESS, avatar: 'https://avatars.example.test/second' }]);
    expect(run.github()).toMatchObject({ avatar: 'https://avatars.example.test/second', username: 'second' });
  });
});
