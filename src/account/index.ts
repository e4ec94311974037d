// The account's door: the session's business, settings, access codes and sign-in that
// other folders may use. Its own files import each other directly, never this file.
export type { AccessCodeNavigation } from './accessCodes/AccessCodeScreen';
export { accessCodesSideEffects } from './accessCodes/accessCodesSideEffects';
export {
  BUSINESS_ACCESS_CODES_HAVE_CHANGED, accessCodesReducer, businessAccessCodesHaveChanged, currentBusinessAccessGrantedSelector,
  currentBusinessAccessReadOnly,
} from './accessCodes/accessCodesSlice';
export type { AccessCodesState } from './accessCodes/accessCodesSlice';
export { dynamicAccessCodesReducer, routeIds } from './accessCodes/dynamicAccessCodes';
export type { DynamicAccessCodesState } from './accessCodes/dynamicAccessCodes';
export { dynamicAccessCodesSideEffects } from './accessCodes/dynamicAccessCodesSideEffects';
export { USER_REQUESTED_SIGN_IN, userRequestedSignOut } from './auth/authActions';
export { authSideEffects } from './auth/authSideEffects';
export { authReducer, getStatus } from './auth/authSlice';
export type { AuthState } from './auth/authSlice';
export { forgottenPasswordSideEffects } from './auth/forgottenPasswordSideEffects';
export { forgottenPasswordReducer } from './auth/forgottenPasswordSlice';
export type { ForgottenPasswordState } from './auth/forgottenPasswordSlice';
export { blacklistedNumbers, blacklistedNumbersReducer } from './business/blacklistedNumbers';
export type { BlacklistedNumbersState } from './business/blacklistedNumbers';
export {
  PAUSES_KEY, businessAllCalendars, businessAllServices, businessCalendarTypes, businessOrderedAllCalendarsTreeIncludingEmpty,
  businessOrderedAllServices, businessOrderedAllServicesTreeIncludingEmpty, businessOrderedCalendars, businessOrderedPeopleCalendars,
  businessOrderedResourcesCalendars, businessOrderedServicesTree, businessTimeZone, currentBusinessDisplayedHours, currentBusinessUnavailabilitiesColor,
  getBusinessSettings, getBusinessVatRate, getSkipMailAfterVeventCreation, skillsByService,
} from './business/businessSelectors';
export type { BusinessChild, Flat, Tree, TreeSet } from './business/businessSelectors';
export type {
  CalendarSystem, Rec, Stored, StoredBusinessRecord, StoredBusinessSettings, StoredCalendarRecord, StoredCalendarSet, StoredFields,
  StoredSequenceStep, StoredServiceRecord, StoredServiceSet,
} from './business/businessTypes';
export { businessesSideEffects } from './business/businessesSideEffects';
export { businessesReducer } from './business/businessesSlice';
export type { BusinessesState } from './business/businessesSlice';
export { availableCalendars } from './business/calendarSets';
export { calendarSkills, quantitiesFromFormula } from './business/staffingFormulas';
export type { Quantities } from './business/staffingFormulas';
export { businessNotificationsReducer } from './notifications/businessNotifications';
export type { BusinessNotificationsState } from './notifications/businessNotifications';
export { pendingReviewsReducer } from './notifications/pendingReviews';
export type { PendingReviewsState } from './notifications/pendingReviews';
export { picturesReducer } from './notifications/pictures';
export type { PicturesState } from './notifications/pictures';
export { calendarsVisibilitySideEffects, statsCalendarsKey } from './settings/calendarsVisibilitySideEffects';
export { persistViewSettings } from './settings/persistViewSettings';
export {
  appHasLoaded, calendarInitialEndTime, calendarInitialStartTime, calendarInterval, currentPeriodRef, currentPeriodType, customerSearchApiKey,
  homeCalendarIsOpen, isWaitingForBusiness, periodSelectorIsOpen, selectedCalendarId, visibleAccountingPeriodSelectorIsOpen,
} from './settings/settingsAccessors';
export {
  DAYS, appIsReady, availableBusinesses, businessMoreClientInfo, calendarColumns, calendarTopMargin, currentBusinessOpeningHours, currentCalendar,
  currentDaySelector, currentPeriod, getSlideColumnsSelector, getSlideDaySelector, getSwiperKeys, hasColoredCalendars, selectedCalendarIds,
  visibleCalendars,
} from './settings/settingsSelectors';
export type { CalendarColumn } from './settings/settingsSelectors';
export { settingsSideEffects } from './settings/settingsSideEffects';
export {
  CUSTOMER_SEARCH_API_KEY_HAS_LOADED, USER_NAVIGATED_IN_DAYS, openHomeCalendar, openPeriodSelector, openVisibleAccountingPeriodSelector,
  settingsReducer, userNavigatedInDays, userSelectedPeriodType, userToggledCalendar, userToggledCalendars,
} from './settings/settingsSlice';
export type { SettingsState } from './settings/settingsSlice';
