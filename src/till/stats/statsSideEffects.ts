import { takeLatest } from 'redux-saga/effects';
import { USER_LOAD_STATS, USER_SELECTED_VISIBLE_ACCOUNTING_PERIOD_TYPE } from './statsSlice';

// Not built yet: loading the statistics; it only waits for its actions.
function* notBuiltYet(): Generator {}

export function* statsSideEffects(): Generator {
  yield takeLatest(USER_LOAD_STATS, notBuiltYet);
  yield takeLatest('BUSINESSES_HAVE_LOADED', notBuiltYet);
  yield takeLatest(USER_SELECTED_VISIBLE_ACCOUNTING_PERIOD_TYPE, notBuiltYet);
}
