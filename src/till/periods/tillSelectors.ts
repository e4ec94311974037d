// The read side of the till periods: the current period and its figures, the tables a till
// screen shows for any period, one stored receipt, and the numbers of the next receipt and
// of a receipt's next duplicate. Tables are lists of plain rows, then their footers.
import { List, Map } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import { createSelector } from 'reselect';
import { businessAllCalendars } from '../../account';
import type { RootState } from '../../core/store/rootReducer';
import {
  CASH_PAIEMENT_METHOD, DEPOSIT_PERIOD_OPERATION, PAID_RECEIPT_STATUS, REVENUE_TYPE_OTHER, REVENUE_TYPES, type RevenueType,
} from '../vocabulary/tillVocabulary';
import type { PeriodReceipt, PosPeriod } from './tillPeriodActions';
import {
  calendarShares, dateOf, entriesOf, isKeyed, isPrepaidType, lineRevenueType, listOf, num, priceWithoutVAT, receiptsByCreation, type Keyed,
} from './periodFigures';
import type { PosPeriodsState } from './tillPeriods';
import type { CurrentPeriodState } from '../pos/tillSubSlices';

/**
 * The total comes from the lines and not from a stored field. A line's price already covers its
 * quantity, and a receipt without lines totals 0.
 */
const receiptTotal = (receipt: PeriodReceipt): number => listOf(receipt.get('lines')).reduce((sum, line) => sum + num(line.get('price')), 0);

export interface ReceiptRow { id: string; sequence: unknown; number: unknown; date: Moment | null; customer: unknown; status: string; total: number }
/**
 * `isFooter` tells footers from rows in the mixed lists the tables return. The index signature
 * leaves room for a column per payment method or operation type.
 */
export interface TableFooter { isFooter: true; count: number; total?: number; [key: string]: unknown }

export function periodReceiptsTable(period: PosPeriod | undefined): (ReceiptRow | TableFooter)[] {
  // The order comes from receiptsByCreation, which the payments table uses as well, so both tables
  // list the receipts alike.
  const rows: ReceiptRow[] = receiptsByCreation(period).map(([id, receipt]) => ({
    id,
    sequence: receipt.get('sequence'),
    number: receipt.get('number'),
    date: dateOf(receipt.get('createdAt')),
    customer: receipt.getIn(['customer', 'name']),
    status: receipt.get('status') ?? PAID_RECEIPT_STATUS,
    total: receiptTotal(receipt),
  }));
  // Summing the rows keeps the footer equal to what is listed, and starting from 0 gives an empty
  // period a total of 0.
  return [...rows, { isFooter: true, count: rows.length, total: rows.reduce((sum, row) => sum + row.total, 0) }];
}

/**
 * `total` covers every line, `totalRevenue` leaves out the prepaid ones, and `paymentMethodsTotal`
 * adds up the payments and not the lines. `vatExcluded` and `vatTotal` together make
 * `totalRevenue`.
 */
export interface PeriodRevenues {
  total: number; totalRevenue: number; paymentMethodsTotal: number; vatExcluded: number; vatTotal: number; receiptsCount: number;
  services: Record<string, number>; products: Record<string, number>;
  calendars: { people: Record<string, number>; resources: Record<string, number> };
  types: Record<RevenueType, number>;
}

/** `calendarTypes`: calendar id to "people" / "resources"; a calendar not there is skipped. */
export function periodRevenues(period: PosPeriod | undefined, calendarTypes: (id: string) => unknown): PeriodRevenues {
  // `types` starts with a zero for each revenue type, so a type without sales still appears and
  // the additions below need no default.
  const out: PeriodRevenues = {
    total: 0, totalRevenue: 0, paymentMethodsTotal: 0, vatExcluded: 0, vatTotal: 0, receiptsCount: 0,
    services: {}, products: {}, calendars: { people: {}, resources: {} },
    types: Object.fromEntries(REVENUE_TYPES.map((type) => [type, 0])) as Record<RevenueType, number>,
  };
  // An amount for an unknown calendar is dropped and not spread over the others, so the calendar
  // figures can add up to less than `totalRevenue`. A line of 1000 split 333, 333 and 334 loses
  // the 334 when the third calendar is unknown.
  const credit = (calendarId: string, amount: number): void => {
    const type = calendarTypes(calendarId);
    if (type !== 'people' && type !== 'resources') return;
    out.calendars[type][calendarId] = (out.calendars[type][calendarId] ?? 0) + amount;
  };
  const receipts = entriesOf(period?.get('receipts'));
  out.receiptsCount = receipts.length;
  for (const [, receipt] of receipts) {
    for (const payment of listOf(receipt.get('paymentMethods'))) out.paymentMethodsTotal += num(payment.get('amount'));
    for (const line of listOf(receipt.get('lines'))) {
      const price = num(line.get('price'));
      const type = lineRevenueType(line);
      out.total += price;
      out.types[type] += price;
      // A prepaid line, such as a gift voucher, has already been counted in `total` and `types`;
      // it stays out of the revenue and the VAT figures.
      if (!isPrepaidType(type)) {
        // VAT is taken out per line because each line has its own rate. The VAT is then what
        // remains of the price, so the two parts add up despite rounding: 1001 at 0.1 gives 910
        // and 91.
        const withoutVAT = priceWithoutVAT(price, num(line.get('vatRate')));
        out.totalRevenue += price;
        out.vatExcluded += withoutVAT;
        out.vatTotal += price - withoutVAT;
      }
      // A revenue type is also the name of the line field holding the item's id, so the same value
      // is used to read it. A line of the "other" type names no item and is left out here.
      if (type !== REVENUE_TYPE_OTHER) {
        const itemId = String(line.get(type));
        out.services[itemId] = (out.services[itemId] ?? 0) + price;
      }
      // Only calendar credits follow. The check has to come after the item sum above, which
      // prepaid lines do enter.
      if (isPrepaidType(type)) continue;
      const shares = calendarShares(line.get('calendars'), price);
      const seller = line.get('seller');
      // The seller is credited with the full price only when the line has no `calendars` field at
      // all. A line that has the field but yields no shares credits nobody.
      if (shares) for (const [calendarId, amount] of shares) credit(calendarId, amount);
      else if (line.get('calendars') === undefined && typeof seller === 'string') credit(seller, price);
    }
  }
  return out;
}

