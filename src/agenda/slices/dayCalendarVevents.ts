import { List, Map } from 'immutable';
import type { AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import { VEVENTS_HAVE_LOADED } from './vevents';

/** Loaded block ids of one (day, calendar); its presence means that day has loaded. */
export type DayCalendarIndex = Map<string, unknown>;
// day "YYYY-MM-DD" -> calendar id -> index
export type DayCalendarVeventsState = Map<string, Map<string, DayCalendarIndex>>;
export const initialDayCalendarVeventsState: DayCalendarVeventsState = Map();

export function dayCalendarIndex(vevents: unknown): DayCalendarIndex {
  const ids = vevents && typeof vevents === 'object' ? Object.keys(vevents) : [];
  return Map<string, unknown>({ vevents: List(ids), onceLoaded: true });
}

export function dayCalendarVeventsReducer(state: DayCalendarVeventsState = initialDayCalendarVeventsState, act: AnyAction): DayCalendarVeventsState {
  switch (act.type) {
    case VEVENTS_HAVE_LOADED: {
      const { day, calendarId, vevents } = act.payload ?? {};
      // A load without day and calendar (siblings, a customer's blocks) adds no entry.
      if (!day || !calendarId) return state;
      return state.setIn([day, calendarId], dayCalendarIndex(vevents));
    }
    case USER_WAS_SIGNED_OUT:
      return initialDayCalendarVeventsState;
    default:
      return state;
  }
}
