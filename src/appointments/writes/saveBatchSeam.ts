// Where the writes process takes the pieces built beside it: the batch of a saved form, the
// missing-calendar check and the follow-ups of a commit (confirmation e-mail, clipboard,
// till). Until those pieces are joined in, a save builds no batch and is refused.
import type { OrderedMap } from 'immutable';
import type { RootState } from '../../core/store/rootReducer';
import type { ExtendedSaveRequest, VeventSaveBatch } from '../veventsWritesSideEffects';
import type { MissingCalendarsCheck } from './invalidatedDays';

export interface BuiltVeventSave {
  writes: Record<string, unknown>;
  vevents: OrderedMap<string, Record<string, unknown>>;
  customerId: string | null;
  customerIsNew: boolean;
  customerCreatedAt: number | null;
}

export function* buildVeventSave(_input: { state: RootState; payload: ExtendedSaveRequest; uid: string }): Generator<unknown, BuiltVeventSave> {
  throw new Error('the save batch is not built yet');
}

export const missingCalendarsCheck = (_state: RootState): MissingCalendarsCheck => () => false;

export const saveFollowUps = {
  *beforeHighlight(_batch: VeventSaveBatch): Generator {},
  *pasteConsumed(): Generator {},
  *till(_batch: VeventSaveBatch): Generator {},
};
