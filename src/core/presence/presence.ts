// Whether the app is connected, as the presence process reports it. A state not yet
// reported counts as online. Never reset.
import { Map } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import { action, type AnyAction } from '../action';
import type { RootState } from '../store/rootReducer';

export type PresenceState = Map<'isPresent' | 'lostPresenceAt', boolean | Moment | null | undefined>;

const initialState: PresenceState = Map();

export const PRESENCE_STATUS_CHANGED = 'PRESENCE_STATUS_CHANGED';
export const presenceStatusChanged = action<{ isPresent: boolean }>(PRESENCE_STATUS_CHANGED, ['isPresent']);

/** Put when the app's window gains focus; no slice takes it (the minute clock does). */
export const WINDOW_WAS_FOCUSED = 'WINDOW_WAS_FOCUSED';
export const windowWasFocused = action(WINDOW_WAS_FOCUSED);

export function presenceReducer(state: PresenceState = initialState, act: AnyAction): PresenceState {
  if (!presenceStatusChanged.match(act)) return state;
  // Anything but true is offline; every offline report moves the time it was lost.
  return act.payload.isPresent === true
    ? state.set('isPresent', true).set('lostPresenceAt', null)
    : state.set('isPresent', false).set('lostPresenceAt', moment());
}

/** The raw report: undefined until the first one. */
export const isPresent = (state: RootState): boolean | undefined => state.presence.get('isPresent') as boolean | undefined;

/** True while online or not reported yet. */
export const hasInternet = (state: RootState): boolean => isPresent(state) !== false;

export const getLostPresenceAt = (state: RootState): Moment | null | undefined =>
  state.presence.get('lostPresenceAt') as Moment | null | undefined;
