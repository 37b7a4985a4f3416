import type { UnknownAction } from 'redux';

export const STARTUP = 'STARTUP';
export const USER_REQUEST = 'USER_REQUEST';
export const USER_SUCCESS = 'USER_SUCCESS';
export const USER_FAILURE = 'USER_FAILURE';
export const SEARCH = 'SEARCH';
export const CANCEL_SEARCH = 'CANCEL_SEARCH';

export const startup = () => ({ type: STARTUP }) as const;
export const userRequest = (username: string) => ({ type: USER_REQUEST, username }) as const;
export const userSuccess = (avatar: string) => ({ type: USER_SUCCESS, avatar }) as const;
export const userFailure = () => ({ type: USER_FAILURE }) as const;
export const search = (searchTerm: string) => ({ type: SEARCH, searchTerm }) as const;
export const cancelSearch = () => ({ type: CANCEL_SEARCH }) as const;

export type UserRequestAction = ReturnType<typeof userRequest>;
type UserSuccessAction = ReturnType<typeof userSuccess>;
type UserFailureAction = ReturnType<typeof userFailure>;
type SearchAction = ReturnType<typeof search>;
type CancelSearchAction = ReturnType<typeof cancelSearch>;

type GithubAction = UserRequestAction | UserSuccessAction | UserFailureAction;
type WordSearchAction = SearchAction | CancelSearchAction;

// The store carries other actions too (navigation, persistence); the slices look at theirs only.
export function isGithubAction(action: UnknownAction): action is GithubAction {
  return action.type === USER_REQUEST || action.type === USER_SUCCESS || action.type === USER_FAILURE;
}

export function isWordSearchAction(action: UnknownAction): action is WordSearchAction {
  return action.type === SEARCH || action.type === CANCEL_SEARCH;
}
