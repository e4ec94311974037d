/*
 * Checks how a receipt's discounts are shared out over its lines in whole cents, and how the line
 * prices follow from them. Small builders make plain lines and discounts, which `receipt` turns
 * into the persistent form that `applyDiscounts` and `linesWithDiscounts` read. Hand-worked
 * receipts fix exact figures and the cases that leave the receipt untouched. Seeded random
 * receipts then check what must hold whatever the figures: whole cents per line, amounts borne in
 * full, and prices that add back up. The last test bounds the rounding of a single percentage.
 */
import { List, Map } from 'immutable';
import { toImmutable } from '../../core/records';
import { describe, expect, it } from 'vitest';
import { applyDiscounts } from './discountDistribution';
import { linesWithDiscounts } from './receiptReducer';
import type { Receipt, ReceiptLine } from './receiptActions';

const receipt = (lines: object[], discounts?: object[] | null): Receipt => toImmutable({ lines, discounts }) as Receipt;
/**
 * Keeps undefined apart from 0: a cure-paid service has no discount at all, while a discountable
 * line that gets nothing has 0.
 */
const lineDiscounts = (r: Receipt): (number | undefined)[] =>
  (applyDiscounts(r).get('lines') as List<ReceiptLine>).map((line) => line.get('discount') as number | undefined).toArray();

const service = (price: number) => ({ serviceId: 's', price });
const product = (price: number) => ({ productId: 'p', price });
/**
 * Values are in cents here and in percent points, 0 to 100, below; `extra` adds fields such as
 * `skip` or `reward`.
 */
const amount = (value: number, extra = {}) => ({ type: 'amount', value, ...extra });
const percent = (value: number, extra = {}) => ({ type: 'percent', value, ...extra });

describe('applyDiscounts', () => {
  // In the worked example 649 is 300 + 225 + 124: 10% of 2999, the 2999/4000 share of the 300,
  // then 5% of the 2474 left. Its second line is 200 + 80 + 75 + 32 = 387: the 10% applies to the
  // 801 left after 200, but the share of the 300 still follows the original price, 1001/4000.
  // Stacked percentages likewise take 100, then 90 of the remaining 900.
  it.each([
    ['the worked example', [service(2999), product(1001)], [
      { lines: { 1: amount(200) } }, { lines: { 0: percent(10), 1: percent(10) } }, amount(300), percent(5),
    ], [649, 387]],
    ['a cure-paid service is left out of the base', [service(3000), product(1000), { serviceId: 's', paymentCureId: 'c', price: 2000 }], [amount(500)], [375, 125, undefined]],
    ['three lines of 1000 with 100 off: the last takes the remainder', [product(1000), product(1000), product(1000)], [amount(100)], [33, 33, 34]],
    ['a percentage restricted to products', [service(2999), product(1001)], [percent(10, { reward: { restrict: 'products' } })], [0, 100]],
    ['a percentage restricted to gift vouchers applies to no line', [service(2999), product(1001)], [percent(10, { reward: { restrict: 'giftVouchers' } })], [0, 0]],
    ['two percentages stack on what remains', [product(1000)], [percent(10), percent(10)], [190]],
    ['an amount above the price is kept as written', [product(600)], [amount(900)], [900]],
    ['by-line amount and percentage on their own lines', [product(1000), product(2000)], [{ lines: { 0: amount(100), 1: percent(50) } }], [100, 1000]],
    ['a skipped by-line entry gives nothing', [product(1000), product(2000)], [{ lines: { 0: percent(10, { skip: true }), 1: percent(10) } }], [0, 200]],
    ['a whole-receipt percentage', [service(1000), product(555)], [percent(10)], [100, 56]],
    ['a line without price bears no share but the last line does', [product(1000), { title: 'free' }], [amount(100)], [100, 0]],
    ['the remainder lands on the last discountable line, not a cure-paid one', [product(500), product(500), { serviceId: 's', paymentCureId: 'c', price: 99 }], [amount(101)], [51, 50, undefined]],
  ])('%s', (_name, lines, discounts, expected) => {
    expect(lineDiscounts(receipt(lines, discounts))).toEqual(expected);
  });

  it.each([
    ['no discount', receipt([product(1000)], null)],
    ['no line', receipt([], [amount(100)])],
    ['only cure-paid services, even with a by-line discount', receipt([{ serviceId: 's', paymentCureId: 'c', price: 1000 }], [{ lines: { 0: amount(100) } }])],
    ['discountable lines adding up to 0', receipt([product(0), { title: 'x' }], [{ lines: { 0: amount(100) } }, amount(50)])],
  ])('returns the receipt unchanged with %s', (_name, r) => {
    // `toBe` asks for the very same object, not an equal copy, so callers can detect by identity
    // that nothing changed.
    expect(applyDiscounts(r)).toBe(r);
  });

  // The line at 0 and the cure-paid one keep their price and get null, not their own price, as
  // price before discount.
  it('linesWithDiscounts gives the price after discount and the price before when one applies', () => {
    const lines = linesWithDiscounts(receipt([product(1000), product(0), { serviceId: 's', paymentCureId: 'c', price: 700 }], [percent(10)]));
    expect(lines.toJS()).toEqual([
      { productId: 'p', price: 900, priceBeforeDiscount: 1000 },
      { productId: 'p', price: 0, priceBeforeDiscount: null },
      { serviceId: 's', paymentCureId: 'c', price: 700, priceBeforeDiscount: null },
    ]);
  });
});

