/*
 * Stores the repeating bindings themselves, whichever calendar they came from, and defines the
 * template that loaded ones are filled from. The same load action also feeds
 * calendarRecurringBindings, which notes the ids per calendar.
 */
import { Map } from 'immutable';
import { action, type AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import type { RecordMap } from '../../core/records';
import type { RootState } from '../../core/store/rootReducer';
import type { StoredRrule } from '../veventRecords';
import { putLoadedRecords } from './loadedRecords';

// Repeating bindings by id in store form (long keys, as repeating blocks have them).
/** A repeating binding under its long names, in store form. */
export interface RecurringBindingFields {
  rrule?: StoredRrule;
  duration?: number;
  calendars?: string;
  services?: string;
  createdAt?: number;
  updatedAt?: number;
  createdBy?: string;
  allDay?: boolean | null;
}
export type RecurringBinding = RecordMap<RecurringBindingFields>;
export type RecurringBindingsState = Map<string, RecurringBinding>;
export const initialRecurringBindingsState: RecurringBindingsState = Map();

/**
 * The keys are really present, each with the value undefined, so the template carries the names
 * without giving any defaults.
 */
const blank = (keys: readonly string[]): Map<string, unknown> => Map(keys.map((key) => [key, undefined] as [string, unknown]));

/**
 * The rule's keys are nested under `rrule` and the rest sit beside it. The merge is shallow, which
 * is enough because the two sets of keys do not overlap.
 */
export const RECURRING_BINDING_TEMPLATE: Map<string, unknown> = Map<string, unknown>({
  rrule: blank(['freq', 'dtStart', 'count', 'until', 'interval', 'byDay', 'byMonth', 'byMonthDay', 'bySetPos']),
}).merge(blank(['duration', 'calendars', 'services', 'createdAt', 'updatedAt', 'createdBy', 'allDay']));

export const RECURRING_BINDINGS_HAVE_LOADED = 'RECURRING_BINDINGS_HAVE_LOADED';
/** bindings: a calendar's whole recurring node (with calendarId) or some records (without). */
export const recurringBindingsHaveLoaded = action<{ bindings: Record<string, unknown> | null; calendarId: string }>(
  RECURRING_BINDINGS_HAVE_LOADED,
  ['bindings', 'calendarId'],
);

export function recurringBindingsReducer(state: RecurringBindingsState = initialRecurringBindingsState, act: AnyAction): RecurringBindingsState {
  // Adds or replaces records but removes none. A binding missing from a calendar's newer load
  // stays here until sign-out, and only the calendar's index stops listing it.
  if (recurringBindingsHaveLoaded.match(act)) return putLoadedRecords(state, act.payload.bindings, RECURRING_BINDING_TEMPLATE);
  if (act.type === USER_WAS_SIGNED_OUT) return initialRecurringBindingsState;
  return state;
}

export const recurringBindingsSelector = (state: RootState): RecurringBindingsState => state.recurringBindings;
