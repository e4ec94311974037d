import { Map } from 'immutable';
import { resetOnlySlice } from '../../core/session/resetOnlySlice';

// Binding records by id; nothing in the app loads them yet.
export type BindingsState = Map<string, unknown>;
export const initialBindingsState: BindingsState = Map();

export const bindingsReducer = resetOnlySlice<BindingsState>(initialBindingsState, { signOut: true });
