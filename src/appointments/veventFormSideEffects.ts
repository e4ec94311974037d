import { takeEvery, takeLatest } from 'redux-saga/effects';
import { USER_ADDED_VEVENT_FORM_STEP, USER_OPENED_VEVENT_FORM, USER_UPDATED_VEVENT_FORM_STEP, USER_UPDATED_VEVENT_FORM_STEP_SERVICE } from './slices/veventForm';

// Not built yet: resolving and editing the appointment form; it only waits for its actions.
function* notBuiltYet(): Generator {}

export function* veventFormSideEffects(): Generator {
  yield takeEvery([USER_OPENED_VEVENT_FORM, USER_UPDATED_VEVENT_FORM_STEP_SERVICE], notBuiltYet);
  yield takeLatest([USER_ADDED_VEVENT_FORM_STEP, 'USER_PASTED_CLIPBOARD_VEVENT', USER_UPDATED_VEVENT_FORM_STEP], notBuiltYet);
}