/**
 * There is one row per payment and not per receipt. `paymentIndex` counts from 0 within the
 * receipt, and `paymentsCount` tells how many rows belong to it.
 */
export interface PaymentRow {
  receiptId: string; paymentIndex: number; paymentsCount: number; sequence: unknown; number: unknown; method: string; total: number;
  [method: string]: unknown;
}

export function periodPaymentsTable(period: PosPeriod | undefined): (PaymentRow | TableFooter)[] {
  const rows: PaymentRow[] = [];
  const sums: Record<string, number> = {};
  const counts: Record<string, number> = {};
  let total = 0;
  for (const [receiptId, receipt] of receiptsByCreation(period)) {
    const payments = listOf(receipt.get('paymentMethods'));
    payments.forEach((payment, paymentIndex) => {
      const method = String(payment.get('method'));
      const amount = num(payment.get('amount'));
      // The amount appears twice: under the method's own name, which fills that method's column,
      // and as `total`.
      rows.push({
        receiptId, paymentIndex, paymentsCount: payments.length, sequence: receipt.get('sequence'), number: receipt.get('number'),
        method, [method]: amount, total: amount,
      } as PaymentRow);
      // A method's column opens at its first payment, so methods that were not used have none in
      // the footers.
      sums[method] = (sums[method] ?? 0) + amount;
      counts[method] = (counts[method] ?? 0) + 1;
      total += amount;
    });
  }
  // The sums and counts are spread first so that the fixed fields win if a method shares one of
  // their names. The first footer gives money per method, the second the number of payments;
  // `count` is the same in both.
  return [
    ...rows,
    { ...sums, isFooter: true, isBottomFooter: true, count: rows.length, total },
    { ...counts, isFooter: true, isBottomFooter: true, isCountFooter: true, count: rows.length },
  ];
}

/** A deposit adds to the drawer; every other operation takes from it. */
export const signedOperationAmount = (type: unknown, amount: unknown): number => (type === DEPOSIT_PERIOD_OPERATION ? num(amount) : -num(amount));

/**
 * `cashExits` is zero or negative, so it is added and not subtracted. The balance is the initial
 * amount plus the signed operations plus the cash payments: 10000 - 1800 + 1500 = 9700.
 */
export interface CashDescription {
  isDefined: true; initialAmount: number; operationsBalances: Record<string, number>;
  cashEntries: number; cashExits: number; cashPayments: number; operationsBalance: number; balance: number;
}

export function periodCashDescription(period: PosPeriod | undefined): CashDescription | null {
  if (!period) return null;
  const initialAmount = num(period.get('initialAmount'));
  let cashEntries = 0;
  let cashExits = 0;
  for (const [, receipt] of entriesOf(period.get('receipts'))) {
    for (const payment of listOf(receipt.get('paymentMethods'))) {
      if (payment.get('method') !== CASH_PAIEMENT_METHOD) continue;
      const amount = num(payment.get('amount'));
      // The amount's sign decides, not the receipt's status: a cash payment of -500 is an exit.
      // Zero counts as an entry.
      if (amount >= 0) cashEntries += amount;
      else cashExits += amount;
    }
  }
  const operationsBalances: Record<string, number> = {};
  for (const [, operation] of entriesOf(period.get('operations'))) {
    const type = String(operation.get('type'));
    // The sign is applied here, so the balances can simply be added afterwards: 500, -2000 and
    // -300 make -1800.
    operationsBalances[type] = (operationsBalances[type] ?? 0) + signedOperationAmount(type, operation.get('amount'));
  }
  const cashPayments = cashEntries + cashExits;
  const operationsBalance = Object.values(operationsBalances).reduce((sum, value) => sum + value, 0);
  return {
    isDefined: true, initialAmount, operationsBalances, cashEntries, cashExits, cashPayments, operationsBalance,
    balance: initialAmount + operationsBalance + cashPayments,
  };
}

