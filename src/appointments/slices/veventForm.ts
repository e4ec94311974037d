import { Map } from 'immutable';
import { action, type AnyAction } from '../../core/action';

// The open appointment form; kept at sign-out. Not built yet: resolving and editing it.
export type VeventFormState = Map<string, unknown>;
export const initialVeventFormState: VeventFormState = Map<string, unknown>({
  initialParams: Map(),
  initialVevents: Map(),
  initialState: Map(),
  state: Map(),
  resolved: false,
  firebaseHasLoaded: false,
  cutFrom: null,
  error: null,
});

export const USER_OPENED_VEVENT_FORM = 'USER_OPENED_VEVENT_FORM';
export const userOpenedVeventForm = action<{ initialCalendar: string; initialStart: string; sequence: string; occurence: string }>(
  USER_OPENED_VEVENT_FORM,
  ['initialCalendar', 'initialStart', 'sequence', 'occurence'],
);

export function veventFormReducer(state: VeventFormState = initialVeventFormState, act: AnyAction): VeventFormState {
  switch (act.type) {
    case USER_OPENED_VEVENT_FORM:
      return initialVeventFormState;
    default:
      return state;
  }
}
