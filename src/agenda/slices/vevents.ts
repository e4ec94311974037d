import { Map } from 'immutable';
import { action, type AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { VEVENT_TEMPLATE } from '../veventRecords';
import { putLoadedRecords } from './loadedRecords';

// One-off appointment blocks by id in store form, plus `currentVeventSelected`: the write
// batch parked while the access-code screen asks for the code. A block that leaves a day
// only leaves the day index; blocks go when the watch of their day ends and no other
// loaded day lists them, and all of them at sign-out.
export type VeventsState = Map<string, unknown>;
export const initialVeventsState: VeventsState = Map();

export const VEVENTS_HAVE_LOADED = 'VEVENTS_HAVE_LOADED';
export const DAY_CALENDAR_VEVENTS_WERE_RELEASED = 'DAY_CALENDAR_VEVENTS_WERE_RELEASED';
export const USER_SAVED_VEVENT_FORM = 'USER_SAVED_VEVENT_FORM';
export const USER_DELETED_VEVENT = 'USER_DELETED_VEVENT';
export const VEVENTS_CUSTOMER_WAS_CHANGED = 'VEVENTS_CUSTOMER_WAS_CHANGED';
export const USER_SAVED_VEVENT_HISTORY = 'USER_SAVED_VEVENT_HISTORY';
export const USER_SAVED_VEVENT_FORM_HISTORY = 'USER_SAVED_VEVENT_FORM_HISTORY';
export const USER_DELETE_VEVENT_HISTORY = 'USER_DELETE_VEVENT_HISTORY';
export const USER_RESET_VEVENT_HISTORY = 'USER_RESET_VEVENT_HISTORY';

// Scopes of an edit or deletion of a repeating appointment.
export const EDIT_RECURRING_VEVENT_ALL = 'EDIT_RECURRING_VEVENT_ALL';
export const EDIT_RECURRING_VEVENT_FUTURE = 'EDIT_RECURRING_VEVENT_FUTURE';
export const EDIT_RECURRING_VEVENT_INSTANCE = 'EDIT_RECURRING_VEVENT_INSTANCE';
export const DELETE_RECURRING_VEVENT_ALL = 'DELETE_RECURRING_VEVENT_ALL';
export const DELETE_RECURRING_VEVENT_FUTURE = 'DELETE_RECURRING_VEVENT_FUTURE';
export const DELETE_RECURRING_VEVENT_INSTANCE = 'DELETE_RECURRING_VEVENT_INSTANCE';
export const CONVERT_RECURRING_VEVENT_RULE = 'CONVERT_RECURRING_VEVENT_RULE';
export const CONVERT_RECURRING_VEVENT_INSTANCE = 'CONVERT_RECURRING_VEVENT_INSTANCE';
export type RecurringEditType = typeof EDIT_RECURRING_VEVENT_ALL | typeof EDIT_RECURRING_VEVENT_FUTURE | typeof EDIT_RECURRING_VEVENT_INSTANCE;
export type RecurringDeleteType = typeof DELETE_RECURRING_VEVENT_ALL | typeof DELETE_RECURRING_VEVENT_FUTURE | typeof DELETE_RECURRING_VEVENT_INSTANCE;
export type ConversionEditType = typeof CONVERT_RECURRING_VEVENT_RULE | typeof CONVERT_RECURRING_VEVENT_INSTANCE;

/** vevents: block id -> stored block; day and calendarId only from a day watch. */
export const veventsHaveLoaded = action<{ vevents: Record<string, unknown> | null; calendarId: string; day: string }>(
  VEVENTS_HAVE_LOADED,
  ['vevents', 'calendarId', 'day'],
);

/**
 * A day watch has ended: its (day, calendar) index goes, and with it `veventIds`, the
 * blocks of that index that no other loaded (day, calendar) lists.
 */
export const dayCalendarVeventsWereReleased = action<{ day: string; calendarId: string; veventIds: string[] }>(
  DAY_CALENDAR_VEVENTS_WERE_RELEASED,
  ['day', 'calendarId', 'veventIds'],
);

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
export const userSavedVeventForm = action<UserSavedVeventFormPayload>(USER_SAVED_VEVENT_FORM, [
  'setHonored', 'recurringEditType', 'conversionEditType', 'redirectLocation', 'navToPayment', 'navToOnlinePayment', 'navToReceipt',
  'isOnlineNoShowFee', 'isOnlineCancelFee', 'recurringDeleteType', 'hasPOS', 'navToRefund', 'chargeId', 'redirectTo', 'skipEmail', 'navigation',
]);
export const userDeletedVevent = action<{ initialState: unknown; recurringDeleteType: RecurringDeleteType; navigation: unknown }>(
  USER_DELETED_VEVENT,
  ['initialState', 'recurringDeleteType', 'navigation'],
);
export const veventsCustomerWasChanged = action<{ vevents: unknown; oldCustomerId: string; customerId: string; profile: unknown; businessId: string }>(
  VEVENTS_CUSTOMER_WAS_CHANGED,
  ['vevents', 'oldCustomerId', 'customerId', 'profile', 'businessId'],
);
/** Parks a save or deletion while the access code is asked. */
export const saveVeventsHistory = action<{ currentVeventSelected: unknown }>(USER_SAVED_VEVENT_HISTORY, ['currentVeventSelected']);
/** Writes became granted after a save was parked: replay it. */
export const saveVeventsFormHistory = action(USER_SAVED_VEVENT_FORM_HISTORY);
/** Writes became granted after a deletion was parked: replay it. */
export const deleteVeventsHistory = action(USER_DELETE_VEVENT_HISTORY);
/** Drops the parked change. */
export const resetVeventsHistory = action(USER_RESET_VEVENT_HISTORY);

export function veventsReducer(state: VeventsState = initialVeventsState, act: AnyAction): VeventsState {
  if (veventsHaveLoaded.match(act)) return putLoadedRecords(state, act.payload?.vevents, VEVENT_TEMPLATE);
  if (dayCalendarVeventsWereReleased.match(act)) {
    const ids = act.payload?.veventIds ?? [];
    return ids.length === 0 ? state : state.withMutations((slice) => void ids.forEach((id) => slice.delete(id)));
  }
  if (saveVeventsHistory.match(act)) return state.set('currentVeventSelected', act.payload?.currentVeventSelected);
  if (resetVeventsHistory.match(act)) return state.set('currentVeventSelected', null);
  if (act.type === USER_WAS_SIGNED_OUT) return initialVeventsState;
  return state;
}

export const veventsSelector = (state: RootState): VeventsState => state.vevents;
/** The same slice, under the name the appointment form reads it by. */
export const getVevents = veventsSelector;
export const currentVeventSelected = (state: RootState): unknown => state.vevents.get('currentVeventSelected') ?? null;
