// Keeps the device's record of the current staff code in step: the code the user gives in
// the gate, then, at every value of the business's node, the code as the node now holds it
// (null once it is gone). The record is {id, check}, never the digits or the rights.
import { select, takeLatest } from 'redux-saga/effects';
import type { AnyAction } from '../../core/action';
import { setItem } from '../../core/data/LocalStorage';
import type { RootState } from '../../core/store/rootReducer';
import { currentBusinessIdSelector } from '../../core/session/sessionEvents';
import { BUSINESS_ACCESS_CODES_HAVE_CHANGED, currentStaffCodeKey } from './accessCodesSlice';
import { USER_SET_ACCESS_CODE, storedStaffCode, type AccessCode } from './dynamicAccessCodes';

const heldStaffCode = (state: RootState): AccessCode | null => state.dynamicAccessCodes.currentAccessCode;

export function* setLocalCurrentAccessCode(act: AnyAction): Generator<unknown, void, unknown> {
  try {
    const businessId = (yield select(currentBusinessIdSelector)) as string | null;
    if (!businessId) return;
    const code = act.payload?.newAccessCode as AccessCode | undefined;
    // Not awaited: a failure is logged by the storage.
    void setItem(currentStaffCodeKey(businessId), storedStaffCode(businessId, code));
  } catch (error) {
    console.error('dynamicAccessCodesSideEffects: could not store the staff code', error);
  }
}

/** Runs after the reducers took the node's value: the slice already holds the code as the node describes it. */
export function* updateLocalCurrentAccessCode(act: AnyAction): Generator<unknown, void, unknown> {
  try {
    const businessId = (yield select(currentBusinessIdSelector)) as string | null;
    // Only the current business's node may decide what is stored under its key.
    if (!businessId || act.payload?.businessId !== businessId) return;
    const current = (yield select(heldStaffCode)) as AccessCode | null;
    void setItem(currentStaffCodeKey(businessId), storedStaffCode(businessId, current));
  } catch (error) {
    console.error('dynamicAccessCodesSideEffects: could not update the staff code', error);
  }
}

export function* dynamicAccessCodesSideEffects(): Generator {
  yield takeLatest(USER_SET_ACCESS_CODE, setLocalCurrentAccessCode);
  yield takeLatest(BUSINESS_ACCESS_CODES_HAVE_CHANGED, updateLocalCurrentAccessCode);
}
