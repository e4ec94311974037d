import { combineReducers } from 'redux';
import type { Reducer } from '../action';
import { authReducer, type AuthState } from '../../account/auth/authSlice';
import { bindingFormReducer, type BindingFormSlice } from '../../appointments/slices/bindingForm';
import { bindingsReducer, type BindingsState } from '../../agenda/slices/bindings';
import { blacklistedNumbersReducer, type BlacklistedNumbersState } from '../../customers/slices/blacklistedNumbers';
import { businessesReducer, type BusinessesState } from '../../account/business/businessesSlice';
import { calendarMouseReducer, type CalendarMouseState } from '../../agenda/slices/calendarMouse';
import { calendarRecurringBindingsReducer, type CalendarRecurringBindingsState } from '../../agenda/slices/calendarRecurringBindings';
import { calendarRecurringVeventsReducer, type CalendarRecurringVeventsState } from '../../agenda/slices/calendarRecurringVevents';
import { currentDatabaseReducer, type CurrentDatabaseState } from '../data/currentDatabase';
import { currentTimeReducer, type CurrentTimeState } from '../time/currentTime';
import { customersReducer, type CustomersState } from '../../customers/slices/customers';
import { businessesSearchReducer, cureCustomersSearchReducer, customersSearchReducer, type SearchState } from '../../customers/slices/search';
import { customWebsitesReducer, type CustomWebsitesState } from '../shell/customWebsites';
import { dayCalendarBindingsReducer, type DayCalendarBindingsState } from '../../agenda/slices/dayCalendarBindings';
import { dayCalendarVeventsReducer, type DayCalendarVeventsState } from '../../agenda/slices/dayCalendarVevents';
import { deviceReducer, type DeviceState } from '../shell/device';
import { dynamicAccessCodesReducer, type DynamicAccessCodesState } from '../../account/accessCodes/dynamicAccessCodes';
import { forgottenPasswordReducer, type ForgottenPasswordState } from '../../account/auth/forgottenPasswordSlice';
import { globalSpinnerReducer } from '../shell/globalSpinner';
import { historyStackReducer, type HistoryStackState } from '../shell/historyStack';
import { lastCreatedBindingsReducer, type LastCreatedBindingsState } from '../../agenda/slices/lastCreatedBindings';
import { lastCreatedVeventsReducer, type LastCreatedVeventsState } from '../../agenda/slices/lastCreatedVevents';
import { businessNotificationsReducer, type BusinessNotificationsState } from '../../account/notifications/businessNotifications';
import { maintenanceModeReducer, type MaintenanceModeState } from '../lifecycle/maintenanceMode';
import { pendingReviewsReducer, type PendingReviewsState } from '../../account/notifications/pendingReviews';
import { picturesReducer, type PicturesState } from '../../account/notifications/pictures';
import { tessaroEnvReducer, type TessaroEnvState } from '../env/tessaroEnv';
import { posReducer, type PosState } from '../../till/pos/posReducer';
import { presenceReducer, type PresenceState } from '../presence/presence';
import { promptReducer, type PromptState } from '../shell/prompt';
import { recurringBindingsReducer, type RecurringBindingsState } from '../../agenda/slices/recurringBindings';
import { recurringVeventsReducer, type RecurringVeventsState } from '../../agenda/slices/recurringVevents';
import { remoteControlReducer, type RemoteControlState } from '../lifecycle/remoteControl';
import { routesReducer, type RoutesState } from '../shell/routes';
import { settingsReducer, type SettingsState } from '../../account/settings/settingsSlice';
import { sessionInformationsReducer, type SessionInformationsState } from '../../till/sessionInformations';
import { smsCampaignQuotationReducer, type SmsCampaignQuotationState } from '../../customers/slices/smsCampaignQuotation';
import { veventsReducer, type VeventsState } from '../../agenda/slices/vevents';
import { veventsClipboardReducer, type VeventsClipboardState } from '../../appointments/slices/veventsClipboard';
import { veventFormReducer, type VeventFormSlice } from '../../appointments/slices/veventForm';
import { accessCodesReducer, type AccessCodesState } from '../../account/accessCodes/accessCodesSlice';
import { statsReducer, type StatsState } from '../../till/stats/statsSlice';
import { localeReducer, type LocalizationState } from '../../localization/localizationSlice';

