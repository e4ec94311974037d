import { Map } from 'immutable';
import { action, type AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import { dayCalendarIndex, type DayCalendarIndex } from './dayCalendarVevents';

// calendar id -> index of its recurring blocks
export type CalendarRecurringVeventsState = Map<string, DayCalendarIndex>;
export const initialCalendarRecurringVeventsState: CalendarRecurringVeventsState = Map();

export const RECURRING_VEVENTS_HAVE_LOADED = 'RECURRING_VEVENTS_HAVE_LOADED';
export const recurringVeventsHaveLoaded = action<{ vevents: Record<string, unknown> | null; calendarId: string }>(
  RECURRING_VEVENTS_HAVE_LOADED,
  ['vevents', 'calendarId'],
);

export function calendarRecurringVeventsReducer(
  state: CalendarRecurringVeventsState = initialCalendarRecurringVeventsState,
  act: AnyAction,
): CalendarRecurringVeventsState {
  switch (act.type) {
    case RECURRING_VEVENTS_HAVE_LOADED: {
      const { calendarId, vevents } = act.payload ?? {};
      if (!calendarId) return state;
      return state.set(calendarId, dayCalendarIndex(vevents));
    }
    case USER_WAS_SIGNED_OUT:
      return initialCalendarRecurringVeventsState;
    default:
      return state;
  }
}
