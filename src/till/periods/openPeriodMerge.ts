// The open (or not yet counted) till period added to the loaded statistics of the
// accounting period that contains it. The result is shown, never stored. Two versions:
// the statistics slice's (counting successful receipts) and the till's.
import { List, Map } from 'immutable';
import { toImmutable } from '../../core/records';
import type { Moment } from 'moment-timezone';
import { ACCOUNTING_PERIOD_UNITS, CANCELLATION_RECEIPT_STATUS, REVENUE_TYPE_CURE, REVENUE_TYPE_GIFT_VOUCHER, REVENUE_TYPE_PRODUCT,
  REVENUE_TYPE_SERVICE, type AccountingPeriodType } from '../vocabulary/tillVocabulary';
import { calendarShares, isPrepaidType, lineRevenueType, priceWithoutVAT, toCents } from './periodFigures';
import type { PosPeriod } from './tillPeriodActions';

/**
 * Stored statistics and till periods are immutable maps. The contribution is built as a plain
 * object that belongs to one call, so its steps may change it in place.
 */
type Keyed = Map<string, unknown>;
type Plain = Record<string, unknown>;
type Path = readonly string[];
/** A step of the contribution: changes the leaf at the path. */
export type Step = (record: Plain, path: Path) => Plain;

/**
 * Missing, non-numeric, NaN or infinite input counts as 0, so one bad amount cannot turn a whole
 * total into NaN.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const isSet = (value: unknown): boolean => value !== undefined && value !== null;
/**
 * Used for counts split between calendars: 0.3333 of one sale becomes 0.33.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * Walks the path and creates each missing object on the way, so callers need not prepare a branch
 * first. The returned leaf is the live object inside the record, and writing to it changes the
 * record.
 */
function leafAt(record: Plain, path: Path): Plain {
  let node = record;
  for (const key of path) {
    if (typeof node[key] !== 'object' || node[key] === null) node[key] = {};
    node = node[key] as Plain;
  }
  return node;
}
/** Adds revenue and VAT to the leaf at the path, from zeros when it is missing. */
export const applyRevenue = (revenue: number, vat: number): Step => (record, path) => {
  const leaf = leafAt(record, path);
  leaf.revenue = num(leaf.revenue) + revenue;
  leaf.vat = num(leaf.vat) + vat;
  return record;
};
/** Adds a count to the leaf at the path, starting at the first quantity added. */
export const applyQuantity = (count: number): Step => (record, path) => {
  const leaf = leafAt(record, path);
  leaf.count = typeof leaf.count === 'number' ? leaf.count + count : count;
  return record;
};
const addTo = (record: Plain, path: Path, key: string, amount: number): void => {
  const leaf = leafAt(record, path);
  leaf[key] = num(leaf[key]) + amount;
};

/** The VAT rate's key: its shortest decimal text with a comma (0.055 gives "0,055"). */
export const vatRateKey = (rate: number): string => String(rate).replace('.', ',');

/** The period's cash summary: its operations by type (as stored) and the drawer's final amount. */
export function posPeriodSummary(period: PosPeriod, cashIn: number | undefined): Plain {
  // Operation types become keys beside these four fields, which is why the loop for the final
  // amount has to name the four and skip them.
  const summary: Plain = {
    initialAmount: period.get('initialAmount'), cashIn: cashIn ?? 0, createdAt: period.get('createdAt'), closedAt: period.get('closedAt'),
  };
  const operations = period.get('operations');
  if (Map.isMap(operations)) {
    (operations as Map<string, Keyed>).forEach((operation) => {
      if (!Map.isMap(operation)) return;
      const type = String(operation.get('type'));
      // Adds up per type: deposits of 500 and 300 give one deposit entry of 800.
      summary[type] = num(summary[type]) + num(operation.get('amount'));
    });
  }
  let finalAmount = num(summary.initialAmount) + num(summary.cashIn);
  for (const [key, value] of Object.entries(summary)) {
    // The first two are already in the starting sum and the others are timestamps. Without this
    // skip, createdAt would be subtracted from the drawer as if it were money.
    if (key === 'initialAmount' || key === 'cashIn' || key === 'createdAt' || key === 'closedAt') continue;
    // Any type other than deposit takes money out. With 5000 at the start, -700 of cash, 500
    // deposited and 200 withdrawn, the drawer ends at 4600.
    finalAmount += key === 'deposit' ? num(value) : -num(value);
  }
  summary.finalAmount = finalAmount;
  return summary;
}

