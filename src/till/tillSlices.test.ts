/*
 * Runs the till's pos, stats and session-information reducers directly, with no store, and checks
 * what sign-out and a change of business clear or keep. States come from reducing `undefined` or
 * are filled by hand, then the event is applied and the result compared with the fresh state. The
 * pos table rows are built while tests are being collected, so the clock is frozen in the describe
 * body and not in a hook.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { is, Map, Set } from 'immutable';
import { recordOf, toImmutable } from '../core/records';
import moment from 'moment-timezone';
import { userWasSignedOut, userChangedBusiness } from '../core/session/sessionEvents';
import {
  businessAccessCodeSelector, businessAccessCodesHaveChanged, initialVisibleAccountingPeriodState, posAccessCodesReducer, posReducer, type PosState,
} from './pos/posReducer';
import { hasPOS, initialStatsState, statsReducer, userChangedStatsIds } from './stats/statsSlice';
import { addedDiscountedStockProduct, sessionInformationsReducer } from './sessionInformations';
import type { RootState } from '../core/store/rootReducer';

const init = { type: '@@INIT' };

describe('pos', () => {
  // The sold vouchers and cures name customers: they go at sign-out too.
  const SIGN_OUT = ['accessCodes', 'accountingPeriods', 'accountingPeriodSequences', 'currentPeriod', 'duplicateValidation', 'emittedCures', 'emittedGiftVouchers', 'products',
    'periods', 'periodSequences', 'receiptsStack', 'receiptCancellation', 'receiptValidation', 'visibleAccountingPeriod', 'visiblePeriod'];
  // Each name here is also in `SIGN_OUT`, so a change of business clears less than a sign-out;
  // keys in neither list must survive both events.
  const BUSINESS_CHANGE = ['accountingPeriods', 'accountingPeriodSequences', 'currentPeriod', 'periods', 'periodSequences', 'visiblePeriod'];
  // The shown accounting period starts on today: keep "today" still while the tables run.
  vi.useFakeTimers({ now: new Date('2027-01-04T09:30:00'), toFake: ['Date'] });
  afterAll(() => vi.useRealTimers());
  const initial = posReducer(undefined, init);
  const keys = Object.keys(initial) as (keyof PosState)[];
  // The made-up record in each slice differs from that slice's starting value, so a slice that
  // equals `initial` after an event must have been reset.
  const filled = Object.fromEntries(keys.map((key) => [key, recordOf({ touched: true })])) as unknown as PosState;

  it('joins twenty sub-slices', () => {
    expect(keys).toHaveLength(20);
    expect(initial.currentPeriod.toJS()).toEqual({ loaded: false, period: null });
    expect(initial.duplicateValidation.toJS()).toEqual({ pending: false });
    expect(initial.receiptsStack.toJS()).toEqual({ stack: [] });
    expect(initial.receiptCancellation.toJS()).toEqual({ pending: false, error: null });
    expect(initial.receiptValidation.toJS()).toEqual({ pending: false });
    expect(initial.visibleAccountingPeriod.toJS()).toEqual({ type: 'byDay', id: '2027-01-04' });
    expect(initial.visiblePeriod.toJS()).toEqual({});
  });

  it('the shown accounting period returns to the new today at sign-out and stays at a change of business', () => {
    // An hour before midnight must still give the local day; a conversion to UTC would give
    // 2027-03-06 in a zone behind UTC.
    expect(initialVisibleAccountingPeriodState(moment('2027-03-05T23:00:00')).toJS()).toEqual({ type: 'byDay', id: '2027-03-05' });
    const shown = { ...initial, visibleAccountingPeriod: recordOf({ type: 'byMonth', id: '2026-12' }) };
    // Moving the clock a day past the one `initial` was built on shows that sign-out takes the
    // date when it is handled: 2027-01-05, not 2027-01-04.
    vi.setSystemTime(new Date('2027-01-05T08:00:00'));
    try {
      expect(posReducer(shown, userWasSignedOut()).visibleAccountingPeriod.toJS()).toEqual({ type: 'byDay', id: '2027-01-05' });
      expect(posReducer(shown, userChangedBusiness({ businessId: 'b2' })).visibleAccountingPeriod).toBe(shown.visibleAccountingPeriod);
    } finally {
      // Later rows compare against `initial`, dated 2027-01-04, so the clock must go back even
      // when an assertion above throws.
      vi.setSystemTime(new Date('2027-01-04T09:30:00'));
    }
  });

  it.each(keys.map((key) => [key, SIGN_OUT.includes(key), BUSINESS_CHANGE.includes(key)] as const))(
    '%s: reset at sign-out %s, at change of business %s',
    (key, atSignOut, atBusinessChange) => {
      const afterSignOut = posReducer(filled, userWasSignedOut())[key];
      const afterChange = posReducer(filled, userChangedBusiness({ businessId: 'b2' }))[key];
      // `is` compares by value, so a reset that builds a new but equal record still counts.
      expect(is(afterSignOut, initial[key])).toBe(atSignOut);
      expect(is(afterChange, initial[key])).toBe(atBusinessChange);
    },
  );

  it('the access-code sub-slice holds the converted node, an empty map without one', () => {
    const codes = { posAdmin: '1234', children: { k1: { code: '0000' } } };
    const state = posAccessCodesReducer(undefined, businessAccessCodesHaveChanged({ accessCodes: codes, businessId: 'b1' }));
    expect(state.toJS()).toEqual(codes);
    // An event without `accessCodes` empties the slice instead of leaving the earlier codes in
    // place.
    expect(is(posAccessCodesReducer(state, businessAccessCodesHaveChanged({ businessId: 'b1' })), Map())).toBe(true);
    const select = businessAccessCodeSelector();
    expect(select({ pos: { ...initial, accessCodes: state } } as unknown as RootState, { name: 'posAdmin' })).toBe('1234');
  });

  it('the access-code creator carries exactly its five keys', () => {
    // Array equality pins the order as well, and the call without arguments shows that the keys
    // exist even when no value was given.
    expect(Object.keys(businessAccessCodesHaveChanged().payload)).toEqual(['accessCodes', 'businessId', 'accessCode', 'readOnly', 'currentAccessCode']);
  });
});

describe('stats', () => {
  it('starts on today, by day, and returns to a fresh start at sign-out and change of business', () => {
    const now = moment('2027-01-01T10:00:00');
    const start = initialStatsState(now);
    expect(start.get('type')).toBe('byDay');
    expect(start.get('id')).toBe('2027-01-01');
    expect(start.get('isLoading')).toBe(false);
    // Both fields move away from their starting values first, or the checks after the reset would
    // pass without one.
    const changed = start.set('statsIds', Set(['c1'])).set('isLoading', true);
    for (const act of [userWasSignedOut(), userChangedBusiness({ businessId: 'b2' })]) {
      const reset = statsReducer(changed, act);
      expect(reset.get('statsIds')).toEqual(Set());
      expect(reset.get('isLoading')).toBe(false);
      expect(reset.get('currentPOSId')).toBeNull();
    }
    expect(statsReducer(changed, userChangedStatsIds({ newStatsIds: Set(['c2']) })).get('statsIds')).toEqual(Set(['c2']));
  });

  // `undefined` means that no business id can be read from the settings, `false` that the id is
  // known but its module is off or its record absent; `toBe` keeps the two apart.
  it.each([
    ['no business set', recordOf({ businessId: null }), Map(), undefined],
    ['placeholder settings', null, null, undefined],
    ['the till module on', recordOf({ businessId: 'b1' }), toImmutable({ b1: { modules: { pos: true } } }), true],
    ['the till module off', recordOf({ businessId: 'b1' }), toImmutable({ b1: { modules: { pos: false } } }), false],
    ['no record yet', recordOf({ businessId: 'b1' }), Map(), false],
  ])('hasPOS with %s', (_name, settings, businesses, expected) => {
    expect(hasPOS({ settings, businesses } as unknown as RootState)).toBe(expected);
  });
});

describe('sessionInformations', () => {
  it('stores the discount and is kept at sign-out', () => {
    const state = sessionInformationsReducer(undefined, addedDiscountedStockProduct({ discount: 10 }));
    expect(state.get('discount')).toBe(10);
    // The same reference must come back, so sign-out may not even rebuild the record.
    expect(sessionInformationsReducer(state, userWasSignedOut())).toBe(state);
  });
});
