import { combineReducers } from 'redux';
import { authReducer } from '../../account/auth/authSlice';
import { bindingFormReducer } from '../../appointments/slices/bindingForm';
import { bindingsReducer } from '../../agenda/slices/bindings';
import { blacklistedNumbersReducer } from '../../account/business/blacklistedNumbers';
import { businessesReducer } from '../../account/business/businessesSlice';
import { calendarMouseReducer } from '../../agenda/slices/calendarMouse';
import { calendarRecurringBindingsReducer } from '../../agenda/slices/calendarRecurringBindings';
import { calendarRecurringVeventsReducer } from '../../agenda/slices/calendarRecurringVevents';
import { currentDatabaseReducer } from '../data/currentDatabase';
import { currentTimeReducer } from '../time/currentTime';
import { customersReducer } from '../../customers/slices/customers';
import { businessesSearchReducer, cureCustomersSearchReducer, customersSearchReducer } from '../../customers/slices/search';
import { customWebsitesReducer } from '../shell/customWebsites';
import { dayCalendarBindingsReducer } from '../../agenda/slices/dayCalendarBindings';
import { dayCalendarVeventsReducer } from '../../agenda/slices/dayCalendarVevents';
import { deviceReducer } from '../shell/device';
import { dynamicAccessCodesReducer } from '../../account/accessCodes/dynamicAccessCodes';
import { forgottenPasswordReducer } from '../../account/auth/forgottenPasswordSlice';
import { globalSpinnerReducer } from '../shell/globalSpinner';
import { historyStackReducer } from '../shell/historyStack';
import { lastCreatedBindingsReducer } from '../../agenda/slices/lastCreatedBindings';
import { lastCreatedVeventsReducer } from '../../agenda/slices/lastCreatedVevents';
import { businessNotificationsReducer } from '../../account/notifications/businessNotifications';
import { maintenanceModeReducer } from '../lifecycle/maintenanceMode';
import { pendingReviewsReducer } from '../../account/notifications/pendingReviews';
import { picturesReducer } from '../../account/notifications/pictures';
import { tessaroEnvReducer } from '../env/tessaroEnv';
import { posReducer } from '../../till/pos/posReducer';
import { presenceReducer } from '../presence/presence';
import { promptReducer } from '../shell/prompt';
import { recurringBindingsReducer } from '../../agenda/slices/recurringBindings';
import { recurringVeventsReducer } from '../../agenda/slices/recurringVevents';
import { remoteControlReducer } from '../lifecycle/remoteControl';
import { routesReducer } from '../shell/routes';
import { settingsReducer } from '../../account/settings/settingsSlice';
import { sessionInformationsReducer } from '../../till/sessionInformations';
import { smsCampaignQuotationReducer } from '../../customers/slices/smsCampaignQuotation';
import { veventsReducer } from '../../agenda/slices/vevents';
import { veventsClipboardReducer } from '../../appointments/slices/veventsClipboard';
import { veventFormReducer } from '../../appointments/slices/veventForm';
import { accessCodesReducer } from '../../account/accessCodes/accessCodesSlice';
import { statsReducer } from '../../till/stats/statsSlice';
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
