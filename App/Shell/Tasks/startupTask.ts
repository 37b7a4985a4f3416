import { put, select } from 'redux-saga/effects';

import { settings } from '../../Config/settings';
import { userRequest } from './actions';
import { selectAvatar } from './githubSlice';

/** Looks the demo account's avatar up unless a found one was loaded from the device. */
export function* startup() {
  const avatar: unknown = yield select(selectAvatar);
  if (typeof avatar !== 'string') {
    yield put(userRequest(settings.demoUserName));
  }
}
