// The till's view of a saved appointment (`PosPayload`), the fee window of an appointment
// paid online, the request a save hands to the till, the fee receipt's lines and the link
// of a validated receipt on the blocks. Pure: the processes read the store and put.
import { Map, type OrderedMap } from 'immutable';
import type { Moment } from 'moment-timezone';
import { action } from '../../core/action';
import { userRequestedVeventNoShowFee, userRequestedVeventPayment, userRequestedVeventReceipt, getVATRate } from '../../till';
import { stepDuration, type VeventFormStep } from '../slices/veventFormModel';
import type { SavedVevents } from './veventSaveBatch';
import { asFormState, checkedKey, formSteps, isGiven, stepCalendarSet, subStepsOf, type FormStateInput, type WriteBatch } from './writeBatch';

type Plain = Record<string, unknown>;

/**
 * One shape for three uses: a plain step, a composite with its sub-steps, and a receipt line,
 * which adds title and vatRate.
 */
export interface PosStep {
  serviceId: unknown;
  price: number | null;
  /**
   * A plain step lists its calendar ids; a composite maps each person to a share, such as 0.75.
   * Sub-steps have none.
   */
  calendars?: string[] | Record<string, number>;
  /**
   * Absent when the step is on no people calendar. A composite has no seller of its own; its
   * sub-steps carry theirs.
   */
  seller?: string;
  steps?: PosStep[];
  title?: unknown;
  vatRate?: number;
  [key: string]: unknown;
}

/**
 * appointment maps each block id to its calendar ids. The open index lets the fields of a receipt
 * request, such as intent, sit beside the fixed ones.
 */
export interface PosPayload {
  customer: Plain | null;
  steps: PosStep[];
  appointment: Record<string, string[]>;
  isCancel?: boolean;
  recurringDeleteType?: unknown;
  [key: string]: unknown;
}

export const userRequestedVeventOnlinePayment = action<PosPayload>('USER_REQUESTED_VEVENT_ONLINE_PAYMENT', ['customer', 'steps', 'appointment']);
export const getChargeByIdAndRedirectToRefund = action<{ chargeId: unknown; redirectTo: unknown; posPayload: PosPayload }>(
  'GET_CHARGE_BY_ID_REFUND', ['chargeId', 'redirectTo', 'posPayload'],
);
export const userRequestedVeventNoShowFeeNoPos = action<PosPayload & { isCancel: boolean; recurringDeleteType: unknown }>(
  'USER_REQUESTED_VEVENT_NOSHOW_FEE_NOPOS', ['customer', 'steps', 'appointment', 'isCancel', 'recurringDeleteType'],
);
export const refundNoPos = action<{ chargeId: unknown; calendarId: unknown; veventId: unknown; appointment: unknown; customerId: unknown; vevents: unknown }>(
  'REFUND_NO_POS', ['chargeId', 'calendarId', 'veventId', 'appointment', 'customerId', 'vevents'],
);
/**
 * Shared by the three payment attempts below, so a key added or renamed here changes all of them.
 */
const ONLINE_PAYMENT_KEYS = ['businessId', 'amount', 'payementMethod', 'vevents', 'calendars', 'veventsObj', 'customerId', 'customerName'] as const;
export const onlinePaymentAttempt = action<Plain>('ONLINE_PAYMENT_ATTEMPT', [...ONLINE_PAYMENT_KEYS, 'appointment']);
export const onlinePaymentAttemptWithPos = action<Plain>('ONLINE_PAYMENT_ATTEMPT_WITH_POS', [
  ...ONLINE_PAYMENT_KEYS, 'payloadObj', 'type', 'updatedSteps', 'appointment',
]);
export const onlinePaymentAttemptWithoutPos = action<Plain>('ONLINE_PAYMENT_ATTEMPT_WITHOUT_POS', [
  ...ONLINE_PAYMENT_KEYS, 'payloadObj', 'updatedSteps', 'appointment',
]);

const textOr = (value: unknown): string => (isGiven(value) ? String(value) : '');
/**
 * Only a Map is turned into a plain object; another kind of value passes through as it is.
 */
