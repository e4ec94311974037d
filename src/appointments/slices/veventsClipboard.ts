import type { Map } from 'immutable';
import { action } from '../../core/action';
import { resetOnlySlice } from '../../core/session/resetOnlySlice';

// A copied or cut appointment {sequence, occurence, isCut}, or null. Not built yet: copy and cut.
export type VeventsClipboardState = Map<string, unknown> | null;
export const initialVeventsClipboardState: VeventsClipboardState = null;

export const VEVENTS_WERE_PASTED = 'VEVENTS_WERE_PASTED';
/** The form state built from the clipboard's blocks, and the cut's origin (null for a copy); taken by the form slice. */
export const veventsWerePasted = action<{ veventForm: Map<string, unknown>; cutFrom: Map<string, unknown> | null }>(VEVENTS_WERE_PASTED, ['veventForm', 'cutFrom']);

export const veventsClipboardReducer = resetOnlySlice<VeventsClipboardState>(initialVeventsClipboardState, { signOut: true, businessChange: true });
