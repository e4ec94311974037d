import type { Map } from 'immutable';
import { resetOnlySlice } from '../../core/session/resetOnlySlice';

// A copied or cut appointment {sequence, occurence, isCut}, or null. Not built yet: copy and cut.
export type VeventsClipboardState = Map<string, unknown> | null;
export const initialVeventsClipboardState: VeventsClipboardState = null;

export const veventsClipboardReducer = resetOnlySlice<VeventsClipboardState>(initialVeventsClipboardState, { signOut: true, businessChange: true });