const nullOr = (value: unknown): unknown => (isGiven(value) ? (Map.isMap(value) ? (value as Map<string, unknown>).toJS() : value) : null);
/**
 * Keeps 0 as a real price. Numeric text, NaN and infinity become null, so the sums below never
 * meet them.
 */
const priceOf = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** `ReceiptCustomer`, from the form's final customer. */
export function receiptCustomer(customer: Map<string, unknown> | undefined, customerId: string | null): Plain | null {
  // Without an id there is no customer for the till, even if the form holds a name.
  if (!customer || customerId === null) return null;
  const birthday = customer.get('birthday');
  // The birthday may be a Map or a plain object; a missing one, or a missing part, reads as null.
  const part = (key: string): unknown => (Map.isMap(birthday) ? (birthday as Map<string, unknown>).get(key) : (birthday as Plain | undefined)?.[key]) ?? null;
  return {
    id: customerId,
    name: textOr(customer.get('name')),
    phone: textOr(customer.get('phone')),
    comment: textOr(customer.get('comment')),
    email: textOr(customer.get('email')),
    createdAt: nullOr(customer.get('createdAt')),
    locale: nullOr(customer.get('locale')),
    gender: nullOr(customer.get('gender')),
    loyalty: nullOr(customer.get('loyalty')),
    cures: nullOr(customer.get('cures')),
    birthday: { day: part('day'), month: part('month') },
    skipReminders: customer.get('skipReminders') === true,
    skipMarketingSMS: customer.get('skipMarketingSMS') === true,
  };
}

/** The first of the step's calendars that is one of the business's people calendars. */
export function getPersonCalendar(step: VeventFormStep, peopleCalendars: readonly string[]): string | undefined {
  const calendars = stepCalendarSet(step);
  // Searches in the order of the people list, not of the step: with people anna, lucas, a step on
  // lucas and anna gives anna.
  return peopleCalendars.find((id) => calendars.has(id));
}

/**
 * Each person's share of a composite step: by prices when every sub-step but the pauses is
 * priced (0 counts), else by the durations of the sub-steps on a person.
 */
export function posStepCalendars(composite: VeventFormStep, peopleCalendars: readonly string[]): Record<string, number> {
  // Pauses go first: an unpriced pause would otherwise push a fully priced composite to the split
  // by duration.
  const subSteps = (subStepsOf(composite)?.toArray() ?? []).filter((sub) => sub.get('service') !== 'PAUSE');
  const shares: Record<string, number> = {};
  // Adds up, since one person may do several sub-steps of the same composite.
  const add = (person: string, share: number): void => void (shares[person] = (shares[person] ?? 0) + share);
  const total = priceOf(composite.get('price'));
  // The divisor is the composite's own price, so a missing price or 0 cannot be used and falls
  // through to durations. With 400 in all, sub-steps of 300 and 100 give 0.75 and 0.25.
  if (subSteps.every((sub) => priceOf(sub.get('price')) !== null) && total !== null && total !== 0) {
    for (const sub of subSteps) {
      // A sub-step on no person is skipped but its price stays in the total, so the shares may
      // then sum to less than 1.
      const person = getPersonCalendar(sub, peopleCalendars);
      if (person) add(person, (priceOf(sub.get('price')) as number) / total);
    }
    return shares;
  }
  // Here sub-steps without a person leave the total too, unlike in the split by price. Dropping
  // those of 0 minutes means a 0 total comes with an empty list, and the division below is never
  // reached.
  const onPersons = subSteps.filter((sub) => getPersonCalendar(sub, peopleCalendars) !== undefined && stepDuration(sub) !== 0);
  const duration = onPersons.reduce((sum, sub) => sum + stepDuration(sub), 0);
  for (const sub of onPersons) add(getPersonCalendar(sub, peopleCalendars) as string, stepDuration(sub) / duration);
  return shares;
}

