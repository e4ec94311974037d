import { Map } from 'immutable';
import { resetOnlySlice } from '../../core/session/resetOnlySlice';

// Recurring binding records by id; nothing in the app loads them yet.
export type RecurringBindingsState = Map<string, unknown>;
export const initialRecurringBindingsState: RecurringBindingsState = Map();

export const recurringBindingsReducer = resetOnlySlice<RecurringBindingsState>(initialRecurringBindingsState, { signOut: true });
