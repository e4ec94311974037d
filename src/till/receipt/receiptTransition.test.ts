/*
 * Checks how receipt changes carry over to rewards, totals and errors, and what the selectors then
 * read from the state. The first two groups run one action through a transition and look at the
 * discounts or the error of the receipt that comes back. The last group puts a receipt into a
 * hand-built root state and calls the selectors on it. Fixtures are written as plain objects and
 * made immutable by the helpers at the top, so each case shows just the fields that matter to it.
 */
import { List, Map } from 'immutable';
import { recordOf, toImmutable } from '../../core/records';
import moment from 'moment-timezone';
import { describe, expect, it } from 'vitest';
import type { AnyAction } from '../../core/action';
import type { RootState } from '../../core/store/rootReducer';
import { posReducer } from '../pos/posReducer';
import * as actions from './receiptActions';
import type { Receipt, ReceiptDiscount } from './receiptActions';
import {
  currentReceiptEarnablePoints, currentReceiptLinesWithStockError, currentReceiptLinesWithStockWarnings, currentReceiptTotalPrice,
  currentReceiptTotalServicesPriceBeforeDiscount, currentReceiptUsableRewards, currentReceiptUsedRewardSelector,
} from './receiptSelectors';
import { makeReceiptTransition, receiptTotals } from './receiptTransition';

/**
 * Gives the transition predictable ids in place of generated ones. The counter is shared by all
 * the tests and is not reset, so an assertion on an exact id would depend on the order in which
 * they run.
 */
let ids = 0;
const transition = makeReceiptTransition({ newEmittedCureId: () => `e${(ids += 1)}` });
/**
 * `fields` is spread last, so a case can replace any of the empty defaults.
 */
const receipt = (fields: object): Receipt => toImmutable({ customer: {}, lines: [], paymentMethods: [], ...fields }) as Receipt;
/**
 * Reads the values in list order, which matters because rewards are filled in that order. A
 * discount without a value shows up as undefined. The receipt must have `discounts`.
 */
const values = (r: Receipt) => (r.get('discounts') as List<ReceiptDiscount>).map((discount) => discount.get('value')).toArray();
/**
 * `applicableValue` is what the reward is worth and `value` what is applied at present. `extra`
 * lands inside the inner `reward` record, so a flag of the discount itself, like `handSet`, has to
 * be spread around the result instead.
 */
const reward = (applicableValue: number, value: number, extra: object = {}) => ({ type: 'amount', value, reward: { applicableValue, loyaltyId: 'L', ...extra } });

describe('receipt transition: rewards follow the totals', () => {
  // Raising the service to 3100 changes the total but leaves the products at 2000, so a reward of
  // 2500 restricted to products must come down to 2000.
  const services3000products2000 = [{ serviceId: 's', price: 3000 }, { productId: 'p', price: 2000 }];
  // Each row gives a name, the lines, the discounts, the action and the expected values. With a
  // new total of 400, two rewards of 300 become 300 and 100, as the first takes its full worth and
  // the second gets the rest. The title change starts from values of 0 although 500 is there to
  // take, so any re-spreading would show up as a value above 0.
  it.each<[string, object[], object[], AnyAction, unknown[]]>([
    ['a reward restricted to products takes no more than the products', services3000products2000, [reward(2500, 2500, { restrict: 'products' })],
      actions.userUpdatedReceiptLinePrice({ lineIndex: 0, price: 3100 }), [2000]],
    ['two rewards over lines totalling less than their sum fill in list order', [{ price: 500 }], [reward(300, 0), reward(300, 0)],
      actions.userUpdatedReceiptLinePrice({ lineIndex: 0, price: 400 }), [300, 100]],
    ['a reward typed by hand and a percentage keep their values', [{ price: 500 }], [{ ...reward(300, 50), handSet: true }, { type: 'percent', value: 10 }, reward(300, 0)],
      actions.userUpdatedReceiptLinePrice({ lineIndex: 0, price: 400 }), [50, 10, 300]],
    ['a change that leaves the total alone touches no reward', [{ price: 500 }], [reward(300, 0), reward(300, 0)],
      actions.userUpdatedReceiptLineTitle({ lineIndex: 0, title: 'Autre' }), [0, 0]],
    ['a restricted reward whose group is empty ends at 0', [{ price: 500 }], [reward(300, 100, { restrict: 'giftVouchers' })],
      actions.userUpdatedReceiptLinePrice({ lineIndex: 0, price: 400 }), [0]],
    ['a reward restricted to an unknown group keeps its value', [{ price: 500 }], [reward(300, 100, { restrict: 'tips' })],
      actions.userUpdatedReceiptLinePrice({ lineIndex: 0, price: 400 }), [100]],
  ])('%s', (_name, lines, discounts, act, expected) => {
    expect(values(transition(receipt({ lines, discounts }), act))).toEqual(expected);
  });

  it('a percentage without value has none again after the re-spreading', () => {
    const after = transition(receipt({ lines: [{ price: 500 }], discounts: [{ type: 'percent' }, reward(300, 0)] }), actions.userUpdatedReceiptLinePrice({ lineIndex: 0, price: 400 }));
    // Asks `has` and not `get`, since a key left behind with undefined in it would look the same
    // to `get`.
    expect((after.get('discounts') as List<ReceiptDiscount>).get(0)!.has('value')).toBe(false);
  });

  it('an empty service line counts as 0 in every total', () => {
    // The first line has no price at all. Adding undefined to 700 would give NaN, so this fails if
    // a missing price is not read as 0.
    const totals = receiptTotals(receipt({ lines: [{ serviceId: 's' }, { serviceId: 't', price: 700 }] }));
    expect(totals).toMatchObject({ total: 700, services: 700, beforeDiscount: { total: 700, services: 700 } });
  });
});

