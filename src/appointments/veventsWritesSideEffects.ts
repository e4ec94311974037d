import { takeEvery, takeLatest } from 'redux-saga/effects';
import {
  USER_DELETE_VEVENT_HISTORY, USER_DELETED_VEVENT, USER_SAVED_VEVENT_FORM, USER_SAVED_VEVENT_FORM_HISTORY, VEVENTS_CUSTOMER_WAS_CHANGED,
} from '../agenda/slices/vevents';

// Not built yet: saving, deleting and replaying parked writes; it only waits for its actions.
function* notBuiltYet(): Generator {}

export function* veventsWritesSideEffects(): Generator {
  yield takeLatest([USER_SAVED_VEVENT_FORM, USER_SAVED_VEVENT_FORM_HISTORY], notBuiltYet);
  yield takeEvery(
    [
      USER_DELETED_VEVENT,
      USER_DELETE_VEVENT_HISTORY,
      VEVENTS_CUSTOMER_WAS_CHANGED,
      'RECEIPT_WAS_VALIDATED',
      'USER_REQUESTED_VEVENT_NOSHOW_FEE_NOPOS',
    ],
    notBuiltYet,
  );
}
