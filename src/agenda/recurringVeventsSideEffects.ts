import { takeEvery, takeLatest } from 'redux-saga/effects';
import { VIEW_CHANGE_TYPES } from './viewChanges';
import { RECURRING_VEVENTS_HAVE_LOADED } from './slices/recurringVevents';

// Not built yet: the recurring-appointment watches; it only waits for its actions.
function* notBuiltYet(): Generator {}

export function* recurringVeventsSideEffects(): Generator {
  yield takeLatest(['DEFAULT_SETTINGS_HAVE_LOADED', ...VIEW_CHANGE_TYPES], notBuiltYet);
  yield takeEvery(RECURRING_VEVENTS_HAVE_LOADED, notBuiltYet);
}
