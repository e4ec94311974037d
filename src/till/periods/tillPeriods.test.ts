/*
 * Runs the till's reducers on hand-made actions and compares the resulting state, as plain
 * objects, with what is expected. Most cases feed a reducer undefined or a small starting state,
 * apply one or more actions in order, and read the outcome directly or through a selector over a
 * state built around it. Checks with `toBe` require the very same object back, which shows that an
 * action was ignored without a new state being made. The cases cover the periods table, the links
 * between neighbours, the current period, discounts, duplicate prints and the periods on show.
 */
import { describe, expect, it, vi } from 'vitest';
import { is, Map } from 'immutable';
import { recordOf, toImmutable } from '../../core/records';
import { userChangedBusiness, userWasSignedOut } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { posReducer } from '../pos/posReducer';
import { accountingPeriodSequencesReducer, accountingPeriodsReducer, nextAccountingPeriodIdSelector, prevAccountingPeriodIdSelector } from '../pos/accountingPeriods';
import {
  businessDiscounts, businessDiscountsHaveChanged, businessHasDeletedDiscounts, businessUsesDiscounts, currentPOSPeriodReducer, duplicateErrorWasFound,
  duplicateValidationReducer, duplicateValidationWasCancelled, duplicateWasValidated, getDiscountSelector,
} from '../pos/tillSubSlices';
import { userCancelledReceipt, userRequestedReceipt, userRequestedReceiptDuplicatePrint } from '../receipt/receiptActions';
import { accountingPeriodHasLoaded, currentPOSPeriodHasChanged, posPeriodHasLoaded, receiptRequestWasCancelled } from './tillPeriodActions';
import { nextPosPeriodIdSelector, posPeriodSequencesReducer, posPeriodsReducer, prevPosPeriodIdSelector } from './tillPeriods';
import {
  accountingVisiblePeriodReducer, posVisiblePeriodReducer, userNavigatedInVisibleAccountingPeriod, userNavigatedInVisiblePOSPeriod,
  userRequestedZReceipt, userSwitchedAccountingPeriodType, visiblePeriodIsOpen,
} from './visiblePeriods';

/**
 * Unwraps a Map into plain objects for `toEqual`; anything else, such as an undefined lookup,
 * passes through as it is.
 */
const js = (value: unknown): unknown => (Map.isMap(value) ? value.toJS() : value);
/**
 * Takes the initial state of the till reducer and overrides the given sub-slices. The cast hides
 * that only `pos` exists, so a selector tested with it must not read any other slice.
 */
const stateWith = (pos: Partial<ReturnType<typeof posReducer>>): RootState =>
  ({ pos: { ...posReducer(undefined, { type: '@@INIT' }), ...pos } }) as unknown as RootState;

