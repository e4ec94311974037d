// Action types and creators of the businesses slice, apart so that other slices can take
// them without loading the business selectors. "BUSINESSES_HAVE_LOADED" is a session
// event (core/session/sessionEvents).
import { action } from '../../core/action';

export const USER_CREATED_BUSINESS_SMS_CAMPAIGN = 'USER_CREATED_BUSINESS_SMS_CAMPAIGN';
export const USER_TOGGLED_COLORED_CALENDAR_SETTING = 'USER_TOGGLED_COLORED_CALENDAR_SETTING';

export const userCreatedBusinessSMSCampaign = action<{
  businessId: string;
  sender: string;
  text: string;
  sendAt: unknown;
  userEmail: string;
  createdAt: unknown;
  dataForRequest: unknown;
  meta: unknown;
}>(USER_CREATED_BUSINESS_SMS_CAMPAIGN, ['businessId', 'sender', 'text', 'sendAt', 'userEmail', 'createdAt', 'dataForRequest', 'meta']);
export const userToggledColoredCalendarSetting = action<{ useColoredCalendar: boolean }>(USER_TOGGLED_COLORED_CALENDAR_SETTING, [
  'useColoredCalendar',
]);

