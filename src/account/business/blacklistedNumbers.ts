import { Map } from 'immutable';
import { toImmutable } from '../../core/records';
import { createSelector } from 'reselect';
import { action, type AnyAction } from '../../core/action';
import { currentBusinessId } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';

// Business id -> its blacklisted phone numbers (phone -> true, null when it has none). Only
// the business watch replaces it: it outlives sign-out and business changes, and the next
// business's first value replaces it whole.
export type BlacklistedNumbersState = Map<string, unknown>;
export const initialBlacklistedNumbersState: BlacklistedNumbersState = Map();

export const BUSINESS_BLACKLISTED_PHONE_NUMBERS_HAVE_CHANGED = 'BUSINESS_BLACKLISTED_PHONE_NUMBERS_HAVE_CHANGED';
export const businessBlacklistedNumbersHaveChanged = action<{ blacklistedNumbers: Record<string, Record<string, true> | null> }>(
  BUSINESS_BLACKLISTED_PHONE_NUMBERS_HAVE_CHANGED,
  ['blacklistedNumbers'],
);

export function blacklistedNumbersReducer(state: BlacklistedNumbersState = initialBlacklistedNumbersState, act: AnyAction): BlacklistedNumbersState {
  if (businessBlacklistedNumbersHaveChanged.match(act)) {
    const converted = toImmutable(act.payload.blacklistedNumbers ?? null);
    return Map.isMap(converted) ? (converted as BlacklistedNumbersState) : initialBlacklistedNumbersState;
  }
  return state;
}

export const businessBlacklistedNumbers = (state: RootState): BlacklistedNumbersState => state.blacklistedNumbers;

const NO_NUMBERS: Map<string, true> = Map();

/** The current business's numbers; test a phone with `.has(phone)`. */
export const blacklistedNumbers = createSelector([businessBlacklistedNumbers, currentBusinessId], (slice, businessId): Map<string, true> => {
  const numbers = businessId === null || businessId === undefined ? undefined : slice.get(businessId);
  return Map.isMap(numbers) ? (numbers as Map<string, true>) : NO_NUMBERS;
});
