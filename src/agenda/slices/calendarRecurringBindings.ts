import { Map } from 'immutable';
import type { AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';

// Recurring binding ids by calendar; nothing in the app loads them yet.
export type CalendarRecurringBindingsState = Map<string, unknown>;
export const initialCalendarRecurringBindingsState: CalendarRecurringBindingsState = Map();

export function calendarRecurringBindingsReducer(state: CalendarRecurringBindingsState = initialCalendarRecurringBindingsState, act: AnyAction): CalendarRecurringBindingsState {
  switch (act.type) {
    case USER_WAS_SIGNED_OUT:
      return initialCalendarRecurringBindingsState;
    default:
      return state;
  }
}
