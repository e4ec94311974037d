import type { Map } from 'immutable';
import type { AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT, USER_CHANGED_BUSINESS } from '../../core/session/sessionEvents';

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