/** Margin of a product line over its purchase batches. */
function creditMargin(contribution: Plain, line: Keyed, withoutVAT: number): void {
  const batches = line.get('purchasePrices');
  // Without a batch list the product gets no margin key at all, which is not the same as a margin
  // of 0.
  if (!List.isList(batches)) return;
  const productId = String(line.get(REVENUE_TYPE_PRODUCT));
  // A missing or zero quantity counts as one unit, which also keeps the division below from
  // dividing by 0.
  const q = num(line.get('quantity')) || 1;
  // Units are rounded up and the first one absorbs the difference, so that together they give back
  // the line exactly: 1000 over 3 units is 334 each, with 1000 - 668 = 332 for the first.
  const unit = Math.ceil(withoutVAT / q);
  const firstUnit = withoutVAT - unit * (q - 1);
  let first = true;
  (batches as List<unknown>).forEach((batch) => {
    // A batch without a price is passed over before the first flag is cleared, so the special
    // first unit goes to the next batch that has one.
    if (!Map.isMap(batch) || !isSet((batch as Keyed).get('price'))) return;
    const quantity = num((batch as Keyed).get('quantity'));
    // With those figures, a first batch of 2 is worth 332 + 334 = 666, and a second batch of 1 is
    // worth 334.
    const worth = first ? firstUnit + unit * (quantity - 1) : unit * quantity;
    first = false;
    // The batch's price is subtracted once, not per unit, so it stands for the batch as a whole.
    addTo(contribution, ['products', productId], 'margin', worth - num((batch as Keyed).get('price')));
  });
}

/**
 * The single difference between the two versions' figures. Which periods get merged is decided
 * separately, by the two tests further down.
 */
interface Version { countsSuccesses: boolean }
const STATS_VERSION: Version = { countsSuccesses: true };
const TILL_VERSION: Version = { countsSuccesses: false };

/**
 * Turns one period into a tree shaped like the stored statistics, holding only what this period
 * adds. Receipts are read once, line by line and then payment by payment. The summary and the unit
 * record come last, because they reuse the totals collected before them.
 */
