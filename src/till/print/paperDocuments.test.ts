// @vitest-environment jsdom
// The printed documents, read back as a person reads them: the text of each line and of
// each table's cells, in order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Map } from 'immutable';
import { recordOf } from '../../core/records';
import type { LoyaltyProgram } from '../catalogue/loyaltyPrograms';
import moment from 'moment-timezone';
import { configureTillCertificateCodes } from '../../config/tillCertification';
import { setDateLocale } from '../../localization/dateLocale';
import {
  formatDiscountName,
  formatVoucherCode,
  paperGiftVoucherHTML,
  paperReceiptHTML,
  paymentLabel,
  receiptSignatureExtract,
  receiptTaxes,
  type PaperReceipt,
} from './paperDocuments';
import { getBusinessLegalVersion, receiptHeader, translate } from './paperParts';

// The expected times and month names hold only in this zone and language: 09:05:07 UTC on 14 March
// must print as 10:05:07. The two codes differ so that a signature shows which of them was used.
beforeAll(() => {
  moment.tz.setDefault('Europe/Paris');
  setDateLocale('fr');
  configureTillCertificateCodes({ certificate: '1234', duplicate: '5678' });
});
// Moment keeps its default zone globally; calling `setDefault` without a name goes back to the
// local zone.
afterAll(() => {
  moment.tz.setDefault();
  configureTillCertificateCodes();
});

/**
 * Only version 0 is stored, so index 1 stands for the current identity. The two identities differ
 * in name, address, phone and NAF code (9602A now, 9602B in version 0), which lets a test tell
 * which one was printed.
 */
const BUSINESS = {
  name: 'Salon Lumière',
  corporateName: 'Lumière SAS',
  VATCode: 'FR 12 345678901',
  siretNumber: '123 456 789 00012',
  NAFCode: '9602A',
  address: { street: '12 rue des Lilas', postalCode: '75011', locality: 'Paris', country: 'France' },
  phoneNumber: '+33142424242',
  legalVersions: {
    0: { name: 'Lumière (2019)', VATCode: 'FR 00 000000000', siretNumber: '', NAFCode: '9602B', address: { street: '1 rue Ancienne', postalCode: '75001', locality: 'Paris' }, phoneNumber: '+33611223344' },
  },
};

/**
 * The angle brackets in the first name test escaping. The second programme lasts one month, so a
 * card created in January 2020 has expired.
 */
const PROGRAMMES = Map<string, LoyaltyProgram>({
  p1: recordOf({ name: 'Fidélité <VIP>' }),
  p2: recordOf({ name: 'Carte expirée', validity: recordOf({ expires: true, duration: 1, unit: 'months' }) }),
});

/**
 * Amounts are in cents and agree with each other. 999 at 20% splits into 833 and 166, and 1055 at
 * 5.5% into 1000 and 55, giving 1833 without VAT and 2054 with it. The payments, 54 and 2000, make
 * 2054 too; the change of 500 comes on top of the cash. The customer's card `gone` has no
 * programme in the fixture.
 */
const SALE: PaperReceipt = {
  date: Date.UTC(2026, 2, 14, 9, 5, 7),
  sequence: 'main',
  number: 42,
  legalVersion: 1,
  lines: [
    { title: 'Coupe & brushing', vatRate: 0.2, quantity: 1, price: 999 },
    { title: 'Livre', vatRate: 0.055, quantity: 1, price: 1055 },
  ],
  vatExcludedTotal: 1833,
  vatIncludedTotal: 2054,
  paymentMethods: [{ method: 'creditCard', amount: 54 }, { method: 'cash', amount: 2000 }],
  changeGiven: 500,
  signature: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  appVersion: '3.1.0',
  userName: 'Anna',
  customer: { id: 'cust-1', name: 'Claire Martin', loyalty: { p1: { points: 120, amount: 1500 }, p2: { points: 3, createdAt: Date.UTC(2020, 0, 1) }, gone: { points: 9 } } },
};

/**
 * Parsing decodes entities, so `&lt;` reads back as `<`. Tests of escaping must therefore look at
 * the raw HTML string as well.
 */
function documentOf(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}
/**
 * `\s` also matches no-break spaces and line breaks, so expected texts can be written with plain
 * single blanks.
 */
const textOf = (element: Element): string => (element.textContent ?? '').replace(/\s+/g, ' ').trim();
/** Each table's rows, each row the texts of its cells. */
const tablesOf = (html: string): string[][][] =>
  [...documentOf(html).querySelectorAll('table')].map((t) => [...t.querySelectorAll('tr')].map((r) => [...r.children].map(textOf)));
