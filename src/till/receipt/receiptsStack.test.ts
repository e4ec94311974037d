/*
 * Checks how the parked drafts and the current receipt react to till actions, and how the
 * validation and cancellation states follow theirs. Helpers build small drafts that are told apart
 * by the title of their first line, so the expectations read as lists of titles. The tables call a
 * reducer directly with a state and an action, while the fee receipt goes through a test store and
 * is read back with selectors. The drafts are shared between cases, which works because immutable
 * state is not changed in place.
 */
import { List, Map } from 'immutable';
import { recordOf, toImmutable } from '../../core/records';
import { describe, expect, it } from 'vitest';
import type { AnyAction } from '../../core/action';
import { userChangedBusiness, userWasSignedOut } from '../../core/session/sessionEvents';
import { createTestStore } from '../../core/store/testStore';
import * as actions from './receiptActions';
import type { Receipt } from './receiptActions';
import { currentReceipt, currentReceiptTotalPrice } from './receiptSelectors';
import {
  initialReceiptsStackState, receiptCancellationErrorWasFound, receiptCancellationReducer, receiptCancellationWasAborted, receiptValidationReducer,
  receiptValidationWasCancelled, receiptWasCancelled, receiptWasRemovedFromStack, receiptWasValidated, receiptsStackReducer, userFocusedOnReceipt,
  userQueuedCurrentReceipt, type ReceiptsStackState,
} from './receiptsStack';

/**
 * A draft has one line of 100 unless lines are passed. The keys of `appointment` are its blocks,
 * and null links it to none.
 */
const draft = (title: string, appointment: Record<string, string[]> | null = null, lines = [{ price: 100, title }]): Receipt =>
  toImmutable({ customer: {}, appointment, lines, paymentMethods: [] }) as Receipt;
/**
 * Without `current` the key is left out rather than set to undefined, as in the reducer's own
 * states. An undefined entry in `parked` makes an empty position.
 */
const stackOf = (parked: (Receipt | undefined)[], current?: Receipt): ReceiptsStackState =>
  current ? initialReceiptsStackState.set('stack', List(parked)).set('currentReceipt', current) : initialReceiptsStackState.set('stack', List(parked));
/**
 * No receipt gives null and a receipt without a titled first line gives 'blank', so an empty
 * position and an empty draft stay distinct.
 */
const titleOf = (receipt: unknown): unknown => (receipt === undefined ? null : ((receipt as Receipt).getIn(['lines', 0, 'title']) ?? 'blank'));
const shape = (state: ReceiptsStackState) => ({
  stack: (state.get('stack') as List<Receipt | undefined>).map(titleOf).toArray(),
  current: titleOf(state.get('currentReceipt')),
});

const A = draft('A', { vA: ['c1'] });
/**
 * Shares vA with A and vB with B. C lists the same 'c1' as A but under another block, which must
 * not count as shared: only the keys are compared.
 */
const AB = draft('AB', { vA: ['c1'], vB: ['c2'] });
const B = draft('B', { vB: ['c2'] });
const C = draft('C', { vC: ['c1'] });
const free = draft('free');

