/*
 * Keeps the last set of blacklisted numbers received, deep-converted to persistent maps. A change
 * replaces the whole state instead of merging into it, so a business absent from the new payload
 * disappears.
 */
import { fromJS, Map } from 'immutable';
import { action, type AnyAction } from '../../core/action';

// Business id -> its blacklisted phone numbers (phone -> true); kept at sign-out.
export type BlacklistedNumbersState = Map<string, unknown>;
export const initialBlacklistedNumbersState: BlacklistedNumbersState = Map();

export const BUSINESS_BLACKLISTED_PHONE_NUMBERS_HAVE_CHANGED = 'BUSINESS_BLACKLISTED_PHONE_NUMBERS_HAVE_CHANGED';
export const businessBlacklistedNumbersHaveChanged = action<{ blacklistedNumbers: Record<string, Record<string, true> | null> }>(
  BUSINESS_BLACKLISTED_PHONE_NUMBERS_HAVE_CHANGED,
  ['blacklistedNumbers'],
);

export function blacklistedNumbersReducer(state: BlacklistedNumbersState = initialBlacklistedNumbersState, act: AnyAction): BlacklistedNumbersState {
  switch (act.type) {
    case BUSINESS_BLACKLISTED_PHONE_NUMBERS_HAVE_CHANGED: {
      const converted = fromJS(act.payload?.blacklistedNumbers ?? null);
      // An array such as ['x'] converts to a List and null stays null, so both end as the shared
      // empty map.
      return Map.isMap(converted) ? (converted as BlacklistedNumbersState) : initialBlacklistedNumbersState;
    }
    default:
      return state;
  }
}