/** One top-level step (or a sub-step) as the till reads it. */
export function formattedPOSStep(step: VeventFormStep, peopleCalendars: readonly string[], isSubStep = false): PosStep {
  // Handles three shapes. The sub-step case comes first and does not look deeper, so the result
  // nests one level at most.
  const subSteps = subStepsOf(step);
  const price = priceOf(step.get('price'));
  // A sub-step keeps a null price, where a top-level step falls back to 0, so an unpriced part
  // stays distinct from a free one.
  if (isSubStep) {
    const seller = getPersonCalendar(step, peopleCalendars);
    return { serviceId: step.get('service') ?? null, price, ...(seller ? { seller } : {}) };
  }
  if (subSteps) {
    return {
      serviceId: step.get('service') ?? null,
      price: price ?? 0,
      calendars: posStepCalendars(step, peopleCalendars),
      steps: subSteps.filter((sub) => sub.get('service') !== 'PAUSE').map((sub) => formattedPOSStep(sub, peopleCalendars, true)).toArray(),
    };
  }
  // The seller key is left out, not set to undefined, when the step has no person.
  const seller = getPersonCalendar(step, peopleCalendars);
  return { serviceId: step.get('service') ?? null, price: price ?? 0, calendars: stepCalendarSet(step).toArray(), ...(seller ? { seller } : {}) };
}

export interface PosPayloadInput {
  finalState: FormStateInput;
  vevents: SavedVevents;
  customerId: string | null;
  /** The business's people calendars, in their order. */
  peopleCalendars: readonly string[];
  /**
   * An object is merged into the payload; a bare true only asks for the receipt and adds nothing.
   */
  navToReceipt?: unknown;
}

export function posPayload({ finalState, vevents, customerId, peopleCalendars, navToReceipt }: PosPayloadInput): PosPayload {
  const state = asFormState(finalState);
  const customer = state.get('customer');
  const appointment: Record<string, string[]> = {};
  // Copies each calendar list, so a later change to the payload does not reach the saved block. A
  // block without calendars gets an empty list.
  (vevents as OrderedMap<string, Plain>).forEach((vevent, id) => void (appointment[id] = [...((vevent.calendars as string[]) ?? [])]));
  const payload: PosPayload = {
    customer: receiptCustomer(Map.isMap(customer) ? (customer as Map<string, unknown>) : undefined, customerId),
    steps: formSteps(state).map((step) => formattedPOSStep(step, peopleCalendars)).toArray(),
    appointment,
  };
  // Runs last, so a key of the request that is also a payload key replaces it.
  if (navToReceipt && typeof navToReceipt === 'object') Object.assign(payload, navToReceipt);
  return payload;
}

/** The smallest late-cancellation delay (hours) of the top-level steps; a composite counts its first sub-step's. */
export function feeThreshold(finalState: FormStateInput): number | null {
  // A step without a numeric delay is ignored rather than read as 0; a real 0 counts. Steps with
  // 24, 48 and no delay give 24, and no delay at all gives null, which feeIsDue reads as no limit.
  const delays = formSteps(asFormState(finalState))
    .map((step) => (subStepsOf(step) ? subStepsOf(step)?.first()?.get('lateCancellationDelay') : step.get('lateCancellationDelay')))
    .filter((delay): delay is number => typeof delay === 'number' && Number.isFinite(delay));
  return delays.size > 0 ? delays.min() as number : null;
}

/** Whole hours between now and the start, cut toward zero, without sign; due within the threshold or without any delay. */
export function feeIsDue(finalState: FormStateInput, now: Moment): boolean {
  const start = asFormState(finalState).getIn(['date', 'start']) as Moment | undefined;
  const threshold = feeThreshold(finalState);
  // Tested before the start, so a form without a delay is due even when it has no start either.
  if (threshold === null) return true;
  if (!start) return false;
  // The third argument asks for the exact fraction, which is then cut: 24 h 59 min gives 24 and
  // passes a threshold of 24, 25 h does not. Dropping the sign applies the same limit after the
  // start.
  return Math.abs(Math.trunc(start.diff(now, 'hours', true))) <= threshold;
}

/**
 * The nav and fee flags are only tested for truth here; the remaining fields go along with the
 * request they belong to.
 */
export interface TillRequest {
  navToPayment?: unknown;
  navToRefund?: unknown;
  navToReceipt?: unknown;
  navToOnlinePayment?: unknown;
  isOnlineNoShowFee?: unknown;
  isOnlineCancelFee?: unknown;
  hasPOS?: unknown;
  chargeId?: unknown;
  redirectTo?: unknown;
  recurringDeleteType?: unknown;
}

