import { Map } from 'immutable';
import { action, type AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import type { RecordMap } from '../../core/records';
import type { StoredRrule } from '../veventRecords';
import type { RootState } from '../../core/store/rootReducer';
import { putLoadedRecords } from './loadedRecords';

// One-off bindings by id in store form: calendars of different types linked over a span
// of time. Nothing in the app loads them yet; the slice takes what a loader would bring.
/** A one-off binding under the short keys of a one-off block, in store form. */
export interface BindingFields {
  s?: string;
  st?: number;
  d?: number;
  ca?: string;
  se?: string | null;
  cat?: number;
  uat?: number;
  dat?: number;
  rf?: string;
  cby?: string;
  ad?: boolean | null;
  // On an occurrence of a repeating binding: the repeating binding's id and its rule.
  recurringVeventId?: string;
  rrule?: StoredRrule | null;
}
export type Binding = RecordMap<BindingFields>;
/** A binding as a column holds it: one-off, or an occurrence of a repeating one. */
export type StoredBinding = Binding;
export type BindingsState = Map<string, Binding>;
export const initialBindingsState: BindingsState = Map();

/** The short keys of a one-off binding, as a one-off appointment block has them. */
export const BINDING_TEMPLATE: Map<string, unknown> = Map(
  ['s', 'st', 'd', 'ca', 'se', 'cat', 'uat', 'dat', 'rf', 'cby', 'ad'].map((key) => [key, undefined] as [string, unknown]),
);

export const BINDINGS_HAVE_LOADED = 'BINDINGS_HAVE_LOADED';
export const USER_SAVED_BINDING_FORM = 'USER_SAVED_BINDING_FORM';
export const USER_DELETED_BINDING = 'USER_DELETED_BINDING';

// Scopes of an edit or deletion of a repeating binding, as for appointments.
export const EDIT_RECURRING_BINDING_ALL = 'EDIT_RECURRING_BINDING_ALL';
export const EDIT_RECURRING_BINDING_FUTURE = 'EDIT_RECURRING_BINDING_FUTURE';
export const EDIT_RECURRING_BINDING_INSTANCE = 'EDIT_RECURRING_BINDING_INSTANCE';
export const DELETE_RECURRING_BINDING_ALL = 'DELETE_RECURRING_BINDING_ALL';
export const DELETE_RECURRING_BINDING_FUTURE = 'DELETE_RECURRING_BINDING_FUTURE';
export const DELETE_RECURRING_BINDING_INSTANCE = 'DELETE_RECURRING_BINDING_INSTANCE';
export const CONVERT_RECURRING_BINDING_RULE = 'CONVERT_RECURRING_BINDING_RULE';
export const CONVERT_RECURRING_BINDING_INSTANCE = 'CONVERT_RECURRING_BINDING_INSTANCE';
export type RecurringBindingEditType =
  | typeof EDIT_RECURRING_BINDING_ALL
  | typeof EDIT_RECURRING_BINDING_FUTURE
  | typeof EDIT_RECURRING_BINDING_INSTANCE;
export type RecurringBindingDeleteType =
  | typeof DELETE_RECURRING_BINDING_ALL
  | typeof DELETE_RECURRING_BINDING_FUTURE
  | typeof DELETE_RECURRING_BINDING_INSTANCE;
export type BindingConversionEditType = typeof CONVERT_RECURRING_BINDING_RULE | typeof CONVERT_RECURRING_BINDING_INSTANCE;

/** bindings: binding id -> stored binding; day and calendarId only from a day watch. */
export const bindingsHaveLoaded = action<{ bindings: Record<string, unknown> | null; calendarId: string; day: string }>(
  BINDINGS_HAVE_LOADED,
  ['bindings', 'calendarId', 'day'],
);
export const userSavedBindingForm = action<{ recurringEditType: RecurringBindingEditType; conversionEditType: BindingConversionEditType }>(
  USER_SAVED_BINDING_FORM,
  ['recurringEditType', 'conversionEditType'],
);
export const userDeletedBinding = action<{ recurringDeleteType: RecurringBindingDeleteType }>(USER_DELETED_BINDING, ['recurringDeleteType']);

export function bindingsReducer(state: BindingsState = initialBindingsState, act: AnyAction): BindingsState {
  if (bindingsHaveLoaded.match(act)) return putLoadedRecords(state, act.payload.bindings, BINDING_TEMPLATE);
  if (act.type === USER_WAS_SIGNED_OUT) return initialBindingsState;
  return state;
}

export const bindingsSelector = (state: RootState): BindingsState => state.bindings;
