// The agenda's door: its blocks and their slices, the period controls the statistics
// share, the form routes. Its own files import each other directly, never this file.
export type { SwiperNavigation, SwiperSlideProps } from './components/swiperProps';
export { returnToAgenda } from './formRoutes';
export type { AgendaReturn } from './formRoutes';
export { dayCalendarRecurringVevents } from './recurrence';
export type { RecurringLookup, SerializedRrule } from './recurrence';
export { recurrenceEngineLoaded } from './recurrenceEngine';
export { monitorCalendarsRecurringVevents, recurringVeventsSideEffects } from './recurringVeventsSideEffects';
export { bindingsReducer, bindingsSelector } from './slices/bindings';
export type { Binding, BindingFields, BindingsState } from './slices/bindings';
export { dayCalendarRecurringBindings, mergedDayCalendarBindings } from './slices/bindingsSelectors';
export { calendarMouseReducer } from './slices/calendarMouse';
export type { CalendarMouseState } from './slices/calendarMouse';
export { calendarRecurringBindingsReducer, calendarRecurringBindingsSelector } from './slices/calendarRecurringBindings';
export type { CalendarRecurringBindingsState } from './slices/calendarRecurringBindings';
export { calendarRecurringVeventsReducer, calendarRecurringVeventsSelector } from './slices/calendarRecurringVevents';
export type { CalendarRecurringVeventsState } from './slices/calendarRecurringVevents';
export { dayCalendarBindingsReducer, dayCalendarBindingsSelector } from './slices/dayCalendarBindings';
export type { DayCalendarBindingsState } from './slices/dayCalendarBindings';
export { dayCalendarVeventsReducer, dayCalendarVeventsSelector } from './slices/dayCalendarVevents';
export type { DayCalendarVeventsState } from './slices/dayCalendarVevents';
export { lastCreatedBindingsReducer } from './slices/lastCreatedBindings';
export type { LastCreatedBindingsState } from './slices/lastCreatedBindings';
export { createdVeventsWereHighlighted, lastCreatedVeventsReducer, veventsWereCreated } from './slices/lastCreatedVevents';
export type { LastCreatedVeventsState } from './slices/lastCreatedVevents';
export type { DayCalendarIndex } from './slices/loadedRecords';
export { recurringBindingsReducer, recurringBindingsSelector } from './slices/recurringBindings';
export type { RecurringBinding, RecurringBindingFields, RecurringBindingsState } from './slices/recurringBindings';
export { recurringVeventsHaveLoaded, recurringVeventsReducer, recurringVeventsSelector } from './slices/recurringVevents';
export type { RecurringVeventsState } from './slices/recurringVevents';
export { currentVeventSelected, getVevents, veventsHaveLoaded, veventsReducer, veventsSelector } from './slices/vevents';
export type { VeventsState } from './slices/vevents';
export { stackedDayCalendarVevents, veventsFromSequenceSelector } from './slices/veventsSelectors';
export type { VeventStack } from './stacking';
export { VEVENT_ATTRIBUTES, translateVeventComment, translateVeventTitle } from './veventRecords';
export type {
  RecurringVevent, RecurringVeventFields, RecurringVeventOccurence, StoredRrule, StoredVevent, Vevent, VeventAttribute, VeventCustomer, VeventCustomerFields,
  VeventFields, VeventReceiptLink,
} from './veventRecords';
export { DAY_FORMAT, SESSION_ENDS, loadVeventsSiblings, monitorPeriodCalendarsVeventsAlt, stillCurrent, veventsSideEffects } from './veventsSideEffects';
export { provideStatsPeriod } from './statsPeriod';
export type { StatsPeriod } from './statsPeriod';
