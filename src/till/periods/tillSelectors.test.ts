/*
 * Checks the read side of the till periods against figures worked out by hand. The first group
 * passes one immutable period straight to the table and figure functions. The second puts the same
 * period into a store state, built on the reducer's own initial state, and reads it through the
 * selectors. Both groups share the one fixture, so changing an amount, a time or a number in it
 * moves the expected values of several tests at once. Tests that need a variation derive a new
 * immutable value and leave the shared one as it was.
 */
import { describe, expect, it } from 'vitest';
import { List, Map } from 'immutable';
import { recordOf, toImmutable } from '../../core/records';
import moment from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import { posReducer } from '../pos/posReducer';
import type { PosPeriod } from './tillPeriodActions';
import {
  currentPOSSequence, nextPOSReceiptNumber, nextReceiptDuplicateNumberSelector, periodCashDescription, periodOperationsTable, periodPaymentsTable,
  periodReceiptsTable, periodRevenues, posPeriodIsOpenSelector, posPeriodReceiptsSelector, receiptSelector, stackReceiptAppointmentDate,
} from './tillSelectors';

// A period worked out by hand: four receipts (two at the same time, one of another
// sequence), three payment methods with cash paid out, and three cash operations.
const PERIOD = {
  createdAt: 100,
  initialAmount: 10000,
  receipts: {
    r1: {
      sequence: 'main', number: 7, signature: 'sig7', createdAt: 1000, customer: { name: 'Ana' },
      lines: [
        { serviceId: 's1', price: 3000, vatRate: 0.2, calendars: ['A'] },
        { productId: 'p1', price: 1200, vatRate: 0.2, quantity: 2, seller: 'B' },
      ],
      paymentMethods: [{ method: 'cash', amount: 2000 }, { method: 'creditCard', amount: 2200 }],
    },
    r2: {
      sequence: 'main', number: 6, signature: 'sig6', createdAt: 500, duplicateNumber: 2,
      lines: [
        { giftVoucherId: 'g1', price: 5000, vatRate: 0, calendars: ['A'] },
        { price: 1001, vatRate: 0.1, calendars: { A: 0.5, B: 0.5 } },
      ],
      paymentMethods: [{ method: 'cheque', amount: 6001 }],
    },
    r3: {
      sequence: 'main', number: 8, signature: 'sig8', createdAt: 1000, status: 'cancellation',
      lines: [{ serviceId: 's2', price: 1000, vatRate: 0.2, seller: 'A', calendars: { A: 0.3333, B: 0.3333, C: 0.3334 } }],
      paymentMethods: [{ method: 'cash', amount: -500 }, { method: 'creditCard', amount: 1500 }],
    },
    r4: { sequence: 'old', number: 99, signature: 's99', createdAt: 2000, requestedAt: 1500 },
  },
  operations: {
    opW: { type: 'withdrawal', amount: 2000, createdAt: 2500 },
    opD: { type: 'deposit', amount: 500, createdAt: 100, comment: 'Change' },
    opX: { type: 'exceptionalWithdrawal', amount: 300, createdAt: 4000 },
  },
};
/**
 * The functions under test read with get and getIn, so the plain fixture becomes immutable
 * collections first. r1 and r3 share the creation time 1000, so their expected order rests on the
 * order in which the period holds them.
 */
const period = toImmutable(PERIOD) as PosPeriod;
/**
 * C has no entry although r3 gives it a 0.3334 share, which exercises the rule that an unknown
 * calendar is credited nothing.
 */
const CALENDAR_TYPES: Record<string, string> = { A: 'people', B: 'resources' };

/**
 * Swaps the Moment of a row for its milliseconds under `at`, so that toEqual compares plain
 * numbers. A row without a `date` key, as a footer is, passes through unchanged, while a null date
 * stays visible as `at: null`.
 */
const withoutDates = (rows: object[]) => rows.map((row) => {
  const { date, ...rest } = row as { date?: moment.Moment | null };
  return date === undefined ? rest : { ...rest, at: date?.valueOf() ?? null };
});

