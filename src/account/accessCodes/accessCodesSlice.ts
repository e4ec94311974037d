// Slice `accessCodes`: per business, the write code this device still has to be given, the
// digits each user typed, and the read-only choice. The reducer and the selectors only
// read: the access-code process stores the read-only choice and the accepted code.
//
// The device never keeps the write code itself: what it stores is a keyed digest of the
// accepted code (keyed with the business id), which is enough to recognise the code when
// the business's node sends it again.
import { Map } from 'immutable';
import { toImmutable } from '../../core/records';
import { createSelector } from 'reselect';
import { action, type AnyAction } from '../../core/action';
import { hmacSha256Hex } from '../../core/crypto/hash';
import type { RootState } from '../../core/store/rootReducer';
import { currentBusinessIdSelector, userWasSignedOut } from '../../core/session/sessionEvents';
import { currentUserId } from '../../core/session/sessionState';

/** The node `business_access_codes/<businessId>`; absent when the business has no codes. */
export interface BusinessAccessCodes {
  mobileWritesCode?: string;
  posAdmin?: string;
  adminSettings?: { restrictedRoutes?: string[]; canDeleteVevent?: boolean; canUpdateVevent?: boolean };
  children?: Record<string, Record<string, unknown>>;
}

/** One business: `mobileWritesCode`, `readonly`, and per user id a map {userCodes}. */
export type AccessCodesEntry = Map<string, unknown>;
export type AccessCodesState = Map<string, AccessCodesEntry>;
export const initialAccessCodesState: AccessCodesState = Map();

export const ACCESS_CODES_DO_NOT_MATCH = 'access-code/access-codes-do-not-match';

const STORAGE_PREFIX = '@tessaro:';
export const acceptedWriteCodeKey = (businessId: string): string => `${STORAGE_PREFIX}${businessId}_access_code`;
export const readOnlyKey = (businessId: string): string => `${STORAGE_PREFIX}${businessId}_readonly`;
export const currentStaffCodeKey = (businessId: string): string => `${STORAGE_PREFIX}${businessId}_current_access_code`;

/** What the device stores for an accepted write code: its digest under the business id. */
export function writeCodeDigest(businessId: string, code: string): string {
  return hmacSha256Hex(businessId, code);
}

export const BUSINESS_ACCESS_CODES_HAVE_CHANGED = 'BUSINESS_ACCESS_CODES_HAVE_CHANGED';
/** Put by the access-code watch; the staff-code slice, the till's access-code sub-slice and the staff-code process take it too. */
export interface BusinessAccessCodesChange {
  accessCodes: unknown;
  businessId: string;
  accessCode: unknown;
  readOnly: unknown;
  currentAccessCode: unknown;
}
export const businessAccessCodesHaveChanged = action<BusinessAccessCodesChange>(BUSINESS_ACCESS_CODES_HAVE_CHANGED, [
  'accessCodes',
  'businessId',
  'accessCode',
  'readOnly',
  'currentAccessCode',
]);

export const USER_ACCESS_CODES_HAVE_CHANGED = 'USER_ACCESS_CODES_HAVE_CHANGED';
export const USER_ACCESS_CODE_READ_ONLY = 'USER_ACCESS_CODE_READ_ONLY';
export const BUSINESS_ACCESS_CODES_HAVE_REHYDRATED = 'BUSINESS_ACCESS_CODES_HAVE_REHYDRATED';

export const userAccessCodesHaveChanged = action<{ userCodes: string; businessId: string; userUID: string }>(USER_ACCESS_CODES_HAVE_CHANGED, [
  'userCodes',
  'businessId',
  'userUID',
]);
export const userAccessCodeReadOnly = action<{ businessId: string; userUID: string }>(USER_ACCESS_CODE_READ_ONLY, ['businessId', 'userUID']);
export const businessAccessCodesHaveRehydrated = action<{ accessCodesState: unknown }>(BUSINESS_ACCESS_CODES_HAVE_REHYDRATED, ['accessCodesState']);

const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function nodeWriteCode(node: unknown): unknown {
  if (node === null || typeof node !== 'object') return undefined;
  return (node as BusinessAccessCodes).mobileWritesCode;
}

