/*
 * Indexes the repeating bindings by calendar, holding ids only, while the records of the same load
 * go into the recurringBindings slice.
 */
import { Map } from 'immutable';
import type { AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { bindingIndex, putIndex, type DayCalendarIndex } from './loadedRecords';
import { recurringBindingsHaveLoaded } from './recurringBindings';

// calendar id -> {bindings: ids of its repeating bindings}, for every day
export type CalendarRecurringBindingsState = Map<string, DayCalendarIndex>;
export const initialCalendarRecurringBindingsState: CalendarRecurringBindingsState = Map();

export function calendarRecurringBindingsReducer(
  state: CalendarRecurringBindingsState = initialCalendarRecurringBindingsState,
  act: AnyAction,
): CalendarRecurringBindingsState {
  if (recurringBindingsHaveLoaded.match(act)) {
    const { calendarId, bindings } = act.payload;
    // Loads of single records carry no calendar. Indexing them would pass a partial list off as
    // the calendar's whole set.
    if (!calendarId) return state;
    // Replaces the calendar's list whole, so ids missing from the new load drop out. Null bindings
    // still leave an entry with an empty list.
    return putIndex(state, [calendarId], bindings, bindingIndex);
  }
  if (act.type === USER_WAS_SIGNED_OUT) return initialCalendarRecurringBindingsState;
  return state;
}

export const calendarRecurringBindingsSelector = (state: RootState): CalendarRecurringBindingsState => state.calendarRecurringBindings;