/** The texts of the blocks that hold no other block: one per printed line. */
const linesOf = (html: string): string[] =>
  [...documentOf(html).querySelectorAll('div')].filter((d) => !d.querySelector('div, table')).map(textOf).filter((t) => t !== '');
/**
 * Undefined when the document has no legal line, as neither word then starts a line.
 */
const legalLine = (html: string): string | undefined => linesOf(html).find((l) => /^(VENTE|ANNULATION)/.test(l));

describe('VAT rows per rate', () => {
  it.each([
    ['the two rates of the example, ascending', [{ price: 999, vatRate: 0.2 }, { price: 1055, vatRate: 0.055 }], [{ rate: 0.055, vatExcluded: 1000, vatTotal: 55 }, { rate: 0.2, vatExcluded: 833, vatTotal: 166 }]],
    ['each line is taken to the cent by itself', [{ price: 999, vatRate: 0.2 }, { price: 999, vatRate: 0.2 }], [{ rate: 0.2, vatExcluded: 1666, vatTotal: 332 }]],
    ['a rate of 0 has no VAT', [{ price: 1000, vatRate: 0 }, { price: 600, vatRate: 0.1 }], [{ rate: 0, vatExcluded: 1000, vatTotal: 0 }, { rate: 0.1, vatExcluded: 545, vatTotal: 55 }]],
    ['a cancellation\'s negative prices', [{ price: -999, vatRate: 0.2 }], [{ rate: 0.2, vatExcluded: -832, vatTotal: -167 }]],
    ['no lines', [], []],
  ])('%s', (_name, lines, expected) => {
    // Rounding is done per line and the VAT is what remains. Two lines of 999 give 2 × 833 = 1666
    // and 332, whereas rounding their sum of 1998 would give 1665 and 333. At -999 the half,
    // -832.5, goes up to -832 and leaves -167.
    expect(receiptTaxes({ lines })).toEqual(expected);
  });

  it('prints one row per rate with its index, and each line shows the index of its rate', () => {
    // The tables come in the order lines, total, VAT; the gap in the pattern skips the total.
    const [lines, , vat] = tablesOf(paperReceiptHTML({ receipt: SALE, business: BUSINESS }));
    // The index follows the ascending rates and not the order of the lines, so the first line, at
    // 20%, shows 2.
    expect(lines).toEqual([
      ['DESIGNATION', 'TVA', 'QTE', 'PRIX'],
      ['Coupe & brushing', '2', '1', '9.99 €'],
      ['Livre', '1', '1', '10.55 €'],
    ]);
    // The footer adds up the rows above it: 10.00 + 8.33 = 18.33, 0.55 + 1.66 = 2.21, and 20.54 in
    // all.
    expect(vat).toEqual([
      ['TAUX', 'HT', 'TVA', 'TTC'],
      ['1 5,50%', '10.00 €', '0.55 €', '10.55 €'],
      ['2 20,00%', '8.33 €', '1.66 €', '9.99 €'],
      ['TOTAL', '18.33 €', '2.21 €', '20.54 €'],
    ]);
  });

  it('a receipt stored without its totals foots the VAT table with the sums of its rates', () => {
    // Takes the two totals out of a copy, so that `SALE` stays whole for the other tests.
    const { vatExcludedTotal: _e, vatIncludedTotal: _i, ...withoutTotals } = SALE;
    const vat = tablesOf(paperReceiptHTML({ receipt: withoutTotals, business: BUSINESS }))[2];
    // With no stored totals the footer must come from the rates: 1000 + 833 = 1833 and 55 + 166 =
    // 221, together 2054.
    expect(vat.at(-1)).toEqual(['TOTAL', '18.33 €', '2.21 €', '20.54 €']);
  });
});

