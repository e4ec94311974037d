/*
 * Joins the reducers of the features into the single reducer behind the store. `RootState` fixes
 * the name and type of each slice, `sliceReducers` supplies a reducer for each name, and
 * `combineReducers` builds the whole from that table. An action goes to every slice reducer, and
 * each sees only its own part of the state, so logic that needs two slices has to live elsewhere,
 * such as in a process or a selector. `SLICE_KEYS` gives the slice names as runtime values, which
 * the interface alone cannot do.
 */
import { combineReducers } from 'redux';
import type { Reducer } from '../action';
import {
  authReducer, blacklistedNumbersReducer, businessesReducer, dynamicAccessCodesReducer, forgottenPasswordReducer, businessNotificationsReducer,
  pendingReviewsReducer, picturesReducer, settingsReducer, accessCodesReducer,
} from '../../account';
import { bindingFormReducer, veventsClipboardReducer, veventFormReducer } from '../../appointments';
import {
  bindingsReducer, calendarMouseReducer, calendarRecurringBindingsReducer, calendarRecurringVeventsReducer, dayCalendarBindingsReducer,
  dayCalendarVeventsReducer, lastCreatedBindingsReducer, lastCreatedVeventsReducer, recurringBindingsReducer, recurringVeventsReducer, veventsReducer,
} from '../../agenda';
import { currentDatabaseReducer } from '../data/currentDatabase';
import { currentTimeReducer } from '../time/currentTime';
import { customersReducer, businessesSearchReducer, cureCustomersSearchReducer, customersSearchReducer, smsCampaignQuotationReducer } from '../../customers';
import { customWebsitesReducer } from '../shell/customWebsites';
import { deviceReducer } from '../shell/device';
import { globalSpinnerReducer } from '../shell/globalSpinner';
import { historyStackReducer } from '../shell/historyStack';
import { maintenanceModeReducer } from '../lifecycle/maintenanceMode';
import { tessaroEnvReducer } from '../env/tessaroEnv';
import { posReducer, sessionInformationsReducer, statsReducer } from '../../till';
import { presenceReducer } from '../presence/presence';
import { promptReducer } from '../shell/prompt';
import { remoteControlReducer } from '../lifecycle/remoteControl';
import { routesReducer } from '../shell/routes';
import { localeReducer } from '../../localization/localizationSlice';
import type { AuthState, BlacklistedNumbersState, BusinessesState, DynamicAccessCodesState, ForgottenPasswordState, BusinessNotificationsState, PendingReviewsState, PicturesState, SettingsState, AccessCodesState } from '../../account';
import type { BindingFormSlice, VeventsClipboardState, VeventFormSlice } from '../../appointments';
import type { BindingsState, CalendarMouseState, CalendarRecurringBindingsState, CalendarRecurringVeventsState, DayCalendarBindingsState, DayCalendarVeventsState, LastCreatedBindingsState, LastCreatedVeventsState, RecurringBindingsState, RecurringVeventsState, VeventsState } from '../../agenda';
import type { CustomersState, SearchState, SmsCampaignQuotationState } from '../../customers';
import type { PosState, SessionInformationsState, StatsState } from '../../till';
import type { CurrentDatabaseState } from '../data/currentDatabase';
import type { CurrentTimeState } from '../time/currentTime';
import type { CustomWebsitesState } from '../shell/customWebsites';
import type { DeviceState } from '../shell/device';
import type { HistoryStackState } from '../shell/historyStack';
import type { MaintenanceModeState } from '../lifecycle/maintenanceMode';
import type { TessaroEnvState } from '../env/tessaroEnv';
import type { PresenceState } from '../presence/presence';
import type { PromptState } from '../shell/prompt';
import type { RemoteControlState } from '../lifecycle/remoteControl';
import type { RoutesState } from '../shell/routes';
import type { LocalizationState } from '../../localization/localizationSlice';

// The one list of slices, in the order they are joined. The root reducer has no case of
// its own: each slice resets itself at sign-out or change of business.
/** The store's state, slice by slice. */
export interface RootState {
  /**
   * These names are the actual keys in the store, so renaming a field also means renaming its
   * entry in `sliceReducers` and every place that reads it. The compiler reports a table that no
   * longer matches.
   */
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
  /**
   * Three slices have the type `SearchState`: this one, `cureCustomersSearch` and
   * `businessesSearch`. Each has a reducer of its own, and since their types are equal the
   * compiler would not notice two of those reducers being swapped in the table.
   */
  customersSearch: SearchState;
  cureCustomersSearch: SearchState;
  customWebsites: CustomWebsitesState;
  dayCalendarBindings: DayCalendarBindingsState;
  dayCalendarVevents: DayCalendarVeventsState;
  device: DeviceState;
  dynamicAccessCodes: DynamicAccessCodesState;
  forgottenPassword: ForgottenPasswordState;
  /**
   * The slice is a bare boolean, not an object: a reader uses the value itself, and false is a
   * normal state, not a missing slice.
   */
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
  /**
   * The key itself ends in `Reducer`, unlike its neighbours, and the table below relies on that
   * through its shorthand entry. State must be read as `state.smsCampaignQuotationReducer`.
   */
  smsCampaignQuotationReducer: SmsCampaignQuotationState;
  vevents: VeventsState;
  veventsClipboard: VeventsClipboardState;
  veventForm: VeventFormSlice;
  accessCodes: AccessCodesState;
  stats: StatsState;
  /**
   * Filled by `localeReducer`, the one imported under a name that differs from its key.
   */
  localization: LocalizationState;
}

/**
 * The mapped type ties the table to `RootState`: a slice without a reducer, a reducer for an
 * undeclared slice or one with an incompatible state type does not compile. Adding a slice
 * therefore takes two edits, the field above and the entry here. The order of the entries is the
 * order in which the reducers run and in which the keys appear in the state.
 */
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

/**
 * On each action the slices' results are compared by reference: if no reducer returns a new value,
 * the previous root object is returned and nothing looks changed to subscribers that compare it. A
 * reducer must therefore return its old state for actions it ignores, and never undefined, which
 * `combineReducers` answers with an error.
 */
export const rootReducer: Reducer<RootState> = combineReducers(sliceReducers);
/**
 * Runs the reducer once while the module loads. With undefined as state each slice falls back to
 * its initial value, and the result has one key per entry of the table, 45 in all, in table order.
 * The reducers must thus be able to produce their initial state at import time, before a store
 * exists. `Object.keys` is typed as plain strings, hence the cast, which holds because the table's
 * keys are exactly those of `RootState`.
 */
export const SLICE_KEYS = Object.keys(rootReducer(undefined, { type: '@@INIT' })) as (keyof RootState)[];
