import { Map } from 'immutable';
import { action, type AnyAction } from '../../core/action';
import { mergeDeepReplacingLists } from '../../core/immutableMerge';
import { populateUndefined } from '../../core/utils';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';

// Appointment blocks by id, plus `currentVeventSelected`: the write batch parked while the
// access-code screen asks for the code.
export type VeventsState = Map<string, unknown>;
export const initialVeventsState: VeventsState = Map();

// Not built yet: the block's fields and their defaults come with the appointment record
// format; until then a loaded block is merged with the fields it carries.
export const VEVENT_TEMPLATE: Map<string, unknown> = Map();

export const VEVENTS_HAVE_LOADED = 'VEVENTS_HAVE_LOADED';
export const USER_SAVED_VEVENT_HISTORY = 'USER_SAVED_VEVENT_HISTORY';
export const USER_SAVED_VEVENT_FORM_HISTORY = 'USER_SAVED_VEVENT_FORM_HISTORY';
export const USER_DELETE_VEVENT_HISTORY = 'USER_DELETE_VEVENT_HISTORY';
export const USER_RESET_VEVENT_HISTORY = 'USER_RESET_VEVENT_HISTORY';

export const veventsHaveLoaded = action<{ vevents: Record<string, unknown> | null; calendarId: string; day: string }>(
  VEVENTS_HAVE_LOADED,
  ['vevents', 'calendarId', 'day'],
);
export const userSavedVeventHistory = action<{ currentVeventSelected: unknown }>(USER_SAVED_VEVENT_HISTORY, ['currentVeventSelected']);
/** Writes became granted after a save was parked: replay it. */
export const saveVeventsFormHistory = action(USER_SAVED_VEVENT_FORM_HISTORY);
/** Writes became granted after a deletion was parked: replay it. */
export const deleteVeventsHistory = action(USER_DELETE_VEVENT_HISTORY);
/** Drops the parked change. */
export const resetVeventsHistory = action(USER_RESET_VEVENT_HISTORY);

export function veventsReducer(state: VeventsState = initialVeventsState, act: AnyAction): VeventsState {
  switch (act.type) {
    case VEVENTS_HAVE_LOADED: {
      const loaded = populateUndefined(act.payload?.vevents, VEVENT_TEMPLATE);
      return loaded ? mergeDeepReplacingLists(state, loaded) : state;
    }
    case USER_SAVED_VEVENT_HISTORY:
      return state.set('currentVeventSelected', act.payload?.currentVeventSelected);
    case USER_RESET_VEVENT_HISTORY:
      return state.set('currentVeventSelected', null);
    case USER_WAS_SIGNED_OUT:
      return initialVeventsState;
    default:
      return state;
  }
}

export const currentVeventSelected = (state: RootState): unknown => state.vevents.get('currentVeventSelected') ?? null;
