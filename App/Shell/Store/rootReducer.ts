import { combineReducers } from 'redux';

import { navReducer } from '../Navigation/navReducer';
import { githubReducer } from '../Tasks/githubSlice';
import { searchReducer } from '../Tasks/searchSlice';

export const rootReducer = combineReducers({
  nav: navReducer,
  github: githubReducer,
  search: searchReducer,
});

export type AppState = ReturnType<typeof rootReducer>;
