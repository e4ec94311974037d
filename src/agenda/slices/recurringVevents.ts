import { Map } from 'immutable';
import { resetOnlySlice } from '../../core/session/resetOnlySlice';

// Recurring appointment blocks by id. Not built yet: loading them.
export type RecurringVeventsState = Map<string, unknown>;
export const initialRecurringVeventsState: RecurringVeventsState = Map();

export const recurringVeventsReducer = resetOnlySlice<RecurringVeventsState>(initialRecurringVeventsState, { signOut: true });
