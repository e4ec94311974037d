import { Map } from 'immutable';
import { resetOnlySlice } from '../../core/session/resetOnlySlice';

// Tooltip state of the agenda grid; kept at sign-out. Not built yet: its hover actions.
export type CalendarMouseState = Map<string, unknown>;
export const initialCalendarMouseState: CalendarMouseState = Map<string, unknown>({
  showVeventTooltip: false,
  showBindingTooltip: false,
  currentVevent: null,
  currentBinding: null,
});

export const calendarMouseReducer = resetOnlySlice<CalendarMouseState>(initialCalendarMouseState);
