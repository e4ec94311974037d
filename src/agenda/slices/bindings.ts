import { Map } from 'immutable';
import type { AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';

// Binding records by id; nothing in the app loads them yet.
export type BindingsState = Map<string, unknown>;
export const initialBindingsState: BindingsState = Map();

export function bindingsReducer(state: BindingsState = initialBindingsState, act: AnyAction): BindingsState {
  switch (act.type) {
    case USER_WAS_SIGNED_OUT:
      return initialBindingsState;
    default:
      return state;
  }
}