/** A new value of the business's node, with the items the device stored for it. */
function withNodeValue(state: AccessCodesState, payload: Partial<BusinessAccessCodesChange>): AccessCodesState {
  const businessId = payload.businessId as string;
  const entry: AccessCodesEntry = state.get(businessId) ?? Map();
  const code = nodeWriteCode(payload.accessCodes);
  const stored = payload.accessCode;
  let next = entry;
  if (code === undefined || code === null || code === '') {
    next = next.delete('mobileWritesCode');
  } else {
    // Only a text code can have been accepted on this device; a number in the node
    // never matches anything typed.
    const heldByDevice = isNonEmptyText(stored) && typeof code === 'string' && stored === writeCodeDigest(businessId, code);
    if (!heldByDevice) next = next.set('mobileWritesCode', code);
  }
  return state.set(businessId, next.set('readonly', payload.readOnly));
}

const ENTRY_FIELDS = new Set(['mobileWritesCode', 'readonly']);

/**
 * The slice from a saved plain form. Only the shape the reducer can update is kept: an
 * entry or a user's record that is not a map would make a later update throw.
 */
function rehydrated(saved: unknown): AccessCodesState {
  const converted: unknown = toImmutable(saved ?? {});
  if (!Map.isMap(converted)) return initialAccessCodesState;
  return (converted as Map<string, unknown>)
    .filter((entry): entry is AccessCodesEntry => Map.isMap(entry))
    .map((entry) => entry.filter((value, key) => ENTRY_FIELDS.has(key) || Map.isMap(value)));
}

export function accessCodesReducer(state: AccessCodesState = initialAccessCodesState, act: AnyAction): AccessCodesState {
  if (userAccessCodesHaveChanged.match(act)) {
    const { userCodes, businessId, userUID } = act.payload ?? {};
    if (!userUID || typeof userCodes !== 'string') return state;
    return state.setIn([businessId, userUID, 'userCodes'], userCodes);
  }
  if (userAccessCodeReadOnly.match(act)) return state.setIn([act.payload.businessId, 'readonly'], true);
  if (businessAccessCodesHaveChanged.match(act)) return withNodeValue(state, act.payload ?? {});
  if (businessAccessCodesHaveRehydrated.match(act)) return rehydrated(act.payload.accessCodesState);
  if (userWasSignedOut.match(act)) return initialAccessCodesState;
  return state;
}

const accessCodesOf = (state: RootState): AccessCodesState => state.accessCodes;

export const currentUserIdSelector = (state: RootState): string | undefined => currentUserId(state);

export const currentBusinessAccessReadOnly = (state: RootState): unknown => {
  const businessId = currentBusinessIdSelector(state);
  return businessId == null ? undefined : accessCodesOf(state).getIn([businessId, 'readonly']);
};

function typedCodes(entry: AccessCodesEntry, userId: string): unknown {
  return entry.getIn([userId, 'userCodes']);
}

/**
 * Writes are granted when a user is signed in and the business has no write code (or has
 * sent no value yet), or the device held the code at the last load, or this user typed it.
 */
export const currentBusinessAccessGrantedSelector = createSelector(
  [currentBusinessIdSelector, accessCodesOf, currentUserIdSelector],
  (businessId, slice, userId): boolean => {
    if (!userId) return false;
    const entry = businessId == null ? undefined : slice.get(businessId);
    if (!entry) return true;
    if (!entry.has('mobileWritesCode')) return true;
    const typed = typedCodes(entry, userId);
    if (typed === undefined) return false;
    return typeof typed === 'string' && typed === entry.get('mobileWritesCode');
  },
);

/**
 * The write code of the current business when the signed-in user typed it: the process
 * stores its digest so the next load recognises it.
 */
export const currentBusinessAcceptedWriteCode = createSelector(
  [currentBusinessIdSelector, accessCodesOf, currentUserIdSelector],
  (businessId, slice, userId): { businessId: string; code: string } | null => {
    if (!userId || businessId == null) return null;
    const entry = slice.get(businessId);
    const code = entry?.get('mobileWritesCode');
    if (entry === undefined || typeof code !== 'string') return null;
    return typedCodes(entry, userId) === code ? { businessId, code } : null;
  },
);

/** The error to show while a code is typed: only a wrong code of the write code's length. */
export const currentBusinessAccessErrorSelector = createSelector(
  [currentBusinessIdSelector, accessCodesOf, currentUserIdSelector],
  (businessId, slice, userId): string | null => {
    if (!userId) return null;
    const entry = businessId == null ? undefined : slice.get(businessId);
    if (!entry) return null;
    const code = entry.get('mobileWritesCode');
    const typed = typedCodes(entry, userId);
    if (typeof code !== 'string' || typeof typed !== 'string') return null;
    if (typed.length !== code.length || typed === code) return null;
    return ACCESS_CODES_DO_NOT_MATCH;
  },
);
