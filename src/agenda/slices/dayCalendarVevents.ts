/*
 * Records which one-off blocks each calendar has on each day, so that columns can be drawn and
 * blocks dropped once nothing lists them. Loads replace an entry, refusals mark it and releases
 * remove it. The records live in the vevents slice, which handles the same load and release
 * actions.
 */
import { Map } from 'immutable';
import type { AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { putIndex, refusedIndex, type DayCalendarIndex } from './loadedRecords';
import { agendaWatchWasRefused, dayCalendarVeventsWereReleased, veventsHaveLoaded } from './vevents';

export type { DayCalendarIndex } from './loadedRecords';
// day "YYYY-MM-DD" -> calendar id -> the ids of that day's last loaded value
export type DayCalendarVeventsState = Map<string, Map<string, DayCalendarIndex>>;
export const initialDayCalendarVeventsState: DayCalendarVeventsState = Map();

export function dayCalendarVeventsReducer(state: DayCalendarVeventsState = initialDayCalendarVeventsState, act: AnyAction): DayCalendarVeventsState {
  if (veventsHaveLoaded.match(act)) {
    const { day, calendarId, vevents } = act.payload;
    // A load without day and calendar (siblings, a customer's blocks) adds no entry.
    if (!day || !calendarId) return state;
    return putIndex(state, [day, calendarId], vevents);
  }
  if (agendaWatchWasRefused.match(act)) {
    const { day, calendarId } = act.payload;
    if (!day || !calendarId) return state;
    // Also creates an entry when nothing had loaded, so the column then counts as loaded with no
    // blocks, and shownPeriodWasRefused can find the mark.
    return state.setIn([day, calendarId], refusedIndex(state.getIn([day, calendarId]) as DayCalendarIndex | undefined));
  }
  if (dayCalendarVeventsWereReleased.match(act)) {
    const { day, calendarId } = act.payload;
    // Returning early for an unknown path keeps the same slice object, so memoised selectors do
    // not run again.
    if (!day || !calendarId || !state.hasIn([day, calendarId])) return state;
    const rest = (state.get(day) ?? Map<string, DayCalendarIndex>()).delete(calendarId);
    // A day goes with its last calendar, so no empty day maps pile up.
    return rest.isEmpty() ? state.delete(day) : state.set(day, rest);
  }
  if (act.type === USER_WAS_SIGNED_OUT) return initialDayCalendarVeventsState;
  return state;
}

/** The blocks of one (day, calendar) that no other loaded (day, calendar) lists. */
export function veventsOnlyIn(state: DayCalendarVeventsState, day: string, calendarId: string): string[] {
  // Has to be read before the release is dispatched: once the entry is gone this finds nothing and
  // the result is empty.
  const own = state.getIn([day, calendarId, 'vevents']) as Iterable<string> | undefined;
  if (!own) return [];
  const elsewhere = new Set<string>();
  state.forEach((calendars, otherDay) =>
    calendars.forEach((entry, otherCalendar) => {
      // Immutable's forEach stops only on an explicit false, so this bare return skips just the
      // column's own entry.
      if (otherDay === day && otherCalendar === calendarId) return;
      for (const id of entry.get('vevents') ?? []) elsewhere.add(id);
    }),
  );
  // With own ids a and b, and b also listed under another calendar, only a is returned.
  return [...own].filter((id) => !elsewhere.has(id));
}

export const dayCalendarVeventsSelector = (state: RootState): DayCalendarVeventsState => state.dayCalendarVevents;