describe('till periods', () => {
  // The empty `lines` becomes a List in the store and an array again through `toJS`, so this same
  // object serves as both payload and expected value.
  const period = { createdAt: 1000, receipts: { r1: { number: 1, lines: [] } } };

  it('a receipt asked for in a period not held gives a placeholder, replaced when the period loads and dropped when the request is cancelled', () => {
    let state = posPeriodsReducer(undefined, userRequestedReceipt({ periodId: 'p1', receiptId: 'r1' }));
    expect(js(state)).toEqual({ p1: { loading: true } });
    // The period id is already a key, so a request for another receipt of it leaves the
    // placeholder alone. The receipt id is not stored anywhere in this table.
    expect(posPeriodsReducer(state, userRequestedReceipt({ periodId: 'p1', receiptId: 'r2' }))).toBe(state);
    expect(js(posPeriodsReducer(state, receiptRequestWasCancelled({ periodId: 'p1' })))).toEqual({});
    state = posPeriodsReducer(state, posPeriodHasLoaded({ periodId: 'p1', period }));
    expect(js(state)).toEqual({ p1: period });
    // Once the loaded record has replaced the placeholder there is no `loading` flag, so a late
    // cancel must not delete the period, nor may a new request put a placeholder over it.
    expect(posPeriodsReducer(state, receiptRequestWasCancelled({ periodId: 'p1' }))).toBe(state);
    expect(posPeriodsReducer(state, userRequestedReceipt({ periodId: 'p1', receiptId: 'r1' }))).toBe(state);
  });

  // A record is stored only when both an id and a period come with the action. In the last row the
  // asking period `p1` appears only in `rel`, which this reducer does not read, so the table stays
  // empty.
  it.each([
    ['the current period without a period', currentPOSPeriodHasChanged({ periodId: 'p2', period: null }), {}],
    ['the current period', currentPOSPeriodHasChanged({ periodId: 'p2', period }), { p2: period }],
    ['a neighbour that is not there', posPeriodHasLoaded({ rel: { rel: 'next', periodId: 'p1' } }), {}],
  ])('the periods table after %s', (_name, act, expected) => {
    expect(js(posPeriodsReducer(undefined, act))).toEqual(expected);
  });

  it('a cancelled receipt of a held period is marked in whole seconds, keeping who cancelled it', () => {
    // Only `Date` is faked, which is all that the reducer needs for its time stamp. The odd 456
    // milliseconds make the rounding visible: 1_700_000_123_456 becomes 1_700_000_123_000.
    vi.useFakeTimers({ now: 1_700_000_123_456, toFake: ['Date'] });
    try {
      const held = posPeriodsReducer(undefined, posPeriodHasLoaded({
        periodId: 'p1', period: { receipts: { r1: { number: 1 }, r2: { number: 2, cancelledBy: { uid: 'u1' } } } },
      }));
      const once = posPeriodsReducer(held, userCancelledReceipt({ periodId: 'p1', receiptId: 'r1' }));
      expect(js(once.getIn(['p1', 'receipts', 'r1']))).toEqual({ number: 1, status: 'cancelled', cancelledAt: 1_700_000_123_000, cancelledBy: {} });
      // The reducer deep-merges an empty `cancelledBy`, which gives `r1` an empty map but cannot
      // remove the `uid` that `r2` already carries.
      const twice = posPeriodsReducer(held, userCancelledReceipt({ periodId: 'p1', receiptId: 'r2' }));
      expect(js(twice.getIn(['p1', 'receipts', 'r2', 'cancelledBy']))).toEqual({ uid: 'u1' });
      // An unknown receipt or an unknown period returns the same state, so a cancel never creates
      // a half-filled receipt.
      expect(posPeriodsReducer(held, userCancelledReceipt({ periodId: 'p1', receiptId: 'r9' }))).toBe(held);
      expect(posPeriodsReducer(held, userCancelledReceipt({ periodId: 'p9', receiptId: 'r1' }))).toBe(held);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fixed clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('a neighbour links both ways; none in that direction links only the asking period', () => {
    // The answer reads "the next period after A is B", which gives two links: `next` on A and, as
    // the opposite step, `prev` on B.
    const linked = posPeriodSequencesReducer(undefined, posPeriodHasLoaded({ periodId: 'B', period, rel: { rel: 'next', periodId: 'A' } }));
    expect(js(linked)).toEqual({ A: { next: { loading: false, periodId: 'B' } }, B: { prev: { loading: false, periodId: 'A' } } });
    // Nothing lies before A: its `prev` link is written without an id, its `next` link stays, and
    // B is untouched because there is no found period to link back from.
    const end = posPeriodSequencesReducer(linked, posPeriodHasLoaded({ rel: { rel: 'prev', periodId: 'A' } }));
    expect(js(end)).toEqual({ A: { next: { loading: false, periodId: 'B' }, prev: { loading: false, periodId: undefined } }, B: { prev: { loading: false, periodId: 'A' } } });
    // Without `rel` nobody asked from a neighbour, so there is nothing to link.
    expect(posPeriodSequencesReducer(linked, posPeriodHasLoaded({ periodId: 'C', period }))).toBe(linked);
    const state = stateWith({ periodSequences: linked });
    expect(nextPosPeriodIdSelector()(state, { periodId: 'A' })).toBe('B');
    expect(prevPosPeriodIdSelector()(state, { periodId: 'B' })).toBe('A');
    // Read from `linked`, where A has only a `next` link; the missing path gives undefined.
    expect(prevPosPeriodIdSelector()(state, { periodId: 'A' })).toBeUndefined();
  });

  // The load fills both tables, one period and the links of A and B. Each event is applied to that
  // same filled state, and since sizes cannot be negative, a sum of 0 means that both tables are
  // empty.
  it('sign-out and a change of business empty the periods and their links', () => {
    const filled = posReducer(undefined, posPeriodHasLoaded({ periodId: 'B', period, rel: { rel: 'next', periodId: 'A' } }));
    for (const act of [userWasSignedOut(), userChangedBusiness({ businessId: 'b2' })]) {
      const after = posReducer(filled, act);
      expect(after.periods.size + after.periodSequences.size).toBe(0);
    }
  });
});

describe('accounting periods', () => {
  // April arrives as the answer to "what comes before May", so `rel.periodId` is the asking month
  // and the top-level `periodId` the one found.
  const april = accountingPeriodHasLoaded({ periodType: 'byMonth', periodId: '2027-04', period: { total: { revenue: 100 } }, rel: { rel: 'prev', periodId: '2027-05' } });

  it('a loaded period is deep-merged at its type and id; without a period nothing changes', () => {
    let state = accountingPeriodsReducer(undefined, april);
    // The second load of April carries only `vat`; the revenue of 100 from the first must survive
    // beside it, unlike in the till periods table, where a load replaces the record.
    state = accountingPeriodsReducer(state, accountingPeriodHasLoaded({ periodType: 'byMonth', periodId: '2027-04', period: { total: { vat: 20 } } }));
    expect(js(state)).toEqual({ byMonth: { '2027-04': { total: { revenue: 100, vat: 20 } } } });
    expect(accountingPeriodsReducer(state, accountingPeriodHasLoaded({ periodType: 'byMonth', periodId: '2027-03' }))).toBe(state);
  });

  // The links are kept per period type, one level deeper than those of till periods. A `rel` of
  // "type" is no step between neighbours, so it must leave no link even though a period was found.
  it.each([
    ['April before May', april, { byMonth: { '2027-05': { prev: { loading: false, periodId: '2027-04' } }, '2027-04': { next: { loading: false, periodId: '2027-05' } } } }],
    ['nothing before May', accountingPeriodHasLoaded({ periodType: 'byMonth', rel: { rel: 'prev', periodId: '2027-05' } }),
      { byMonth: { '2027-05': { prev: { loading: false, periodId: undefined } } } }],
    ['a change of type', accountingPeriodHasLoaded({ periodType: 'byMonth', periodId: '2027-04', period: {}, rel: { rel: 'type', periodId: '2027-05' } }), {}],
  ])('links: %s', (_name, act, expected) => {
    const links = accountingPeriodSequencesReducer(undefined, act);
    expect(js(links)).toEqual(expected);
    const state = stateWith({ accountingPeriodSequences: links });
    const props = { periodType: 'byMonth' as const, periodId: '2027-05' };
    // The expected id is taken from the row's own table: April in the first row, undefined in the
    // other two. No row gives May a `next` link, hence the fixed check after it.
    expect(prevAccountingPeriodIdSelector()(state, props)).toBe((expected as { byMonth?: Record<string, { prev?: { periodId?: string } }> }).byMonth?.['2027-05']?.prev?.periodId);
    expect(nextAccountingPeriodIdSelector()(state, props)).toBeUndefined();
  });
});

describe('the till root sub-slices', () => {
  it('the current period: the same id deep-merges, another replaces, none is loaded without a period', () => {
    // The stored period gets its `id` from the action's `periodId`, as the record itself has none
    // here.
    const first = currentPOSPeriodReducer(undefined, currentPOSPeriodHasChanged({ periodId: 'p1', period: { createdAt: 1, receipts: { r1: { number: 1 } } } }));
    expect(js(first)).toEqual({ loaded: true, period: { id: 'p1', createdAt: 1, receipts: { r1: { number: 1 } } } });
    // The same id again, with only `r2` in it: `createdAt` and `r1` must be kept, so a partial
    // update does not lose receipts.
    const merged = currentPOSPeriodReducer(first, currentPOSPeriodHasChanged({ periodId: 'p1', period: { receipts: { r2: { number: 2 } } } }));
    expect(js(merged)).toEqual({ loaded: true, period: { id: 'p1', createdAt: 1, receipts: { r1: { number: 1 }, r2: { number: 2 } } } });
    // Another id drops everything of `p1`. The record's own `id` wins over the action's
    // `periodId`, so "own" is expected and not "p2".
    expect(js(currentPOSPeriodReducer(merged, currentPOSPeriodHasChanged({ periodId: 'p2', period: { createdAt: 2, id: 'own' } })))).toEqual({ loaded: true, period: { id: 'own', createdAt: 2 } });
    // A null period still counts as loaded, which keeps "there is no open period" apart from "not
    // known yet".
    expect(js(currentPOSPeriodReducer(merged, currentPOSPeriodHasChanged({ periodId: 'p2', period: null })))).toEqual({ loaded: true, period: null });
  });

  it('discounts: ordered by sort, the deleted ones apart, all replaced at each change and kept at sign-out', () => {
    // Both discounts carry `deletedAt`, so the list of usable ones must be empty while the check
    // for deleted ones is true.
    const discounts = posReducer(undefined, businessDiscountsHaveChanged({ discounts: { d1: { sort: 2, deletedAt: 5 }, d2: { sort: 1, deletedAt: 6 } } })).discounts;
    const state = stateWith({ discounts });
    expect(businessUsesDiscounts(state)).toBe(false);
    expect(businessHasDeletedDiscounts(state)).toBe(true);
    expect(businessDiscounts(state).size).toBe(0);
    // A deleted discount can still be looked up by its id.
    expect(js(getDiscountSelector()(state, { discountId: 'd1' }))).toEqual({ sort: 2, deletedAt: 5 });
    // Sign-out must keep the very same discounts object, whereas a change carrying null empties
    // it.
    expect(posReducer(state.pos, userWasSignedOut()).discounts).toBe(discounts);
    expect(posReducer(state.pos, businessDiscountsHaveChanged({ discounts: null })).discounts.size).toBe(0);
  });

  // Each row starts from a pending print with the error "old". A new request and a finished print
  // must both clear that error, a new error replaces it, and a cancel sets it to null.
  it.each([
    ['a print asked for', userRequestedReceiptDuplicatePrint({ periodId: 'p', receiptId: 'r' }), { pending: true }],
    ['a print done', duplicateWasValidated(), { pending: false }],
    ['an error', duplicateErrorWasFound({ error: 'printer' }), { pending: false, error: 'printer' }],
    ['a cancel', duplicateValidationWasCancelled(), { pending: false, error: null }],
  ])('a duplicate print after %s', (_name, act, expected) => {
    expect(duplicateValidationReducer(toImmutable({ pending: true, error: 'old' }) as Map<string, unknown>, act).toJS()).toEqual(expected);
  });
});

describe('visible periods', () => {
  const shown = Map<string, unknown>({ type: 'byMonth', id: '2027-05' });
  // Answers as "byWeek" while the shown period is "byMonth", so a test can see that the type is
  // taken from the answer together with the id. Without `periodId` it is the answer that found no
  // period.
  const answer = (rel: string, from: string, periodId?: string) =>
    accountingPeriodHasLoaded({ periodType: 'byWeek', periodId, period: periodId ? {} : null, rel: { rel, periodId: from } });

  // A move without a known id only records an `intent`. An answer is taken when its `rel` equals
  // that intent and it was asked from the period still shown: one from 2027-06 is ignored while
  // 2027-05 is on show. An answer without a period ends the wait and keeps the shown one. A known
  // move drops the intent, so the late answer finds nothing waiting. A type switch changes the
  // type only once answered.
  it.each([
    ['a move to a known period', [userNavigatedInVisibleAccountingPeriod({ rel: 'prev', periodId: '2027-04' })], { type: 'byMonth', id: '2027-04' }],
    ['a move that waits', [userNavigatedInVisibleAccountingPeriod({ rel: 'prev' })], { type: 'byMonth', id: '2027-05', intent: { rel: 'prev' } }],
    ['its answer', [userNavigatedInVisibleAccountingPeriod({ rel: 'prev' }), answer('prev', '2027-05', '2027-18')], { type: 'byWeek', id: '2027-18' }],
    ['an answer from another period', [userNavigatedInVisibleAccountingPeriod({ rel: 'prev' }), answer('prev', '2027-06', '2027-18')],
      { type: 'byMonth', id: '2027-05', intent: { rel: 'prev' } }],
    ['an answer to the other direction', [userNavigatedInVisibleAccountingPeriod({ rel: 'prev' }), answer('next', '2027-05', '2027-18')],
      { type: 'byMonth', id: '2027-05', intent: { rel: 'prev' } }],
    ['an answer with no period', [userNavigatedInVisibleAccountingPeriod({ rel: 'next' }), answer('next', '2027-05')], { type: 'byMonth', id: '2027-05' }],
    ['a known move dropping the intent, then the late answer', [userNavigatedInVisibleAccountingPeriod({ rel: 'prev' }),
      userNavigatedInVisibleAccountingPeriod({ rel: 'next', periodId: '2027-06' }), answer('prev', '2027-05', '2027-04')], { type: 'byMonth', id: '2027-06' }],
    ['a switch of type alone', [userSwitchedAccountingPeriodType({ rel: 'type', periodType: 'byWeek' })], { type: 'byMonth', id: '2027-05', intent: { rel: 'type' } }],
    ['a switch of type answered', [userSwitchedAccountingPeriodType({ rel: 'type', periodType: 'byWeek' }), answer('type', '2027-05', '2027-19')], { type: 'byWeek', id: '2027-19' }],
    ['a Z receipt asked for', [userRequestedZReceipt({ periodId: 'p1' })], { type: 'byMonth', id: '2027-05' }],
    ['a change of business', [userChangedBusiness({ businessId: 'b2' })], { type: 'byMonth', id: '2027-05' }],
  ])('the accounting period after %s', (_name, acts, expected) => {
    // The actions are folded in the listed order, since an answer has meaning only after the move
    // that it replies to.
    expect(acts.reduce(accountingVisiblePeriodReducer, shown).toJS()).toEqual(expected);
  });

  // The current period is shown by itself only when nothing is on show; over a shown `p1` it needs
  // `wasJustOpened`. A period loaded without `rel` neither moves the view nor ends a waiting move.
  // A change of business empties this view, although the accounting view above keeps its own.
  it.each([
    ['the current period when none is shown', {}, [currentPOSPeriodHasChanged({ periodId: 'p2', period: {} })], { id: 'p2' }],
    ['not the current period over a shown one', { id: 'p1' }, [currentPOSPeriodHasChanged({ periodId: 'p2', period: {} })], { id: 'p1' }],
    ['a period just opened', { id: 'p1' }, [currentPOSPeriodHasChanged({ periodId: 'p2', period: {}, wasJustOpened: true })], { id: 'p2' }],
    ['a move answered', { id: 'p1' }, [userNavigatedInVisiblePOSPeriod({ rel: 'prev' }), posPeriodHasLoaded({ periodId: 'p0', period: {}, rel: { rel: 'prev', periodId: 'p1' } })], { id: 'p0' }],
    ['a period loaded without rel', { id: 'p1', intent: { rel: 'prev' } }, [posPeriodHasLoaded({ periodId: 'p0', period: {} })], { id: 'p1', intent: { rel: 'prev' } }],
    ['a change of business', { id: 'p1' }, [userChangedBusiness({ businessId: 'b2' })], {}],
  ])('the till period after %s', (_name, start, acts, expected) => {
    expect(acts.reduce(posVisiblePeriodReducer, toImmutable(start) as Map<string, unknown>).toJS()).toEqual(expected);
  });

  it('a shown period is open until the periods table holds it closed', () => {
    const periods = posPeriodsReducer(undefined, posPeriodHasLoaded({ periodId: 'p1', period: { createdAt: 1, closedAt: 2 } }));
    // `p2` is not in the table, so nothing says that it is closed and it counts as open; `p1` is
    // held with a `closedAt` and does not.
    expect(visiblePeriodIsOpen(stateWith({ visiblePeriod: recordOf({ id: 'p2' }), periods }))).toBe(true);
    expect(visiblePeriodIsOpen(stateWith({ visiblePeriod: recordOf({ id: 'p1' }), periods }))).toBe(false);
    // `is` compares by value: a Z receipt request must leave the visible till period empty and not
    // select `p1`.
    expect(is(posReducer(undefined, userRequestedZReceipt({ periodId: 'p1' })).visiblePeriod, Map())).toBe(true);
  });
});
