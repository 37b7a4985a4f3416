import { settings } from '../../Config/settings';
import { deepFreeze } from '../Store/frozenRecords';
import rateDocument from './fixtures/rate.json';
import rootDocument from './fixtures/root.json';
import demoUserSearch from './fixtures/userSearchDemo.json';
import otherUserSearch from './fixtures/userSearchOther.json';
import type { ApiResponse, RestClient, UserSearchResult } from './restClient';

interface RateLimit {
  limit: number;
  remaining: number;
  reset: number;
}

export interface RateDocument {
  resources: { core: RateLimit; search: RateLimit };
  rate: RateLimit;
}

// Typed here so a fixture that drifts from the API's form fails the type check; frozen because
// every caller is handed the same documents.
const demoResult: UserSearchResult = deepFreeze(demoUserSearch);
const otherResult: UserSearchResult = deepFreeze(otherUserSearch);
const rate: RateDocument = deepFreeze(rateDocument);
const root: Readonly<Record<string, string>> = deepFreeze(rootDocument);

/** The canned client also serves the API's root and rate-limit documents. */
export interface CannedClient extends RestClient {
  getRoot(): Promise<ApiResponse<Readonly<Record<string, string>>>>;
  getRate(): Promise<ApiResponse<RateDocument>>;
  getUser(username: string): Promise<ApiResponse<UserSearchResult>>;
}

const answer = <T>(data: T): Promise<ApiResponse<T>> => Promise.resolve({ ok: true, data });

/** Canned answers in the API's form, for working without the network. */
export const FixtureClient: CannedClient = {
  getRoot: () => answer(root),
  getRate: () => answer(rate),
  getUser: (username: string) =>
    answer(username.toLowerCase() === settings.demoUserName.toLowerCase() ? demoResult : otherResult),
};
