// Plain arithmetic of a till period's records, shared by the till selectors and the merge
// into the statistics; no store reads here.
import { List, Map } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import { REVENUE_TYPE_CURE, REVENUE_TYPE_GIFT_VOUCHER, REVENUE_TYPE_OTHER, REVENUE_TYPES, type RevenueType } from '../vocabulary/tillVocabulary';
import type { PeriodReceipt, PosPeriod } from './tillPeriodActions';

export type Keyed = Map<string, unknown>;
export const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
export const dateOf = (ms: unknown): Moment | null => (typeof ms === 'number' ? moment(ms) : null);
export const isKeyed = (value: unknown): value is Keyed => Map.isMap(value);
export const entriesOf = (value: unknown): [string, Keyed][] => {
  if (!isKeyed(value)) return [];
  const out: [string, Keyed][] = [];
  value.forEach((record, id) => { if (isKeyed(record)) out.push([id, record]); });
  return out;
};
export const listOf = (value: unknown): Keyed[] => {
  if (!List.isList(value) && !Map.isMap(value)) return [];
  const out: Keyed[] = [];
  (value as List<unknown>).forEach((item) => { if (isKeyed(item)) out.push(item); });
  return out;
};

/** Round to the cent, halves upward. */
export const toCents = (amount: number): number => Math.round(amount);
/** The price without VAT, to the cent. */
export const priceWithoutVAT = (price: number, vatRate: number): number => toCents(price / (1 + vatRate));

/** The first revenue type that the line holds as a key, "other" when none. */
export function lineRevenueType(line: Keyed): RevenueType {
  for (const type of REVENUE_TYPES) if (type !== REVENUE_TYPE_OTHER && line.get(type) !== undefined && line.get(type) !== null) return type;
  return REVENUE_TYPE_OTHER;
}
export const isPrepaidType = (type: RevenueType): boolean => type === REVENUE_TYPE_GIFT_VOUCHER || type === REVENUE_TYPE_CURE;

/**
 * A line's calendars with their amounts: a list gives each calendar the whole price; shares
 * give every calendar but the last its share rounded to the cent and the last what the
 * others left, so the parts add up to the price. Null when the line names no calendars.
 */
export function calendarShares(calendars: unknown, price: number): [string, number, number][] | null {
  if (List.isList(calendars)) return (calendars as List<unknown>).toArray().map((id) => [String(id), price, 1]);
  if (!isKeyed(calendars) || calendars.size === 0) return null;
  const first = calendars.keySeq().first();
  if (first === '0' || (first as unknown) === 0) return calendars.valueSeq().toArray().map((id) => [String(id), price, 1]);
  const shares = calendars.entrySeq().toArray();
  let given = 0;
  return shares.map(([id, share], index) => {
    const amount = index === shares.length - 1 ? price - given : toCents(price * num(share));
    given += amount;
    return [id, amount, num(share)];
  });
}

/** The receipts by `createdAt`, ascending; equal times keep the period's order (stable sort). */
export function receiptsByCreation(period: PosPeriod | undefined): [string, PeriodReceipt][] {
  return entriesOf(period?.get('receipts')).sort((a, b) => num(a[1].get('createdAt')) - num(b[1].get('createdAt')));
}
