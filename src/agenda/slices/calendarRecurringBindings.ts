import { Map } from 'immutable';
import { resetOnlySlice } from '../../core/session/resetOnlySlice';

// Recurring binding ids by calendar; nothing in the app loads them yet.
export type CalendarRecurringBindingsState = Map<string, unknown>;
export const initialCalendarRecurringBindingsState: CalendarRecurringBindingsState = Map();

export const calendarRecurringBindingsReducer = resetOnlySlice<CalendarRecurringBindingsState>(initialCalendarRecurringBindingsState, { signOut: true });
