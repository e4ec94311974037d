// The printed receipt (also a quotation, a duplicate or a cancellation) and the printed gift
// voucher: one HTML fragment each, with fixed French texts and dates in the interface
// language, handed to the platform's printing.
import { Map } from 'immutable';
import { toImmutable } from '../../core/records';
import moment from 'moment-timezone';
import { printable, type PrintableDocument } from '../../platform/printing';
import { tillCertificateCodes } from '../../config/tillCertification';
import type { LoyaltyProgram } from '../catalogue/loyaltyPrograms';
import { customerLoyaltyIsValid } from '../receipt/loyaltyRules';
import { formatPrice, formatVATRate, nearestWhole } from '../vocabulary/priceFormatting';
import { AMOUNT_DISCOUNT_TYPE, CASH_PAIEMENT_METHOD, PERCENT_DISCOUNT_TYPE } from '../vocabulary/tillVocabulary';
import { escapeHTML, getBusinessLegalVersion, plain, receiptFooter, receiptHeader, translate } from './paperParts';

/** The legal line and its signature extract are printed on every sale. */
export const IS_NF525_READY = true;

/**
 * Every field is optional because stored receipts may lack some. `price` is the VAT-included price
 * of the whole line after discount, not of one unit, and `vatRate` is a fraction: `vatTotals`
 * divides by 1 + rate, so 20% is 0.2.
 */
export interface PaperReceiptLine {
  title?: string;
  vatRate?: number;
  quantity?: number;
  unitPrice?: number;
  price?: number;
  /**
   * Absent or null means that `price` stands for the price before discount too.
   */
  priceBeforeDiscount?: number;
}

export interface PaperReceiptDiscount {
  type?: string;
  value?: number;
  /**
   * Its mere presence marks a by-line discount, which gets no name on paper; the content is not
   * read here.
   */
  lines?: unknown;
}

/**
 * A stored receipt as printed, read defensively: missing amounts count as 0, and a missing `date`
 * falls back to `requestedAt`, then to the present moment.
 */
export interface PaperReceipt {
  date?: unknown;
  requestedAt?: number;
  isQuotation?: boolean;
  sequence?: unknown;
  number?: unknown;
  isDuplicate?: boolean;
  duplicateNumber?: unknown;
  duplicateDate?: unknown;
  lines: PaperReceiptLine[];
  discounts?: PaperReceiptDiscount[];
  /**
   * `loyalty` holds the customer's cards keyed by programme id, the same ids that look up the
   * programmes.
   */
  customer?: { id?: string; name?: string; loyalty?: Record<string, Record<string, unknown>> } | null;
  vatExcludedTotal?: number;
  vatIncludedTotal?: number;
  paymentMethods?: { method?: string; amount?: number }[] | Record<string, { method?: string; amount?: number }>;
  changeGiven?: number;
  cancelling?: boolean;
  signature?: string;
  appVersion?: string;
  userName?: string;
  /**
   * Index into the business's legal versions; anything but a number is read as 0.
   */
  legalVersion?: number;
}

export interface PaperGiftVoucher {
  id?: string;
  amount?: number;
  expires?: unknown;
  restrict?: string;
}

/** Programme id to programme, persistent or plain. */
export type LoyaltyPrograms = Map<string, LoyaltyProgram> | Record<string, LoyaltyProgram | Record<string, unknown>>;

/**
 * The two amounts add up exactly to the prices of the lines counted, since the VAT is taken as
 * what the excluded price leaves.
 */
export interface ReceiptTax {
  rate: number;
  vatExcluded: number;
  vatTotal: number;
}

const OUTER_STYLE = 'font-size:12px;line-height:1.4;margin-right:8px;';
/**
 * Shared by the separate line, discount, total and VAT tables, so that their amounts keep the same
 * width and right edge.
 */
const AMOUNT_CELL = 'width:55px;text-align:right;';
const DATE_TIME = 'DD MMM YYYY HH:mm:ss';

/**
 * Does not round: it only turns a missing, non-numeric, NaN or infinite value into 0, so that one
 * bad field cannot spoil a sum.
 */
const cents = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * `??` rather than `||`, so a stored price before discount of 0 is kept while null falls back to
 * `price`.
 */
