// Demo till data: one till period a day over the last months for the demo salon, its
// receipts paid in several ways, with services, products and a free amount at two VAT
// rates, and one cancelled sale with the receipt that cancels it. Deterministic, so the
// figures of any day can be worked out again from the same plan. The salon's till module
// stays off, as the demo's drawer is shown without statistics; a test turns it on.
import { createHash } from 'node:crypto';
import moment from 'moment-timezone';
import type { Engine } from './engine';
import { TILL_PERIODS_ROOT } from './functions/stats';

export const CURRENT_TILL_PERIOD_ROOT = 'business_current_pos_period';

const TIME_ZONE = 'Europe/Paris';
export const SEEDED_RECEIPT_DAYS = 120;

interface LinePlan { kind: 'serviceId' | 'productId' | 'other'; id?: string; title: string; price: number; vatRate: number; seller: string; quantity?: number }
const LINES: LinePlan[] = [
  { kind: 'serviceId', id: 'svc-cut', title: 'Coupe femme', price: 3500, vatRate: 0.2, seller: 'cal-anna' },
  { kind: 'serviceId', id: 'svc-cut-men', title: 'Coupe homme', price: 2200, vatRate: 0.2, seller: 'cal-lucas' },
  { kind: 'serviceId', id: 'svc-color', title: 'Couleur', price: 6500, vatRate: 0.2, seller: 'cal-sofia' },
  { kind: 'productId', id: 'prd-shampoo', title: 'Shampooing', price: 1890, vatRate: 0.2, seller: 'cal-anna', quantity: 2 },
  { kind: 'serviceId', id: 'svc-facial', title: 'Soin du visage', price: 6500, vatRate: 0.2, seller: 'cal-sofia' },
  { kind: 'productId', id: 'prd-book', title: 'Livre de coiffure', price: 1480, vatRate: 0.055, seller: 'cal-lucas' },
  { kind: 'other', title: 'Divers', price: 500, vatRate: 0.1, seller: 'cal-anna' },
];
const METHODS = ['cash', 'creditCard', 'cheque', 'amexCard', 'giftVoucher', 'online'];

function line(plan: LinePlan): Record<string, unknown> {
  const base: Record<string, unknown> = { title: plan.title, price: plan.price, vatRate: plan.vatRate, seller: plan.seller, calendars: [plan.seller] };
  if (plan.quantity !== undefined) base.quantity = plan.quantity;
  if (plan.kind !== 'other' && plan.id) base[plan.kind] = plan.id;
  return base;
}

// What a till stores with a receipt for its printing: the totals with and without VAT
// (each line's VAT-exclusive part to the cent), a signature, the change handed back on cash,
// the legal identity it was made under (the salon's older one before the last 60 days).
function printedFields(lines: Record<string, unknown>[], number: number, method: string, back: number): Record<string, unknown> {
  let vatIncludedTotal = 0;
  let vatExcludedTotal = 0;
  for (const l of lines) {
    const price = l.price as number;
    vatIncludedTotal += price;
    vatExcludedTotal += Math.floor(price / (1 + (l.vatRate as number)) + 0.5);
  }
  const signature = createHash('sha256').update(`demo-receipt-${number}`).digest('base64url');
  return {
    vatIncludedTotal,
    vatExcludedTotal,
    signature,
    appVersion: '1.0.0',
    userName: 'Manager',
    legalVersion: back >= 60 ? 0 : 1,
    ...(method === 'cash' ? { changeGiven: Math.ceil(vatIncludedTotal / 1000) * 1000 - vatIncludedTotal } : {}),
  };
}

/**
 * The lines of the receipt that cancels a sale: the same items and quantities, their prices
 * taken back (negative, as the cash paid out); the statistics count the quantities negative.
 */
export function cancellationLines(lines: Record<string, unknown>[]): Record<string, unknown>[] {
  return lines.map((l) => ({ ...l, price: -(l.price as number) }));
}

/** Writes the till periods of the demo salon, the last one on the day of `now` in Paris. */
export function seedReceipts(engine: Engine, businessId: string, now: number): void {
  const today = moment.tz(now, TIME_ZONE).startOf('day');
  const periods: Record<string, unknown> = {};
  let number = 0;
  for (let back = SEEDED_RECEIPT_DAYS - 1; back >= 0; back -= 1) {
    const day = today.clone().subtract(back, 'days');
    const receipts: Record<string, unknown> = {};
    const count = 1 + (back % 3);
    for (let i = 0; i < count; i += 1) {
      const k = back + i;
      const lines = [LINES[k % LINES.length], ...(k % 2 === 0 ? [LINES[(k + 3) % LINES.length]] : [])].map(line);
      const total = lines.reduce((sum, l) => sum + (l.price as number), 0);
      const createdAt = day.clone().hour(9 + 2 * i).minute(15).valueOf();
      number += 1;
      receipts[`r-${day.format('YYYYMMDD')}-${i}`] = {
        sequence: 'main',
        number,
        // Each receipt's signature chains the next one of the sequence.
        signature: `sig-${number}`,
        createdAt,
        customer: { name: 'Client de passage' },
        lines,
        paymentMethods: [{ method: METHODS[k % METHODS.length], amount: total }],
        ...printedFields(lines, number, METHODS[k % METHODS.length], back),
      };
    }
    if (back === 10) {
      // A sale cancelled the same day: it and its cancellation add up to nothing.
      const lines = [line(LINES[2])];
      const createdAt = day.clone().hour(17).valueOf();
      receipts[`r-${day.format('YYYYMMDD')}-cancelled`] = { sequence: 'main', number: ++number, createdAt, status: 'cancelled', cancelledAt: createdAt + 60_000, lines, paymentMethods: [{ method: 'cash', amount: 6500 }] };
      receipts[`r-${day.format('YYYYMMDD')}-cancellation`] = { sequence: 'main', number: ++number, createdAt: createdAt + 60_000, status: 'cancellation', lines: cancellationLines(lines), paymentMethods: [{ method: 'cash', amount: -6500 }] };
    }
    const opening = day.clone().hour(8).valueOf();
    periods[`tp-${day.format('YYYYMMDD')}`] = {
      createdAt: opening,
      // The open period names the sequence its next receipt is numbered in.
      ...(back === 0 ? { sequence: 'main' } : {}),
      ...(back > 0 ? { closedAt: day.clone().hour(19).valueOf(), finalAmount: 20000 } : {}),
      initialAmount: 20000,
      receipts,
      operations: { [`op-${day.format('YYYYMMDD')}`]: { type: 'opening', amount: 20000, createdAt: opening } },
    };
  }
  engine.set('', `${TILL_PERIODS_ROOT}/${businessId}`, periods);
  // Today's period is open: the till's pointer names it.
  engine.set('', `${CURRENT_TILL_PERIOD_ROOT}/${businessId}`, `tp-${today.format('YYYYMMDD')}`);
}
