/*
 * Indexes the one-off bindings by day and then calendar, taking only ids from each load, and
 * starts afresh at sign-out.
 */
import { Map } from 'immutable';
import type { AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { bindingsHaveLoaded } from './bindings';
import { bindingIndex, putIndex, type DayCalendarIndex } from './loadedRecords';

// day "YYYY-MM-DD" -> calendar id -> {bindings: ids}; the entry's presence means loaded.
export type DayCalendarBindingsState = Map<string, Map<string, DayCalendarIndex>>;
export const initialDayCalendarBindingsState: DayCalendarBindingsState = Map();

export function dayCalendarBindingsReducer(state: DayCalendarBindingsState = initialDayCalendarBindingsState, act: AnyAction): DayCalendarBindingsState {
  if (bindingsHaveLoaded.match(act)) {
    const { day, calendarId, bindings } = act.payload;
    // Both path keys are needed. A load that lacks either belongs to no single column and leaves
    // the index alone.
    if (!day || !calendarId) return state;
    // An empty or null load still writes an entry with an empty list, which keeps "loaded, none
    // there" apart from "not loaded".
    return putIndex(state, [day, calendarId], bindings, bindingIndex);
  }
  if (act.type === USER_WAS_SIGNED_OUT) return initialDayCalendarBindingsState;
  return state;
}

export const dayCalendarBindingsSelector = (state: RootState): DayCalendarBindingsState => state.dayCalendarBindings;