const priceBefore = (line: PaperReceiptLine): number => cents(line.priceBeforeDiscount ?? line.price);
/**
 * Quantity 0 or missing counts as 1, which also keeps the unit price division away from zero.
 */
const quantityOf = (line: PaperReceiptLine): number => cents(line.quantity) || 1;
/**
 * The content goes in as it is, so callers escape any text taken from a record before passing it.
 */
const cell = (style: string, content: string): string => `<td style="${style}">${content}</td>`;
const row = (cells: string[]): string => `<tr>${cells.join('')}</tr>`;
const table = (rows: string[], style = 'width:100%'): string => `<table style="${style}">${rows.join('')}</table>`;
// A time in milliseconds, a date or a date text, read in the date library's default zone.
const dateOf = (value: unknown): moment.Moment => moment(value as moment.MomentInput);

/** The HT and VAT of the lines of one rate, each line taken to the cent by itself. */
export function vatTotals(lines: readonly PaperReceiptLine[], rate: number): ReceiptTax {
  let vatExcluded = 0;
  let vatTotal = 0;
  for (const line of lines) {
    // Strict equality is enough because `receiptTaxes` takes the rates from these same lines,
    // without recomputing them.
    if (line.vatRate !== rate) continue;
    const price = cents(line.price);
    // Rounding line by line can differ from rounding the sum: three lines of 1000 at 0.2 give 3 ×
    // 833 = 2499 excluded and 501 of VAT, whereas 3000 taken at once would give 2500 and 500.
    const excluded = nearestWhole(price / (1 + rate));
    vatExcluded += excluded;
    vatTotal += price - excluded;
  }
  return { rate, vatExcluded, vatTotal };
}

/** One entry per distinct VAT rate of the lines, rates ascending. */
export function receiptTaxes({ lines }: { lines: readonly PaperReceiptLine[] }): ReceiptTax[] {
  // The order matters beyond display: an entry's position plus one is the code printed in the TVA
  // column of each line and in front of the rate in the VAT table. A line without a numeric rate
  // adds no entry.
  const rates = [...new Set(lines.map((line) => line.vatRate).filter((rate): rate is number => typeof rate === 'number'))].sort((a, b) => a - b);
  return rates.map((rate) => vatTotals(lines, rate));
}

/** The name of the one whole-receipt discount; empty for none, several, or a by-line one. */
export function formatDiscountName(discounts: readonly PaperReceiptDiscount[] | null | undefined): string {
  if (!discounts || discounts.length !== 1) return '';
  const [discount] = discounts;
  // A by-line discount touches chosen lines, so its value would not describe the whole Remise row.
  if (discount.lines !== undefined && discount.lines !== null) return '';
  if (discount.type === PERCENT_DISCOUNT_TYPE) return `${escapeHTML(discount.value)}%`;
  if (discount.type === AMOUNT_DISCOUNT_TYPE) return formatPrice(discount.value);
  return '';
}

/** "B-", the certificate code, "-", and the signature's characters 3, 7, 13 and 19 (those it has). */
export function receiptSignatureExtract(receipt: Pick<PaperReceipt, 'signature' | 'isDuplicate' | 'sequence'>): string {
  // Split by code point, so a character outside the basic plane counts as one position. The
  // letters a to z as signature would give "cgms"; a signature of ten characters gives only its
  // 3rd and 7th.
  const signature = Array.from(String(receipt.signature ?? ''));
  const { certificate, duplicate } = tillCertificateCodes();
  // A sequence of 0, as number or text, keeps the ordinary certificate code even on a duplicate.
  const numbered = receipt.sequence !== 0 && receipt.sequence !== '0';
  const code = receipt.isDuplicate && numbered ? duplicate : certificate;
  return `B-${code}-${[3, 7, 13, 19].map((position) => signature[position - 1] ?? '').join('')}`;
}

