// Discounts live beside the lines; each time a total is needed they are spread over the
// lines in whole cents: by-line discounts on their lines, whole-receipt amounts in
// proportion to the line prices (the last line takes the remainder, so the shares add up
// exactly), then percentages on what remains. No line is capped at its price.
import { List } from 'immutable';
import { nearestWhole } from '../vocabulary/priceFormatting';
import { AMOUNT_DISCOUNT_TYPE, PERCENT_DISCOUNT_TYPE } from '../vocabulary/tillVocabulary';
import type { Receipt, ReceiptDiscount, ReceiptLine } from './receiptActions';

const priceOf = (line: ReceiptLine): number => line.get('price') ?? 0;

/** A service that a prepaid cure visit pays is priced from the cure and takes no discount. */
export const isRemisable = (line: ReceiptLine): boolean => !(line.has('serviceId') && line.has('paymentCureId'));

function restrictionMatches(entry: ReceiptDiscount, line: ReceiptLine): boolean {
  const restrict = entry.get('reward')?.get('restrict');
  if (restrict === undefined || restrict === null) return true;
  if (restrict === 'services') return line.has('serviceId');
  if (restrict === 'products') return line.has('productId');
  return false;
}

const valueOf = (entry: ReceiptDiscount): number => entry.get('value') ?? 0;
const percentOff = (price: number, discounted: number, percent: number): number => nearestWhole(((price - discounted) * percent) / 100);

/** The receipt with each discountable line's `discount` in cents; unchanged without a positive base. */
export function applyDiscounts(receipt: Receipt): Receipt {
  const lineList = receipt.get('lines');
  const discountList = receipt.get('discounts');
  if (!lineList || lineList.size === 0 || !discountList || discountList.size === 0) return receipt;
  const lines = lineList.toArray();
  const positions = lines.flatMap((line, position) => (isRemisable(line) ? [position] : []));
  const base = positions.reduce((sum, position) => sum + priceOf(lines[position]), 0);
  if (base <= 0) return receipt;

  const discounts = discountList.toArray();
  const byLine = discounts.filter((discount) => discount.has('lines')).map((discount) => discount.get('lines')!);
  const whole = discounts.filter((discount) => !discount.has('lines'));
  const running = new Array<number | undefined>(lines.length);
  for (const position of positions) {
    const line = lines[position];
    const price = priceOf(line);
    let discount = line.get('discount') ?? 0;
    // Entries are keyed by the line's position, as text once stored, as a number when built here.
    const entries = byLine
      .map((byPosition) => byPosition.get(String(position)) ?? byPosition.get(position))
      .filter((entry): entry is ReceiptDiscount => entry !== undefined && !entry.get('skip') && valueOf(entry) !== 0);
    for (const entry of entries) if (entry.get('type') === AMOUNT_DISCOUNT_TYPE) discount += valueOf(entry);
    for (const entry of entries) {
      if (entry.get('type') === PERCENT_DISCOUNT_TYPE && restrictionMatches(entry, line)) discount += percentOff(price, discount, valueOf(entry));
    }
    running[position] = discount;
  }

  const amount = whole.reduce((sum, item) => (item.get('type') === AMOUNT_DISCOUNT_TYPE ? sum + valueOf(item) : sum), 0);
  let shared = 0;
  positions.forEach((position, rank) => {
    const share = rank === positions.length - 1 ? amount - shared : nearestWhole(amount * (priceOf(lines[position]) / base));
    shared += share;
    running[position]! += share;
  });

  const percents = whole.filter((item) => item.get('type') === PERCENT_DISCOUNT_TYPE && valueOf(item) !== 0);
  return receipt.set('lines', List(lines.map((line, position) => {
    let discount = running[position];
    if (discount === undefined) return line;
    for (const item of percents) if (restrictionMatches(item, line)) discount += percentOff(priceOf(line), discount, valueOf(item));
    return line.set('discount', discount);
  })));
}
