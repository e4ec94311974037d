/*
 * Checks the merge of an open till period into stored statistics against figures worked out by
 * hand. The same sample period goes through the statistics slice and its selector, then through
 * the till's reducer and selector, while the date rules, shares, summary and steps are tested by
 * direct calls. Reducers are chained by hand, each action applied to the state the previous one
 * returned, so the view is chosen before its figures are loaded. Nothing here needs a store or a
 * database.
 */
import { describe, expect, it } from 'vitest';
import { Map } from 'immutable';
import { toImmutable } from '../../core/records';
import moment from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import type { AccountingPeriodType } from '../vocabulary/tillVocabulary';
import { currentPOSLoaded, statsHaveLoaded, statsReducer, userSelectedVisibleAccountingPeriodType, visibleAccountingPeriod } from '../stats/statsSlice';
import { posReducer } from '../pos/posReducer';
import { accountingPeriodHasLoaded, currentPOSPeriodHasChanged, type PosPeriod } from './tillPeriodActions';
import {
  accountingStatsMerge, applyQuantity, applyRevenue, posPeriodShouldBeMergedInAccountingPeriod, posPeriodShouldBeMergedInPosStats, posPeriodSummary,
} from './openPeriodMerge';
import { posVisibleAccountingPeriodStats } from './posVisibleAccountingPeriodStats';
import { userNavigatedInVisibleAccountingPeriod, userSwitchedAccountingPeriodType } from './visiblePeriods';

/**
 * Parsed without a zone, so it is read in the default zone, the same one in which the merge
 * formats its day and month keys.
 */
const OPENED = moment('2027-03-04T08:00:00').valueOf();
// An open period worked out by hand: a paid service sale over two payment methods, and a
// cancellation of three products whose margin comes from two purchase batches. A
// cancellation holds the cancelled lines at negative prices, counted as stored.
const TILL_PERIOD = {
  createdAt: OPENED,
  initialAmount: 5000,
  receipts: {
    r1: {
      lines: [{ serviceId: 's1', price: 1200, vatRate: 0.2, calendars: ['A'] }],
      paymentMethods: [{ method: 'cash', amount: 300 }, { method: 'creditCard', amount: 900 }],
    },
    r2: {
      status: 'cancellation',
      lines: [{ productId: 'p1', price: -1000, vatRate: 0.2, quantity: 3, seller: 'B', purchasePrices: [{ price: 200, quantity: 1 }, { price: 500, quantity: 2 }] }],
      paymentMethods: [{ method: 'cash', amount: -1000 }],
    },
  },
  operations: { o1: { type: 'deposit', amount: 500, createdAt: OPENED + 1 }, o2: { type: 'withdrawal', amount: 200, createdAt: OPENED + 2 } },
};
/**
 * Holds only some of the figures the period brings. Cash and the receipt count exist on both sides
 * and must be summed, while branches such as vatRates exist on one side only and must be taken
 * over whole.
 */
const STORED = { total: { revenueWithVAT: 10000 }, paymentMethods: { cash: 400 }, receiptsCount: 3 };
/**
 * 1200 at a rate of 0.2 is 1000 without VAT, which leaves 200 of VAT.
 */
const service = { revenue: 1200, vat: 200, count: 1 };
/**
 * -1000 / 1.2 is -833.33, rounded to -833, which leaves -167 of VAT. The count is -3 because a
 * cancellation turns the stored quantity of 3 negative.
 */
const product = { revenue: -1000, vat: -167, count: -3 };

/** What the period adds, the unit record under `unitKey`, the summary unless in the year view. */
function expected(unitKey: string, type: string) {
  const revenueTypes = { serviceId: service, productId: product };
  // Both lines have the rate 0.2, so they share one key: 1200 - 1000 = 200 of revenue and 200 -
  // 167 = 33 of VAT. The same two sums make up the total.
  const vatRates = { '0,2': { revenue: 200, vat: 33 } };
  return {
    total: { revenueWithVAT: 10000, revenue: 200, vat: 33 },
    vatRates,
    revenueTypes,
    services: { s1: service },
    // Without VAT -833, a unit -277, the first -279: each batch's worth less its (positive) price.
    products: { p1: { ...product, margin: (-279 - 200) + (-277 * 2 - 500) } },
    calendars: { A: { ...service, successfulReceiptsCount: 1 } },
    details: { A: { services: { s1: service } }, B: { products: { p1: product } } },
    sellers: { B: product },
    paymentMethods: { cash: 400 + 300 - 1000, creditCard: 900 },
    receiptsCount: 3 + 2,
    successfulReceiptsCount: 1,
    periods: { tp1: type === 'byYear' ? null : { initialAmount: 5000, cashIn: -700, createdAt: OPENED, closedAt: undefined, deposit: 500, withdrawal: 200, finalAmount: 4600 } },
    units: {
      [unitKey]: {
        total: { revenue: 200, vat: 33 }, paymentMethods: { cash: -700, creditCard: 900 }, revenueTypes, vatRates, receiptsCount: 2,
        createdAt: type === 'byDay' ? OPENED : null, successfulReceiptsCount: 1,
      },
    },
  };
}

