import type { UnknownAction } from 'redux';

import { deepFreeze } from '../../Shared/frozenRecords';
import { CANCEL_SEARCH, isWordSearchAction, SEARCH } from './actions';
import { WordList } from './wordList';

type SearchState = Readonly<{
  searchTerm: string;
  searching: boolean;
  results: readonly string[];
}>;

export const initialSearchState: SearchState = deepFreeze({
  searchTerm: '',
  searching: false,
  results: WordList,
});

/** Entries of the word list that begin with `term`, ignoring letter case, in list order. */
function wordsStartingWith(term: string): string[] {
  const prefix = term.toLowerCase();
  return WordList.filter((word) => word.toLowerCase().startsWith(prefix));
}

export function searchReducer(state: SearchState = initialSearchState, action: UnknownAction): SearchState {
  if (!isWordSearchAction(action)) return state;
  switch (action.type) {
    case SEARCH:
      if (state.searching && state.searchTerm === action.searchTerm) return state;
      return deepFreeze({
        searchTerm: action.searchTerm,
        searching: true,
        results: wordsStartingWith(action.searchTerm),
      });
    case CANCEL_SEARCH:
      return initialSearchState;
  }
}
