import type { Map } from 'immutable';
import type { AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../account/auth/authActions';
import { USER_CHANGED_BUSINESS } from '../../account/settings/settingsActions';

// A copied or cut appointment {sequence, occurence, isCut}, or null. Not built yet: copy and cut.
export type VeventsClipboardState = Map<string, unknown> | null;
export const initialVeventsClipboardState: VeventsClipboardState = null;

export function veventsClipboardReducer(state: VeventsClipboardState = initialVeventsClipboardState, act: AnyAction): VeventsClipboardState {
  switch (act.type) {
    case USER_WAS_SIGNED_OUT:
    case USER_CHANGED_BUSINESS:
      return initialVeventsClipboardState;
    default:
      return state;
  }
}
