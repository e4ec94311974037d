// The drafts of the till: the one being edited and those parked beside it, and whether a
// validation or a cancellation is under way. Every receipt action reaches the draft it
// addresses (`index`: a parked one; none: the current one) through the receipt transition.
import { List, Map } from 'immutable';
import { action, type ActionCreator, type AnyAction } from '../../core/action';
import { recordMapOf, type RecordMap } from '../../core/records';
import { userChangedBusiness, userWasSignedOut } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import * as receiptActions from './receiptActions';
import type { Receipt } from './receiptActions';
import receiptReducerWithAdaptableLoyaltyGain, { type ReceiptTransition } from './receiptTransition';

type Plain = Record<string, unknown>;
/**
 * When there is no current receipt its key is removed, not set to undefined: the change of
 * business tests it with `has`.
 */
export interface ReceiptsStackFields {
  /** The parked drafts, the last parked first (a position may be empty). */
  stack: List<Receipt | undefined>;
  /** The draft being edited. */
  currentReceipt?: Receipt;
}
export type ReceiptsStackState = RecordMap<ReceiptsStackFields>;

export const USER_QUEUED_CURRENT_RECEIPT = 'USER_QUEUED_CURRENT_RECEIPT';
export const USER_FOCUSED_ON_RECEIPT = 'USER_FOCUSED_ON_RECEIPT';
export const RECEIPT_WAS_REMOVED_FROM_STACK = 'RECEIPT_WAS_REMOVED_FROM_STACK';
export const RECEIPT_WAS_VALIDATED = 'RECEIPT_WAS_VALIDATED';

/** The till hand-off of a saved appointment. */
interface PosPayload { customer: Plain | null; steps: Plain[]; appointment: Record<string, string[]> }
interface StoredReceipt { periodId: string; receiptId: string; receipt: Plain }

export const userQueuedCurrentReceipt = action(USER_QUEUED_CURRENT_RECEIPT);
export const userFocusedOnReceipt = action<{ index: number }>(USER_FOCUSED_ON_RECEIPT, ['index']);
export const receiptWasRemovedFromStack = action<{ index: number; receipt: unknown }>(RECEIPT_WAS_REMOVED_FROM_STACK, ['index', 'receipt']);
export const receiptWasValidated = action<StoredReceipt>(RECEIPT_WAS_VALIDATED, ['periodId', 'receiptId', 'receipt']);
export const userRequestedVeventPayment = action<PosPayload>('USER_REQUESTED_VEVENT_PAYMENT', ['customer', 'steps', 'appointment']);
export const userRequestedVeventNoShowFee = action<PosPayload & { isCancel: boolean; recurringDeleteType: unknown }>(
  'USER_REQUESTED_VEVENT_NOSHOW_FEE', ['customer', 'steps', 'appointment', 'isCancel', 'recurringDeleteType'],
);
export const userRequestedVeventReceipt = action<PosPayload & { intent: unknown; intentId: unknown }>(
  'USER_REQUESTED_VEVENT_RECEIPT', ['customer', 'steps', 'appointment', 'intent', 'intentId'],
);
export const userRequestedQuotation = action<{ print: boolean; sms: boolean; email: boolean }>('USER_REQUESTED_QUOTATION', ['print', 'sms', 'email']);
export const receiptCancellationErrorWasFound = action<{ error: unknown }>('RECEIPT_CANCELLATION_ERROR_WAS_FOUND', ['error']);
export const receiptCancellationWasAborted = action<{ error: unknown }>('RECEIPT_CANCELLATION_WAS_ABORTED');
export const receiptWasCancelled = action<StoredReceipt>('RECEIPT_WAS_CANCELLED', ['periodId', 'receiptId', 'receipt']);
export const receiptValidationWasCancelled = action('RECEIPT_VALIDATION_WAS_CANCELLED');

/**
 * Collected from the exports of `receiptActions` that are functions with a `match`, so an action
 * creator added there reaches the drafts without a change here, and other exports are passed over.
 */
