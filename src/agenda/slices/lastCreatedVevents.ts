/*
 * Holds the ids of new blocks, added and removed in groups, for highlightedSelector to look up by
 * a block's `id`.
 */
import { Set } from 'immutable';
import { action, type AnyAction } from '../../core/action';
import type { RootState } from '../../core/store/rootReducer';

// Ids of blocks just created, drawn highlighted until the writes end the highlight; kept
// at sign-out.
export type LastCreatedVeventsState = Set<string>;
export const initialLastCreatedVeventsState: LastCreatedVeventsState = Set();

export const VEVENTS_WERE_CREATED = 'VEVENTS_WERE_CREATED';
export const CREATED_VEVENTS_WERE_HIGHLIGHTED = 'CREATED_VEVENTS_WERE_HIGHLIGHTED';
export const veventsWereCreated = action<{ ids: Iterable<string> }>(VEVENTS_WERE_CREATED, ['ids']);
export const createdVeventsWereHighlighted = action<{ ids: Iterable<string> }>(CREATED_VEVENTS_WERE_HIGHLIGHTED, ['ids']);

export function lastCreatedVeventsReducer(state: LastCreatedVeventsState = initialLastCreatedVeventsState, act: AnyAction): LastCreatedVeventsState {
  // Joins the ids to those still highlighted from earlier creations; duplicates collapse, and
  // missing ids count as none.
  if (veventsWereCreated.match(act)) return state.union(act.payload.ids ?? []);
  // Takes away only the ids named, so two overlapping creations can end their highlights
  // separately. Ids not in the set are ignored.
  if (createdVeventsWereHighlighted.match(act)) return state.subtract(act.payload.ids ?? []);
  return state;
}

export const lastCreatedVeventsSelector = (state: RootState): LastCreatedVeventsState => state.lastCreatedVevents;
