/*
 * Checks the values the till hand-off derives from a form: whether a fee is due, how a composite's
 * price splits over persons, the payload, which request wins, and the receipt's writes. Forms and
 * steps come from the shared test kit, and the functions are called directly, with no store. The
 * save group builds one payload through the real save batch and reuses it in its routing cases, so
 * those cases depend on the batch's block ids as well.
 */
import { List } from 'immutable';
import { recordOf } from '../../core/records';

import { describe, expect, it } from 'vitest';
import { feeIsDue, formattedPOSStep, posPayload, posStepCalendars, receiptRelationWrites, tillHandOffAction } from './tillHandOff';
import { veventSaveBatch } from './veventSaveBatch';
import { at, form, newForm, saveInput, step, TS } from './writesFixture.testkit';

/**
 * Order matters to the seller lookup, which walks this list. "cabin", used by some steps below, is
 * left out, so it can neither sell nor take a share.
 */
const PEOPLE = ['anna', 'lucas'];

describe('the fee window', () => {
  // The single step carries a delay of 24 hours, so that is the threshold in each case of the
  // table; only the start moves.
  const paidOnline = (start: string) => form({
    start,
    steps: [step({ id: 'v1', service: 'cut', duration: 45, price: 3500, calendars: ['anna'], paymentMethod: 'card', lateCancellationDelay: 24 })],
  });
  const now = at('2027-03-10 13:00');

  // Both sides of the limit are pinned: 24 h 59 min is cut to 24 and still due, 25 is not. A past
  // start is measured the same way, so 3 hours after counts as 3 and 30 hours after is too far.
  it.each([
    ['marked not honoured 3 hours after its start', '2027-03-10 10:00', true],
    ['marked 30 hours after its start', '2027-03-09 07:00', false],
    ['starting in 24 hours and 59 minutes (24 whole hours)', '2027-03-11 13:59', true],
    ['starting in 25 hours', '2027-03-11 14:00', false],
  ])('%s', (_name, start, due) => {
    expect(feeIsDue(paidOnline(start), now)).toBe(due);
  });

  it('is always due when no step carries a delay, and a composite counts its first sub-step\'s delay', () => {
    expect(feeIsDue(form({ start: '2027-01-01 10:00', steps: [step({ service: 'cut', duration: 30 })] }), now)).toBe(true);
    // The start is 48 hours after now. The first sub-step's 48 makes the fee due; if the second
    // one's 1 were taken, it would not be.
    const composite = form({
      start: '2027-03-12 13:00',
      steps: [step({ service: 'pack', subSteps: [step({ service: 'a', duration: 30, lateCancellationDelay: 48 }), step({ service: 'b', duration: 30, lateCancellationDelay: 1 })] })],
    });
    expect(feeIsDue(composite, now)).toBe(true);
  });
});

describe('person shares of a composite step', () => {
  // The pause has no price and no calendar, so each case also shows that it neither blocks the
  // split by price nor takes time from it.
  const composite = (prices: (number | null)[], durations = [30, 10]) => step({
    service: 'pack', price: 400,
    subSteps: [
      step({ service: 'a', duration: durations[0], price: prices[0], calendars: ['anna', 'cabin'] }),
      step({ service: 'PAUSE', duration: 15 }),
      step({ service: 'b', duration: durations[1], price: prices[1], calendars: ['lucas'] }),
    ],
  });

  // 300 of 400 and 30 of 40 minutes both give 0.75. In the second case lucas keeps an entry of 0,
  // since his sub-step is priced.
  it.each([
    ['by prices when every sub-step is priced', [300, 100], { anna: 0.75, lucas: 0.25 }],
    ['0 counts as a price', [400, 0], { anna: 1, lucas: 0 }],
    ['by durations on persons when one sub-step has no price', [300, null], { anna: 0.75, lucas: 0.25 }],
  ])('%s', (_name, prices, shares) => {
    expect(posStepCalendars(composite(prices as (number | null)[]), PEOPLE)).toEqual(shares);
  });

  // lucas is missing here rather than present with 0, because the empty sub-step is dropped before
  // the minutes are summed: 30 / 30 leaves anna with 1.
  it('a person sub-step of 0 minutes takes no share by duration', () => {
    expect(posStepCalendars(composite([null, null], [30, 0]), PEOPLE)).toEqual({ anna: 1 });
  });

  it('makes till steps: a plain unpriced step gives price 0, an unpriced sub-step null, pauses none', () => {
    // "cabin" comes first in the step yet the seller is lucas, the only person on it; the calendar
    // list still keeps both.
    expect(formattedPOSStep(step({ service: 'cut', duration: 30, calendars: ['cabin', 'lucas'] }), PEOPLE)).toEqual({ serviceId: 'cut', price: 0, calendars: ['cabin', 'lucas'], seller: 'lucas' });
    expect(formattedPOSStep(composite([300, null]), PEOPLE)).toEqual({
      serviceId: 'pack', price: 400, calendars: { anna: 0.75, lucas: 0.25 },
      steps: [{ serviceId: 'a', price: 300, seller: 'anna' }, { serviceId: 'b', price: null, seller: 'lucas' }],
    });
  });
});