const RECEIPT_TYPES: ReadonlySet<string> = new Set(Object.values(receiptActions)
  .filter((value): value is ActionCreator => typeof value === 'function' && 'match' in value)
  .map((creator) => creator.type));

export const initialReceiptsStackState: ReceiptsStackState = recordMapOf<ReceiptsStackFields>({ stack: List<Receipt | undefined>() });

const stackOf = (state: ReceiptsStackState): List<Receipt | undefined> => state.get('stack') ?? List();
/**
 * 0 and 2 are positions; undefined, '1', 1.5 and -1 are not. Negative numbers have to be refused
 * because an immutable `List` counts them from its end.
 */
const isPosition = (index: unknown): index is number => Number.isInteger(index) && (index as number) >= 0;
/**
 * The blocks are the keys of `appointment`. One that is null or a plain object gives none, so such
 * a draft never matches another.
 */
const blocksOf = (receipt: Receipt | undefined): string[] => {
  const appointment = receipt?.get('appointment');
  return Map.isMap(appointment) ? [...appointment.keys()] : [];
};
/** The parked draft holds one of the blocks of `blocks`. */
export const draftCameFromAppointment = (draft: Receipt | undefined, blocks: readonly string[]): boolean =>
  blocksOf(draft).some((block) => blocks.includes(block));

/**
 * The order of the branches matters, as the first match returns and the general branch for receipt
 * actions comes last. The transition is passed in and is what creates or edits a draft; the
 * reducer itself only moves drafts between the stack and `currentReceipt` or drops them.
 */
export function makeReceiptsStackReducer(transition: ReceiptTransition) {
  return function receiptsStackReducer(state: ReceiptsStackState = initialReceiptsStackState, act: AnyAction): ReceiptsStackState {
    if (userWasSignedOut.match(act)) return initialReceiptsStackState;
    // The drafts belong to the business they were made in: a draft of one salon never
    // becomes the current receipt of another. Without drafts the slice stays as it is.
    if (userChangedBusiness.match(act)) {
      const drafts = !stackOf(state).isEmpty() || state.has('currentReceipt');
      return drafts ? state.set('stack', initialReceiptsStackState.get('stack')).remove('currentReceipt') : state;
    }
    // Must come before the general branch, which would apply the action to the existing draft.
    // Undefined makes the transition start from the initial receipt; the previous current one is
    // replaced, not parked, so it has to be queued first to be kept.
    if (receiptActions.newReceiptWasAddedToStack.match(act)) return state.set('currentReceipt', transition(undefined, act));
    const stack = stackOf(state);
    const current = state.get('currentReceipt');
    if (userQueuedCurrentReceipt.match(act)) {
      if (!current) return state;
      const lines = current.get('lines');
      // Parking goes to the front and closes the gaps: A, empty, B with current `free` becomes
      // free, A, B. A draft without lines is dropped instead, and the stack stays as it was.
      const parked = lines && lines.size > 0 ? stack.unshift(current).filter((draft) => draft !== undefined) : stack;
      return state.set('stack', parked).remove('currentReceipt');
    }
    if (receiptWasRemovedFromStack.match(act) || receiptWasValidated.match(act)) {
      const index = (act.payload as { index?: unknown } | undefined)?.index;
      // With an index only that position goes and the current receipt stays; past the end nothing
      // changes.
      if (isPosition(index)) return index < stack.size ? state.set('stack', stack.remove(index)) : state;
      const blocks = blocksOf(current);
      // Parked drafts that share a block go with the current one: for blocks vA and vB, a draft
      // holding either leaves and one holding vC stays. An empty position has no blocks and stays
      // too.
      const kept = blocks.length === 0 ? stack : stack.filterNot((draft) => draftCameFromAppointment(draft, blocks));
      return state.set('stack', kept).remove('currentReceipt');
    }
    if (userFocusedOnReceipt.match(act)) {
      const index = act.payload.index;
      // An unusable index still clears the current receipt, while the stack is untouched.
      if (!isPosition(index) || index >= stack.size) return state.remove('currentReceipt');
      const focused = stack.get(index);
      // The draft leaves the stack as it becomes current, so it is not held twice, and the former
      // current one is not parked. Focusing an empty position removes it and leaves no current
      // receipt.
      const next = state.set('stack', stack.remove(index));
      return focused ? next.set('currentReceipt', focused) : next.remove('currentReceipt');
    }
    if (!RECEIPT_TYPES.has(act.type)) return state;
    const index = (act.payload as { index?: unknown } | undefined)?.index;
    // `set` past the end grows the list: index 3 on a stack of one gives size 4 with positions 1
    // and 2 empty. Where no draft stands, the transition gets undefined and starts a new receipt.
    if (isPosition(index)) return state.set('stack', stack.set(index, transition(stack.get(index), act)));
    // An index that is no position, such as -1, also ends up here.
    return state.set('currentReceipt', transition(current, act));
  };
}

