/*
 * Names the actions for saving, deleting and reassigning an appointment, holding no state and
 * handling nothing itself. Each creator pairs its type string with a list of payload keys, and
 * that list repeats the keys of the payload's TypeScript type, so a field added to one belongs in
 * the other. The scope constants travel inside those payloads as plain strings, and the unions
 * built from them keep an edit scope from being passed where a deletion scope is expected.
 */
import { action } from '../../core/action';

// The appointment form's save and deletion, and the change of a customer on its blocks.
export const USER_SAVED_VEVENT_FORM = 'USER_SAVED_VEVENT_FORM';
export const USER_DELETED_VEVENT = 'USER_DELETED_VEVENT';
export const VEVENTS_CUSTOMER_WAS_CHANGED = 'VEVENTS_CUSTOMER_WAS_CHANGED';

// Scopes of an edit or deletion of a repeating appointment.
export const EDIT_RECURRING_VEVENT_ALL = 'EDIT_RECURRING_VEVENT_ALL';
export const EDIT_RECURRING_VEVENT_FUTURE = 'EDIT_RECURRING_VEVENT_FUTURE';
export const EDIT_RECURRING_VEVENT_INSTANCE = 'EDIT_RECURRING_VEVENT_INSTANCE';
export const DELETE_RECURRING_VEVENT_ALL = 'DELETE_RECURRING_VEVENT_ALL';
export const DELETE_RECURRING_VEVENT_FUTURE = 'DELETE_RECURRING_VEVENT_FUTURE';
export const DELETE_RECURRING_VEVENT_INSTANCE = 'DELETE_RECURRING_VEVENT_INSTANCE';
export const CONVERT_RECURRING_VEVENT_RULE = 'CONVERT_RECURRING_VEVENT_RULE';
export const CONVERT_RECURRING_VEVENT_INSTANCE = 'CONVERT_RECURRING_VEVENT_INSTANCE';
/**
 * `typeof` on a constant gives its literal string type, so this union follows the constants above;
 * a new scope must be added here before a payload can carry it.
 */
export type RecurringEditType = typeof EDIT_RECURRING_VEVENT_ALL | typeof EDIT_RECURRING_VEVENT_FUTURE | typeof EDIT_RECURRING_VEVENT_INSTANCE;
export type RecurringDeleteType = typeof DELETE_RECURRING_VEVENT_ALL | typeof DELETE_RECURRING_VEVENT_FUTURE | typeof DELETE_RECURRING_VEVENT_INSTANCE;
export type ConversionEditType = typeof CONVERT_RECURRING_VEVENT_RULE | typeof CONVERT_RECURRING_VEVENT_INSTANCE;

export interface UserSavedVeventFormPayload {
  setHonored: boolean;
  recurringEditType: RecurringEditType;
  conversionEditType: ConversionEditType;
  redirectLocation: unknown;
  navToPayment: boolean;
  navToOnlinePayment: boolean;
  navToReceipt: unknown;
  isOnlineNoShowFee: boolean;
  isOnlineCancelFee: boolean;
  recurringDeleteType: RecurringDeleteType;
  hasPOS: boolean;
  navToRefund: boolean;
  chargeId: string;
  redirectTo: unknown;
  skipEmail: boolean;
  navigation: unknown;
}
/**
 * The key list stands in the interface's order, all sixteen fields, which makes a forgotten one
 * easy to spot.
 */
export const userSavedVeventForm = action<UserSavedVeventFormPayload>(USER_SAVED_VEVENT_FORM, [
  'setHonored', 'recurringEditType', 'conversionEditType', 'redirectLocation', 'navToPayment', 'navToOnlinePayment', 'navToReceipt',
  'isOnlineNoShowFee', 'isOnlineCancelFee', 'recurringDeleteType', 'hasPOS', 'navToRefund', 'chargeId', 'redirectTo', 'skipEmail', 'navigation',
]);
export const userDeletedVevent = action<{ initialState: unknown; recurringDeleteType: RecurringDeleteType; navigation: unknown }>(
  USER_DELETED_VEVENT,
  ['initialState', 'recurringDeleteType', 'navigation'],
);
/**
 * Carries both the old and the new customer id, so a handler can tell whose blocks these were.
 */
export const veventsCustomerWasChanged = action<{ vevents: unknown; oldCustomerId: string; customerId: string; profile: unknown; businessId: string }>(
  VEVENTS_CUSTOMER_WAS_CHANGED,
  ['vevents', 'oldCustomerId', 'customerId', 'profile', 'businessId'],
);