/** The cells of each line row, in order; the unit-price cell only with `withUnitPrice`. */
export function formattedReceiptLines(receipt: PaperReceipt, taxes: readonly ReceiptTax[], withUnitPrice: boolean): string[][] {
  // Must be the same `taxes`, in the same order, as the VAT table prints. An unknown rate is found
  // at -1, becomes 0 and prints as an empty cell.
  const rates = taxes.map((tax) => tax.rate);
  return receipt.lines.map((line) => {
    const quantity = quantityOf(line);
    const cells = [
      cell('', escapeHTML(line.title)),
      cell('width:25px', String(rates.indexOf(line.vatRate as number) + 1 || '')),
      cell('width:25px', String(quantity)),
    ];
    if (withUnitPrice) {
      // Derived from the line price so that unit times quantity matches the price cell: 3000 for 3
      // gives 1000. The stored `unitPrice` serves only when this quotient is 0.
      const quotient = priceBefore(line) / quantity;
      const unit = !quotient || Number.isNaN(quotient) ? cents(line.unitPrice) : quotient;
      // A cancelling receipt turns the sign of the unit price alone: a line of -2000 for 2 gives
      // -1000, printed as 1000, while the price cell keeps its minus.
      cells.push(cell('width:55px', formatPrice(receipt.cancelling ? -unit : unit)));
    }
    // Printed before discount, so the column adds up to the Sous-total and the reduction shows
    // once, in the Remise row.
    cells.push(cell(AMOUNT_CELL, formatPrice(priceBefore(line))));
    return cells;
  });
}

/**
 * Accepts persistent or plain collections and programmes, and hands back a persistent programme,
 * because the callers read it with `get`. An unknown id gives undefined.
 */
function programmeOf(programmes: LoyaltyPrograms | null | undefined, id: string): LoyaltyProgram | undefined {
  if (!programmes) return undefined;
  const programme = Map.isMap(programmes) ? (programmes as Map<string, LoyaltyProgram>).get(id) : (programmes as Record<string, unknown>)[id];
  if (programme === undefined || programme === null) return undefined;
  return Map.isMap(programme) ? (programme as LoyaltyProgram) : (toImmutable(programme) as LoyaltyProgram);
}

/** The rows of the customer's cards valid at the receipt's date, in programme id order, and who the customer is. */
export function receiptLoyaltyData(receipt: PaperReceipt, loyaltyPrograms: LoyaltyPrograms | null | undefined, date: moment.Moment): {
  rows: string[];
  customerId: string;
  customerName: string;
} {
  const customer = receipt.customer ?? {};
  const cards = customer.loyalty ?? {};
  const rows: string[] = [];
  // Sorted so that the printed order does not depend on how the cards were stored.
  for (const programmeId of Object.keys(cards).sort()) {
    const programme = programmeOf(loyaltyPrograms, programmeId);
    const card = cards[programmeId];
    // A card is passed over when its programme is unknown, when it is empty, or when it is not
    // valid at the given date.
    if (!programme || !card || !customerLoyaltyIsValid(programme, card, date)) continue;
    const balance = cents(card.amount);
    // Points are printed even at 0, the balance only when it is not 0.
    const figures = `${cents(card.points)}pts${balance !== 0 ? ` solde ${formatPrice(balance)}` : ''}`;
    rows.push(row([cell('', escapeHTML(programme.get('name'))), cell('text-align:right', figures)]));
  }
  // Given even when no card is valid, since the legal line prints both.
  return { rows, customerId: String(customer.id ?? ''), customerName: String(customer.name ?? '') };
}

/**
 * Payments may be stored as a list or keyed by an id; the keys are dropped.
 */
function paymentsOf(receipt: PaperReceipt): { method?: string; amount?: number }[] {
  const payments = receipt.paymentMethods;
  if (!payments) return [];
  return Array.isArray(payments) ? payments : Object.values(payments);
}

