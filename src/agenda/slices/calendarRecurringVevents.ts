/*
 * Indexes the repeating blocks by calendar and marks the calendars whose watch was refused; the
 * records themselves live in the recurringVevents slice.
 */
import { Map } from 'immutable';
import type { AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { putIndex, refusedIndex, type DayCalendarIndex } from './loadedRecords';
import { recurringVeventsHaveLoaded } from './recurringVevents';
import { agendaWatchWasRefused } from './vevents';

// calendar id -> the ids of its repeating blocks, for every day
export type CalendarRecurringVeventsState = Map<string, DayCalendarIndex>;
export const initialCalendarRecurringVeventsState: CalendarRecurringVeventsState = Map();

export function calendarRecurringVeventsReducer(
  state: CalendarRecurringVeventsState = initialCalendarRecurringVeventsState,
  act: AnyAction,
): CalendarRecurringVeventsState {
  if (recurringVeventsHaveLoaded.match(act)) {
    const { calendarId, vevents } = act.payload;
    if (!calendarId) return state;
    return putIndex(state, [calendarId], vevents);
  }
  if (agendaWatchWasRefused.match(act)) {
    const { day, calendarId } = act.payload;
    // A refusal with a day concerns a day watch and is handled by dayCalendarVeventsReducer.
    if (day || !calendarId) return state;
    // Ids loaded before the refusal stay, so their occurrences can still be drawn. A later load
    // puts in a fresh entry without `refused`, which ends the refused state.
    return state.set(calendarId, refusedIndex(state.get(calendarId)));
  }
  if (act.type === USER_WAS_SIGNED_OUT) return initialCalendarRecurringVeventsState;
  return state;
}

export const calendarRecurringVeventsSelector = (state: RootState): CalendarRecurringVeventsState => state.calendarRecurringVevents;
