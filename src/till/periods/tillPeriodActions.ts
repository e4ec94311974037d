// The till periods' vocabulary: the records as the store holds them and the actions that
// bring them in. Kept apart from the reducers so that every till module can take it.
import { Map, type List } from 'immutable';
import { toImmutable, type RecordMap } from '../../core/records';
import { action } from '../../core/action';
import type { AccountingPeriodType } from '../vocabulary/tillVocabulary';

type Plain = Record<string, unknown>;

/**
 * One till period, converted deeply. Times are milliseconds (open while `closedAt` is
 * unset), amounts cents. The current period also carries its `id`; a period being fetched
 * is the placeholder {loading: true}.
 */
export interface PosPeriodFields {
  id?: string;
  createdAt?: number;
  closedAt?: number | null;
  initialAmount?: number;
  finalAmount?: number;
  mergedInYear?: unknown;
  receipts?: Map<string, PeriodReceipt>;
  operations?: Map<string, PeriodOperation>;
  loading?: boolean;
}
export type PosPeriod = RecordMap<PosPeriodFields>;

/** A receipt as its period stores it; `status` absent: paid. */
export interface PeriodReceiptFields {
  sequence?: unknown;
  number?: number;
  signature?: string;
  createdAt?: number;
  requestedAt?: number;
  status?: string;
  cancelledAt?: number;
  cancelledBy?: Map<string, unknown>;
  customer?: Map<string, unknown> | null;
  seller?: string;
  lines?: PeriodLines;
  paymentMethods?: List<PeriodPayment>;
  duplicateNumber?: number;
  /** Appointment block id -> its calendar ids. */
  appointment?: Map<string, List<string>> | null;
}
export type PeriodReceipt = RecordMap<PeriodReceiptFields>;

/** A receipt line as validated; `calendars` is a list of ids or calendar id -> share. */
export interface PeriodLineFields {
  price?: number;
  vatRate?: number;
  quantity?: number;
  serviceId?: string | null;
  productId?: string | null;
  giftVoucherId?: string | null;
  cureId?: string | null;
  calendars?: List<string> | Map<string, unknown>;
  seller?: string | null;
  title?: string;
  isAdjustment?: boolean;
  purchasePrices?: List<Map<string, unknown>>;
}
export type PeriodLine = RecordMap<PeriodLineFields>;
export type PeriodPayment = RecordMap<{ method?: string; amount?: number }>;
export type PeriodOperation = RecordMap<{ type?: string; amount?: number; comment?: string; createdAt?: number }>;
export type PeriodLines = List<PeriodLine>;

/** The step asked for from a period: to its previous or next neighbour. */
export type PeriodStep = 'prev' | 'next';
/** A neighbour's answer: the step asked for and the period it was asked from. */
export interface PeriodRel { rel: PeriodStep | string; periodId: string }

export const CURRENT_POS_PERIOD_HAS_CHANGED = 'CURRENT_POS_PERIOD_HAS_CHANGED';
export const POS_PERIOD_HAS_LOADED = 'POS_PERIOD_HAS_LOADED';
export const RECEIPT_REQUEST_WAS_CANCELLED = 'RECEIPT_REQUEST_WAS_CANCELLED';
export const ACCOUNTING_PERIOD_HAS_LOADED = 'ACCOUNTING_PERIOD_HAS_LOADED';

/** The open till period (none: `period` null); `wasJustOpened` when the till was just opened. */
export const currentPOSPeriodHasChanged = action<{ period: Plain | null; periodId: string | null; wasJustOpened: boolean }>(
  CURRENT_POS_PERIOD_HAS_CHANGED, ['period', 'periodId', 'wasJustOpened'],
);
/** Without `periodId` and `period`: no period lies in the direction of `rel`. */
export const posPeriodHasLoaded = action<{ periodId: string | null; period: Plain | null; rel: PeriodRel | null }>(
  POS_PERIOD_HAS_LOADED, ['periodId', 'period', 'rel'],
);
export const receiptRequestWasCancelled = action<{ periodId: string }>(RECEIPT_REQUEST_WAS_CANCELLED, ['periodId']);
export const accountingPeriodHasLoaded = action<{ periodId: string | null; periodType: AccountingPeriodType; period: Plain | null; rel: PeriodRel | null }>(
  ACCOUNTING_PERIOD_HAS_LOADED, ['periodId', 'periodType', 'period', 'rel'],
);

/** The opposite step; null for anything but "prev" and "next". */
export const oppositeStep = (rel: unknown): PeriodStep | null => (rel === 'prev' ? 'next' : rel === 'next' ? 'prev' : null);

// The current period's action reaches two sub-slices: the period it carries is converted
// once for both (the same plain record always gives the same persistent one).
const converted = new WeakMap<object, PosPeriod | null>();
/** A period record converted deeply; null when it is no record. */
export function convertedPeriod(value: unknown): PosPeriod | null {
  if (typeof value !== 'object' || value === null) return null;
  let period = converted.get(value);
  if (period === undefined) {
    const made = toImmutable(value);
    period = Map.isMap(made) ? (made as PosPeriod) : null;
    converted.set(value, period);
  }
  return period;
}