export const receiptsStackReducer = makeReceiptsStackReducer(receiptReducerWithAdaptableLoyaltyGain);

export type ReceiptCancellationState = Map<string, unknown>;
export const initialReceiptCancellationState: ReceiptCancellationState = Map<string, unknown>({ pending: false, error: null });
/**
 * Each handled action yields a whole state instead of editing the old one, so an earlier error
 * cannot survive a new attempt. `pending` is 'edit' or true while a cancellation runs and false
 * otherwise.
 */
export function receiptCancellationReducer(state = initialReceiptCancellationState, act: AnyAction): ReceiptCancellationState {
  if (userWasSignedOut.match(act) || receiptWasCancelled.match(act)) return initialReceiptCancellationState;
  if (receiptActions.userCancelledReceipt.match(act)) return Map<string, unknown>({ pending: act.payload.edit ? 'edit' : true, error: null });
  if (receiptCancellationErrorWasFound.match(act) || receiptCancellationWasAborted.match(act)) {
    // An abort sent without an error falls back to null and so clears what a failure left behind.
    return Map<string, unknown>({ pending: false, error: act.payload.error ?? null });
  }
  return state;
}

/** The first way of handing the receipt over that is set, in the order e-mail, print, SMS. */
export const transmission = (payload: { email?: boolean; print?: boolean; sms?: boolean } | undefined): string =>
  payload?.email ? 'email' : payload?.print ? 'print' : payload?.sms ? 'sms' : 'none';

export type ReceiptValidationState = Map<string, unknown>;
export const initialReceiptValidationState: ReceiptValidationState = Map<string, unknown>({ pending: false });
export function receiptValidationReducer(state = initialReceiptValidationState, act: AnyAction): ReceiptValidationState {
  // A receipt error ends the validation just as success or giving up does. It is also one of
  // `RECEIPT_TYPES`, so the stack reducer passes the same action to the draft.
  if (userWasSignedOut.match(act) || receiptWasValidated.match(act) || receiptActions.receiptErrorWasFound.match(act) || receiptValidationWasCancelled.match(act)) {
    return initialReceiptValidationState;
  }
  if (receiptActions.userValidatedReceipt.match(act)) return Map<string, unknown>({ pending: transmission(act.payload) });
  // 'none' is truthy, so a validation still being prepared can be told from false;
  // `userValidatedReceipt` then sets the chosen way.
  if (receiptActions.userIsValidatingReceipt.match(act)) return Map<string, unknown>({ pending: 'none' });
  return state;
}

/**
 * Gives false, true or 'edit', so comparing with true alone misses a cancellation for an edit.
 */
export const currentReceiptPendingCancellation = (state: RootState): unknown => state.pos.receiptCancellation.get('pending');
export const currentReceiptCancellationError = (state: RootState): unknown => state.pos.receiptCancellation.get('error');
export const currentReceiptPendingTransmission = (state: RootState): unknown => state.pos.receiptValidation.get('pending');
