import { Map } from 'immutable';
import { action, type AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { recordMapFrom } from '../../core/records';
import { VEVENT_TEMPLATE, type Vevent, type VeventFields } from '../veventRecords';
import { resetVeventsHistory, saveVeventsHistory } from '../../core/session/parkedChange';
import { putLoadedRecords } from './loadedRecords';

// One-off appointment blocks by id in store form, plus `currentVeventSelected`: the write
// batch parked while the access-code screen asks for the code. A block that leaves a day
// only leaves the day index; blocks go when the watch of their day ends and no other
// loaded day lists them, and all of them at sign-out.
export type VeventsState = Map<string, unknown>;
export const initialVeventsState: VeventsState = Map();

export const VEVENTS_HAVE_LOADED = 'VEVENTS_HAVE_LOADED';
export const DAY_CALENDAR_VEVENTS_WERE_RELEASED = 'DAY_CALENDAR_VEVENTS_WERE_RELEASED';
export const AGENDA_WATCH_WAS_REFUSED = 'AGENDA_WATCH_WAS_REFUSED';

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

/**
 * The database refused an agenda watch: a calendar's day (`day`), or its repeating blocks
 * (`day` null). The agenda then shows that it cannot load instead of waiting for ever.
 */
export const agendaWatchWasRefused = action<{ calendarId: string; day: string | null }>(AGENDA_WATCH_WAS_REFUSED, ['calendarId', 'day']);

export function veventsReducer(state: VeventsState = initialVeventsState, act: AnyAction): VeventsState {
  if (veventsHaveLoaded.match(act)) return putLoadedRecords(state, act.payload.vevents, VEVENT_TEMPLATE);
  if (dayCalendarVeventsWereReleased.match(act)) {
    const ids = act.payload.veventIds ?? [];
    return ids.length === 0 ? state : state.withMutations((slice) => void ids.forEach((id) => slice.delete(id)));
  }
  if (saveVeventsHistory.match(act)) return state.set('currentVeventSelected', act.payload.currentVeventSelected);
  if (resetVeventsHistory.match(act)) return state.set('currentVeventSelected', null);
  if (act.type === USER_WAS_SIGNED_OUT) return initialVeventsState;
  return state;
}

export const veventsSelector = (state: RootState): VeventsState => state.vevents;
/** The same slice, under the name the appointment form reads it by. */
export const getVevents = veventsSelector;
/** The loaded one-off block of that id; the slice's parked batch is no block. */
export const loadedVevent = (vevents: VeventsState, id: string): Vevent | undefined => recordMapFrom<VeventFields>(vevents.get(id));

export const currentVeventSelected = (state: RootState): unknown => state.vevents.get('currentVeventSelected') ?? null;
