import { Set } from 'immutable';
import { action, type AnyAction } from '../../core/action';

// Ids of newly created blocks to highlight; kept at sign-out.
export type LastCreatedVeventsState = Set<string>;
export const initialLastCreatedVeventsState: LastCreatedVeventsState = Set();

export const VEVENTS_WERE_CREATED = 'VEVENTS_WERE_CREATED';
export const CREATED_VEVENTS_WERE_HIGHLIGHTED = 'CREATED_VEVENTS_WERE_HIGHLIGHTED';
export const veventsWereCreated = action<{ ids: string[] }>(VEVENTS_WERE_CREATED, ['ids']);
export const createdVeventsWereHighlighted = action<{ ids: string[] }>(CREATED_VEVENTS_WERE_HIGHLIGHTED, ['ids']);

export function lastCreatedVeventsReducer(state: LastCreatedVeventsState = initialLastCreatedVeventsState, act: AnyAction): LastCreatedVeventsState {
  switch (act.type) {
    case VEVENTS_WERE_CREATED:
      return state.union(act.payload?.ids ?? []);
    case CREATED_VEVENTS_WERE_HIGHLIGHTED:
      return state.subtract(act.payload?.ids ?? []);
    default:
      return state;
  }
}
