// Slices that only hold their initial state until their feature is built, and return to it
// at the session events listed. A start that depends on the time is given as a function and
// built anew each time it is needed.
import type { AnyAction, Reducer } from '../action';
import { userChangedBusiness, userWasSignedOut } from './sessionEvents';

export interface SliceResets {
  /** Back to the start at "USER_WAS_SIGNED_OUT". */
  signOut?: boolean;
  /** Back to the start at "USER_CHANGED_BUSINESS". */
  businessChange?: boolean;
}

export function resetOnlySlice<S>(initial: S | (() => S), resets: SliceResets = {}): Reducer<S> {
  const start = typeof initial === 'function' ? (initial as () => S) : () => initial;
  return (state: S | undefined, act: AnyAction): S => {
    if (state === undefined) return start();
    if (resets.signOut === true && userWasSignedOut.match(act)) return start();
    if (resets.businessChange === true && userChangedBusiness.match(act)) return start();
    return state;
  };
}
