// The till periods' vocabulary: the records as the store holds them and the actions that
// bring them in. Kept apart from the reducers so that every till module can take it.
import { Map, type List } from 'immutable';
import { toImmutable } from '../../core/records';
import { action } from '../../core/action';
import type { AccountingPeriodType } from '../vocabulary/tillVocabulary';

type Plain = Record<string, unknown>;

/**
 * One till period, converted deeply: `createdAt`, `closedAt` (ms; open while unset),
 * `initialAmount`, `finalAmount` (cents), `mergedInYear`, `receipts` (id to PeriodReceipt),
 * `operations` (id to {type, amount, comment, createdAt}). The current period also
 * carries its `id`; a period being fetched is the placeholder {loading: true}.
 */
export type PosPeriod = Map<string, unknown>;
/**
 * A receipt as its period stores it: `sequence`, `number`, `signature`, `createdAt`,
 * `requestedAt`, `status` (absent: paid), `cancelledAt`, `cancelledBy`, `customer`,
 * `seller`, `lines`, `paymentMethods`, `duplicateNumber`, `appointment`.
 */
export type PeriodReceipt = Map<string, unknown>;
export type PeriodLine = Map<string, unknown>;
export type PeriodPayment = Map<string, unknown>;
export type PeriodOperation = Map<string, unknown>;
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