describe('the till request of a save', () => {
  const state = newForm({ steps: [step({ service: 'cut', duration: 30, price: 2000, calendars: ['anna'] })], customer: { id: 'c1', name: 'Zoé' } });
  // The same state serves as initial and final form, and the batch names its block new1, the id
  // expected in the payload.
  const { vevents } = veventSaveBatch(saveInput({ initialState: state, finalState: state }));
  const payload = posPayload({ finalState: state, vevents, customerId: 'c1', peopleCalendars: PEOPLE, navToReceipt: { intent: 'pay', intentId: 'i1' } });

  it('carries the customer, the steps and each block with its calendars', () => {
    // Compares only the keys written here; the payload's other customer fields, such as comment or
    // locale, are not checked.
    expect(payload).toMatchObject({
      customer: { id: 'c1', name: 'Zoé', phone: '', email: '', createdAt: null, birthday: { day: null, month: null }, skipReminders: false },
      steps: [{ serviceId: 'cut', price: 2000, calendars: ['anna'], seller: 'anna' }],
      appointment: { new1: ['anna'] },
      intent: 'pay', intentId: 'i1',
    });
  });

  // The third column is the fee window's answer. Two cases set two flags at once to pin the
  // precedence, and the false one shows that a fee outside its window gives no request at all.
  it.each([
    ['online payment first', { navToOnlinePayment: true, navToPayment: true }, true, 'USER_REQUESTED_VEVENT_ONLINE_PAYMENT'],
    ['payment', { navToPayment: true, navToReceipt: true }, true, 'USER_REQUESTED_VEVENT_PAYMENT'],
    ['refund', { navToRefund: true, chargeId: 'ch1' }, true, 'GET_CHARGE_BY_ID_REFUND'],
    ['no-show fee with the till module', { isOnlineNoShowFee: true, hasPOS: true }, true, 'USER_REQUESTED_VEVENT_NOSHOW_FEE'],
    ['no-show fee without it', { isOnlineNoShowFee: true }, true, 'USER_REQUESTED_VEVENT_NOSHOW_FEE_NOPOS'],
    ['no-show fee outside the window', { isOnlineNoShowFee: true }, false, null],
    ['late-cancellation fee', { isOnlineCancelFee: true, recurringDeleteType: 'DELETE_RECURRING_VEVENT_ALL' }, true, 'USER_REQUESTED_VEVENT_NOSHOW_FEE_NOPOS'],
    ['receipt', { navToReceipt: { intent: 'pay' } }, true, 'USER_REQUESTED_VEVENT_RECEIPT'],
    ['nothing asked', {}, true, null],
  ])('%s', (_name, request, due, type) => {
    expect(tillHandOffAction(request, payload, due)?.type ?? null).toBe(type);
  });

  it('a late-cancellation fee says so and carries the scope', () => {
    expect(tillHandOffAction({ isOnlineCancelFee: true, recurringDeleteType: 'DELETE_RECURRING_VEVENT_ALL' }, payload, true)?.payload)
      .toMatchObject({ isCancel: true, recurringDeleteType: 'DELETE_RECURRING_VEVENT_ALL', appointment: { new1: ['anna'] } });
    // An exact comparison: the till payload travels nested under posPayload, not spread beside the
    // charge id.
    expect(tillHandOffAction({ navToRefund: true, chargeId: 'ch1', redirectTo: 'x' }, payload, true)?.payload).toEqual({ chargeId: 'ch1', redirectTo: 'x', posPayload: payload });
  });
});

describe('the receipt link', () => {
  it('links every copy and refuses an id that is no key', () => {
    // The calendars arrive as an immutable List, so this also covers the conversion to plain
    // arrays. Two copies of one block give four writes.
    expect(receiptRelationWrites('p1', 'rc1', recordOf({ v1: List(['a', 'b']) }), TS)).toEqual({
      'calendar_vevents/a/v1/r': { periodId: 'p1', id: 'rc1' }, 'calendar_vevents/a/v1/uat': TS,
      'calendar_vevents/b/v1/r': { periodId: 'p1', id: 'rc1' }, 'calendar_vevents/b/v1/uat': TS,
    });
    // A slash inside the block id would add a level to the write path, so it has to throw.
    expect(() => receiptRelationWrites('p1', 'rc1', { 'v1/x': ['a'] }, TS)).toThrow();
    expect(receiptRelationWrites('p1', 'rc1', null, TS)).toEqual({});
  });
});


