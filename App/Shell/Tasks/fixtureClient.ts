import { settings } from '../../Config/settings';
import { deepFreeze } from '../../Shared/frozenRecords';
import demoUserSearch from './fixtures/userSearchDemo.json';
import otherUserSearch from './fixtures/userSearchOther.json';
import type { ApiResponse, RestClient, UserSearchResult } from './restClient';

// Typed here so a fixture that drifts from the API's form fails the type check; frozen because
// every caller is handed the same documents.
const demoResult: UserSearchResult = deepFreeze(demoUserSearch);
const otherResult: UserSearchResult = deepFreeze(otherUserSearch);

const answer = <T>(data: T): Promise<ApiResponse<T>> => Promise.resolve({ ok: true, data });

/** Canned answers in the API's form, for working without the network. */
export const FixtureClient = {
  getUser: (username: string) =>
    answer(username.toLowerCase() === settings.demoUserName.toLowerCase() ? demoResult : otherResult),
} satisfies RestClient;
