/*
 * Checks the loyalty rules with tables of small cases: points earned by a visit, the reward a card
 * can claim, how long a card stays valid and how a total is shared among reward discounts. The
 * builders below turn short plain objects into programmes and zero-filled totals, so each row
 * shows only the numbers that decide its outcome. The rules are pure, so cases share programmes
 * such as `visits` and `yearly` without affecting each other. Many rows sit right on a boundary,
 * or separate 0 from undefined, because those are different answers here.
 */
import { List } from 'immutable';
import { recordOf, toImmutable } from '../../core/records';
import moment from 'moment-timezone';
import { describe, expect, it } from 'vitest';
import type { LoyaltyProgram } from '../catalogue/loyaltyPrograms';
import { adjustConsciousDiscounts, applicableReward, customerLoyaltyIsValid, pointsFromVisit, type ReceiptTotals } from './loyaltyRules';
import type { ReceiptDiscount } from './receiptActions';

/**
 * The cast lets a case give just the fields its rule reads; a partial programme would not satisfy
 * the type otherwise.
 */
const programme = (fields: object): LoyaltyProgram => toImmutable(fields) as LoyaltyProgram;
/**
 * Groups not named are 0, which the rules read as an empty group. `beforeDiscount` is spread last
 * and has its own parameter, so the amounts before and after discount are set independently.
 */
const totals = (after: Partial<ReceiptTotals> = {}, before: Partial<ReceiptTotals['beforeDiscount']> = {}): { totals: ReceiptTotals } => ({
  totals: { total: 0, services: 0, products: 0, giftVouchers: 0, ...after, beforeDiscount: { total: 0, services: 0, products: 0, giftVouchers: 0, cures: 0, ...before } },
});
/**
 * One point once the tenth visit is reached, counting the visit being paid.
 */
const visits = { type: 'visits', collects: { condition: 10, points: 1 } };
/**
 * One point for each full 1000 cents spent.
 */
const spent = { type: 'amountSpent', collects: { condition: 1000, points: 1 } };

describe('pointsFromVisit', () => {
  // Visits: 8 + 1 is below 10, 9 + 1 reaches it, and 15 still gives a flat 1 point. Spending:
  // floor(2999 / 1000) is 2 and floor(999 / 1000) is 0, whereas an empty total gives undefined.
  // The restricted rows use two different bases: visits look at the group before discount,
  // spending at the group after it.
  it.each([
    ['8 visits: below the threshold', visits, { visits: 8 }, totals({ total: 100 }, { total: 100 }), undefined],
    ['9 visits: this one reaches 10', visits, { visits: 9 }, totals(), 1],
    ['15 visits', visits, { visits: 15 }, totals(), 1],
    ['restricted to products without products', { ...visits, restrict: 'products' }, { visits: 9 }, totals({ total: 500 }, { total: 500, services: 500 }), undefined],
    ['2999 spent', spent, {}, totals({ total: 2999 }), 2],
    ['999 spent', spent, {}, totals({ total: 999 }), 0],
    ['nothing spent', spent, {}, totals(), undefined],
    ['a step of 0', { type: 'amountSpent', collects: { condition: 0, points: 1 } }, {}, totals({ total: 5000 }), undefined],
    ['restricted to cures: no total after discount', { ...spent, restrict: 'cures' }, {}, totals({ total: 5000 }, { cures: 5000 }), undefined],
    ['a subscription', { type: 'subscription', collects: { condition: 1, points: 1 } }, {}, totals({ total: 5000 }), undefined],
  ])('%s', (_name, fields, card, receipt, expected) => {
    // `toBe` keeps 0 and undefined apart, which the "999 spent" and "nothing spent" rows rely on.
    expect(pointsFromVisit(programme(fields), card, receipt)).toBe(expected);
  });
  it('a card whose programme is not in the catalogue earns nothing and is not valid', () => {
    expect(pointsFromVisit(undefined, { visits: 20 }, totals({ total: 100 }))).toBeUndefined();
    expect(applicableReward(undefined, { points: 100 }, totals())).toBeUndefined();
    expect(customerLoyaltyIsValid(undefined, {}, Date.now())).toBe(false);
  });
});

