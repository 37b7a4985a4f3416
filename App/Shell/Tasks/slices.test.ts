import type { UnknownAction } from 'redux';

import { cancelSearch, search, startup, userFailure, userRequest, userSuccess } from './actions';
import { githubReducer, initialGithubState, selectAvatar, type GithubState } from './githubSlice';
import { initialSearchState, searchReducer } from './searchSlice';
import { WordList } from './wordList';

const AVATAR = 'https://avatars.example.test/u/1';

const looking: GithubState = Object.freeze({ avatar: null, fetching: true, error: true, username: 'octocat' });
const found: GithubState = Object.freeze({ avatar: AVATAR, fetching: false, error: null, username: 'octocat' });

describe('github slice', () => {
  it.each([
    {
      name: 'a request starts fetching, keeps the last error and drops the old avatar',
      before: { ...found, error: true },
      action: userRequest('someone'),
      after: { avatar: null, fetching: true, error: true, username: 'someone' },
    },
    {
      name: 'a success stores the avatar and clears the error',
      before: looking,
      action: userSuccess(AVATAR),
      after: { avatar: AVATAR, fetching: false, error: null, username: 'octocat' },
    },
    {
      name: 'a failure marks the error and clears the avatar',
      before: found,
      action: userFailure(),
      after: { avatar: null, fetching: false, error: true, username: 'octocat' },
    },
  ] satisfies { name: string; before: GithubState; action: UnknownAction; after: GithubState }[])(
    '$name',
    ({ before, action, after }) => {
      const next = githubReducer(before, action);
      expect(next).toEqual(after);
      expect(next).not.toBe(before);
      expect(Object.isFrozen(next)).toBe(true);
    },
  );

  it.each([
    { name: 'an action of another slice', state: found, action: search('sw') },
    { name: 'a success that repeats the stored avatar', state: found, action: userSuccess(AVATAR) },
    { name: 'the start-up action', state: initialGithubState, action: startup() },
  ] satisfies { name: string; state: GithubState; action: UnknownAction }[])(
    'keeps the same record for $name',
    ({ state, action }) => {
      expect(githubReducer(state, action)).toBe(state);
    },
  );

  it('starts with every field null and selects the avatar', () => {
    const state = githubReducer(undefined, { type: '@@init' });
    expect(state).toEqual({ avatar: null, fetching: null, error: null, username: null });
    expect(selectAvatar({ github: found })).toBe(AVATAR);
  });
});

describe('word list', () => {
  it('has 100 entries of 3 to 12 letters, one word twice, lower case but for the last two', () => {
    expect(WordList).toHaveLength(100);
    expect(new Set(WordList).size).toBe(99);
    expect(WordList.every((word) => /^[a-zA-Z]{3,12}$/.test(word))).toBe(true);
    expect(WordList.slice(0, 98).every((word) => word === word.toLowerCase())).toBe(true);
    expect(WordList.slice(98).every((word) => word === word.toUpperCase())).toBe(true);
  });
});

describe('search slice', () => {
  it.each([
    { term: '', results: WordList },
    { term: 'chlor', results: ['chlorine', 'chloride'] },
    { term: 'spl', results: ['splash', 'splash'] },
    { term: 'Su', results: ['summer', 'sun', 'surf', 'SUNLIGHT'] },
    { term: 'zzz', results: [] },
  ] satisfies { term: string; results: readonly string[] }[])('"$term" finds $results.length words', ({ term, results }) => {
    const next = searchReducer(initialSearchState, search(term));
    expect(next).toEqual({ searchTerm: term, searching: true, results });
    expect(Object.isFrozen(next.results)).toBe(true);
  });

  it('returns to the initial record on cancel and keeps records that would not change', () => {
    const searching = searchReducer(initialSearchState, search('sw'));
    expect(searchReducer(searching, search('sw'))).toBe(searching);
    expect(searchReducer(searching, cancelSearch())).toBe(initialSearchState);
    expect(searchReducer(initialSearchState, userFailure())).toBe(initialSearchState);
  });
});
