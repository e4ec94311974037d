import { Map } from 'immutable';
import type { AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';

// Recurring appointment blocks by id. Not built yet: loading them.
export type RecurringVeventsState = Map<string, unknown>;
export const initialRecurringVeventsState: RecurringVeventsState = Map();

export function recurringVeventsReducer(state: RecurringVeventsState = initialRecurringVeventsState, act: AnyAction): RecurringVeventsState {
  switch (act.type) {
    case USER_WAS_SIGNED_OUT:
      return initialRecurringVeventsState;
    default:
      return state;
  }
}