export interface OperationRow { id: string; date: Moment | null; type: string; amount: number; comment: string; [type: string]: unknown }

export function periodOperationsTable(period: PosPeriod | undefined): (OperationRow | TableFooter)[] {
  // Array sorting is stable, so operations with the same creation time keep the order the period
  // gives them.
  const operations = entriesOf(period?.get('operations')).sort((a, b) => num(a[1].get('createdAt')) - num(b[1].get('createdAt')));
  const byType: Record<string, number> = {};
  let total = 0;
  const rows = operations.map(([id, operation]): OperationRow => {
    const type = String(operation.get('type'));
    const amount = signedOperationAmount(type, operation.get('amount'));
    // The footer columns hold signed sums, unlike the same columns in the rows.
    byType[type] = (byType[type] ?? 0) + amount;
    total += amount;
    const comment = operation.get('comment');
    // The column named after the type shows the amount as stored, and `amount` the signed one: a
    // withdrawal of 2000 gives 2000 and -2000. A comment that is not text becomes an empty one.
    return { id, date: dateOf(operation.get('createdAt')), type, [type]: operation.get('amount'), amount, comment: typeof comment === 'string' ? comment : '' } as OperationRow;
  });
  return [...rows, { ...byType, isFooter: true, count: rows.length, total }];
}

// The current period.
const currentPeriodState = (state: RootState): CurrentPeriodState => state.pos.currentPeriod;
/**
 * A missing period reads as null here, while the lookups by id below give undefined.
 */
export const currentPOSPeriod = (state: RootState): PosPeriod | null => currentPeriodState(state).get('period') ?? null;
export const currentPOSPeriodHasLoaded = (state: RootState): boolean => currentPeriodState(state).get('loaded') === true;
export const currentPOSPeriodId = (state: RootState): string | undefined => currentPOSPeriod(state)?.get('id');
export const currentPOSPeriodFinalAmount = createSelector([currentPOSPeriod], (period) => num(period?.get('finalAmount')));
export const currentPOSPeriodCreatedAt = createSelector([currentPOSPeriod], (period) => period?.get('createdAt'));
/**
 * Built on the creation time alone, so other changes to the period keep the same Moment. That
 * Moment is shared by all callers, and Moments change in place: clone it before adding to it or
 * rounding it.
 */
export const currentPOSPeriodDate = createSelector([currentPOSPeriodCreatedAt], dateOf);

/**
 * The sequence new receipts are numbered in: the one the open period names, else the one
 * of its latest receipt. Null when the period tells none: numbering is then unavailable.
 */
export const currentPOSSequence = createSelector([currentPOSPeriod], (period): string | null => {
  const named = period?.get('sequence');
  if (typeof named === 'string' && named !== '') return named;
  const receipts = receiptsByCreation(period ?? undefined);
  // The latest receipt is the last by creation time, whatever its number: one created at 2000 in
  // "old" wins over one created at 1000 in "main".
  const latest = receipts.length > 0 ? receipts[receipts.length - 1][1].get('sequence') : undefined;
  return typeof latest === 'string' && latest !== '' ? latest : null;
});

/**
 * `lastSignature` is that of the receipt numbered just before, or null at the start of a sequence.
 */
export interface NextReceiptNumber { sequence: string; number: number; lastSignature: unknown }

/** The next receipt's number in the current sequence; null while no sequence is known. */
export function nextReceiptNumber(sequence: string | null, period: PosPeriod | null | undefined): NextReceiptNumber | null {
  if (sequence === null) return null;
  let last: PeriodReceipt | undefined;
  // The receipts are not sorted here, so the whole list is scanned for the highest number within
  // the sequence. On equal numbers the later one in the list wins.
  for (const [, receipt] of entriesOf(period?.get('receipts'))) {
    if (receipt.get('sequence') !== sequence) continue;
    if (!last || num(receipt.get('number')) >= num(last.get('number'))) last = receipt;
  }
  const number = last?.get('number');
  const signature = last?.get('signature');
  // A sequence without receipts starts at 1 with no signature to follow.
  if (typeof number !== 'number' || signature === undefined || signature === null) return { sequence, number: 1, lastSignature: null };
  return { sequence, number: number + 1, lastSignature: signature };
}
/**
 * The results are passed on by position, so the sequence must stay before the period to match the
 * parameters of nextReceiptNumber.
 */