describe('receipt transition: stale errors', () => {
  const withError = (error: string, customer: object) => receipt({ error, customer });
  // In the first two rows the error is already on the receipt and the action decides whether it
  // survives; changing the seller does not mend the address `ana@`. In the last two the action
  // itself brings the error, which is kept only if it is true of the customer.
  it.each<[string, Receipt, AnyAction, unknown]>([
    ['an invalid e-mail stays while the e-mail is still invalid', withError('email.invalid', { email: 'ana@' }),
      actions.userUpdatedReceiptSeller({ seller: 'c1' }), 'email.invalid'],
    ['an invalid e-mail goes once the customer has a valid one', withError('email.invalid', { email: 'ana@' }),
      actions.userUpdatedReceiptCustomer({ customer: recordOf({ email: 'ana@example.com' }) }), undefined],
    ['a missing e-mail found on a customer who has one leaves no error', receipt({ customer: { email: 'ana@example.com' } }),
      actions.receiptErrorWasFound({ error: 'email.missing' }), undefined],
    ['a missing phone found on a customer without one stays', receipt({ customer: {} }), actions.receiptErrorWasFound({ error: 'phoneNumber.missing' }), 'phoneNumber.missing'],
  ])('%s', (_name, before, act, expected) => {
    expect(transition(before, act).get('error')).toBe(expected);
  });
});

