// Action types of the settings slice on which the agenda's loading processes restart:
// a change of the shown calendars or of the period type.
export const VIEW_CHANGE_TYPES = [
  'USER_SELECTED_PERIOD_TYPE',
  'USER_TOGGLED_CALENDAR',
  'USER_TOGGLED_CALENDARS',
  'USER_TOGGLED_CALENDAR_SET',
  'CALENDARS_VISIBILITY_WAS_RESET',
  'USER_SELECTED_CALENDAR',
] as const;