describe('period tables', () => {
  it('receipts by creation time, equal times in the period order, then the footer', () => {
    // r2 comes first, at 500, although r1 is written first, and r4 has no lines and so totals 0.
    // The total of r1 is 3000 + 1200 = 4200: a line's price is summed as it stands, and the
    // quantity of 2 does not multiply it. A receipt without a status shows as paid.
    expect(withoutDates(periodReceiptsTable(period))).toEqual([
      { id: 'r2', sequence: 'main', number: 6, at: 500, customer: undefined, status: 'paid', total: 6001 },
      { id: 'r1', sequence: 'main', number: 7, at: 1000, customer: 'Ana', status: 'paid', total: 4200 },
      { id: 'r3', sequence: 'main', number: 8, at: 1000, customer: undefined, status: 'cancellation', total: 1000 },
      { id: 'r4', sequence: 'old', number: 99, at: 2000, customer: undefined, status: 'paid', total: 0 },
      { isFooter: true, count: 4, total: 11201 },
    ]);
  });

  it('revenues: gift vouchers outside the revenue and calendars, VAT taken out per line, shares adding up to the line', () => {
    // The 5000 voucher counts in the total but not in the revenue: 11201 - 5000 = 6201. VAT is
    // rounded line by line, 1001 at 0.1 giving 910 and 91, and 1000 at 0.2 giving 833 and 167, so
    // both VAT sums add back to 6201. The calendars hold 3834 + 2033 = 5867; the other 334 is C's
    // share of r3.
    expect(periodRevenues(period, (id) => CALENDAR_TYPES[id])).toEqual({
      total: 11201,
      totalRevenue: 6201,
      paymentMethodsTotal: 11201,
      vatExcluded: 2500 + 1000 + 910 + 833,
      vatTotal: 500 + 200 + 91 + 167,
      receiptsCount: 4,
      services: { s1: 3000, p1: 1200, g1: 5000, s2: 1000 },
      products: {},
      // A: 3000 + 501 of 1001 + 333 of 1000; B: the product by its seller, 500 and 333; C is no calendar of the business.
      calendars: { people: { A: 3834 }, resources: { B: 2033 } },
      types: { serviceId: 4000, productId: 1200, giftVoucherId: 5000, cureId: 0, other: 1001 },
    });
  });

  it('payments in receipt order with the sum and count footers', () => {
    // r4 has no payments and so gives no row. Cash nets to 2000 - 500 = 1500 in the sum footer,
    // while the count footer still counts both cash payments. `count` is the number of payments,
    // 5, and not the number of receipts.
    expect(periodPaymentsTable(period)).toEqual([
      { receiptId: 'r2', paymentIndex: 0, paymentsCount: 1, sequence: 'main', number: 6, method: 'cheque', cheque: 6001, total: 6001 },
      { receiptId: 'r1', paymentIndex: 0, paymentsCount: 2, sequence: 'main', number: 7, method: 'cash', cash: 2000, total: 2000 },
      { receiptId: 'r1', paymentIndex: 1, paymentsCount: 2, sequence: 'main', number: 7, method: 'creditCard', creditCard: 2200, total: 2200 },
      { receiptId: 'r3', paymentIndex: 0, paymentsCount: 2, sequence: 'main', number: 8, method: 'cash', cash: -500, total: -500 },
      { receiptId: 'r3', paymentIndex: 1, paymentsCount: 2, sequence: 'main', number: 8, method: 'creditCard', creditCard: 1500, total: 1500 },
      { isFooter: true, isBottomFooter: true, count: 5, total: 11201, cheque: 6001, cash: 1500, creditCard: 3700 },
      { isFooter: true, isBottomFooter: true, isCountFooter: true, count: 5, cheque: 1, cash: 2, creditCard: 2 },
    ]);
  });

  it('the cash description and the operations, deposits adding and the others taking', () => {
    // Cash payments split by sign: 2000 from r1 and -500 from r3 net to 1500. The operations give
    // 500 - 2000 - 300 = -1800, so the balance is 10000 - 1800 + 1500 = 9700. Cards and cheques
    // play no part in it.
    expect(periodCashDescription(period)).toEqual({
      isDefined: true, initialAmount: 10000, operationsBalances: { deposit: 500, withdrawal: -2000, exceptionalWithdrawal: -300 },
      cashEntries: 2000, cashExits: -500, cashPayments: 1500, operationsBalance: -1800, balance: 9700,
    });
    // The column named after the type keeps the amount as stored, while `amount` carries the sign:
    // opW shows 2000 and -2000. The footer columns add up the signed values. The fixture lists opW
    // before opD, so the sort by creation time is checked too.
    expect(withoutDates(periodOperationsTable(period))).toEqual([
      { id: 'opD', at: 100, type: 'deposit', deposit: 500, amount: 500, comment: 'Change' },
      { id: 'opW', at: 2500, type: 'withdrawal', withdrawal: 2000, amount: -2000, comment: '' },
      { id: 'opX', at: 4000, type: 'exceptionalWithdrawal', exceptionalWithdrawal: 300, amount: -300, comment: '' },
      { isFooter: true, count: 3, total: -1800, deposit: 500, withdrawal: -2000, exceptionalWithdrawal: -300 },
    ]);
  });

  it('an absent period gives footers only, zeros and no cash description', () => {
    // Looking up an unknown period id yields undefined, so the tables must accept it and still
    // return their footers.
    expect(periodReceiptsTable(undefined)).toEqual([{ isFooter: true, count: 0, total: 0 }]);
    expect(periodPaymentsTable(undefined)).toEqual([
      { isFooter: true, isBottomFooter: true, count: 0, total: 0 },
      { isFooter: true, isBottomFooter: true, isCountFooter: true, count: 0 },
    ]);
    expect(periodOperationsTable(undefined)).toEqual([{ isFooter: true, count: 0, total: 0 }]);
    // Null tells "no period" apart from a drawer whose balance happens to be zero.
    expect(periodCashDescription(undefined)).toBeNull();
    expect(periodRevenues(undefined, () => undefined).total).toBe(0);
  });
});

