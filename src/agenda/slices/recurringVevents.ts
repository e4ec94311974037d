/*
 * Stores the repeating blocks' records, from which column occurrences and the blocks of an
 * appointment's sequence are worked out.
 */
import { Map } from 'immutable';
import { action, type AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { RECURRING_VEVENT_TEMPLATE, type RecurringVevent } from '../veventRecords';
import { putLoadedRecords } from './loadedRecords';

// Repeating appointment blocks by id in store form; kept until sign-out.
export type RecurringVeventsState = Map<string, RecurringVevent>;
export const initialRecurringVeventsState: RecurringVeventsState = Map();

export const RECURRING_VEVENTS_HAVE_LOADED = 'RECURRING_VEVENTS_HAVE_LOADED';
/** vevents: a calendar's whole recurring node (with calendarId) or found siblings (without). */
export const recurringVeventsHaveLoaded = action<{ vevents: Record<string, unknown> | null; calendarId: string }>(
  RECURRING_VEVENTS_HAVE_LOADED,
  ['vevents', 'calendarId'],
);

export function recurringVeventsReducer(state: RecurringVeventsState = initialRecurringVeventsState, act: AnyAction): RecurringVeventsState {
  // The calendar id is ignored here, so siblings found without one are stored as well. They matter
  // because veventsFromSequenceSelector throws when a repeating block of the sequence is absent.
  // Nothing is removed by a load: a block gone from its calendar just drops out of that calendar's
  // index.
  if (recurringVeventsHaveLoaded.match(act)) return putLoadedRecords(state, act.payload.vevents, RECURRING_VEVENT_TEMPLATE);
  if (act.type === USER_WAS_SIGNED_OUT) return initialRecurringVeventsState;
  return state;
}

export const recurringVeventsSelector = (state: RootState): RecurringVeventsState => state.recurringVevents;
