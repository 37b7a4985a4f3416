import { call, put } from 'redux-saga/effects';

import { userFailure, userSuccess, type UserRequestAction } from './actions';
import type { ApiResponse, RestClient } from './restClient';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The `avatar_url` of the first item of a user-search answer, if it has one. */
function firstAvatarUrl(data: unknown): string | null {
  if (!isObject(data) || !Array.isArray(data.items)) return null;
  const first: unknown = data.items[0];
  return isObject(first) && typeof first.avatar_url === 'string' ? first.avatar_url : null;
}

export function* getUserAvatar(client: RestClient, action: UserRequestAction) {
  const response: ApiResponse = yield call([client, client.getUser], action.username);
  const avatar = response.ok ? firstAvatarUrl(response.data) : null;
  yield put(avatar === null ? userFailure() : userSuccess(avatar));
}
