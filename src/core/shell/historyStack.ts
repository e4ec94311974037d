// A history of locations, newest on top, without bound. Part of the store's vocabulary;
// nothing in the app pushes to it.
import { Stack } from 'immutable';
import { createSelector } from 'reselect';
import type { Action, AnyAction } from '../action';
import type { RootState } from '../store/rootReducer';

export type HistoryStackState = Stack<unknown>;

const initialState: HistoryStackState = Stack();

export const LOCATION_HAS_CHANGED = 'LOCATION_HAS_CHANGED';

/** Takes the location itself (any value), not a record. */
export const locationHasChanged = Object.assign(
  (location: unknown): Action<{ location: unknown }> => ({ type: LOCATION_HAS_CHANGED, payload: { location } }),
  { type: LOCATION_HAS_CHANGED },
);

export function historyStackReducer(state: HistoryStackState = initialState, act: AnyAction): HistoryStackState {
  switch (act.type) {
    case LOCATION_HAS_CHANGED:
      return state.push(act.payload?.location);
    default:
      return state;
  }
}

const historyStack = (state: RootState): HistoryStackState => state.historyStack;

/** The location before the newest one; none with fewer than two entries. */
export const getPreviousLocation = createSelector([historyStack], (stack): unknown => (stack.size < 2 ? undefined : stack.get(1)));
