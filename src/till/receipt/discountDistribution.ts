// Discounts live beside the lines; each time a total is needed they are spread over the
// lines in whole cents: by-line discounts on their lines, whole-receipt amounts in
// proportion to the line prices (the last line takes the remainder, so the shares add up
// exactly), then percentages on what remains. No line is capped at its price.
import { List, Map } from 'immutable';
import { nearestWhole } from '../vocabulary/priceFormatting';
import { AMOUNT_DISCOUNT_TYPE, PERCENT_DISCOUNT_TYPE } from '../vocabulary/tillVocabulary';
import type { Receipt, ReceiptDiscount, ReceiptLine } from './receiptActions';

const priceOf = (line: ReceiptLine): number => (line.get('price') as number | null | undefined) ?? 0;

/** A service that a prepaid cure visit pays is priced from the cure and takes no discount. */
export const isRemisable = (line: ReceiptLine): boolean => !(line.has('serviceId') && line.has('paymentCureId'));

function restrictionMatches(entry: ReceiptDiscount, line: ReceiptLine): boolean {
  const restrict = (entry.get('reward') as Map<string, unknown> | undefined)?.get('restrict');
  if (restrict === undefined || restrict === null) return true;
  if (restrict === 'services') return line.has('serviceId');
  if (restrict === 'products') return line.has('productId');
  return false;
}

const valueOf = (entry: ReceiptDiscount): number => (entry.get('value') as number | null | undefined) ?? 0;
const percentOff = (price: number, discounted: number, percent: number): number => nearestWhole(((price - discounted) * percent) / 100);

/** The receipt with each discountable line's `discount` in cents; unchanged without a positive base. */
export function applyDiscounts(receipt: Receipt): Receipt {
  const lines = (receipt.get('lines') as List<ReceiptLine> | undefined) ?? List<ReceiptLine>();
  const discounts = (receipt.get('discounts') as List<ReceiptDiscount> | null | undefined) ?? List<ReceiptDiscount>();
  if (lines.size === 0 || discounts.size === 0) return receipt;
  const positions: number[] = [];
  lines.forEach((line, position) => { if (isRemisable(line)) positions.push(position); });
  const base = positions.reduce((sum, position) => sum + priceOf(lines.get(position)!), 0);
  if (base <= 0) return receipt;

  const byLine = discounts.filter((discount) => discount.has('lines'));
  const whole = discounts.filter((discount) => !discount.has('lines'));
  const running = new globalThis.Map<number, number>();
  for (const position of positions) {
    const line = lines.get(position)!;
    const price = priceOf(line);
    let discount = (line.get('discount') as number | undefined) ?? 0;
    const entries = byLine
      .map((item) => (item.get('lines') as Map<unknown, ReceiptDiscount>).get(String(position)) ?? (item.get('lines') as Map<unknown, ReceiptDiscount>).get(position))
      .filter((entry): entry is ReceiptDiscount => entry !== undefined && !entry.get('skip') && valueOf(entry) !== 0);
    for (const entry of entries) if (entry.get('type') === AMOUNT_DISCOUNT_TYPE) discount += valueOf(entry);
    for (const entry of entries) {
      if (entry.get('type') === PERCENT_DISCOUNT_TYPE && restrictionMatches(entry, line)) discount += percentOff(price, discount, valueOf(entry));
    }
    running.set(position, discount);
  }

  const amount = whole.reduce((sum, item) => (item.get('type') === AMOUNT_DISCOUNT_TYPE ? sum + valueOf(item) : sum), 0);
  let shared = 0;
  positions.forEach((position, rank) => {
    const share = rank === positions.length - 1 ? amount - shared : nearestWhole(amount * (priceOf(lines.get(position)!) / base));
    shared += share;
    running.set(position, running.get(position)! + share);
  });

  const percents = whole.filter((item) => item.get('type') === PERCENT_DISCOUNT_TYPE && valueOf(item) !== 0);
  return receipt.set('lines', lines.map((line, position) => {
    if (!running.has(position)) return line;
    let discount = running.get(position)!;
    for (const item of percents) if (restrictionMatches(item, line)) discount += percentOff(priceOf(line), discount, valueOf(item));
    return line.set('discount', discount);
  }));
}
