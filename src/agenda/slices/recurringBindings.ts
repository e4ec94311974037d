import { Map } from 'immutable';
import type { AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';

// Recurring binding records by id; nothing in the app loads them yet.
export type RecurringBindingsState = Map<string, unknown>;
export const initialRecurringBindingsState: RecurringBindingsState = Map();

export function recurringBindingsReducer(state: RecurringBindingsState = initialRecurringBindingsState, act: AnyAction): RecurringBindingsState {
  switch (act.type) {
    case USER_WAS_SIGNED_OUT:
      return initialRecurringBindingsState;
    default:
      return state;
  }
}