describe('receipt stack', () => {
  // Validating AB beside A, B, C, `free` and an empty position leaves the last three, since only A
  // and B share a block with it. An action at index 3 on a stack of one fills position 3 and
  // leaves 1 and 2 empty, shown as null. An index that points at a parked draft leaves the current
  // receipt alone, except on focus.
  it.each<[string, ReceiptsStackState, AnyAction, { stack: unknown[]; current: unknown }]>([
    ['a new receipt replaces the current one and parks nothing', stackOf([], free),
      actions.newReceiptWasAddedToStack({ lines: [{ price: 900, title: 'fee' }] }), { stack: [], current: 'fee' }],
    ['queuing parks the current receipt first', stackOf([A], free), userQueuedCurrentReceipt(), { stack: ['free', 'A'], current: null }],
    ['queuing a receipt without lines drops it', stackOf([A], draft('none', null, [])), userQueuedCurrentReceipt(), { stack: ['A'], current: null }],
    ['queuing without a current receipt changes nothing', stackOf([A]), userQueuedCurrentReceipt(), { stack: ['A'], current: null }],
    ['queuing removes the empty positions', stackOf([A, undefined, undefined, B], free), userQueuedCurrentReceipt(), { stack: ['free', 'A', 'B'], current: null }],
    ['removal at index 0 takes the draft parked last and keeps the current one', stackOf([A, B], free), receiptWasRemovedFromStack({ index: 0 }),
      { stack: ['B'], current: 'free' }],
    ['removal past the end removes nothing', stackOf([A], free), receiptWasRemovedFromStack({ index: 4 }), { stack: ['A'], current: 'free' }],
    ['removal without index takes the current receipt and the drafts of its blocks', stackOf([B, A, C], draft('cur', { vA: ['c1'] })),
      receiptWasRemovedFromStack({}), { stack: ['B', 'C'], current: null }],
    ['validation removes the parked drafts that share a block with the current one', stackOf([A, B, C, free, undefined], AB),
      receiptWasValidated({ periodId: 'p', receiptId: 'r' }), { stack: ['C', 'free', null], current: null }],
    ['validation of a receipt without appointment keeps every parked draft', stackOf([A, B], free), receiptWasValidated({}), { stack: ['A', 'B'], current: null }],
    ['focus takes the draft out of the stack; the previous current one is discarded', stackOf([A, B], free), userFocusedOnReceipt({ index: 1 }),
      { stack: ['A'], current: 'B' }],
    ['focus past the end leaves the stack and no current receipt', stackOf([A], free), userFocusedOnReceipt({ index: 3 }), { stack: ['A'], current: null }],
    ['an action at index 3 on a stack of one grows it with empty positions', stackOf([A], free),
      actions.userAddedAmountToReceipt({ index: 3, amount: 500, title: 'new', vatRate: 0.2 }), { stack: ['A', null, null, 'new'], current: 'free' }],
    ['an action at index 0 reaches the parked draft', stackOf([A], free), actions.userUpdatedReceiptLineTitle({ index: 0, lineIndex: 0, title: 'A2' }),
      { stack: ['A2'], current: 'free' }],
    ['an action without index creates the current receipt when there is none', stackOf([A]), actions.userRequestedReceipt({}), { stack: ['A'], current: 'blank' }],
    ['an action of another vocabulary changes nothing', stackOf([A], free), { type: 'SOMETHING_ELSE', payload: { index: 0 } }, { stack: ['A'], current: 'free' }],
  ])('%s', (_name, state, act, expected) => {
    expect(shape(receiptsStackReducer(state, act))).toEqual(expected);
  });

  // A draft of one salon must not be the current receipt of the next one.
  it('sign-out empties the stack and the current receipt', () => {
    expect(receiptsStackReducer(stackOf([A, B], free), userWasSignedOut())).toBe(initialReceiptsStackState);
  });

  // Drafts survived a change of business, so a draft of salon A was the current receipt in salon B.
  it('a change of business clears the drafts of the business left', () => {
    const change = userChangedBusiness({ businessId: 'b2' });
    expect(shape(receiptsStackReducer(stackOf([A, B], free), change))).toEqual({ stack: [], current: null });
    // With nothing to clear, the same object must come back, so the slice does not count as
    // changed.
    const noDrafts = stackOf([]);
    expect(receiptsStackReducer(noDrafts, change)).toBe(noDrafts);
  });

  it('an action past the end of the stack, then queuing, leaves no empty position', () => {
    // Index 2 on a stack of one gives A, an empty position and 'new'. The add without an index
    // then creates the current receipt 'cur', and queuing puts it in front and drops the gap: cur,
    // A, new.
    const grown = receiptsStackReducer(stackOf([A]), actions.userAddedAmountToReceipt({ index: 2, amount: 500, title: 'new', vatRate: 0.2 }));
    const queued = receiptsStackReducer(receiptsStackReducer(grown, actions.userAddedAmountToReceipt({ amount: 100, title: 'cur', vatRate: 0.2 })), userQueuedCurrentReceipt());
    expect(shape(queued)).toEqual({ stack: ['cur', 'A', 'new'], current: null });
  });

  it('a fee receipt handed over by the appointment side becomes the current receipt, priced and linked to its block', () => {
    const t = createTestStore();
    t.dispatch(actions.newReceiptWasAddedToStack({ lines: [{ price: 900, title: 'Coupe' }], customer: { id: 'cu1', name: 'Ana' }, appointment: { v1: ['c1'] } }));
    // Queuing has to come before the second receipt: a new receipt replaces the current one, so
    // 'Coupe' would otherwise be gone.
    t.dispatch(userQueuedCurrentReceipt());
    t.dispatch(actions.newReceiptWasAddedToStack({
      lines: [{ serviceId: 's1', price: 2500, title: 'Absence', vatRate: 0.2 }], customer: { id: 'cu2', name: 'Bea' }, appointment: { v2: ['c1'] }, discounts: null,
    }));
    const current = currentReceipt(t.getState())!;
    expect(current.get('customer')).toEqual(recordOf({ id: 'cu2', name: 'Bea' }));
    expect((current.get('appointment') as Map<string, unknown>).has('v2')).toBe(true);
    expect(currentReceiptTotalPrice(t.getState())).toBe(2500);
    expect(shape(t.getState().pos.receiptsStack)).toEqual({ stack: ['Coupe'], current: 'Absence' });
  });
});

describe('receipt validation and cancellation states', () => {
  // `pending` names a way of handing over while a validation runs and is false once it ended. With
  // several ways set, e-mail wins over print and print over SMS; 'none' still means pending.
  it.each<[string, AnyAction, unknown]>([
    ['preparing', actions.userIsValidatingReceipt(), 'none'],
    ['printing and by SMS shows print', actions.userValidatedReceipt({ print: true, sms: true }), 'print'],
    ['printing and by e-mail shows e-mail', actions.userValidatedReceipt({ print: true, email: true }), 'email'],
    ['no way chosen', actions.userValidatedReceipt({}), 'none'],
    ['validated', receiptWasValidated({}), false],
    ['an error', actions.receiptErrorWasFound({ error: 'email.missing' }), false],
    ['given up', receiptValidationWasCancelled(), false],
  ])('validation: %s', (_name, act, pending) => {
    // The extra key `other` shows that these actions replace the state instead of merging into it.
    expect(receiptValidationReducer(recordOf({ pending: 'sms', other: 1 }), act).toJS()).toEqual({ pending });
  });

  // The rows start from a pending cancellation with an old error, so `error: null` proves that a
  // new attempt, an abort and a success each clear it, while a failure puts its own in place.
  it.each<[string, AnyAction, object]>([
    ['a cancellation for an edit', actions.userCancelledReceipt({ edit: true }), { pending: 'edit', error: null }],
    ['a plain cancellation', actions.userCancelledReceipt({}), { pending: true, error: null }],
    ['a failure keeps its error', receiptCancellationErrorWasFound({ error: 'charge.refused' }), { pending: false, error: 'charge.refused' }],
    ['an abort after a failure clears it', receiptCancellationWasAborted(), { pending: false, error: null }],
    ['cancelled', receiptWasCancelled({}), { pending: false, error: null }],
  ])('cancellation: %s', (_name, act, expected) => {
    expect(receiptCancellationReducer(recordOf({ pending: true, error: 'old' }), act).toJS()).toEqual(expected);
  });
});