describe('applicableReward', () => {
  // `extra` is spread last, so a case can add programme fields such as `deletedAt` or override the
  // visit settings.
  const rewarded = (reward: object, extra: object = {}) => programme({ ...visits, name: 'Fidélité', color: '#f00', reward, ...extra });
  // With 25 points and a price of 10, floor(25 / 10) gives 2 rewards for 20 points. With 9 points
  // the reward is out of reach, unless `applyImmediately` adds the point of this tenth visit and
  // makes 10.
  it.each([
    ['25 points buy two rewards of 10', rewarded({ condition: 10, type: 'discount', discountType: 'amount', amount: 500 }), { points: 25, visits: 0 }, { quantity: 2, pointsUsed: 20 }],
    ['9 points, this visit not counted', rewarded({ condition: 10 }), { points: 9, visits: 9 }, undefined],
    ['9 points and this visit counted at once', rewarded({ condition: 10, applyImmediately: true }), { points: 9, visits: 9 }, { quantity: 1, pointsUsed: 10 }],
    ['a reward costing nothing is never due', rewarded({ condition: 0 }), { points: 50 }, undefined],
    ['a deleted card', rewarded({ condition: 10 }), { points: 50, deletedAt: 1 }, undefined],
    ['a deleted programme', rewarded({ condition: 10 }, { deletedAt: 1 }), { points: 50 }, undefined],
  ])('%s', (_name, prog, card, expected) => {
    // These programmes have no `restrict` and collect by visits, so the 1000 has no influence on
    // the results.
    const reward = applicableReward(prog, card, totals({ total: 1000 }, { total: 1000 }));
    // A due reward also carries its name, colour and discount fields; `toMatchObject` compares
    // only the quantity and the points used.
    if (expected === undefined) expect(reward).toBeUndefined();
    else expect(reward).toMatchObject(expected);
  });

  it('a subscription offers its reward whatever the points, without quantity, unless its group is empty', () => {
    const sub = programme({ type: 'subscription', name: 'Abonnement', color: 'blue', reward: { type: 'custom', name: 'Brushing' } });
    // The reward has neither `discountType` nor `amount`, so the defaults percent and 0 show up.
    // `toEqual` ignores keys that are undefined but would fail on a defined `quantity` or
    // `pointsUsed`.
    expect(applicableReward(sub, {}, totals())).toEqual({
      isCustom: true, type: 'percent', amount: 0, name: 'Abonnement', rewardName: 'Brushing', color: 'blue', restrict: undefined,
    });
    // `set` returns a new map and leaves `sub` as it was. The receipt holds 900 of products and no
    // services, so the restricted group is empty.
    expect(applicableReward(sub.set('restrict', 'services'), {}, totals({ total: 900 }, { total: 900, products: 900 }))).toBeUndefined();
  });
});

describe('customerLoyaltyIsValid', () => {
  // Written without an offset, so it is read in the same default zone as the dates in the table;
  // the boundary rows hold whatever zone the tests run in.
  const created = moment('2021-01-15T00:00:00').valueOf();
  const yearly = programme({ validity: { expires: true, duration: 12, unit: 'months' } });
  // The end itself is still valid and one millisecond later is not. In the renewed row the year
  // runs from 2021-06-01 to 2022-06-01; counted from creation it would have ended on 2022-01-15.
  it.each([
    ['on the last instant of the year', yearly, { createdAt: created }, moment('2022-01-15T00:00:00'), true],
    ['one millisecond later', yearly, { createdAt: created }, moment('2022-01-15T00:00:00').add(1, 'ms'), false],
    ['renewed by its last update', yearly.setIn(['validity', 'renew'], true), { createdAt: created, updatedAt: moment('2021-06-01').valueOf() }, moment('2022-06-01'), true],
    ['a card without creation time', yearly, {}, moment('2030-01-01'), true],
    // A deleted card is no card, even within its duration.
    ['a deleted card within its duration', yearly, { createdAt: created, deletedAt: created + 1 }, moment('2021-02-01'), false],
    ['a deleted card without expiry', programme({}), { deletedAt: 1 }, moment(), false],
    ['a live card without expiry', programme({ validity: { expires: false } }), recordOf({ createdAt: 1 }), moment(), true],
    ['a deleted programme', programme({ deletedAt: 1 }), {}, moment(), false],
  ])('%s', (_name, prog, card, date, expected) => {
    expect(customerLoyaltyIsValid(prog, card, date)).toBe(expected);
  });
});

describe('adjustConsciousDiscounts', () => {
  // Each discount starts at 0 and may rise to its own applicable value.
  const rewards = (...applicable: number[]) => List(applicable.map((value) => toImmutable({ type: 'amount', value: 0, reward: { applicableValue: value } }) as ReceiptDiscount));
  const values = (list: List<ReceiptDiscount>) => list.map((discount) => discount.get('value')).toArray();
  // The first position takes min(1000, 600) = 600 and the second the 400 that remain. Reversing
  // the positions reverses who is served first, while the list keeps its order.
  it.each([
    ['1000 over two rewards of 600', 1000, [0, 1], [600, 400]],
    ['positions taken in the given order', 1000, [1, 0], [400, 600]],
    ['a total of 0 changes nothing', 0, [0, 1], [0, 0]],
  ])('%s', (_name, total, positions, expected) => {
    expect(values(adjustConsciousDiscounts(total, positions, rewards(600, 600)))).toEqual(expected);
  });
});