/**
 * hasPOS, chargeId, redirectTo and recurringDeleteType ask for nothing by themselves, so they do
 * not count.
 */
export const asksForTill = (request: TillRequest): boolean =>
  Boolean(request.navToPayment || request.navToRefund || request.navToReceipt || request.navToOnlinePayment || request.isOnlineNoShowFee || request.isOnlineCancelFee);

/** The till request a save's commit puts, or null (no till key, or a fee outside its window). */
export function tillHandOffAction(request: TillRequest, payload: PosPayload, feeDue: boolean): { type: string; payload: unknown } | null {
  // Needed because the last return is the receipt: without this check an empty request would end
  // up there.
  if (!asksForTill(request)) return null;
  // The order of these tests is the precedence when several flags are set: online payment,
  // payment, refund, no-show fee, late-cancellation fee, receipt.
  if (request.navToOnlinePayment) return userRequestedVeventOnlinePayment(payload);
  if (request.navToPayment) return userRequestedVeventPayment(payload);
  if (request.navToRefund) return getChargeByIdAndRedirectToRefund({ chargeId: request.chargeId, redirectTo: request.redirectTo, posPayload: payload });
  // Only the two fees look at feeDue; payments, refunds and receipts go out whatever the window
  // says.
  const fee = (withCancel: PosPayload): { type: string; payload: unknown } | null => {
    if (!feeDue) return null;
    // Fills both keys so that each fee request states them: a no-show gets false and null unless
    // the payload already holds values.
    const full = { ...withCancel, isCancel: withCancel.isCancel ?? false, recurringDeleteType: withCancel.recurringDeleteType ?? null };
    return request.hasPOS ? userRequestedVeventNoShowFee(full) : userRequestedVeventNoShowFeeNoPos(full);
  };
  if (request.isOnlineNoShowFee) return fee(payload);
  // Works on a copy, so the caller's payload is not marked as a cancellation.
  if (request.isOnlineCancelFee) return fee({ ...payload, isCancel: true, recurringDeleteType: request.recurringDeleteType });
  // intent and intentId were put on the payload by posPayload when navToReceipt was an object;
  // otherwise they are undefined.
  return userRequestedVeventReceipt({ ...payload, intent: payload.intent, intentId: payload.intentId });
}

/** The fee receipt's lines: each step with a service, named, with its VAT rate. */
export function feeReceiptLines(steps: readonly PosStep[], services: Map<string, Map<string, unknown>>, businessVatRate: number | null | undefined): PosStep[] {
  // Only top-level steps are named and rated; the sub-steps of a composite stay inside their line
  // unchanged. A service not found in the map keeps its line, with a null title and no rate of its
  // own.
  return steps.filter((step) => isGiven(step.serviceId)).map((step) => {
    const service = services.get(String(step.serviceId));
    const vatRate = service?.get('vatRate');
    return {
      ...step,
      title: service?.get('name') ?? null,
      vatRate: getVATRate({ vatRate: typeof vatRate === 'number' ? vatRate : null, businessVatRate: businessVatRate ?? null }),
    };
  });
}

/** The validated receipt's link on every copy of the blocks it paid; nothing without an appointment. */
export function receiptRelationWrites(periodId: string, receiptId: string, appointment: unknown, timestamp: unknown): WriteBatch {
  // Two writes per copy: a block v1 on calendars a and b gives four entries, the link and the
  // timestamp under each path.
  const writes: WriteBatch = {};
  // toJS also converts nested Lists to arrays, which the array check in the loop relies on; any
  // other calendars value is passed over.
  const blocks = Map.isMap(appointment) ? (appointment as Map<string, unknown>).toJS() : appointment;
  if (!blocks || typeof blocks !== 'object') return writes;
  for (const [veventId, calendars] of Object.entries(blocks as Record<string, unknown>)) {
    for (const calendarId of Array.isArray(calendars) ? calendars : []) {
      // Both ids become path segments. A refused one throws before anything is returned, so the
      // caller never gets half a batch.
      const base = `calendar_vevents/${checkedKey(calendarId, 'calendar id')}/${checkedKey(veventId, 'block id')}`;
      writes[`${base}/r`] = { periodId, id: receiptId };
      writes[`${base}/uat`] = timestamp;
    }
  }
  return writes;
}

