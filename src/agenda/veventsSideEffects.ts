import { takeLatest } from 'redux-saga/effects';
import { VIEW_CHANGE_TYPES } from './viewChanges';

// Not built yet: the per-day appointment watches; it only waits for its actions.
function* notBuiltYet(): Generator {}

export function* veventsSideEffects(): Generator {
  yield takeLatest(['DEFAULT_SETTINGS_HAVE_LOADED', 'USER_NAVIGATED_IN_DAYS', ...VIEW_CHANGE_TYPES], notBuiltYet);
}
