import { Map } from 'immutable';
import type { AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT, USER_CHANGED_BUSINESS } from '../../core/session/sessionEvents';

// Per customer id {loading, customer, wasOnceLoaded}. Not built yet: loading the records.
export type CustomersState = Map<string, Map<string, unknown>>;
export const initialCustomersState: CustomersState = Map();

export function customersReducer(state: CustomersState = initialCustomersState, act: AnyAction): CustomersState {
  switch (act.type) {
    case USER_WAS_SIGNED_OUT:
    case USER_CHANGED_BUSINESS:
      return initialCustomersState;
    default:
      return state;
  }
}