// A small seeded generator, so that a failing receipt can be replayed from its seed.
function seeded(seed: number): () => number {
  // State is held as an unsigned 32-bit integer and advances at each call, so a seed fixes the
  // whole sequence. The final division by 2^32 gives a number from 0 up to, but not including, 1.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the lines always bear exactly the receipt discount, in whole cents', () => {
  // Replays one receipt from its seed.
  function checkReceipt(seed: number): void {
    // All choices come from this one sequence, in order: adding or moving a draw below changes the
    // receipt that every seed stands for.
    const random = seeded(seed);
    const int = (below: number) => Math.floor(random() * below);
    const lineCount = 1 + int(12);
    const lines = Array.from({ length: lineCount }, () => {
      const kind = int(5);
      // About a quarter of the prices are 0, to reach receipts whose base is 0.
      const price = int(4) === 0 ? 0 : 1 + int(50000);
      if (kind === 0) return { serviceId: 's', paymentCureId: 'c', price };
      if (kind === 1) return { serviceId: 's', price };
      if (kind === 2) return { productId: 'p', price };
      if (kind === 3) return { giftVoucherId: 'g', price };
      return { price };
    });
    const restricts = [undefined, 'services', 'products', 'giftVouchers'];
    const discounts = Array.from({ length: int(6) }, () => {
      const restrict = restricts[int(4)];
      const reward = restrict ? { reward: { restrict } } : {};
      // Amounts never carry a restriction, only percentages do. The expected sum below relies on
      // that, as each amount must then be borne in full, even above the receipt's total.
      if (int(2) === 0) return int(2) === 0 ? amount(int(20000)) : percent(int(101), reward);
      const entries: Record<number, object> = {};
      for (let position = 0; position < lineCount; position += 1) {
        if (int(2) === 0) entries[position] = int(2) === 0 ? amount(int(5000), { skip: int(4) === 0 }) : percent(int(101), { skip: int(4) === 0, ...reward });
      }
      return { lines: entries };
    });
    const before = receipt(lines, discounts);
    const after = applyDiscounts(before);
    // Restates the rule independently of the tested code: a line is left out only when it has both
    // a service and a cure that paid for it.
    const remisable = lines.map((line) => !('serviceId' in line && 'paymentCureId' in line));
    const base = lines.reduce((sum, line, position) => sum + (remisable[position] ? line.price : 0), 0);
    if (base <= 0 || discounts.length === 0) {
      expect(after).toBe(before);
      return;
    }

    // Every line bears whole cents, and with the percentages left out the lines bear the
    // receipt's amounts to the cent: the whole-receipt amounts and the by-line ones.
    const wholeAmount = discounts.reduce((sum, d) => sum + (!('lines' in d) && d.type === 'amount' ? (d.value as number) : 0), 0);
    const afterLines = (after.get('lines') as List<ReceiptLine>).toArray();
    let total = 0;
    // Starts from the whole-receipt amounts and gains the by-line ones in the loop, where the
    // early return leaves out entries placed on a cure-paid line.
    let expectedAmounts = wholeAmount;
    afterLines.forEach((line, position) => {
      const discount = line.get('discount') as number | undefined;
      if (!remisable[position]) {
        expect(discount).toBeUndefined();
        return;
      }
      expect(Number.isInteger(discount), `seed ${seed}`).toBe(true);
      total += discount!;
      for (const d of discounts) {
        const entry = 'lines' in d ? (d.lines as Record<number, { type: string; value: number; skip?: boolean }>)[position] : undefined;
        if (entry && !entry.skip && entry.type === 'amount') expectedAmounts += entry.value;
      }
    });
    expect(Number.isInteger(total)).toBe(true);
    // Runs the same receipt again without percentages, because their rounded shares could not be
    // told apart from the amounts in the first result. Whole-receipt percentages go, and by-line
    // discounts keep only their amount entries, possibly none.
    const amountsOnly = applyDiscounts(receipt(lines, discounts.map((d) => ('lines' in d
      ? { lines: Object.fromEntries(Object.entries(d.lines as Record<string, { type: string }>).filter(([, e]) => e.type === 'amount')) }
      : d)).filter((d) => 'lines' in d || d.type === 'amount')));
    // A missing discount counts as 0: cure-paid lines have none, nor does any line when only
    // percentages had been drawn and the list is now empty.
    const amountsTotal = (amountsOnly.get('lines') as List<ReceiptLine>).reduce((sum, line) => sum + ((line.get('discount') as number | undefined) ?? 0), 0);
    expect(amountsTotal, `seed ${seed}`).toBe(expectedAmounts);
  }

  it('over 300 seeded random receipts', () => {
    for (let seed = 1; seed <= 300; seed += 1) checkReceipt(seed);
  });

  it('the prices after discount and the discounts add back up to the prices before', () => {
    // One generator serves all the rounds, so a given round can only be replayed by running those
    // before it.
    const random = seeded(99);
    for (let round = 0; round < 200; round += 1) {
      const lines = Array.from({ length: 1 + Math.floor(random() * 8) }, () => product(Math.floor(random() * 9000)));
      const discounts = [amount(Math.floor(random() * 3000)), percent(Math.floor(random() * 30))];
      const r = receipt(lines, discounts);
      const after = linesWithDiscounts(r);
      const before = lines.reduce((sum, line) => sum + line.price, 0);
      const paid = after.reduce((sum, line) => sum + (line.get('price') as number), 0);
      const off = (applyDiscounts(r).get('lines') as List<ReceiptLine>).reduce((sum, line) => sum + ((line.get('discount') as number | undefined) ?? 0), 0);
      // Holds line by line because the price after discount is the price before less the discount,
      // even where an amount exceeds the price.
      expect(paid + off).toBe(before);
      expect(Map.isMap(after.first())).toBe(true);
    }
  });
});

describe('one whole-receipt percentage', () => {
  it('is spread within half a cent per line of the exact share of the base', () => {
    const random = seeded(7);
    for (let round = 0; round < 300; round += 1) {
      // Prices start at 1, so the base is above 0 and each line has a discount, which the
      // unguarded cast below needs.
      const lines = Array.from({ length: 1 + Math.floor(random() * 10) }, () => product(1 + Math.floor(random() * 20000)));
      const value = 1 + Math.floor(random() * 100);
      const total = (applyDiscounts(receipt(lines, [percent(value)])).get('lines') as List<ReceiptLine>)
        .reduce((sum, line) => sum + (line.get('discount') as number), 0);
      const exact = (lines.reduce((sum, line) => sum + line.price, 0) * value) / 100;
      // Rounding one line moves it by half a cent at most, as 10% of 555 is 55.5 and becomes 56;
      // three lines may therefore be 1.5 cents off together.
      expect(Math.abs(total - exact)).toBeLessThanOrEqual(lines.length * 0.5);
    }
  });
});
