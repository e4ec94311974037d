// The turnover figures of a period, summed from the till receipts stored under
// pos_periods/<businessId>/<tillPeriodId>/receipts on the default instance.
import type { FunctionAnswer, GatewayFunction } from '../functions';
import { BackendError, keyProblem } from '../tree';

export const TILL_PERIODS_ROOT = 'pos_periods';

type Rec = Record<string, unknown>;
const isRec = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);
const valuesOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : isRec(value) ? Object.values(value) : []);
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export interface StatsFigures {
  /** The closed till periods counted, by id: the app adds the open one itself. */
  periods: Record<string, { createdAt: number; closedAt: number }>;
  total: { revenueWithVAT: number; VATValue: number; revenueWithoutVAT: number; averageBasket: number; receiptsCount: number };
  servicesTotal: number;
  productsTotal: number;
  othersTotal: number;
}

/** The calendars of a line with their shares: its own shares, its list split evenly, else its seller (or the receipt's). */
function lineShares(line: Rec, receipt: Rec): Record<string, number> {
  const { calendars } = line;
  if (isRec(calendars)) return Object.fromEntries(Object.entries(calendars).map(([id, share]) => [id, num(share)]));
  if (Array.isArray(calendars) && calendars.length > 0) return Object.fromEntries(calendars.map((id) => [String(id), 1 / calendars.length]));
  const stepSellers = valuesOf(line.steps).map((step) => (isRec(step) ? step.seller : undefined)).filter((s): s is string => typeof s === 'string');
  if (stepSellers.length > 0) return Object.fromEntries(stepSellers.map((id) => [id, 1 / stepSellers.length]));
  const seller = typeof line.seller === 'string' ? line.seller : typeof receipt.seller === 'string' ? receipt.seller : undefined;
  return seller ? { [seller]: 1 } : {};
}

/**
 * Sums the receipts dated in [gte, lte] (`requestedAt`, else `createdAt`). Prices count as
 * stored: a cancelled receipt still counts, and the receipt that cancels it holds the same
 * lines at negative prices, so the two make nothing; it takes one receipt off the count. `calendarIds` null or empty counts every line; otherwise a line counts for
 * the shares of the chosen calendars. VAT is taken out of the prices, which include it.
 * Gift vouchers and cures sold count with the free amounts in `othersTotal`. Like the hosted
 * statistics, which index a till period when it closes, an open period is not counted
 * unless `withOpenPeriods` (the tests' own sums of everything stored).
 */
export function sumReceipts(periods: unknown, gte: number, lte: number, calendarIds: readonly string[] | null, withOpenPeriods = false): StatsFigures {
  const chosen = calendarIds && calendarIds.length > 0 ? new Set(calendarIds) : null;
  let withVat = 0;
  let vat = 0;
  let services = 0;
  let products = 0;
  let others = 0;
  let receiptsCount = 0;
  const countedPeriods: StatsFigures['periods'] = {};
  for (const [periodId, period] of isRec(periods) ? Object.entries(periods) : []) {
    if (!isRec(period)) continue;
    const closed = typeof period.closedAt === 'number';
    if (!closed && !withOpenPeriods) continue;
    for (const receipt of valuesOf(period.receipts)) {
      if (!isRec(receipt)) continue;
      const at = num(receipt.requestedAt) || num(receipt.createdAt);
      if (at < gte || at > lte) continue;
      if (closed) countedPeriods[periodId] = { createdAt: num(period.createdAt), closedAt: num(period.closedAt) };
      const sign = receipt.status === 'cancellation' ? -1 : 1;
      let counted = false;
      for (const line of valuesOf(receipt.lines)) {
        if (!isRec(line)) continue;
        const shares = lineShares(line, receipt);
        const fraction = chosen ? Object.entries(shares).reduce((sum, [id, share]) => (chosen.has(id) ? sum + share : sum), 0) : 1;
        if (fraction === 0) continue;
        counted = true;
        const amount = num(line.price) * fraction;
        const rate = num(line.vatRate);
        withVat += amount;
        vat += amount - amount / (1 + rate);
        if (typeof line.serviceId === 'string') services += amount;
        else if (typeof line.productId === 'string') products += amount;
        else others += amount;
      }
      if (counted) receiptsCount += sign;
    }
  }
  const revenueWithVAT = Math.round(withVat);
  const VATValue = Math.round(vat);
  return {
    periods: countedPeriods,
    total: {
      revenueWithVAT,
      VATValue,
      revenueWithoutVAT: revenueWithVAT - VATValue,
      averageBasket: receiptsCount > 0 ? Math.round(withVat / receiptsCount) : 0,
      receiptsCount,
    },
    servicesTotal: Math.round(services),
    productsTotal: Math.round(products),
    othersTotal: Math.round(others),
  };
}

const bound = (value: unknown, name: string): number => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BackendError('INVALID_ARGUMENT', `${name} must be a number of milliseconds`);
  return value;
};

export const getStatsDataFromElastic: GatewayFunction = (body, context): FunctionAnswer => {
  const fields = isRec(body) ? body : {};
  const { businessId, userToken, calendarIds } = fields;
  if (typeof businessId !== 'string' || keyProblem(businessId) !== null) throw new BackendError('INVALID_ARGUMENT', 'businessId must be a valid id');
  if (typeof userToken !== 'string' || userToken === '') throw new BackendError('INVALID_ARGUMENT', 'userToken must be an identity token');
  const uid = context.accounts.verifyIdToken(userToken);
  if (!context.rules.isBusinessMember(uid, businessId)) throw new BackendError('PERMISSION_DENIED', 'Not a member of this business');
  const gte = bound(fields.gte, 'gte');
  const lte = bound(fields.lte, 'lte');
  if (calendarIds !== null && calendarIds !== undefined && !(Array.isArray(calendarIds) && calendarIds.every((id) => typeof id === 'string'))) {
    throw new BackendError('INVALID_ARGUMENT', 'calendarIds must be a list of ids or null');
  }
  const periods = context.engine.get('', `${TILL_PERIODS_ROOT}/${businessId}`);
  return { ...sumReceipts(periods, gte, lte, (calendarIds as string[] | null | undefined) ?? null) } as unknown as FunctionAnswer;
};

export const STATS_FUNCTIONS: Record<string, GatewayFunction> = { getStatsDataFromElastic };
