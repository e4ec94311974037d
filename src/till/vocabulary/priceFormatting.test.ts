/*
 * Pairs inputs with exact results for the price, VAT rate and percentage helpers, including
 * missing and malformed input. Amounts are in cents; `formatPrice` turns them into text and
 * `parsePrice` makes the way back from typed text. `formatPrices` builds on `formatPrice`, so a
 * change to the euro format also breaks its rows.
 */
import { describe, expect, it } from 'vitest';
import { formatFloat, formatPercentage, formatPrice, formatPrices, formatVATRate, getVATRate, parsePrice } from './priceFormatting';

describe('formatPrice', () => {
  // Zero is a real amount and shows, while missing or unreadable input gives an empty text. For -5
  // the sign is set apart and the digits come from 5, giving `-0.05 €`; flooring -5 / 100 would
  // give -1 euro.
  it.each([
    [500, false, '5.00 €'], [550, false, '5.50 €'], [555, false, '5.55 €'], [5, false, '0.05 €'], [50, false, '0.50 €'],
    [0, false, '0.00 €'], [-250, false, '-2.50 €'], [-5, false, '-0.05 €'], [123456789, false, '1234567.89 €'],
    ['500', false, '5.00 €'], [undefined, false, ''], [null, false, ''], ['abc', false, ''], [NaN, false, ''],
    [500, true, '5'], [550, true, '5.5'], [555, true, '5.55'], [0, true, '0'],
  ])('%s (bare %s) shows "%s"', (amount, bare, text) => {
    expect(formatPrice(amount, bare)).toBe(text);
  });

  it.each([
    [1000 / 3, '3.33 €', '3.33'], [2000 / 3, '6.67 €', '6.67'], [-1000 / 3, '-3.33 €', '-3.33'], [0.4, '0.00 €', '0'], [-0.4, '0.00 €', '0'], [12.5, '0.13 €', '0.13'],
  ])('a fraction of a cent (%s) shows rounded to the nearest cent', (amount, text, bareText) => {
    expect(formatPrice(amount)).toBe(text);
    expect(formatPrice(amount, true)).toBe(bareText);
  });
});

describe('formatVATRate, formatPercentage, formatFloat', () => {
  // The rate becomes hundredths of a percent padded to three digits: 0.0005 gives 5, then `005`,
  // then `0,05%`. Zero returns earlier, hence `0%` without decimals.
  it.each([
    [0.2, '20,00%'], [0.1, '10,00%'], [0.055, '5,50%'], [0.021, '2,10%'], [0.085, '8,50%'], [0.196, '19,60%'], [1, '100,00%'],
    [0, '0%'], [undefined, '0%'], [NaN, '0%'], [0.009, '0,90%'], [0.0005, '0,05%'],
  ])('rate %s shows "%s"', (rate, text) => {
    expect(formatVATRate(rate)).toBe(text);
  });

  it.each([[10, '10 %'], [12.5, '12.5 %'], [0, '0 %'], [undefined, '0 %'], [NaN, '0 %']])('percentage %s shows "%s"', (value, text) => {
    expect(formatPercentage(value)).toBe(text);
  });

  // In double precision 1.005 * 100 falls just under 100.5, so it rounds down to 1.
  it.each([[1.005, 2, 1], [1.235, undefined, 1.24], [2.5, 0, 3], [-2.5, 0, -2], [undefined, 2, 0], [3.14159, 3, 3.142]])(
    'formatFloat(%s, %s) is %s', (value, decimals, result) => {
      expect(formatFloat(value, decimals)).toBe(result);
    },
  );
});

describe('parsePrice', () => {
  // Only the leading number counts, so `12abc` gives 1200; `1e999` overflows to infinity and falls
  // back to 0.
  it.each([
    ['12,50', 1250], [' 1 2,5 ', 1250], ['19,99', 1999], ['4.35', 435], ['1.005', 100], ['12abc', 1200], ['abc', 0],
    ['0', 0], ['0,345', 35], ['', 0], [undefined, 0], [null, 0], [12.5, 1250], ['-3,2', -320], ['1e2', 10000], ['1e999', 0],
  ])('"%s" is %s cents', (text, cents) => {
    expect(parsePrice(text)).toBe(cents);
  });
});

describe('getVATRate', () => {
  it.each([
    [{ vatRate: 0, businessVatRate: 0.1 }, 0], [{ businessVatRate: 0 }, 0], [{}, 0.2], [{ vatRate: 0.055 }, 0.055],
    [{ vatRate: null, businessVatRate: 0.1 }, 0.1], [{ vatRate: NaN }, 0.2],
  ])('%o gives %s', (rates, rate) => {
    expect(getVATRate(rates)).toBe(rate);
  });
});

describe('formatPrices', () => {
  // A given list takes precedence over the record. With a default of 2000 and a maximum of 4000,
  // the second record's low end counts as 0, so the merged range is 0 to 4000 and, 0 being treated
  // as unset, only the maximum shows. A quotation has no low value and an infinite high one, which
  // leaves `à partir de`. Equal bounds give an empty description, whereas an empty list gives
  // `undefined`.
  it.each([
    ['no record', null, undefined, undefined],
    ['a default', { default: 350 }, undefined, [{ price: '3.50 €' }]],
    ['a default of 0', { default: 0 }, undefined, undefined],
    ['on quotation', { onQuotation: true, default: 100 }, undefined, [{ text: 'Sur devis' }]],
    ['a minimum', { min: 200 }, undefined, [{ text: 'à partir de' }, { price: '2.00 €' }]],
    ['an infinite maximum', { min: 200, max: Infinity }, undefined, [{ text: 'à partir de' }, { price: '2.00 €' }]],
    ['a maximum', { max: 450 }, undefined, [{ text: "jusqu'à" }, { price: '4.50 €' }]],
    ['a range', { min: 200, max: 450 }, undefined, [{ text: 'de' }, { price: '2.00 €' }, { text: 'à' }, { price: '4.50 €' }]],
    ['an empty range', { min: 3000, max: 3000 }, undefined, []],
    ['an empty list', null, [], undefined],
    ['a list all on quotation', null, [{ onQuotation: true }, { onQuotation: true, default: 5 }], [{ text: 'Sur devis' }]],
    ['a list of equal defaults', null, [{ default: 2500 }, { default: 2500, min: 10 }], [{ price: '25.00 €' }]],
    ['a default and a minimum', null, [{ default: 2000 }, { min: 3000 }], [{ text: 'à partir de' }, { price: '20.00 €' }]],
    ['a default and a quotation', null, [{ default: 2000 }, { onQuotation: true }], [{ text: 'à partir de' }, { price: '20.00 €' }]],
    ['two defaults', null, [{ default: 3000 }, { default: 2000 }], [{ text: 'de' }, { price: '20.00 €' }, { text: 'à' }, { price: '30.00 €' }]],
    ['a default and a maximum', null, [{ default: 2000 }, { max: 4000 }], [{ text: "jusqu'à" }, { price: '40.00 €' }]],
  ])('%s', (_name, record, list, description) => {
    expect(formatPrices(record, list)).toEqual(description);
  });
});