/** The HTML of a receipt: header, dates, lines, discount, total, VAT, payments, loyalty, legal line, footer. */
export function paperReceiptHTML({ receipt: given, business, loyaltyPrograms }: {
  receipt: PaperReceipt | Map<string, unknown>;
  business: unknown;
  loyaltyPrograms?: LoyaltyPrograms | null;
}): string {
  const receipt = plain<PaperReceipt>(given);
  const lines = receipt.lines ?? [];
  // The header and the NAF code come from the identity in force at the sale, so reprinting an old
  // receipt does not show later changes of the business.
  const identity = getBusinessLegalVersion(business, receipt.legalVersion);
  // Also decides which loyalty cards are valid, so a duplicate is judged at the sale's date and
  // not at the printing date.
  const date = dateOf(receipt.date ?? receipt.requestedAt ?? Date.now());
  // One line with a quantity above 1 is enough to give every line the PU column.
  const withUnitPrice = lines.some((line) => cents(line.quantity) > 1);
  const total = lines.reduce((sum, line) => sum + cents(line.price), 0);
  const subtotal = lines.reduce((sum, line) => sum + priceBefore(line), 0);
  // Measured from the lines, while `receipt.discounts` only supplies the name. Prices of 1800 and
  // 2000 that were 2000 each give 4000 - 3800 = 200, printed as -200.
  const discount = subtotal - total;
  const taxes = receiptTaxes({ lines });
  const isSale = !receipt.isQuotation;
  const parts: string[] = [receiptHeader(identity, receipt.isQuotation)];

  const dates = [`Date: ${escapeHTML(date.format(DATE_TIME))}`];
  // A quotation has no ticket number, payments or legal line.
  if (isSale) dates.push(`Ticket: ${escapeHTML(receipt.sequence)}-${escapeHTML(receipt.number)}`);
  if (receipt.isDuplicate) {
    dates.push(`Duplicata: ${escapeHTML(receipt.duplicateNumber)}`);
    dates.push(`Impression: ${escapeHTML(dateOf(receipt.duplicateDate ?? Date.now()).format(DATE_TIME))}`);
  }
  parts.push(`<br/>${dates.map((d) => `<div>${d}</div>`).join('')}`);

  const head = ['<th>DESIGNATION</th>', '<th>TVA</th>', '<th>QTE</th>'];
  if (withUnitPrice) head.push('<th style="text-align:right">PU</th>');
  head.push('<th style="text-align:right">PRIX</th>');
  // `lines` is passed again because the callee reads `receipt.lines` directly and would fail on a
  // receipt stored without any.
  parts.push(`<br/>${table([row(head), ...formattedReceiptLines({ ...receipt, lines }, taxes, withUnitPrice).map(row)])}`);

  if (discount !== 0) {
    parts.push(table([
      row([cell('', 'Sous-total'), cell(AMOUNT_CELL, formatPrice(subtotal))]),
      row([cell('', `Remise ${formatDiscountName(receipt.discounts)}`), cell(AMOUNT_CELL, formatPrice(-discount))]),
    ]));
  }
  parts.push(table([row([cell('', 'TOTAL'), cell(AMOUNT_CELL, formatPrice(total))])], 'width:100%;font-weight:bold'));

  // A receipt stored without its totals takes the sums of its rates.
  const excludedTotal = typeof receipt.vatExcludedTotal === 'number' ? receipt.vatExcludedTotal : taxes.reduce((sum, tax) => sum + tax.vatExcluded, 0);
  const includedTotal = typeof receipt.vatIncludedTotal === 'number' ? receipt.vatIncludedTotal : taxes.reduce((sum, tax) => sum + tax.vatExcluded + tax.vatTotal, 0);
  const vatHead = row(['<th>TAUX</th>', '<th style="text-align:right">HT</th>', '<th style="text-align:right">TVA</th>', '<th style="text-align:right">TTC</th>']);
  const vatRows = taxes.map((tax, index) => row([
    cell('', `${index + 1} ${formatVATRate(tax.rate)}`),
    cell(AMOUNT_CELL, formatPrice(tax.vatExcluded)),
    cell(AMOUNT_CELL, formatPrice(tax.vatTotal)),
    cell(AMOUNT_CELL, formatPrice(tax.vatExcluded + tax.vatTotal)),
  ]));
  // VAT is the difference of the two totals, so the foot adds up across even when they are the
  // stored ones.
  const vatFoot = row([cell('', 'TOTAL'), cell(AMOUNT_CELL, formatPrice(excludedTotal)), cell(AMOUNT_CELL, formatPrice(includedTotal - excludedTotal)), cell(AMOUNT_CELL, formatPrice(includedTotal))]);
  parts.push(`<br/>${table([vatHead, ...vatRows, vatFoot])}`);

  if (isSale) {
    const changeGiven = cents(receipt.changeGiven);
    const rows = paymentsOf(receipt).map((payment) => {
      // Change is added back to cash to show what was handed over: cash stored as 1500 with 500 of
      // change prints 2000, then Rendu 500.
      const amount = cents(payment.amount) + (payment.method === CASH_PAIEMENT_METHOD ? changeGiven : 0);
      return row([cell('', escapeHTML(paymentLabel(payment.method))), cell('text-align:right', formatPrice(amount))]);
    });
    if (changeGiven !== 0) rows.push(row([cell('', 'Rendu'), cell('text-align:right', formatPrice(changeGiven))]));
    parts.push(`<br/>${table(rows)}`);
  }

  const loyalty = receiptLoyaltyData(receipt, loyaltyPrograms, date);
  if (loyalty.rows.length > 0) parts.push(`<br/>${table(loyalty.rows)}`);

  if (isSale && IS_NF525_READY) {
    const fields = [
      receipt.cancelling ? 'ANNULATION' : 'VENTE',
      receipt.signature ? receiptSignatureExtract(receipt) : '',
      identity.NAFCode,
      receipt.appVersion,
      String(lines.length),
      '1',
      receipt.userName,
      loyalty.customerId,
      loyalty.customerName,
    ];
    // Empty fields are dropped before joining, so the position of a field in the printed line is
    // not fixed.
    parts.push(`<br/><div>${fields.map((field) => escapeHTML(field)).filter((field) => field !== '').join(' ')}</div>`);
  }
  parts.push(receiptFooter());
  return `<div style="${OUTER_STYLE}">${parts.join('')}</div>`;
}