describe('receipt selectors', () => {
  // An action that no case handles, on an undefined state, yields the initial state.
  const base = posReducer(undefined, { type: '@@INIT' });
  // `p` has its stock of 3 directly on the product, with a threshold of 1. `q` has its 10 under
  // `stocks` and no threshold, so it can give an error but no warning.
  const products = toImmutable({ set: { children: { p: { stock: 3, stockThreshold: 1 }, q: { stocks: { 1: { quantity: 10 } } } } } }) as Map<string, Map<string, unknown>>;
  const programmes = toImmutable({
    L: { type: 'visits', collects: { condition: 1, points: 2 }, reward: { condition: 5, type: 'discount', discountType: 'amount', amount: 1000 }, name: 'Visites' },
    P: { type: 'amountSpent', restrict: 'products', collects: { condition: 1000, points: 1 }, name: 'Produits' },
  }) as Map<string, Map<string, unknown>>;
  // The time is fixed so that card validity does not depend on the day the tests run. The cast is
  // needed because only the parts that these selectors read are filled in.
  const stateWith = (current: object) => ({
    pos: { ...base, products, loyaltyPrograms: programmes, receiptsStack: recordOf({ stack: List(), currentReceipt: receipt(current) }) },
    currentTime: recordOf({ time: moment('2027-01-01T10:00:00') }),
  }) as unknown as RootState;

  // Two lines of the same product draw on one stock: 2 + 2 of a stock of 3 does not fit.
  it.each([
    ['2 + 2 of a stock of 3', [{ productId: 'p', quantity: 2 }, { productId: 'p', quantity: 2 }], [0, 1], { p: -1 }],
    ['1 + 1 of a stock of 3', [{ productId: 'p', quantity: 1 }, { productId: 'p' }], [], { p: 1 }],
    ['a tracked product without threshold, and a line of 0', [{ productId: 'q', quantity: 11 }, { productId: 'p', quantity: 0 }], [0], {}],
    ['a product missing from the catalogue', [{ productId: 'zz', quantity: 50 }], [], {}],
  ])('stock: %s', (_name, lines, errorLines, warnings) => {
    // In the first row 3 - 4 gives the warning -1 and both lines are errors. In the second the
    // line without a quantity counts as 1, so 3 - 2 leaves 1, exactly the threshold. In the third
    // 11 exceeds the 10 of `q`, while the 0 of `p` leaves 3, above its threshold.
    const state = stateWith({ lines });
    expect(currentReceiptLinesWithStockError(state).map((line) => line.get('originalLineIndex')).toArray()).toEqual(errorLines);
    expect(currentReceiptLinesWithStockWarnings(state).toJS()).toEqual(warnings);
  });

  it('a deleted card is no card: it earns no points and offers neither balance nor reward', () => {
    const lines = [{ serviceId: 's', price: 3000 }];
    const live = stateWith({ lines, customer: { loyalty: { L: { points: 5, visits: 3, amount: 500 } } } });
    expect(currentReceiptEarnablePoints(live)).toEqual({ L: 2 });
    // The one card gives two offers, its balance of 500 first and then the reward of the
    // programme.
    expect(currentReceiptUsableRewards(live).map((offer) => [offer.loyaltyId, 'previouslyEarned' in offer])).toEqual([['L', true], ['L', false]]);
    // Differs from the live card by `deletedAt` alone, so the empty results can come from nothing
    // else.
    const deleted = stateWith({ lines, customer: { loyalty: { L: { points: 5, visits: 3, amount: 500, deletedAt: 1 } } } });
    expect(currentReceiptEarnablePoints(deleted)).toEqual({});
    expect(currentReceiptUsableRewards(deleted)).toEqual([]);
  });

  it('a balance for a programme restricted to products is not offered on a receipt without products', () => {
    const state = stateWith({ lines: [{ serviceId: 's', price: 3000 }], customer: { loyalty: { P: { amount: 500 } } } });
    expect(currentReceiptUsableRewards(state)).toEqual([]);
    // The key is there with null: the card is valid, but 3000 of services earns nothing in a
    // programme that counts products.
    expect(currentReceiptEarnablePoints(state)).toEqual({ P: null });
  });

  it('no current receipt reads as zero totals and no offers; a reward use sums what was used and what is left', () => {
    const empty = { pos: base, currentTime: recordOf({ time: moment() }) } as unknown as RootState;
    expect([currentReceiptTotalPrice(empty), currentReceiptTotalServicesPriceBeforeDiscount(empty), currentReceiptUsableRewards(empty)]).toEqual([0, 0, []]);
    // The two results of 300 come from different discounts: 800 - 500 is left of the reward, and
    // 300 was taken from the earlier balance. The 500 applied from the reward does not enter
    // `usedAmount`.
    const used = stateWith({ lines: [{ price: 3000 }], discounts: [reward(800, 500), { type: 'amount', value: 300, reward: { loyaltyId: 'L', previouslyEarned: true } }] });
    expect(currentReceiptUsedRewardSelector()(used, { loyaltyId: 'L' })).toEqual({ rewardWasApplied: true, usedAmount: 300, yieldedAmount: 300 });
    // A programme not used on the receipt gives zeros and false, not undefined.
    expect(currentReceiptUsedRewardSelector()(used, { loyaltyId: 'X' })).toEqual({ rewardWasApplied: false, usedAmount: 0, yieldedAmount: 0 });
  });
});
