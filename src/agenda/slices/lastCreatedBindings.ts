/*
 * Holds the ids of new bindings from the moment they are announced until their highlight is
 * reported as done.
 */
import { Set } from 'immutable';
import { action, type AnyAction } from '../../core/action';
import type { RootState } from '../../core/store/rootReducer';

// Ids of newly created bindings to highlight; kept at sign-out.
export type LastCreatedBindingsState = Set<string>;
export const initialLastCreatedBindingsState: LastCreatedBindingsState = Set();

export const BINDING_WAS_CREATED = 'BINDING_WAS_CREATED';
export const CREATED_BINDING_WAS_HIGHLIGHTED = 'CREATED_BINDING_WAS_HIGHLIGHTED';
export const bindingWasCreated = action<{ id: string }>(BINDING_WAS_CREATED, ['id']);
export const createdBindingWasHighlighted = action<{ id: string }>(CREATED_BINDING_WAS_HIGHLIGHTED, ['id']);

export function lastCreatedBindingsReducer(state: LastCreatedBindingsState = initialLastCreatedBindingsState, act: AnyAction): LastCreatedBindingsState {
  // Without the check, an action lacking an id would put undefined into the set as a member.
  // Adding an id already held changes nothing.
  if (bindingWasCreated.match(act)) return act.payload.id === undefined ? state : state.add(act.payload.id);
  // Removes just this one id, so bindings created in the meantime keep their highlight.
  if (createdBindingWasHighlighted.match(act)) return act.payload.id === undefined ? state : state.delete(act.payload.id);
  return state;
}

export const lastCreatedBindingsSelector = (state: RootState): LastCreatedBindingsState => state.lastCreatedBindings;
