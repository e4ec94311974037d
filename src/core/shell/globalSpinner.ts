// An app-wide activity flag. Part of the store's vocabulary; nothing in the app sets it.
import type { Action, AnyAction } from '../action';
import type { RootState } from '../store/rootReducer';

export const GLOBAL_ACTIVITY_HAS_STARTED = 'GLOBAL_ACTIVITY_HAS_STARTED';
export const GLOBAL_ACTIVITY_HAS_ENDED = 'GLOBAL_ACTIVITY_HAS_ENDED';

/**
 * Object.assign puts the type string on the creator function itself, so it can be read without
 * building an action.
 */
export const globalActivityHasStarted = Object.assign(
  (): Action<Record<string, never>> => ({ type: GLOBAL_ACTIVITY_HAS_STARTED, payload: {} }),
  { type: GLOBAL_ACTIVITY_HAS_STARTED },
);
export const globalActivityHasEnded = Object.assign(
  (): Action<Record<string, never>> => ({ type: GLOBAL_ACTIVITY_HAS_ENDED, payload: {} }),
  { type: GLOBAL_ACTIVITY_HAS_ENDED },
);

/**
 * A flag, not a count: two starts followed by one end give false, and an end while nothing runs
 * leaves it false.
 */
export function globalSpinnerReducer(state: boolean = false, act: AnyAction): boolean {
  switch (act.type) {
    case GLOBAL_ACTIVITY_HAS_STARTED:
      return true;
    case GLOBAL_ACTIVITY_HAS_ENDED:
      return false;
    default:
      return state;
  }
}

export const isGloballyActive = (state: RootState): boolean => state.globalSpinner;
