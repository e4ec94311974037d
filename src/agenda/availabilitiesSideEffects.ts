import { select, takeEvery } from 'redux-saga/effects';
import { AVAILABILITIES_WERE_INVALIDATED } from '../appointments/slices/calendarAvailabilities';
import type { RootState } from '../core/store/rootReducer';

// Not built yet: refreshing the availability cache; it only waits for its actions.
function* notBuiltYet(): Generator {}

export function* availabilitiesSideEffects(): Generator {
  yield select((state: RootState) => state);
  yield takeEvery(AVAILABILITIES_WERE_INVALIDATED, notBuiltYet);
  yield takeEvery(['INITIAL_VEVENTS_WERE_RESOLVED', 'USER_UPDATED_VEVENT_FORM_DATE', 'VEVENT_FORM_WAS_DISMISSED'], notBuiltYet);
}