// Methods the translation tables do not name.
const FIXED_PAYMENT_LABELS: Record<string, string> = { amexCard: 'American Express', other: 'Autre' };

/** A payment method's label from the tables; else a fixed one; else the method as stored. */
export function paymentLabel(method: string | undefined): string {
  if (!method) return '';
  // `translate` gives an empty text for an unknown key, which is why `||` moves on to the next
  // source. The result is not escaped here; the receipt does that.
  return translate(`pos.paymentForm.methods.${method}`) || FIXED_PAYMENT_LABELS[method] || method;
}

/** Groups of two characters separated by one blank ("AbCdEfG" gives "Ab Cd Ef G"). */
export function formatVoucherCode(id: unknown): string {
  // With the `u` flag a pair counts whole characters, not halves of a surrogate pair. An empty id
  // matches nothing, hence the empty list.
  return (String(id ?? '').match(/.{1,2}/gu) ?? []).join(' ');
}

/**
 * The header takes the business record directly, without a legal version, so the voucher shows the
 * current identity, with its phone number when there is one.
 */
export function paperGiftVoucherHTML({ giftVoucher: given, business }: { giftVoucher: PaperGiftVoucher | Map<string, unknown>; business: unknown }): string {
  const voucher = plain<PaperGiftVoucher>(given) ?? {};
  const parts = [
    '<div style="font-weight:bold;font-size:14px;text-align:center">CARTE CADEAU</div>',
    `<br/>${receiptHeader(business, false)}`,
    `<br/>${table([
      row([cell('', 'Numéro:'), cell('', escapeHTML(formatVoucherCode(voucher.id)))]),
      row([cell('', 'Valeur:'), cell('', formatPrice(voucher.amount))]),
      row([cell('', 'Expire le:'), cell('', escapeHTML(dateOf(voucher.expires).format('DD MMMM YYYY')))]),
    ])}`,
  ];
  if (voucher.restrict !== 'none') parts.push(`<br/><div>${voucher.restrict === 'products' ? 'Valable sur les produits' : 'Valable sur les prestations'}</div>`);
  parts.push(receiptFooter());
  return `<div style="${OUTER_STYLE}">${parts.join('')}</div>`;
}

export function getPaperReceipt(input: Parameters<typeof paperReceiptHTML>[0]): PrintableDocument {
  return printable(paperReceiptHTML(input));
}

/**
 * Like `getPaperReceipt`, borrows the input type of its HTML builder, so the two signatures cannot
 * drift apart.
 */
export function getPaperGiftVoucher(input: Parameters<typeof paperGiftVoucherHTML>[0]): PrintableDocument {
  return printable(paperGiftVoucherHTML(input));
}
