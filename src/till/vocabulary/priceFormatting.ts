// Till numbers to the texts that documents and forms show, and back. Amounts are integer
// cents; only these display functions divide them.

/** Nearest whole number, halves towards positive infinity (2.5 gives 3, -2.5 gives -2). */
export const nearestWhole = (value: number): number => Math.floor(value + 0.5);

function amountOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : undefined;
}

/**
 * "15.00 €" from 1500 cents; the bare form is the shortest decimal of the euros ("15").
 * A fraction of a cent (a unit price got by division) shows rounded to the nearest cent.
 */
export function formatPrice(value: unknown, bare = false): string {
  const amount = amountOf(value);
  if (amount === undefined) return '';
  const cents = nearestWhole(amount) || 0;
  if (bare) return String(cents / 100);
  const whole = Math.abs(cents);
  const fraction = String(whole % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${Math.floor(whole / 100)}.${fraction} €`;
}

/** "20,00%" from 0.2. Rates under 1 % keep a leading zero: 0.009 gives "0,90%". */
export function formatVATRate(rate: unknown): string {
  const value = amountOf(rate);
  if (!value) return '0%';
  const basisPoints = nearestWhole(value * 10000);
  const digits = String(Math.abs(basisPoints)).padStart(3, '0');
  return `${basisPoints < 0 ? '-' : ''}${digits.slice(0, -2)},${digits.slice(-2)}%`;
}

export function formatPercentage(value: unknown): string {
  const number = amountOf(value);
  return number ? `${number} %` : '0 %';
}

/** The value to `decimals` places, halves upward, in double precision (1.005 gives 1). */
export function formatFloat(value: number | null | undefined, decimals = 2): number {
  const scale = 10 ** decimals;
  return nearestWhole((value ?? 0) * scale) / scale;
}

/** Integer cents from a typed price: blanks dropped, a comma read as a point ("12,50" gives 1250). */
export function parsePrice(text: string | number | null | undefined): number {
  if (text === null || text === undefined || text === '') return 0;
  const cleaned = String(text).replace(/\s/g, '').replace(/,/g, '.');
  const leading = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/.exec(cleaned);
  if (!leading) return 0;
  const cents = nearestWhole(Number(leading[0]) * 100);
  return Number.isFinite(cents) ? cents || 0 : 0;
}

const isRate = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/** The line's own rate, else the business default, else 20 %; a rate of 0 counts as set. */
export function getVATRate({ vatRate, businessVatRate }: { vatRate?: number | null; businessVatRate?: number | null }): number {
  if (isRate(vatRate)) return vatRate;
  if (isRate(businessVatRate)) return businessVatRate;
  return 0.2;
}

export interface PriceRecord {
  default?: number | null;
  min?: number | null;
  max?: number | null;
  onQuotation?: boolean | null;
}
export type PriceSegment = { text: string } | { price: string };

const isSet = (value: number | null | undefined): value is number => !!value;

function describePrice(record: PriceRecord | null | undefined): PriceSegment[] | undefined {
  if (!record) return undefined;
  if (record.onQuotation) return [{ text: 'Sur devis' }];
  const { min } = record;
  const max = record.max === Infinity ? undefined : record.max;
  if (isSet(min) && !isSet(max)) return [{ text: 'à partir de' }, { price: formatPrice(min) }];
  if (isSet(max) && !isSet(min)) return [{ text: "jusqu'à" }, { price: formatPrice(max) }];
  if (isSet(min) && isSet(max)) {
    return min < max ? [{ text: 'de' }, { price: formatPrice(min) }, { text: 'à' }, { price: formatPrice(max) }] : [];
  }
  const values = [...new Set([record.default].filter(isSet))];
  if (values.length === 0) return undefined;
  if (values.length === 1) return [{ price: formatPrice(values[0]) }];
  return [{ text: 'à partir de' }, { price: formatPrice(Math.min(...values)) }];
}

// One range over several price records: the lowest low value and the highest high value.
function mergePrices(list: readonly PriceRecord[]): PriceRecord {
  const range: PriceRecord = {};
  for (const record of list) {
    const low = record.default || record.min || (record.max ? 0 : undefined);
    const high = record.default || record.max || (record.min || record.onQuotation ? Infinity : undefined);
    if (low !== undefined) range.min = range.min === undefined || range.min === null ? low : Math.min(range.min, low);
    if (high !== undefined) range.max = !range.max ? high : Math.max(range.max, high);
  }
  return range;
}

/** A short description of a service's price, or of the range of several; none without any. */
export function formatPrices(record: PriceRecord | null | undefined, list?: readonly PriceRecord[] | null): PriceSegment[] | undefined {
  if (!list) return describePrice(record);
  if (!list.some((item) => !item.onQuotation)) return describePrice(list[0]);
  const defaults = list.map((item) => item.default);
  if (defaults.every((value) => typeof value === 'number' && value === defaults[0])) return describePrice(list[0]);
  return describePrice(mergePrices(list));
}