function contributionOf(version: Version, type: AccountingPeriodType, date: Moment | null, period: PosPeriod, periodId: string): Plain {
  // Present from the start, because the cash figure is read from it below even when the period has
  // no receipts.
  const out: Plain = { paymentMethods: {} };
  if (version.countsSuccesses) out.successfulReceiptsCount = 0;
  const credit = (path: Path, revenue: number, vat: number, count: number): void => {
    applyRevenue(revenue, vat)(out, path);
    applyQuantity(count)(out, path);
  };
  const receipts = period.get('receipts');
  const all: Keyed[] = [];
  // Entries that are not maps are dropped here, so they do not enter the receipt count either.
  if (Map.isMap(receipts)) (receipts as Map<string, unknown>).forEach((receipt) => { if (Map.isMap(receipt)) all.push(receipt as Keyed); });
  for (const receipt of all) {
    // Any status disqualifies a receipt, not just a cancellation.
    const successful = version.countsSuccesses && !isSet(receipt.get('status'));
    if (successful) out.successfulReceiptsCount = num(out.successfulReceiptsCount) + 1;
    const succeeded = (calendarId: string): void => { if (successful) addTo(out, ['calendars', calendarId], 'successfulReceiptsCount', 1); };
    const cancellation = receipt.get('status') === CANCELLATION_RECEIPT_STATUS;
    const lines = receipt.get('lines');
    (List.isList(lines) ? (lines as List<unknown>) : List()).forEach((item) => {
      if (!Map.isMap(item)) return;
      const line = item as Keyed;
      const price = num(line.get('price'));
      const rate = num(line.get('vatRate'));
      const withoutVAT = priceWithoutVAT(price, rate);
      // Taken as the difference, not rounded on its own, so that both parts always add up to the
      // price.
      const vat = price - withoutVAT;
      // Cancelled prices are stored negative already, so just the quantity changes sign: 3 becomes
      // -3, and a missing quantity becomes -1. Adjustment lines keep theirs.
      const quantity = (num(line.get('quantity')) || 1) * (cancellation && !line.get('isAdjustment') ? -1 : 1);
      const kind = lineRevenueType(line);
      // The kind is also the name of the line's field that holds the item's id: a line with
      // serviceId s1 has the kind serviceId and the item s1.
      const itemId = String(line.get(kind));
      // Prepaid kinds stay out of the total and the VAT breakdown, but are still credited to their
      // revenue type below.
      if (!isPrepaidType(kind)) {
        applyRevenue(price, vat)(out, ['vatRates', vatRateKey(rate)]);
        applyRevenue(price, vat)(out, ['total']);
      }
      credit(['revenueTypes', kind], price, vat, quantity);
      if (kind === REVENUE_TYPE_SERVICE) credit(['services', itemId], price, vat, quantity);
      else if (kind === REVENUE_TYPE_PRODUCT) {
        credit(['products', itemId], price, vat, quantity);
        creditMargin(out, line, withoutVAT);
      } else if (kind === REVENUE_TYPE_GIFT_VOUCHER) credit(['giftVouchers', itemId], price, vat, quantity);
      else if (kind === REVENUE_TYPE_CURE) credit(['cures', itemId], price, vat, quantity);

      const calendars = line.get('calendars');
      // Calendars come either as a plain list of ids or as a map from id to share. A map whose
      // first key is 0 is a list stored under its indexes, and is treated as one.
      const isList = List.isList(calendars) || (Map.isMap(calendars) && ['0', 0].includes((calendars as Keyed).keySeq().first() as string));
      const shares = calendarShares(calendars, price);
      if (shares && isList) {
        // Listed calendars are each credited with the full line: 1000 listed for A and B gives
        // 1000 to both, so the sum over calendars can exceed the total.
        for (const [calendarId] of shares) {
          credit(['calendars', calendarId], price, vat, quantity);
          succeeded(calendarId);
          if (kind === REVENUE_TYPE_SERVICE) credit(['details', calendarId, 'services', itemId], price, vat, quantity);
        }
      } else if (shares) {
        let quantityGiven = 0;
        shares.forEach(([calendarId, amount, share], index) => {
          // The last calendar receives what is left, so rounding loses nothing: one sale in thirds
          // gives 0.33, 0.33 and 0.34.
          const part = index === shares.length - 1 ? round2(quantity - quantityGiven) : round2(quantity * share);
          quantityGiven += part;
          // Computed from the rounded share, so each calendar's revenue and VAT agree with each
          // other: 333 at 0.2 is 278 without VAT, and so 55.
          const partVAT = amount - toCents(amount / (1 + rate));
          credit(['calendars', calendarId], amount, partVAT, part);
          succeeded(calendarId);
          if (kind === REVENUE_TYPE_SERVICE) credit(['details', calendarId, 'services', itemId], amount, partVAT, part);
        });
      }

      // A seller on the line takes precedence over the receipt's. With neither, or an empty one,
      // the line adds nothing to the seller figures.
      const seller = line.get('seller') ?? receipt.get('seller');
      if (typeof seller !== 'string' || seller === '') return;
      succeeded(seller);
      // Each kind has its own summary branch beside the seller's details: a product sold by B goes
      // to details.B.products and to sellers.B, while a service goes to the calendar figures under
      // the seller's id.
      if (kind === REVENUE_TYPE_PRODUCT) {
        credit(['details', seller, 'products', itemId], price, vat, quantity);
        credit(['sellers', seller], price, vat, quantity);
      } else if (kind === REVENUE_TYPE_SERVICE) {
        credit(['details', seller, 'services', itemId], price, vat, quantity);
        credit(['calendars', seller], price, vat, quantity);
      } else if (kind === REVENUE_TYPE_GIFT_VOUCHER) {
        credit(['details', seller, 'giftVouchers', itemId], price, vat, quantity);
        credit(['giftVouchersByCalendars', seller], price, vat, quantity);
      } else if (kind === REVENUE_TYPE_CURE) {
        credit(['details', seller, 'cures', itemId], price, vat, quantity);
        credit(['curesByCalendars', seller], price, vat, quantity);
      } else credit(['othersByCalendars', seller], price, vat, quantity);
    });
    const payments = receipt.get('paymentMethods');
    (List.isList(payments) ? (payments as List<unknown>) : List()).forEach((payment) => {
      // Added with the stored sign, so a refund lowers its method: 300 and -1000 in cash give
      // -700.
      if (Map.isMap(payment)) addTo(out, ['paymentMethods'], String((payment as Keyed).get('method')), num((payment as Keyed).get('amount')));
    });
  }
  // Cancellations count as receipts too: one sale and one cancellation make 2.
  out.receiptsCount = all.length;
  const cashIn = (out.paymentMethods as Plain).cash as number | undefined;
  // The year view keeps the bare id with null in place of the summary.
  out.periods = { [periodId]: type === 'byYear' ? null : posPeriodSummary(period, cashIn ?? 0) };
  // A day is divided into till periods, a week or month into days, a year into months. Without a
  // date the period's id serves as the key.
  const unitKey = type === 'byDay' ? periodId : date ? date.format(type === 'byYear' ? 'YYYY-MM' : 'YYYY-MM-DD') : periodId;
  const unit: Plain = {
    total: out.total ?? {}, paymentMethods: out.paymentMethods, revenueTypes: out.revenueTypes ?? {}, vatRates: out.vatRates ?? {},
    receiptsCount: out.receiptsCount, createdAt: type === 'byDay' ? period.get('createdAt') : null,
  };
  // Zero becomes null in the unit record only; the figure at the top stays 0.
  if (version.countsSuccesses) unit.successfulReceiptsCount = out.successfulReceiptsCount === 0 ? null : out.successfulReceiptsCount;
  // The unit borrows the objects of the top level, such as total and paymentMethods. The copy
  // separates them, so a later change in place could not reach both.
  out.units = { [unitKey]: structuredClone(unit) };
  return out;
}

