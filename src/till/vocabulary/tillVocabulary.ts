// The till's shared words: stored in the database and in action payloads exactly as written.

export const CASH_PAIEMENT_METHOD = 'cash';
export const ONLINE_PAIEMENT_METHOD = 'online';
export const CREDIT_CARD_PAIEMENT_METHOD = 'creditCard';
export const CHEQUE_PAIEMENT_METHOD = 'cheque';
export const GIFT_VOUCHER_PAIEMENT_METHOD = 'giftVoucher';
export const OTHER_PAIEMENT_METHOD = 'other';
/** A payment from a prepaid series of treatments. */
export const CURE_PAIEMENT_METHOD = 'cure';
export const AMEX_CARD_PAIEMENT_METHOD = 'amexCard';

export const PAYMENT_METHODS = [
  CASH_PAIEMENT_METHOD,
  ONLINE_PAIEMENT_METHOD,
  CREDIT_CARD_PAIEMENT_METHOD,
  AMEX_CARD_PAIEMENT_METHOD,
  GIFT_VOUCHER_PAIEMENT_METHOD,
  CURE_PAIEMENT_METHOD,
  CHEQUE_PAIEMENT_METHOD,
  OTHER_PAIEMENT_METHOD,
] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

// Operations of a till period. In a cash summary a deposit adds and every other type,
// the opening included, subtracts (amounts are stored positive).
export const OPENING_PERIOD_OPERATION = 'opening';
export const DEPOSIT_PERIOD_OPERATION = 'deposit';
export const WITHDRAWAL_PERIOD_OPERATION = 'withdrawal';
export const EXCEPTIONAL_WITHDRAWAL_PERIOD_OPERATION = 'exceptionalWithdrawal';
export const VALIDATION_PERIOD_OPERATION = 'validation';
export const ADJUSTMENT_PERIOD_OPERATION = 'adjustment';

// A stored receipt without status counts as paid.
export const PAID_RECEIPT_STATUS = 'paid';
export const CANCELLED_RECEIPT_STATUS = 'cancelled';
/** The receipt that records a cancellation: its quantities count negative. */
export const CANCELLATION_RECEIPT_STATUS = 'cancellation';

/** A fraction: 0.2 is 20 %. */
export const DEFAULT_VAT_RATE = 0.2;

// A line's kind is the key that names what was sold; a line with none of them is a free amount.
export const REVENUE_TYPE_SERVICE = 'serviceId';
export const REVENUE_TYPE_PRODUCT = 'productId';
export const REVENUE_TYPE_GIFT_VOUCHER = 'giftVoucherId';
export const REVENUE_TYPE_CURE = 'cureId';
export const REVENUE_TYPE_OTHER = 'other';

export const REVENUE_TYPES = [REVENUE_TYPE_SERVICE, REVENUE_TYPE_PRODUCT, REVENUE_TYPE_GIFT_VOUCHER, REVENUE_TYPE_CURE, REVENUE_TYPE_OTHER] as const;
export type RevenueType = (typeof REVENUE_TYPES)[number];
/** Sales that are revenue at once, as opposed to prepaid vouchers and cures. */
export const IMMEDIATE_REVENUE_TYPES: readonly RevenueType[] = Object.freeze(
  REVENUE_TYPES.filter((type) => type !== REVENUE_TYPE_GIFT_VOUCHER && type !== REVENUE_TYPE_CURE),
);

export const CLOSED_PERIOD_CONTEXT = 'closed';
export const OUTDATED_PERIOD_CONTEXT = 'outdated';

export type AccountingPeriodType = 'byDay' | 'byWeek' | 'byMonth' | 'byYear';

/**
 * How a period id is written from a date inside it. A week takes the language's week-year
 * ("gggg"), not the calendar year: 30 December 2024 lies in week 1 of 2025, and 1 January
 * 2021 in week 53 of 2020, so every id reads back as the week it was written for.
 */
export const ACCOUNTING_PERIOD_FORMATS: Readonly<Record<AccountingPeriodType, string>> = Object.freeze({
  byDay: 'YYYY-MM-DD',
  byWeek: 'gggg-ww',
  byMonth: 'YYYY-MM',
  byYear: 'YYYY',
});

export const ACCOUNTING_PERIOD_UNITS: Readonly<Record<AccountingPeriodType, 'day' | 'week' | 'month' | 'year'>> = Object.freeze({
  byDay: 'day',
  byWeek: 'week',
  byMonth: 'month',
  byYear: 'year',
});

/** From the shortest period to the longest. */
export const ACCOUNING_PERIOD_UNITS_ORDER: readonly AccountingPeriodType[] = Object.freeze(['byDay', 'byWeek', 'byMonth', 'byYear']);

export const PERCENT_DISCOUNT_TYPE = 'percent';
export const AMOUNT_DISCOUNT_TYPE = 'amount';
/** "percent": `value` is a percentage (10 is 10 %); "amount": integer cents. */
export type DiscountType = typeof PERCENT_DISCOUNT_TYPE | typeof AMOUNT_DISCOUNT_TYPE;

export const RECEIPT_CANCELLATION_RETURN_MOTIVE = 'return';
export const RECEIPT_CANCELLATION_ERROR_MOTIVE = 'error';
export const RECEIPT_CANCELLATION_CANCELLATION_MOTIVE = 'cancellation';
export const RECEIPT_CANCELLATION_PAYMENT_METHOD_ERROR_MOTIVE = 'paymentMethod';
export const RECEIPT_CANCELLATION_OTHER_MOTIVE = 'other';
