// The appointment writes process as the app starts it: it takes the save, deletion and
// customer-change actions at once, while their handlers (veventsWritesSideEffects.ts, with
// the save building and the e-mail and till hand-offs) are fetched with the first of them
// or ahead of time, not with the app.
import { takeEvery, takeLatest } from 'redux-saga/effects';
import { USER_DELETE_VEVENT_HISTORY, USER_SAVED_VEVENT_FORM_HISTORY } from '../core/session/parkedChange';
import { USER_DELETED_VEVENT, USER_SAVED_VEVENT_FORM, VEVENTS_CUSTOMER_WAS_CHANGED } from './slices/veventSaves';
import { deferredModule } from '../core/store/deferredSaga';
import { RECEIPT_WAS_VALIDATED } from '../till';
import type { SaveProcess } from './veventsWritesSideEffects';

const writes = deferredModule('veventsWritesSideEffects', () => import('./veventsWritesSideEffects'));

/** Taken every time, each by its own handler (the handlers' table in veventsWritesSideEffects.ts). */
export const EVERY_WRITE_TYPES: readonly string[] = [
  USER_DELETED_VEVENT,
  USER_DELETE_VEVENT_HISTORY,
  VEVENTS_CUSTOMER_WAS_CHANGED,
  RECEIPT_WAS_VALIDATED,
  'USER_REQUESTED_VEVENT_NOSHOW_FEE_NOPOS',
];

export function* veventsWritesSideEffects(): Generator {
  // The save in flight, shared by the saves this process takes: a save repeated while one
  // is unconfirmed waits for it rather than writing twice.
  const saves: SaveProcess = { pending: null };
  yield takeLatest(USER_SAVED_VEVENT_FORM, writes.handler((m) => m.saveVevents), saves);
  yield takeLatest(USER_SAVED_VEVENT_FORM_HISTORY, writes.handler((m) => m.replayParkedVeventSave));
  yield takeEvery([...EVERY_WRITE_TYPES], writes.handler((m) => m.handleWrite));
}
