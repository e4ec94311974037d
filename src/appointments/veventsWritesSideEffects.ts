import { takeEvery, takeLatest } from 'redux-saga/effects';
import {
  USER_DELETE_VEVENT_HISTORY, USER_DELETED_VEVENT, USER_SAVED_VEVENT_FORM, USER_SAVED_VEVENT_FORM_HISTORY, VEVENTS_CUSTOMER_WAS_CHANGED,
} from '../agenda/slices/vevents';
import type { AnyAction } from '../core/action';
import { RECEIPT_WAS_VALIDATED } from '../till/receipt/receiptsStack';
import {
  deleteVevents, noShowFee, replayParkedVeventDeletion, storeReceiptRelation, updateVeventsCustomer,
} from './veventsWritesHandlers';

// Not built yet: saving and replaying a parked save; it only waits for its actions.
function* notBuiltYet(): Generator {}

// Each of these is taken every time, by its own handler.
const HANDLERS: Record<string, (act: AnyAction) => Generator> = {
  [USER_DELETED_VEVENT]: deleteVevents,
  [USER_DELETE_VEVENT_HISTORY]: replayParkedVeventDeletion,
  [VEVENTS_CUSTOMER_WAS_CHANGED]: updateVeventsCustomer,
  [RECEIPT_WAS_VALIDATED]: storeReceiptRelation,
  USER_REQUESTED_VEVENT_NOSHOW_FEE_NOPOS: noShowFee,
};

function* handle(act: AnyAction): Generator {
  yield* HANDLERS[act.type](act);
}

export function* veventsWritesSideEffects(): Generator {
  yield takeLatest([USER_SAVED_VEVENT_FORM, USER_SAVED_VEVENT_FORM_HISTORY], notBuiltYet);
  yield takeEvery(Object.keys(HANDLERS), handle);
}
