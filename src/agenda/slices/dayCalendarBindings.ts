import { Map } from 'immutable';
import type { AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';

// Binding ids by day and calendar; nothing in the app loads them yet.
export type DayCalendarBindingsState = Map<string, unknown>;
export const initialDayCalendarBindingsState: DayCalendarBindingsState = Map();

export function dayCalendarBindingsReducer(state: DayCalendarBindingsState = initialDayCalendarBindingsState, act: AnyAction): DayCalendarBindingsState {
  switch (act.type) {
    case USER_WAS_SIGNED_OUT:
      return initialDayCalendarBindingsState;
    default:
      return state;
  }
}
