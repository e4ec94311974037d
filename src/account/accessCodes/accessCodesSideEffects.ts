// Watches the current business's access-code node from each business load on and turns
// every value into "BUSINESS_ACCESS_CODES_HAVE_CHANGED", together with what this device
// stored for the business: the accepted write code (as its digest), the read-only choice
// and the current staff code (its id and check).
import { fromJS } from 'immutable';
import { call, takeLatest } from 'redux-saga/effects';
import type { AnyAction } from '../../core/action';
import { getItem } from '../../core/data/LocalStorage';
import { monitorNode } from '../../core/data/monitorNode';
import type { Json } from '../../core/data/client/types';
import { USER_WAS_SIGNED_OUT, USER_CHANGED_BUSINESS } from '../../core/session/sessionEvents';
import { DEFAULT_SETTINGS_HAVE_LOADED } from '../settings/settingsSlice';
import { businessAccessCodesHaveChanged } from '../../till/pos/accessCodes';
import { acceptedWriteCodeKey, currentStaffCodeKey, readOnlyKey } from './accessCodesSlice';

export const accessCodesPath = (businessId: string): string => `business_access_codes/${businessId}`;

/** What the device stored for a business, read once per business load. */
export interface StoredAccessItems {
  accessCode: unknown;
  currentAccessCode: unknown;
  readOnly: unknown;
}

export function* readStoredAccessItems(businessId: string): Generator<unknown, StoredAccessItems, unknown> {
  // One after the other; a missing or unreadable item reads as nothing.
  const accessCode = (yield call(getItem, acceptedWriteCodeKey(businessId))) ?? undefined;
  const staffCode = yield call(getItem, currentStaffCodeKey(businessId));
  const readOnly = yield call(getItem, readOnlyKey(businessId));
  return {
    accessCode,
    currentAccessCode: staffCode !== null && typeof staffCode === 'object' ? fromJS(staffCode) : undefined,
    readOnly: readOnly === true ? true : undefined,
  };
}

/**
 * One business load: runs its watch until the next load, a sign-out or a change of business
 * ends it (takeLatest cancels this handler, and the watch called under it goes with it).
 * A watch left running past a sign-out would replay the items read for the user before,
 * a staff code among them, into the next user's slices.
 */
export function* watchBusinessAccessCodes(act: AnyAction): Generator<unknown, void, unknown> {
  if (act.type !== DEFAULT_SETTINGS_HAVE_LOADED) return;
  try {
    const businessId = act.payload?.businessId;
    if (typeof businessId !== 'string' || businessId === '') return;
    const stored = (yield call(readStoredAccessItems, businessId)) as StoredAccessItems;
    yield call(monitorNode, accessCodesPath(businessId), (value: Json) =>
      businessAccessCodesHaveChanged({
        accessCodes: value ?? undefined,
        businessId,
        accessCode: stored.accessCode,
        readOnly: stored.readOnly,
        currentAccessCode: stored.currentAccessCode,
      }),
    );
  } catch (error) {
    console.error('accessCodesSideEffects: watch failed', error);
  }
}

export function* accessCodesSideEffects(): Generator {
  yield takeLatest([DEFAULT_SETTINGS_HAVE_LOADED, USER_WAS_SIGNED_OUT, USER_CHANGED_BUSINESS], watchBusinessAccessCodes);
}
