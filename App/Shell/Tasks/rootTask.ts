import { all, takeLatest } from 'redux-saga/effects';

import { DebugFlags } from '../../Config/DebugFlags';
import { STARTUP, USER_REQUEST } from './actions';
import { create } from './apiClient';
import { getUserAvatar } from './avatarLookupTask';
import type { RestClient } from './restClient';
import { startup } from './startupTask';

// The canned answers are fetched only by a build that uses them, so they never weigh on the start.
const cannedClient: RestClient = {
  getUser: (username) => import('./fixtureClient').then(({ FixtureClient }) => FixtureClient.getUser(username)),
};

/** The client the lookups use, chosen once when this module loads. */
export const taskClient: RestClient = DebugFlags.useFixtures ? cannedClient : create();

/** Runs for the whole process; a newer action of either type cancels the task of the older one. */
export function* rootTask(client: RestClient) {
  yield all([takeLatest(STARTUP, startup), takeLatest(USER_REQUEST, getUserAvatar, client)]);
}
