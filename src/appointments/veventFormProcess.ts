// The appointment form's process as the app starts it: it takes the form's actions at once,
// while their handlers (veventFormSideEffects.ts, with the calendar preselection) are
// fetched with the first of them or ahead of time, not with the app.
import { all, takeEvery, takeLatest } from 'redux-saga/effects';
import { deferredModule } from '../core/store/deferredSaga';
import {
  USER_ADDED_VEVENT_FORM_STEP, USER_OPENED_VEVENT_FORM, USER_UPDATED_VEVENT_FORM_STEP, USER_UPDATED_VEVENT_FORM_STEP_SERVICE,
} from './slices/veventForm';
import { USER_PASTED_CLIPBOARD_VEVENT } from './slices/veventsClipboard';
import type { OpeningTags } from './veventFormSideEffects';

const form = deferredModule('veventFormSideEffects', () => import('./veventFormSideEffects'));

export function* veventFormSideEffects(): Generator {
  const tags: OpeningTags = { latest: 0 };
  yield all([
    takeEvery(USER_OPENED_VEVENT_FORM, form.handler((m) => m.resolveInitialVevents), tags),
    takeLatest(USER_ADDED_VEVENT_FORM_STEP, form.handler((m) => m.addStep)),
    takeEvery(USER_UPDATED_VEVENT_FORM_STEP_SERVICE, form.handler((m) => m.setStepServiceAndPreselectCalendars)),
    takeLatest(USER_PASTED_CLIPBOARD_VEVENT, form.handler((m) => m.pasteVevent)),
    takeLatest(USER_UPDATED_VEVENT_FORM_STEP, form.handler((m) => m.checkMissingCalendars)),
  ]);
}
