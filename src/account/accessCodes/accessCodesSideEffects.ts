// Watches the current business's access-code node from each business load on and turns
// every value into "BUSINESS_ACCESS_CODES_HAVE_CHANGED", together with what this device
// stored for the business: the accepted write code (as its digest), the read-only choice
// and the current staff code (its id and check). It also makes the device's own writes of
// the read-only choice and of the accepted write code (as its digest).
import { toImmutable } from '../../core/records';
import { call, fork, select, takeEvery, takeLatest } from 'redux-saga/effects';
import type { AnyAction } from '../../core/action';
import { getItem, setItem } from '../../core/data/LocalStorage';
import { monitorNode } from '../../core/data/monitorNode';
import type { Json } from '../../core/data/client/types';
import { USER_WAS_SIGNED_OUT, USER_CHANGED_BUSINESS, DEFAULT_SETTINGS_HAVE_LOADED } from '../../core/session/sessionEvents';
import {
  BUSINESS_ACCESS_CODES_HAVE_CHANGED,
  USER_ACCESS_CODE_READ_ONLY,
  USER_ACCESS_CODES_HAVE_CHANGED,
  acceptedWriteCodeKey,
  businessAccessCodesHaveChanged,
  currentBusinessAcceptedWriteCode,
  currentStaffCodeKey,
  readOnlyKey,
  userAccessCodeReadOnly,
  writeCodeDigest,
} from './accessCodesSlice';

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
    currentAccessCode: staffCode !== null && typeof staffCode === 'object' ? toImmutable(staffCode) : undefined,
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

/** The read-only choice, kept for the business's next loads. A failed write is logged by the storage. */
export function* storeReadOnlyChoice(act: AnyAction): Generator<unknown, void, unknown> {
  if (!userAccessCodeReadOnly.match(act)) return;
  const businessId = act.payload.businessId;
  if (typeof businessId === 'string') yield call(setItem, readOnlyKey(businessId), true);
}

/**
 * After a typed code or a new node value (the reducers have taken it): the digest of the
 * write code the user typed, when it matches, so the next load recognises it.
 */
export function* storeAcceptedWriteCode(): Generator<unknown, void, unknown> {
  const accepted = (yield select(currentBusinessAcceptedWriteCode)) as ReturnType<typeof currentBusinessAcceptedWriteCode>;
  if (accepted) yield call(setItem, acceptedWriteCodeKey(accepted.businessId), writeCodeDigest(accepted.businessId, accepted.code));
}

/** The device's own access-code writes, apart from the watch so that they outlive its restarts. */
export function* accessCodeStorageWrites(): Generator {
  yield takeEvery(USER_ACCESS_CODE_READ_ONLY, storeReadOnlyChoice);
  yield takeEvery([USER_ACCESS_CODES_HAVE_CHANGED, BUSINESS_ACCESS_CODES_HAVE_CHANGED], storeAcceptedWriteCode);
}

export function* accessCodesSideEffects(): Generator {
  yield fork(accessCodeStorageWrites);
  yield takeLatest([DEFAULT_SETTINGS_HAVE_LOADED, USER_WAS_SIGNED_OUT, USER_CHANGED_BUSINESS], watchBusinessAccessCodes);
}
