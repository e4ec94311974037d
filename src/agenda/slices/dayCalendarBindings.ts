import { Map } from 'immutable';
import { resetOnlySlice } from '../../core/session/resetOnlySlice';

// Binding ids by day and calendar; nothing in the app loads them yet.
export type DayCalendarBindingsState = Map<string, unknown>;
export const initialDayCalendarBindingsState: DayCalendarBindingsState = Map();

export const dayCalendarBindingsReducer = resetOnlySlice<DayCalendarBindingsState>(initialDayCalendarBindingsState, { signOut: true });