describe('signature letters', () => {
  it.each([
    ['26 letters', { signature: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ' }, 'B-1234-CGMS'],
    ['10 characters: the positions past the end give nothing', { signature: 'ABCDEFGHIJ' }, 'B-1234-CG'],
    ['a duplicate of a numbered sequence takes the duplicate code', { signature: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', isDuplicate: true, sequence: 'main' }, 'B-5678-CGMS'],
    ['a duplicate of sequence 0 keeps the certificate code', { signature: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', isDuplicate: true, sequence: 0 }, 'B-1234-CGMS'],
    ['a sale of a numbered sequence keeps the certificate code', { signature: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', sequence: 'main' }, 'B-1234-CGMS'],
  ])('%s', (_name, receipt, expected) => {
    // The extract takes the 3rd, 7th, 13th and 19th characters, here C, G, M and S. Ten characters
    // reach only the first two. The duplicate code needs both the duplicate mark and a sequence
    // other than 0.
    expect(receiptSignatureExtract(receipt)).toBe(expected);
  });
});

describe('voucher code grouping', () => {
  it.each([
    ['AbCdEfG', 'Ab Cd Ef G'],
    ['ABCDEF', 'AB CD EF'],
    ['A', 'A'],
    ['', ''],
  ])('%s prints as "%s"', (id, expected) => {
    // Pairs are counted from the start, so an odd length leaves a single last character, and no
    // blank follows the last group.
    expect(formatVoucherCode(id)).toBe(expected);
  });
});

describe('VAT and SIRET numbers in the header', () => {
  // Name, street and town take the first three lines. No phone is given, so whatever remains after
  // the cut is the identifier line, or nothing.
  const identifierLine = (identity: object): string[] => linesOf(receiptHeader({ name: 'S', address: { street: 'r', postalCode: '1', locality: 'L' }, ...identity })).slice(3);
  it.each([
    ['both, blanks removed', { VATCode: 'FR 12 3', siretNumber: '45 6' }, ['FR123 - 456']],
    ['only a SIRET', { VATCode: '', siretNumber: '123 456 789 00012' }, ['12345678900012']],
    ['only a VAT code, tabs and no-break spaces removed', { VATCode: 'FR\t12\u00a0345' }, ['FR12345']],
    ['neither: no identifier line', { VATCode: ' ', siretNumber: '' }, []],
  ])('%s', (_name, identity, expected) => {
    // The dash appears only between two numbers. A VAT code made of blanks counts as missing once
    // its blanks are removed.
    expect(identifierLine(identity)).toEqual(expected);
  });

  it('shows the name, the street, the town line with France by default, the phone; never the corporate name or NAF code', () => {
    const header = receiptHeader({ ...BUSINESS, address: { street: '12 rue des Lilas', postalCode: '75011', locality: 'Paris' } });
    // The address passed here has no country, so "France" is the default. The phone changes from
    // its +33 form to the national one, in pairs.
    expect(linesOf(header)).toEqual(['Salon Lumière', '12 rue des Lilas', '75011 Paris France', '01 42 42 42 42', 'FR12345678901 - 12345678900012']);
    // The second argument puts DEVIS on top. The town line still prints the default country
    // without any address; the empty street line is there but `linesOf` leaves it out.
    expect(linesOf(receiptHeader({ name: 'Q' }, true))).toEqual(['DEVIS', 'Q', 'France']);
    // A missing name or street keeps its line.
    expect(documentOf(receiptHeader({ address: { locality: 'Lyon' } })).querySelectorAll(':scope > div > div')).toHaveLength(3);
  });
});

describe('the legal identity of a receipt', () => {
  it.each([
    ['the stored version it names', 0, 'Lumière (2019)'],
    ['the current identity at the index after the stored ones', 1, 'Salon Lumière'],
    ['a version the business does not hold: the current identity', 7, 'Salon Lumière'],
    ['none: version 0', undefined, 'Lumière (2019)'],
  ])('%s', (_name, legalVersion, name) => {
    // Stored versions are looked up by index. Index 1 follows the only stored one and gives the
    // current identity, as does the unknown 7, while a receipt that names no version gets version
    // 0.
    expect(getBusinessLegalVersion(BUSINESS, legalVersion).name).toBe(name);
  });

  it('a business without stored versions prints its current identity, with empty fields for what it lacks', () => {
    // `toEqual` treats a key that holds undefined like an absent one, so this pins the empty texts
    // and the empty address, not whether other keys exist.
    expect(getBusinessLegalVersion({ name: 'Neuf' }, 0)).toEqual({ VATCode: '', NAFCode: '', siretNumber: '', corporateName: '', name: 'Neuf', address: {} });
  });

  it('the older identity prints its own address, phone and NAF code', () => {
    const html = paperReceiptHTML({ receipt: { ...SALE, legalVersion: 0 }, business: BUSINESS });
    // Version 0 has an empty SIRET, so its VAT code stands alone without a dash.
    expect(linesOf(html).slice(0, 5)).toEqual(['Lumière (2019)', '1 rue Ancienne', '75001 Paris France', '06 11 22 33 44', 'FR00000000000']);
    expect(legalLine(html)).toContain(' 9602B ');
  });
});

describe('the receipt', () => {
  it('prints a sale from its header to its footer', () => {
    const html = paperReceiptHTML({ receipt: SALE, business: BUSINESS, loyaltyPrograms: PROGRAMMES });
    // On the legal line the number after the app version is the count of receipt lines, here 2;
    // the cancellation below shows 1 and the empty receipt 0.
    expect(linesOf(html)).toEqual([
      'Salon Lumière', '12 rue des Lilas', '75011 Paris France', 'FR12345678901 - 12345678900012',
      'Date: 14 mars 2026 10:05:07', 'Ticket: main-42',
      'VENTE B-1234-CGMS 9602A 3.1.0 2 1 Anna cust-1 Claire Martin',
      'Merci et à bientôt!', '.',
    ]);
    // The gaps skip the line table and the VAT table, which have their own tests above.
    const [, total, , payments, loyalty] = tablesOf(html);
    expect(total).toEqual([['TOTAL', '20.54 €']]);
    // The cash row shows what was handed over, the change after it.
    expect(payments).toEqual([['Carte bancaire', '0.54 €'], ['Espèces', '25.00 €'], ['Rendu', '5.00 €']]);
    // The expired card and the card of an unknown programme give no row; the name is escaped.
    expect(loyalty).toEqual([['Fidélité <VIP>', '120pts solde 15.00 €']]);
    // Checked on the raw string, since the parsed text above looks the same whether or not the
    // name was escaped.
    expect(html).toContain('Fidélité &lt;VIP&gt;');
    expect(html).toContain('Coupe &amp; brushing');
  });

  it('a quotation starts with DEVIS and has no ticket line, payments or legal line', () => {
    const html = paperReceiptHTML({ receipt: { ...SALE, isQuotation: true }, business: BUSINESS, loyaltyPrograms: PROGRAMMES });
    expect(linesOf(html).slice(0, 2)).toEqual(['DEVIS', 'Salon Lumière']);
    // Filtering to an empty list shows that neither line occurs anywhere, not just that it has
    // moved.
    expect(linesOf(html).filter((l) => /^(Ticket|VENTE)/.test(l))).toEqual([]);
    // The first cell identifies each table. No payments table stands between the VAT and the
    // loyalty tables, though the receipt still carries its payments.
    expect(tablesOf(html).map((t) => t[0][0])).toEqual(['DESIGNATION', 'TOTAL', 'TAUX', 'Fidélité <VIP>']);
  });

  it('a duplicate prints its number and the date of the reprint', () => {
    const html = paperReceiptHTML({ receipt: { ...SALE, isDuplicate: true, duplicateNumber: 2, duplicateDate: Date.UTC(2026, 6, 1, 16, 0, 0) }, business: BUSINESS });
    // The header takes four lines here, so the date is at index 4. Paris is one hour ahead of UTC
    // in March and two in July, which turns 16:00 into 18:00.
    expect(linesOf(html).slice(4, 8)).toEqual(['Date: 14 mars 2026 10:05:07', 'Ticket: main-42', 'Duplicata: 2', 'Impression: 01 juil. 2026 18:00:00']);
    // The sequence is 'main', so the duplicate prints with the duplicate code.
    expect(legalLine(html)).toMatch(/^VENTE B-5678-CGMS /);
  });

  it('a cancellation negates its unit prices and names itself on the legal line', () => {
    // Quantity 2 brings in the unit-price column, and the customer is removed to show how the
    // legal line then ends.
    const receipt: PaperReceipt = { ...SALE, cancelling: true, customer: null, lines: [{ title: 'Shampooing', vatRate: 0.2, quantity: 2, price: -3780 }] };
    const html = paperReceiptHTML({ receipt, business: BUSINESS });
    // -3780 / 2 = -1890, printed with its sign turned as 18.90, while the line's price keeps its
    // minus.
    expect(tablesOf(html)[0]).toEqual([['DESIGNATION', 'TVA', 'QTE', 'PU', 'PRIX'], ['Shampooing', '1', '2', '18.90 €', '-37.80 €']]);
    // Without a customer the line ends with the user's name.
    expect(legalLine(html)).toBe('ANNULATION B-1234-CGMS 9602A 3.1.0 1 1 Anna');
  });

  it.each([
    ['a quotient of 0 takes the line\'s unit price', { title: 'Offert', vatRate: 0.2, quantity: 3, price: 0, unitPrice: 500 }, '5.00 €'],
    ['a total that does not divide shows to the cent', { title: 'Lot', vatRate: 0.2, quantity: 3, price: 1000 }, '3.33 €'],
    ['a discounted line divides its price before discount', { title: 'Soin', vatRate: 0.2, quantity: 2, price: 1800, priceBeforeDiscount: 2000 }, '10.00 €'],
  ])('unit price: %s', (_name, line, unit) => {
    // Picks the first table, its first row under the headings and the fourth cell, the unit price.
    // 0 / 3 gives 0 and falls back to 500; 1000 / 3 shows as 3.33; the discounted line takes 2000
    // / 2 = 1000 and not 1800 / 2 = 900.
    expect(tablesOf(paperReceiptHTML({ receipt: { ...SALE, lines: [line] }, business: BUSINESS }))[0][1][3]).toBe(unit);
  });

  it('lines of quantity 1 or none have no unit-price column; a quantity of 0 shows 1', () => {
    // The first line has no quantity at all and the second has 0; both must print as 1.
    const lines = [{ title: 'A', vatRate: 0.2, price: 100 }, { title: 'B', vatRate: 0.2, quantity: 0, price: 100 }];
    expect(tablesOf(paperReceiptHTML({ receipt: { ...SALE, lines }, business: BUSINESS }))[0]).toEqual([
      ['DESIGNATION', 'TVA', 'QTE', 'PRIX'], ['A', '1', '1', '1.00 €'], ['B', '1', '1', '1.00 €'],
    ]);
  });

  it.each([
    ['one whole-receipt percent discount', [{ type: 'percent', value: 10 }], 'Remise 10%'],
    ['one whole-receipt amount discount', [{ type: 'amount', value: 250 }], 'Remise 2.50 €'],
    ['two discounts', [{ type: 'percent', value: 10 }, { type: 'amount', value: 100 }], 'Remise'],
    ['one by-line discount', [{ type: 'percent', value: 10, lines: [0] }], 'Remise'],
  ])('discount rows: %s', (_name, discounts, label) => {
    const lines = [{ title: 'Couleur', vatRate: 0.2, price: 5850, priceBeforeDiscount: 6500 }];
    // The discount table comes right after the lines, which moves the total table one place down.
    const discount = tablesOf(paperReceiptHTML({ receipt: { ...SALE, lines, discounts }, business: BUSINESS }))[1];
    // The amount is the difference between the line prices, 5850 - 6500 = -650, whatever the
    // discounts say: the row reads -6.50 even for an amount discount of 250. The discounts only
    // shape the label.
    expect(discount).toEqual([['Sous-total', '65.00 €'], [label, '-6.50 €']]);
    // Cuts "Remise " off the label, leaving "10%" for example. The bare "Remise" is shorter than
    // the cut and leaves the empty text, which is what several discounts or a by-line one must
    // give.
    expect(formatDiscountName(discounts)).toBe(label.slice('Remise '.length));
  });

  it('no discount table when the subtotal equals the total', () => {
    // No line of `SALE` has a price before discount, so its subtotal equals its total and the
    // second table is the total.
    expect(tablesOf(paperReceiptHTML({ receipt: { ...SALE, discounts: [] }, business: BUSINESS })).map((t) => t[0][0])).toEqual(['DESIGNATION', 'TOTAL', 'TAUX', 'Carte bancaire']);
  });

  it('a receipt without customer has no loyalty section; an empty receipt prints 0 lines on the legal line', () => {
    // The programmes are passed on purpose, to show that the missing customer alone removes the
    // loyalty section.
    const html = paperReceiptHTML({ receipt: { lines: [], sequence: 'main', number: 1, signature: 'XY' }, business: BUSINESS, loyaltyPrograms: PROGRAMMES });
    // The payments table has no rows.
    expect(tablesOf(html).map((t) => t[0]?.[0])).toEqual(['DESIGNATION', 'TOTAL', 'TAUX', undefined]);
    // No legal version named: the first stored one, with its NAF code.
    expect(legalLine(html)).toBe('VENTE B-1234- 9602B 0 1');
  });

  it('takes the requested time when the receipt has no date, and a persistent receipt as well', () => {
    // Built with `recordOf` and without `date`, so one receipt covers both the fallback to
    // `requestedAt` and the reading of a persistent record. 08:00 UTC is 09:00 in Paris in
    // January.
    const receipt = recordOf({ requestedAt: Date.UTC(2026, 0, 2, 8, 0, 0), lines: [], sequence: 's', number: 3 });
    expect(linesOf(paperReceiptHTML({ receipt, business: BUSINESS }))).toContain('Date: 02 janv. 2026 09:00:00');
  });

  it('escapes every text taken from the records', () => {
    const hostile = '<img src=x onerror="alert(1)">';
    const receipt: PaperReceipt = {
      ...SALE,
      sequence: hostile,
      userName: hostile,
      lines: [{ title: hostile, vatRate: 0.2, price: 100 }],
      customer: { id: hostile, name: hostile },
      paymentMethods: [{ method: hostile, amount: 100 }],
    };
    // With no stored versions the printed identity is the current one, which carries the markup in
    // its name, street, town and NAF code.
    const business = { ...BUSINESS, name: hostile, address: { street: hostile, locality: hostile }, NAFCode: hostile, legalVersions: undefined };
    // Both documents are joined, so the two checks below cover the receipt and the gift voucher
    // together.
    const html = paperReceiptHTML({ receipt, business }) + paperGiftVoucherHTML({ giftVoucher: { id: hostile, amount: 100, expires: 0 }, business });
    // Parsing shows that the markup did not become an element; the next check looks for the
    // opening tag in the raw string.
    expect(documentOf(html).querySelector('img')).toBeNull();
    expect(html).not.toContain('<img');
  });
});

describe('payment labels', () => {
  it.each([
    ['cash', 'Espèces'],
    ['creditCard', 'Carte bancaire'],
    ['giftVoucher', 'Bon cadeau'],
    ['amexCard', 'American Express'],
    ['other', 'Autre'],
    ['unknown', 'unknown'],
  ])('%s reads "%s"', (method, label) => {
    // A method without a label of its own prints its key, so an unfamiliar payment is still named
    // on paper.
    expect(paymentLabel(method)).toBe(label);
  });

  it('translate walks the dotted key, then the fallback key, else gives the empty text', () => {
    // The second case misses its first key and takes the fallback. In the last one `cash` is
    // already a text, so walking deeper finds nothing and gives the empty text instead of failing.
    expect(translate('pos.paymentForm.methods.cheque')).toBe('Chèque');
    expect(translate('pos.paymentForm.methods.nothing', 'pos.paymentForm.methods_other')).toBe('Autre');
    expect(translate('pos.nothing.deeper.still')).toBe('');
    expect(translate('pos.paymentForm.methods.cash.deeper')).toBe('');
  });
});

describe('the gift voucher', () => {
  // Noon UTC keeps the expiry on 31 March in Paris, away from the change of day.
  const voucher = { id: 'AbCdEfG', amount: 5000, expires: Date.UTC(2027, 2, 31, 12), restrict: 'products' };

  it('prints its title, the business, the code in pairs, the value, the expiry and the restriction', () => {
    const html = paperGiftVoucherHTML({ giftVoucher: voucher, business: BUSINESS });
    // The code, value and expiry are absent from these lines because they are printed in a table.
    expect(linesOf(html)).toEqual([
      'CARTE CADEAU', 'Salon Lumière', '12 rue des Lilas', '75011 Paris France', '01 42 42 42 42', 'FR12345678901 - 12345678900012',
      'Valable sur les produits', 'Merci et à bientôt!', '.',
    ]);
    // The id 'AbCdEfG' prints in pairs and 5000 cents as 50.00 €; the expiry has a date but no
    // time.
    expect(tablesOf(html)).toEqual([[['Numéro:', 'Ab Cd Ef G'], ['Valeur:', '50.00 €'], ['Expire le:', '31 mars 2027']]]);
  });

  it.each([
    ['none', undefined],
    ['services', 'Valable sur les prestations'],
    [undefined, 'Valable sur les prestations'],
  ])('restrict %s', (restrict, line) => {
    // Only 'none' removes the restriction line; a voucher without the field reads as one for
    // services.
    const lines = linesOf(paperGiftVoucherHTML({ giftVoucher: { ...voucher, restrict }, business: BUSINESS }));
    expect(lines.filter((l) => l.startsWith('Valable'))).toEqual(line ? [line] : []);
  });

  it('writes the month in the interface language', () => {
    setDateLocale('de');
    try {
      // Row 2 is the expiry. Only the month follows the date language; the label stays French.
      expect(tablesOf(paperGiftVoucherHTML({ giftVoucher: voucher, business: BUSINESS }))[0][2]).toEqual(['Expire le:', '31 März 2027']);
    } finally {
      // The date language is shared state, so it is put back even when the expectation fails.
      setDateLocale('fr');
    }
  });
});
