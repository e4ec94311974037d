// The one appointment copied or cut, to be pasted into the open form as a new appointment.
// Its blocks are read from the store by the sequence and occurrence it keeps, the way the
// form reads an opened appointment.
import { Map, type OrderedMap } from 'immutable';
import { action, type AnyAction } from '../../core/action';
import { userChangedBusiness, userWasSignedOut } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { veventsFromSequenceSelector } from '../../agenda';

/** {sequence, occurence, isCut}, or null when empty. */
export type VeventsClipboardState = Map<string, unknown> | null;
export const initialVeventsClipboardState: VeventsClipboardState = null;

export const USER_COPIED_VEVENT_TO_CLIPBOARD = 'USER_COPIED_VEVENT_TO_CLIPBOARD';
export const USER_CUT_VEVENT_TO_CLIPBOARD = 'USER_CUT_VEVENT_TO_CLIPBOARD';
export const USER_PASTED_CLIPBOARD_VEVENT = 'USER_PASTED_CLIPBOARD_VEVENT';
export const VEVENTS_WERE_PASTED = 'VEVENTS_WERE_PASTED';
export const VEVENTS_CLIPBOARD_PASTE_WAS_CONSUMED = 'VEVENTS_CLIPBOARD_PASTE_WAS_CONSUMED';

/**
 * `sequence`: the block ids joined by "," (a block's `sq`, as the form's route takes it);
 * `occurence`: for a repeating appointment, the occurrence's Unix seconds in text, else null.
 */
export interface ClipboardPayload {
  sequence: string;
  occurence: string | null;
}
export const userCopiedVeventToClipboard = action<ClipboardPayload>(USER_COPIED_VEVENT_TO_CLIPBOARD, ['sequence', 'occurence']);
export const userCutVeventToClipboard = action<ClipboardPayload>(USER_CUT_VEVENT_TO_CLIPBOARD, ['sequence', 'occurence']);
export const userPastedClipboardVevent = action(USER_PASTED_CLIPBOARD_VEVENT);
/** The form state built from the clipboard's blocks, and the cut's origin (null for a copy); taken by the form slice. */
export const veventsWerePasted = action<{ veventForm: Map<string, unknown>; cutFrom: Map<string, unknown> | null }>(VEVENTS_WERE_PASTED, ['veventForm', 'cutFrom']);
/** Put by the save of a form that holds a cut origin: the cut is used up, a copy stays. */
export const veventsClipboardPasteWasConsumed = action(VEVENTS_CLIPBOARD_PASTE_WAS_CONSUMED);

function held(state: VeventsClipboardState, payload: Partial<ClipboardPayload> | undefined, isCut: boolean): VeventsClipboardState {
  const sequence = payload?.sequence;
  if (typeof sequence !== 'string' || sequence === '') {
    console.warn('Clipboard: an appointment without block ids cannot be held; the clipboard keeps what it held');
    return state;
  }
  return Map<string, unknown>({ sequence, occurence: payload?.occurence ?? null, isCut });
}

export function veventsClipboardReducer(state: VeventsClipboardState = initialVeventsClipboardState, act: AnyAction): VeventsClipboardState {
  if (userCopiedVeventToClipboard.match(act)) return held(state, act.payload, false);
  if (userCutVeventToClipboard.match(act)) return held(state, act.payload, true);
  if (veventsClipboardPasteWasConsumed.match(act)) return state?.get('isCut') ? null : state;
  if (userWasSignedOut.match(act) || userChangedBusiness.match(act)) return null;
  return state;
}

const clipboard = (state: RootState): VeventsClipboardState => state.veventsClipboard;

export const clipboardHasVevents = (state: RootState): boolean => clipboard(state) !== null;
/** Nothing when the clipboard is empty. */
export const clipboardIsACut = (state: RootState): boolean | undefined => clipboard(state)?.get('isCut') as boolean | undefined;

const sequenceBlocks = veventsFromSequenceSelector();
/**
 * The held appointment's blocks in sequence order, head first (occurrences for a repeating
 * one; nothing where a block is not in the store), or undefined when the clipboard is empty.
 * Fails like the form's reading when a repeating block is not loaded.
 */
export function clipboardVevents(state: RootState): OrderedMap<string, unknown> | undefined {
  const held = clipboard(state);
  if (!held) return undefined;
  return sequenceBlocks(state, { params: { sequence: held.get('sequence') as string, occurence: held.get('occurence') as string | null } });
}