// The one list of slices, in the order they are joined. The root reducer has no case of
// its own: each slice resets itself at sign-out or change of business.
/** The store's state, slice by slice. */
export interface RootState {
  auth: AuthState;
  bindingForm: BindingFormSlice;
  bindings: BindingsState;
  blacklistedNumbers: BlacklistedNumbersState;
  businesses: BusinessesState;
  calendarMouse: CalendarMouseState;
  calendarRecurringBindings: CalendarRecurringBindingsState;
  calendarRecurringVevents: CalendarRecurringVeventsState;
  currentDatabase: CurrentDatabaseState;
  currentTime: CurrentTimeState;
  customers: CustomersState;
  customersSearch: SearchState;
  cureCustomersSearch: SearchState;
  customWebsites: CustomWebsitesState;
  dayCalendarBindings: DayCalendarBindingsState;
  dayCalendarVevents: DayCalendarVeventsState;
  device: DeviceState;
  dynamicAccessCodes: DynamicAccessCodesState;
  forgottenPassword: ForgottenPasswordState;
  globalSpinner: boolean;
  historyStack: HistoryStackState;
  lastCreatedBindings: LastCreatedBindingsState;
  lastCreatedVevents: LastCreatedVeventsState;
  businessNotifications: BusinessNotificationsState;
  businessesSearch: SearchState;
  maintenanceMode: MaintenanceModeState;
  pendingReviews: PendingReviewsState;
  pictures: PicturesState;
  tessaroEnv: TessaroEnvState;
  pos: PosState;
  presence: PresenceState;
  prompt: PromptState;
  recurringBindings: RecurringBindingsState;
  recurringVevents: RecurringVeventsState;
  remoteControl: RemoteControlState;
  routes: RoutesState;
  settings: SettingsState;
  sessionInformations: SessionInformationsState;
  smsCampaignQuotationReducer: SmsCampaignQuotationState;
  vevents: VeventsState;
  veventsClipboard: VeventsClipboardState;
  veventForm: VeventFormSlice;
  accessCodes: AccessCodesState;
  stats: StatsState;
  localization: LocalizationState;
}

const sliceReducers: { [K in keyof RootState]: Reducer<RootState[K]> } = {
  auth: authReducer,
  bindingForm: bindingFormReducer,
  bindings: bindingsReducer,
  blacklistedNumbers: blacklistedNumbersReducer,
  businesses: businessesReducer,
  calendarMouse: calendarMouseReducer,
  calendarRecurringBindings: calendarRecurringBindingsReducer,
  calendarRecurringVevents: calendarRecurringVeventsReducer,
  currentDatabase: currentDatabaseReducer,
  currentTime: currentTimeReducer,
  customers: customersReducer,
  customersSearch: customersSearchReducer,
  cureCustomersSearch: cureCustomersSearchReducer,
  customWebsites: customWebsitesReducer,
  dayCalendarBindings: dayCalendarBindingsReducer,
  dayCalendarVevents: dayCalendarVeventsReducer,
  device: deviceReducer,
  dynamicAccessCodes: dynamicAccessCodesReducer,
  forgottenPassword: forgottenPasswordReducer,
  globalSpinner: globalSpinnerReducer,
  historyStack: historyStackReducer,
  lastCreatedBindings: lastCreatedBindingsReducer,
  lastCreatedVevents: lastCreatedVeventsReducer,
  businessNotifications: businessNotificationsReducer,
  businessesSearch: businessesSearchReducer,
  maintenanceMode: maintenanceModeReducer,
  pendingReviews: pendingReviewsReducer,
  pictures: picturesReducer,
  tessaroEnv: tessaroEnvReducer,
  pos: posReducer,
  presence: presenceReducer,
  prompt: promptReducer,
  recurringBindings: recurringBindingsReducer,
  recurringVevents: recurringVeventsReducer,
  remoteControl: remoteControlReducer,
  routes: routesReducer,
  settings: settingsReducer,
  sessionInformations: sessionInformationsReducer,
  smsCampaignQuotationReducer,
  vevents: veventsReducer,
  veventsClipboard: veventsClipboardReducer,
  veventForm: veventFormReducer,
  accessCodes: accessCodesReducer,
  stats: statsReducer,
  localization: localeReducer,
};

export const rootReducer: Reducer<RootState> = combineReducers(sliceReducers);
export const SLICE_KEYS = Object.keys(rootReducer(undefined, { type: '@@INIT' })) as (keyof RootState)[];