export const nextPOSReceiptNumber = createSelector([currentPOSSequence, currentPOSPeriod], nextReceiptNumber);

// Any period.
export const periodsSelector = (state: RootState): PosPeriodsState => state.pos.periods;
export const periodIdPropSelector = (_state: RootState, props: { periodId: string }): string => props.periodId;
export const receiptIdPropSelector = (_state: RootState, props: { receiptId: string }): string => props.receiptId;
export const periodSelector = createSelector([periodsSelector, periodIdPropSelector], (periods, id) => periods.get(id));

// Each factory gives its caller a selector that recomputes only when that period changes.
const ownPeriod = () => createSelector([periodsSelector, periodIdPropSelector], (periods, id) => periods.get(id));
type PeriodProps = { periodId: string };
/**
 * A period needs a creation time to count as open, so an unknown one, or one that holds only its
 * loading mark, is not open.
 */
export const posPeriodIsOpenSelector = () => createSelector([ownPeriod()], (period): boolean =>
  !!period && period.get('createdAt') !== undefined && period.get('createdAt') !== null && (period.get('closedAt') === undefined || period.get('closedAt') === null));
export const posPeriodReceiptsSelector = () => createSelector([ownPeriod()], periodReceiptsTable);
export const posPeriodPaymentsSelector = () => createSelector([ownPeriod()], periodPaymentsTable);
export const posPeriodDescriptionSelector = () => createSelector([ownPeriod()], periodCashDescription);
export const posPeriodOperationsSelector = () => createSelector([ownPeriod()], periodOperationsTable);
/**
 * The calendars are a second input because their types decide who is credited: the figures are
 * worked out again when either changes.
 */
export const posPeriodRevenuesSelector = () => createSelector([ownPeriod(), businessAllCalendars], (period, calendars) =>
  periodRevenues(period, (id) => calendars.get(id)?.get('type')));

/** A stored receipt with its `date` (`requestedAt`, else `createdAt`) and its status; {loading} while its period is fetched. */
export function storedReceipt(period: PosPeriod | undefined, receiptId: string): PeriodReceipt | Keyed | null {
  const receipt = period?.get('receipts')?.get(receiptId);
  if (isKeyed(receipt)) {
    const at = receipt.get('requestedAt') ?? receipt.get('createdAt');
    // merge returns a new receipt, so the stored one never gains the derived `date` or a filled-in
    // status.
    return receipt.merge({ date: dateOf(at), status: receipt.get('status') ?? PAID_RECEIPT_STATUS });
  }
  // Null covers both an unknown period and a period that is not loading and lacks this receipt.
  return period?.get('loading') ? Map<string, unknown>({ loading: true }) : null;
}
type ReceiptProps = PeriodProps & { receiptId: string };
export const receiptSelector = () =>
  createSelector([ownPeriod(), receiptIdPropSelector as (state: RootState, props: ReceiptProps) => string], storedReceipt);
export const nextReceiptDuplicateNumberSelector = () =>
  createSelector([ownPeriod(), receiptIdPropSelector as (state: RootState, props: ReceiptProps) => string], (period, receiptId): number => {
    // getIn gives undefined when a step of the path is missing, so an unknown receipt starts at 1,
    // like one never duplicated. A stored 2 gives 3.
    const count = period?.getIn(['receipts', receiptId, 'duplicateNumber']);
    return typeof count === 'number' ? count + 1 : 1;
  });

// The receipt stack.
export const receiptsStack = (state: RootState): List<unknown> => state.pos.receiptsStack.get('stack');
type StackProps = { receipt: Keyed | null | undefined };
/** The appointment blocks a stacked receipt came from, or null. */
export const appointmentSelector = createSelector(
  [(_state: RootState, props: StackProps) => props.receipt?.get('appointment')],
  (appointment): string[] | null => (isKeyed(appointment) && appointment.size > 0 ? appointment.keySeq().toArray() : null),
);
/** The start of the earliest loaded block of a stacked receipt, or null. */
export const stackReceiptAppointmentDate = createSelector(
  [(state: RootState) => state.vevents as Keyed, appointmentSelector],
  (vevents, blockIds): Moment | null => {
    if (!blockIds) return null;
    // Blocks that are not loaded, or have no start, are passed over, so the date can move earlier
    // as more blocks arrive. Sorting as text is enough: year first and fixed widths make text
    // order time order, with 09:30 before 10:00.
    const starts = blockIds.map((id) => (vevents.get(id) as Keyed | undefined)?.get('s')).filter((s): s is string => typeof s === 'string').sort();
    // The text carries no offset, so it is read in the default time zone.
    return starts.length > 0 ? moment(starts[0], 'YYYY-MM-DD HH:mm') : null;
  },
);
