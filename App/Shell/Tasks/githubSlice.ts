import type { UnknownAction } from 'redux';

import { deepFreeze, updateRecord } from '../../Shared/frozenRecords';
import { isGithubAction, USER_FAILURE, USER_REQUEST, USER_SUCCESS } from './actions';

/** State of the avatar lookup; saved on the device, so a found avatar outlives a restart. */
export type GithubState = Readonly<{
  avatar: string | null;
  fetching: boolean | null;
  error: boolean | null;
  username: string | null;
}>;

export const initialGithubState: GithubState = deepFreeze({
  avatar: null,
  fetching: null,
  error: null,
  username: null,
});

export function githubReducer(state: GithubState = initialGithubState, action: UnknownAction): GithubState {
  if (!isGithubAction(action)) return state;
  switch (action.type) {
    case USER_REQUEST:
      return updateRecord(state, { fetching: true, username: action.username, avatar: null });
    case USER_SUCCESS:
      return updateRecord(state, { fetching: false, error: null, avatar: action.avatar });
    case USER_FAILURE:
      return updateRecord(state, { fetching: false, error: true, avatar: null });
  }
}

/**
 * The saved avatar address. Typed loosely on purpose: the slice may come back from device
 * storage written by an older build, so callers check that it really is a text.
 */
export function selectAvatar(state: { github: { avatar?: unknown } }): unknown {
  return state.github.avatar;
}
