import { combineReducers } from 'redux';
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

// The one list of slices, in the order they are joined. The root reducer has no case of
// its own: each slice resets itself at sign-out or change of business.
export const rootReducer = combineReducers({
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
});

export type RootState = ReturnType<typeof rootReducer>;
export const SLICE_KEYS = Object.keys(rootReducer(undefined, { type: '@@INIT' })) as (keyof RootState)[];