describe('the open till period in the statistics', () => {
  // Each row gives the key of the shown statistics and the key of the unit inside them: the
  // period's id in a day, the day in a week or month, the month in a year. The week's key is
  // computed, since its numbering depends on moment's locale.
  it.each([
    ['day', 'byDay', '2027-03-04', 'tp1'],
    ['week', 'byWeek', moment(OPENED).format('gggg-ww'), '2027-03-04'],
    ['month', 'byMonth', '2027-03', '2027-03-04'],
    ['year', 'byYear', '2027', '2027-03'],
  ] as const)('is added to the %s shown by the statistics', (_name, type, id, unitKey) => {
    // An unknown action on an undefined state yields the slice's initial state, from which the
    // view is then moved to the date of the sample period.
    let stats = statsReducer(statsReducer(undefined, { type: '@@INIT' }), userSelectedVisibleAccountingPeriodType({ visibleAccountingPeriodType: type, toDate: moment(OPENED) }));
    stats = statsReducer(stats, statsHaveLoaded({ periodType: type, periodId: id, period: STORED }));
    stats = statsReducer(stats, currentPOSLoaded({ currentPOS: { tp1: TILL_PERIOD } }));
    // The slice alone stands in for the whole state, hence the cast.
    const shown = visibleAccountingPeriod({ stats } as unknown as RootState);
    // Compared as a whole, so an extra branch fails the test just as a wrong figure does.
    expect(shown.toJS()).toEqual(expected(unitKey, type));
    // Shown, never stored.
    expect((stats.getIn(['accountingPeriods', type, id]) as Map<string, unknown>).toJS()).toEqual(STORED);
  });

  it('is not added to the day before, nor twice once counted', () => {
    // The view shows 3 March, which ends before the period opens at 08:00 on the 4th. No
    // statistics are loaded for that day either, so the result is empty.
    let stats = statsReducer(statsReducer(undefined, { type: '@@INIT' }), userSelectedVisibleAccountingPeriodType({ visibleAccountingPeriodType: 'byDay', toDate: moment(OPENED).subtract(1, 'day') }));
    stats = statsReducer(stats, currentPOSLoaded({ currentPOS: { tp1: TILL_PERIOD } }));
    expect(visibleAccountingPeriod({ stats } as unknown as RootState).toJS()).toEqual({});
  });

  const day = moment('2027-03-04T00:00:00');
  const period = (fields: Record<string, unknown>) => toImmutable(fields) as PosPeriod;
  // Statistics that already list tp1 under periods, which is how the merge recognises a period
  // that has been counted.
  const counted = toImmutable({ periods: { tp1: {} } }) as Map<string, unknown>;
  const NONE = Map<string, unknown>();
  // The columns are the view, the stored statistics, the period's fields, its date and the
  // expected answer. 23:59:59 still belongs to the day, because the day ends at its last
  // millisecond. The two year rows show that the period's own mergedInYear flag decides there: the
  // last one merges although the statistics list tp1.
  it.each([
    ['created the evening before', 'byDay', NONE, { receipts: {} }, moment('2027-03-03T23:59:00'), false],
    ['created in the last second of the day', 'byDay', NONE, { receipts: {} }, moment('2027-03-04T23:59:59'), true],
    ['closed and counted', 'byDay', counted, { closedAt: 1, receipts: {} }, day, false],
    ['closed and not counted', 'byDay', NONE, { closedAt: 1, receipts: {} }, day, true],
    ['open and counted', 'byDay', counted, { receipts: {} }, day, true],
    ['open without receipts, counted', 'byDay', counted, {}, day, false],
    ['closed in the year view, merged in the year', 'byYear', NONE, { closedAt: 1, mergedInYear: true }, day, false],
    ['closed in the year view, not merged in the year', 'byYear', counted, { closedAt: 1 }, day, true],
  ] as [string, AccountingPeriodType, Map<string, unknown>, Record<string, unknown>, moment.Moment, boolean][])('the statistics test, %s', (_name, type, stats, fields, date, merged) => {
    // The year needs its own start: counted from 4 March, the range would not be the calendar
    // year.
    const start = type === 'byYear' ? moment('2027', 'YYYY') : day;
    expect(posPeriodShouldBeMergedInAccountingPeriod(start, type, stats, period(fields), date, 'tp1')).toBe(merged);
  });

  it('the till version merges an open period even without receipts', () => {
    // The same input gives false in the statistics version, in the row for an open period without
    // receipts.
    expect(posPeriodShouldBeMergedInPosStats(day, 'byDay', counted, period({}), day, 'tp1')).toBe(true);
    // Without a start there is no range to test, so even an open period is refused.
    expect(posPeriodShouldBeMergedInPosStats(null, 'byDay', counted, period({}), day, 'tp1')).toBe(false);
  });

  it('shares give the last calendar what the others left, and a stored amount adds up', () => {
    // The shares give 333, 333 and 334 of the 1000, and counts of 0.33, 0.33 and 1 - 0.66 = 0.34.
    const shared = period({ createdAt: OPENED, receipts: { r: { lines: [{ price: 1000, vatRate: 0.2, calendars: { A: 0.3333, B: 0.3333, C: 0.3334 } }] } } });
    // The stored figures of A have a null VAT, which counts as 0: its revenue becomes 10 + 333 =
    // 343 and its VAT 0 + 55. VAT is worked out per share, so 333 / 1.2 rounds to 278 and leaves
    // 55, while 334 also gives 278 and leaves 56.
    const merged = accountingStatsMerge(toImmutable({ calendars: { A: { revenue: 10, vat: null } } }) as Map<string, unknown>, 'byDay', moment(OPENED), shared, 'tp1');
    expect((merged.get('calendars') as Map<string, unknown>).toJS()).toEqual({
      A: { revenue: 343, vat: 55, count: 0.33, successfulReceiptsCount: 1 },
      B: { revenue: 333, vat: 55, count: 0.33, successfulReceiptsCount: 1 },
      C: { revenue: 334, vat: 56, count: 0.34, successfulReceiptsCount: 1 },
    });
  });

  it('the period summary and the leaf steps', () => {
    const summary = posPeriodSummary(period({ initialAmount: 1000, operations: { a: { type: 'deposit', amount: 500 }, b: { type: 'withdrawal', amount: 200 } } }), 300);
    // 1000 at the start, plus 300 of cash, plus 500 deposited, minus 200 withdrawn, makes 1600.
    expect(summary).toMatchObject({ initialAmount: 1000, cashIn: 300, deposit: 500, withdrawal: 200, finalAmount: 1600 });
    // Each step returns the record it was given, so steps can be nested. The count starts at 2 and
    // the next step takes it to 1.
    const leaf = applyQuantity(2)(applyRevenue(100, 20)({}, ['x', 'y']), ['x', 'y']);
    expect(applyQuantity(-1)(leaf, ['x', 'y'])).toEqual({ x: { y: { revenue: 100, vat: 20, count: 1 } } });
  });

  it('the till shows its visible accounting period with its current period added', () => {
    let pos = posReducer(undefined, userNavigatedInVisibleAccountingPeriod({ rel: 'prev' }));
    pos = posReducer(pos, userSwitchedAccountingPeriodType({ rel: 'type' }));
    // The load carries the relation it was requested for and the id visible at that moment, so
    // that id has to be read from the state after the switch above.
    pos = posReducer(pos, accountingPeriodHasLoaded({ periodType: 'byMonth', periodId: '2027-03', period: STORED, rel: { rel: 'type', periodId: pos.visibleAccountingPeriod.get('id') as string } }));
    pos = posReducer(pos, currentPOSPeriodHasChanged({ periodId: 'tp1', period: TILL_PERIOD }));
    const stats = statsReducer(statsReducer(undefined, { type: '@@INIT' }), userSelectedVisibleAccountingPeriodType({ visibleAccountingPeriodType: 'byMonth', toDate: moment(OPENED) }));
    const shown = posVisibleAccountingPeriodStats({ pos, stats } as unknown as RootState);
    // 400 stored, plus 300 from the sale, minus 1000 from the cancellation.
    expect(shown.getIn(['paymentMethods', 'cash'])).toBe(-300);
    expect(shown.hasIn(['units', '2027-03-04'])).toBe(true);
    // The till's version leaves the key out altogether instead of setting it to 0.
    expect(shown.has('successfulReceiptsCount')).toBe(false);
  });
});