describe('till selectors over the store', () => {
  // Reducing an undefined state yields the initial one, so a test overrides just the slices it is
  // about.
  const base = posReducer(undefined, { type: '@@INIT' });
  // Only `pos` and `vevents` are filled in, hence the cast: a selector reading another slice would
  // find undefined here.
  const stateOf = (pos: Partial<typeof base>, vevents: Map<string, unknown> = Map()): RootState =>
    ({ pos: { ...base, ...pos }, vevents }) as unknown as RootState;
  // `extra` is merged over a fixture that names no sequence, so an empty `extra` leaves the choice
  // to the latest receipt.
  const current = (extra: Record<string, unknown>): Partial<typeof base> => ({
    currentPeriod: Map<string, unknown>({ loaded: true, period: period.merge(toImmutable({ id: 'tp1', ...extra }) as Map<string, unknown>) }),
  });

  // In "main" the highest number is 8, on r3, so 9 follows with r3's signature. With no sequence
  // named, r4, created at 2000, is the latest receipt, and its sequence goes from 99 to 100.
  it.each([
    ['the sequence the period names', { sequence: 'main' }, { sequence: 'main', number: 9, lastSignature: 'sig8' }],
    ['a sequence without receipts yet', { sequence: 'new' }, { sequence: 'new', number: 1, lastSignature: null }],
    ['the sequence of the latest receipt', {}, { sequence: 'old', number: 100, lastSignature: 's99' }],
  ])('the next receipt number with %s', (_name, extra, expected) => {
    expect(nextPOSReceiptNumber(stateOf(current(extra)))).toEqual(expected);
  });

  it('no sequence known leaves numbering unavailable', () => {
    // Neither a sequence nor a receipt is present, so there is nothing to take a sequence from.
    const empty = Map<string, unknown>({ loaded: true, period: recordOf({ id: 'tp2', createdAt: 1 }) });
    expect(currentPOSSequence(stateOf({ currentPeriod: empty }))).toBeNull();
    expect(nextPOSReceiptNumber(stateOf({ currentPeriod: empty }))).toBeNull();
    expect(nextPOSReceiptNumber(stateOf({}))).toBeNull();
  });

  it('a stored receipt, a receipt being fetched, and the next duplicate numbers', () => {
    // tp2 holds just the loading mark and no receipts; tp3 and tp9, asked for below, are not in
    // the map.
    const periods = Map<string, PosPeriod>({ tp1: period, tp2: recordOf({ loading: true }) });
    const state = stateOf({ periods });
    const select = receiptSelector();
    const r4 = select(state, { periodId: 'tp1', receiptId: 'r4' }) as Map<string, unknown>;
    // r4 has both times, and `requestedAt` 1500 wins over `createdAt` 2000.
    expect([(r4.get('date') as moment.Moment).valueOf(), r4.get('status')]).toEqual([1500, 'paid']);
    expect(select(state, { periodId: 'tp1', receiptId: 'r3' })?.get('status')).toBe('cancellation');
    expect(select(state, { periodId: 'tp2', receiptId: 'r1' })?.toJS()).toEqual({ loading: true });
    expect(select(state, { periodId: 'tp3', receiptId: 'r1' })).toBeNull();
    const duplicate = nextReceiptDuplicateNumberSelector();
    // r2 already carries duplicate number 2, so 3 follows; a receipt without one and an unknown
    // period both start at 1.
    expect([duplicate(state, { periodId: 'tp1', receiptId: 'r2' }), duplicate(state, { periodId: 'tp1', receiptId: 'r1' }),
      duplicate(state, { periodId: 'tp9', receiptId: 'r1' })]).toEqual([3, 1, 1]);
  });

  it('each screen keeps its own table, recomputed only when its period changes', () => {
    const periods = Map<string, PosPeriod>({ tp1: period, tp2: recordOf({ createdAt: 5 }) });
    const select = posPeriodReceiptsSelector();
    const first = select(stateOf({ periods }), { periodId: 'tp1' });
    // toBe compares references. Setting a field of tp2 makes a new periods map but keeps the tp1
    // entry as the same object, so the selector hands back its earlier array; a recomputation
    // would give an equal but different one and fail.
    expect(select(stateOf({ periods: periods.setIn(['tp2', 'closedAt'], 9) }), { periodId: 'tp1' })).toBe(first);
    const isOpen = posPeriodIsOpenSelector();
    expect([isOpen(stateOf({ periods }), { periodId: 'tp2' }), isOpen(stateOf({ periods: periods.setIn(['tp2', 'closedAt'], 9) }), { periodId: 'tp2' }),
      isOpen(stateOf({ periods }), { periodId: 'tp9' })]).toEqual([true, false, false]);
  });

  it('the earliest loaded block of a stacked receipt', () => {
    // v1 is listed first but starts later, and the receipt also names v3, which is not loaded:
    // neither the listing order nor a missing block may change the answer.
    const vevents = toImmutable({ v1: { s: '2027-03-04 10:00' }, v2: { s: '2027-03-04 09:30' } }) as Map<string, unknown>;
    const receipt = toImmutable({ appointment: { v1: ['A'], v2: ['B'], v3: ['C'] } }) as Map<string, unknown>;
    expect(stackReceiptAppointmentDate(stateOf({}, vevents), { receipt })?.format('YYYY-MM-DD HH:mm')).toBe('2027-03-04 09:30');
    expect(stackReceiptAppointmentDate(stateOf({}, vevents), { receipt: toImmutable({ appointment: { v9: ['A'] } }) as Map<string, unknown> })).toBeNull();
    expect(stackReceiptAppointmentDate(stateOf({}, vevents), { receipt: recordOf({ lines: List() }) })).toBeNull();
  });
});