/** Member by member; where both hold a value, their sum (a null counts as 0). */
function sumInto(stored: unknown, added: unknown): unknown {
  if (typeof added === 'object' && added !== null) {
    // With nothing stored, the whole added branch is taken over in immutable form. A stored value
    // that is not a map is kept, and the added branch is dropped.
    if (!Map.isMap(stored)) return stored === undefined || stored === null ? toImmutable(added) : stored;
    // Gives a new map and leaves the stored one as it was, so the statistics in the state do not
    // change. Keys that only the stored side has are carried over untouched.
    return (stored as Keyed).withMutations((into) => {
      for (const [key, value] of Object.entries(added as Plain)) into.set(key, sumInto(into.get(key), value));
    });
  }
  if (stored === undefined) return added;
  // 400 stored and -700 added give -300; a stored null and 55 give 55.
  if ((typeof stored === 'number' || stored === null) && (typeof added === 'number' || added === null)) return num(stored) + num(added);
  return stored;
}

/**
 * Builds the test for one version. The date range comes first and binds all periods; then the
 * version's rule may accept at once; what is left is accepted only if it has not been counted yet.
 */
function shouldMerge(closedRule: (period: PosPeriod) => boolean) {
  return (start: Moment | null | undefined, type: AccountingPeriodType, stats: Keyed | null | undefined, period: PosPeriod | null | undefined,
    date: Moment | null | undefined, periodId: string | null | undefined): boolean => {
    if (!start || !date || !period) return false;
    const unit = ACCOUNTING_PERIOD_UNITS[type];
    if (!unit) return false;
    // Both ends belong to the range, from the first to the last millisecond of the unit. The clone
    // is needed because endOf changes the moment it is called on, which here is the caller's.
    if (date.isBefore(start) || date.isAfter(start.clone().endOf(unit))) return false;
    // Comes before the checks for counted periods, so a period that passes is merged even when the
    // statistics already list its id.
    if (closedRule(period)) return true;
    // The year relies on a flag on the period itself and ignores the ids listed in the statistics.
    if (type === 'byYear') return !period.get('mergedInYear');
    // Without statistics nothing can have been counted, so the period is merged.
    return !(stats?.hasIn(['periods', String(periodId)]) ?? false);
  };
}
const notClosed = (period: PosPeriod): boolean => !isSet(period.get('closedAt'));

/** Statistics version: an open period with receipts merges. */
export const posPeriodShouldBeMergedInAccountingPeriod = shouldMerge((period) => notClosed(period) && period.has('receipts'));
/** Till version: any open period merges. */
export const posPeriodShouldBeMergedInPosStats = shouldMerge(notClosed);

/**
 * Fixes the version and returns the merge itself. Missing statistics start as an empty map, so the
 * result is then the period's contribution alone.
 */
const merge = (version: Version) =>
  (stats: Keyed | null | undefined, type: AccountingPeriodType, date: Moment | null | undefined, period: PosPeriod, periodId: string): Keyed =>
    sumInto(stats ?? Map(), contributionOf(version, type, date ?? null, period, periodId)) as Keyed;
export const accountingStatsMerge = merge(STATS_VERSION);
export const posAccountingStatsMerge = merge(TILL_VERSION);
