// A saved appointment form as one batch of root writes: a block per step, its copy under
// each calendar, the retirement of blocks the appointment no longer has, the customer's
// fields and index, the customer's public copy and the reminder entry. Pure: the caller
// makes ids, reads the previous public copy and commits.
import { List, Map, OrderedMap, Set } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import { VEVENT_ATTRIBUTES, type StoredVevent, type VeventAttribute } from '../../agenda';
import { serializeRrule } from '../formRrule';
import { stepCalendars, stepDuration, type VeventFormState, type VeventFormStep } from '../slices/veventFormModel';
import {
  asFormState, calendarsRoot, checkedKey, customerIndexFolder, cutOriginalVevent, formCustomerId, formRule, formStart, formSteps,
  isGiven, isRecurringState, isUnassignedPause, orNull, REMINDER_ZONE, retirementWrites, sequenceIdOf, stepCalendarSet, stepsToCalendars,
  subStepsOf, WALL_CLOCK, type CutOrigin, type FormStateInput, type WriteBatch,
} from './writeBatch';

/** A block as built, under the long attribute names; `calendars` a list, no `sequence` or `updatedAt` yet. */
export type SavedVevent = Record<string, unknown>;
export type SavedVevents = OrderedMap<string, SavedVevent>;
type Stored = Map<string, StoredVevent>;

/** Short key of a one-off block, the long name unchanged for a recurring one; `rrule` is literal. */
export function attributes(name: string, isRecurring: boolean): string {
  if (isRecurring || !(name in VEVENT_ATTRIBUTES)) return name;
  return VEVENT_ATTRIBUTES[name as VeventAttribute];
}

const storedValue = (stored: StoredVevent | undefined, name: string, isRecurring: boolean): unknown => stored?.get(attributes(name, isRecurring));

const calendarIds = (text: unknown): string[] =>
  isGiven(text) ? String(text).split(',').map((id) => id.trim()).filter((id) => id !== '') : [];

/** `VeventCustomer`: the customer's copy on each block, or {d: true} for "no customer". */
export function veventCustomer(customer: Map<string, unknown> | undefined, customerId: string | null): Record<string, unknown> {
  if (!customer || customerId === null) return { d: true };
  return {
    d: null,
    id: customerId,
    name: orNull(customer.get('name')),
    email: orNull(customer.get('email')),
    phone: orNull(customer.get('phone')),
    locale: orNull(customer.get('locale')),
  };
}

const formCustomer = (state: VeventFormState): Map<string, unknown> | undefined => {
  const customer = state.get('customer');
  return Map.isMap(customer) ? (customer as Map<string, unknown>) : undefined;
};
/** The form names a customer: by id, or by a name typed without id. */
export const formHasCustomer = (state: VeventFormState): boolean =>
  formCustomerId(state) !== null || isGiven(formCustomer(state)?.get('name'));

export interface BaseVeventInput {
  finalState: FormStateInput;
  customerId: string | null;
  /** The stored one-off block of the first step, when that step is a plain stored one. */
  firstStoredVevent?: StoredVevent;
}

/** What every block of the appointment has in common, under the long names. */
export function baseVevent({ finalState, customerId, firstStoredVevent }: BaseVeventInput): SavedVevent {
  const state = asFormState(finalState);
  const rule = formRule(state);
  const base: SavedVevent = {
    allDay: state.getIn(['date', 'allDay']) === true ? true : null,
    title: orNull(state.get('title')),
    comment: orNull(state.get('comment')),
    customer: veventCustomer(formCustomer(state), customerId),
    fromOrigin: orNull(firstStoredVevent?.get(VEVENT_ATTRIBUTES.fromOrigin)),
    newCustomer: orNull(firstStoredVevent?.get(VEVENT_ATTRIBUTES.newCustomer)),
  };
  if (rule) base.rrule = serializeRrule(rule);
  return base;
}

const firstGiven = (...values: unknown[]): unknown => values.find(isGiven) ?? null;
const nonZero = (value: unknown): unknown => (isGiven(value) && value !== 0 ? value : null);
const priceOf = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export interface FormattedVeventInput {
  base: SavedVevent;
  start: Moment;
  step: VeventFormStep;
  /** 0-based position of the top-level step. */
  position: number;
  composite?: VeventFormStep;
  /** 0-based position of the sub-step inside its composite step. */
  subPosition?: number;
  stored: Stored;
  isRecurring: boolean;
  isLocked: boolean;
  allCalendars: Set<string>;
  isAllDayFirst: boolean;
  creatorName: string | null;
  timestamp: unknown;
  newId: (path: string) => string;
}

/** One block of one step or sub-step (nothing for a step that makes no block). */
export function formattedVevent(input: FormattedVeventInput): { id: string; vevent: SavedVevent } | null {
  const { base, start, step, composite, subPosition, stored, isRecurring, isLocked, allCalendars, timestamp } = input;
  const id = isGiven(step.get('id')) ? String(step.get('id')) : input.newId(calendarsRoot(isRecurring));
  const previous = stored.get(id);
  const calendars = stepCalendarSet(step);
  const startText = start.format(WALL_CLOCK);
  const had = previous
    ? Set([...calendarIds(storedValue(previous, 'calendars', isRecurring)), ...calendarIds(storedValue(previous, 'removedFrom', isRecurring))])
    : Set<string>();
  const left = had.subtract(calendars);
  const offset = step.get('offset');
  const vevent: SavedVevent = {
    ...base,
    start: isRecurring ? null : startText,
    startTime: isRecurring ? null : start.hours() * 60 + start.minutes(),
    duration: input.isAllDayFirst ? 1439 : stepDuration(step),
    service: orNull(step.get('service')),
    serviceOrigin: composite ? orNull(composite.get('service')) : null,
    serviceOriginIndex: composite ? (subPosition ?? 0) + 1 : null,
    serviceOriginPrice: composite ? priceOf(composite.get('price')) : null,
    serviceOriginIsSynchronous: composite?.get('isSynchronous') === true ? true : null,
    serviceOriginOffset: typeof offset === 'number' && offset !== 0 ? offset : null,
    calendars: calendars.toList().toArray(),
    selectedCalendars: isLocked ? allCalendars.join(',') : null,
    price: priceOf(step.get('price')),
    honored: orNull(base.honored),
    createdBy: firstGiven(storedValue(previous, 'createdBy', isRecurring), input.creatorName),
    createdAt: firstGiven(storedValue(previous, 'createdAt', isRecurring), timestamp),
    deletedAt: orNull(storedValue(previous, 'deletedAt', isRecurring)),
    receipt: orNull(storedValue(previous, 'receipt', isRecurring)),
    removedFrom: previous && !left.isEmpty() ? left.join(',') : null,
  };
  for (const term of ['paymentMethod', 'last4', 'chargeId', 'userPaysFees', 'isPrePayment', 'isDeposit'] as const) {
    vevent[term] = firstGiven(step.get(term), composite?.get(term));
  }
  for (const term of ['lateCancellationDelay', 'cancelRate', 'noshowRate'] as const) {
    vevent[term] = nonZero(firstGiven(nonZero(step.get(term)), composite?.get(term)));
  }
  if (previous) {
    vevent.fromOrigin = orNull(storedValue(previous, 'fromOrigin', isRecurring));
    vevent.newCustomer = orNull(storedValue(previous, 'newCustomer', isRecurring));
    // Not written by the form: kept, or the whole-node write would drop them.
    const tpe = storedValue(previous, 'tpeChargeIds', isRecurring);
    if (isGiven(tpe)) vevent.tpeChargeIds = Map.isMap(tpe) || List.isList(tpe) ? (tpe as Map<string, unknown>).toJS() : tpe;
    const deleter = previous.get('dby');
    if (isGiven(deleter)) vevent.dby = deleter;
  }
  if (isRecurring && base.rrule) vevent.rrule = { ...(base.rrule as Record<string, unknown>), dtStart: startText };
  return { id, vevent };
}

export interface VeventsFromStepsInput {
  finalState: FormStateInput;
  customerId: string | null;
  stored: Stored;
  /** The one-off slice, for the first step's origin. */
  storedSingle: Stored;
  creatorName: string | null;
  timestamp: unknown;
  newId: (path: string) => string;
}

/** The appointment's blocks in block order, with the step rules of pauses and empty steps. */
export function veventsFromSteps({ finalState, customerId, stored, storedSingle, creatorName, timestamp, newId }: VeventsFromStepsInput): SavedVevents {
  const state = asFormState(finalState);
  const start = formStart(state);
  if (!moment.isMoment(start) || !start.isValid()) throw new Error('Appointment save: the form has no start');
  const steps = formSteps(state);
  const isRecurring = isRecurringState(state);
  const isLocked = state.get('locked') === true;
  const isAllDay = state.getIn(['date', 'allDay']) === true;
  const allCalendars = steps.reduce((all, step) => all.union(stepCalendars(step)), Set<string>());
  const first = steps.first();
  const firstId = first && !subStepsOf(first) && isGiven(first.get('id')) ? String(first.get('id')) : undefined;
  const base = baseVevent({ finalState: state, customerId, firstStoredVevent: firstId ? storedSingle.get(firstId) : undefined });
  const honored = state.get('honored');
  base.honored = honored === true || honored === false ? honored : null;
  const common = { base, stored, isRecurring, isLocked, allCalendars, creatorName, timestamp, newId };

  let blocks = OrderedMap<string, SavedVevent>();
  let offset = 0;
  steps.forEach((step, position) => {
    const stepStart = start.clone().add(offset, 'minutes');
    offset += stepDuration(step);
    const subSteps = subStepsOf(step);
    if (!subSteps) {
      if (stepDuration(step) === 0 || (position > 0 && !isGiven(step.get('service')))) return;
      const built = formattedVevent({ ...common, start: stepStart, step, position, isAllDayFirst: isAllDay && position === 0 });
      if (built) blocks = blocks.set(built.id, built.vevent);
      return;
    }
    const isSynchronous = step.get('isSynchronous') === true;
    let subOffset = 0;
    let lastBlock: string | null = null;
    subSteps.forEach((sub, subPosition) => {
      const subStart = stepStart.clone().add(isSynchronous ? sub.get('offset') || 0 : subOffset, 'minutes');
      subOffset += stepDuration(sub);
      if (isUnassignedPause(sub)) {
        if (subPosition > 0 && lastBlock !== null) {
          const before = blocks.get(lastBlock) as SavedVevent;
          blocks = blocks.set(lastBlock, { ...before, userDuration: (before.duration as number) + stepDuration(sub) });
        }
        lastBlock = null;
        return;
      }
      const built = formattedVevent({ ...common, start: subStart, step: sub, position, composite: step, subPosition, isAllDayFirst: false });
      if (!built) {
        lastBlock = null;
        return;
      }
      blocks = blocks.set(built.id, built.vevent);
      lastBlock = built.id;
    });
  });
  return blocks;
}

/** The block as written under one calendar: keys by kind, calendars joined, sequence and update time added. */
export function storedCopy(vevent: SavedVevent, sequenceId: string, isRecurring: boolean, timestamp: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const full: SavedVevent = { ...vevent, calendars: (vevent.calendars as string[]).join(','), sequence: sequenceId, updatedAt: timestamp };
  for (const [name, value] of Object.entries(full)) {
    if (name === 'userDuration' && value === undefined) continue;
    out[attributes(name, isRecurring)] = value ?? null;
  }
  return out;
}

/** One block's entry in the customer's public copy (`sequence` of `UserVevent`); empty values are null. */
export type UserVeventStep = {
  serviceId: unknown;
  serviceOrigin: unknown;
  serviceOriginIndex: unknown;
  serviceOriginPrice: unknown;
  serviceOriginIsSynchronous: unknown;
  serviceOriginOffset: unknown;
  /** Calendar ids joined ",". */
  calendars: string;
  duration: unknown;
  userDuration: unknown;
  /** The block's 0-based position. */
  sort: number;
  cancelRate: unknown;
  last4: unknown;
  lateCancellationDelay: unknown;
  noshowRate: unknown;
  paymentMethod: unknown;
  /** Null for a price of 0. */
  price: unknown;
  userPaysFees: unknown;
};

const userVeventStep = (vevent: SavedVevent, sort: number): UserVeventStep => ({
  serviceId: orNull(vevent.service),
  serviceOrigin: orNull(vevent.serviceOrigin),
  serviceOriginIndex: orNull(vevent.serviceOriginIndex),
  serviceOriginPrice: orNull(vevent.serviceOriginPrice),
  serviceOriginIsSynchronous: orNull(vevent.serviceOriginIsSynchronous),
  serviceOriginOffset: orNull(vevent.serviceOriginOffset),
  calendars: (vevent.calendars as string[]).join(','),
  duration: vevent.duration,
  userDuration: orNull(vevent.userDuration),
  sort,
  cancelRate: orNull(vevent.cancelRate),
  last4: orNull(vevent.last4),
  lateCancellationDelay: orNull(vevent.lateCancellationDelay),
  noshowRate: orNull(vevent.noshowRate),
  paymentMethod: orNull(vevent.paymentMethod),
  price: vevent.price === 0 ? null : orNull(vevent.price),
  userPaysFees: orNull(vevent.userPaysFees),
});

/** The block's start text, also for a recurring block (kept in its rule). */
const blockStart = (vevent: SavedVevent): string | null =>
  (orNull(vevent.start) as string | null) ?? (orNull((vevent.rrule as Record<string, unknown> | undefined)?.dtStart) as string | null);

export interface PublicCopyInput {
  vevents: SavedVevents;
  businessId: string;
  isRecurring: boolean;
  previous?: { review?: unknown; key?: unknown } | null;
}

/** `UserVevent`: the customer's public copy of the appointment. */
export function userVevent({ vevents, businessId, isRecurring, previous }: PublicCopyInput): Record<string, unknown> {
  const first = vevents.first() as SavedVevent;
  const start = blockStart(first);
  const sequence: Record<string, UserVeventStep> = {};
  let sort = 0;
  vevents.forEach((vevent, id) => void (sequence[id] = userVeventStep(vevent, sort++)));
  return {
    businessId,
    start,
    last4: orNull(first.last4),
    paymentMethod: orNull(first.paymentMethod),
    chargeId: orNull(first.chargeId),
    rrule: isRecurring && first.rrule ? { ...(first.rrule as Record<string, unknown>), dtStart: start } : null,
    sequence,
    review: orNull(previous?.review),
    key: orNull(previous?.key),
    userPaysFees: orNull(first.userPaysFees),
  };
}

/** `SmsQueueEntry`: the start read in the business's zone, written as Paris wall time. */
export function smsQueueEntry(first: SavedVevent, customerId: string, businessId: string, timeZone: string): Record<string, unknown> {
  const start = blockStart(first);
  return {
    customerId,
    businessId,
    start: start ? moment.tz(start, WALL_CLOCK, timeZone).tz(REMINDER_ZONE).format(WALL_CLOCK) : null,
    calendarId: (first.calendars as string[])[0] ?? null,
  };
}

/** The customer record fields written with an appointment, below the customer's node. */
export function customerFields(customer: Map<string, unknown> | undefined, createdAt: number | null): Record<string, unknown> {
  const get = (key: string): unknown => customer?.get(key);
  const birthday = get('birthday');
  const birthdayPart = (part: string): unknown =>
    orNull(Map.isMap(birthday) ? (birthday as Map<string, unknown>).get(part) : (birthday as Record<string, unknown> | null | undefined)?.[part]);
  const fields: Record<string, unknown> = {
    name: orNull(get('name')),
    phone: isGiven(get('phone')) ? get('phone') : '',
    locale: orNull(get('locale')),
    comment: isGiven(get('comment')) ? get('comment') : '',
    email: isGiven(get('email')) ? get('email') : '',
    gender: isGiven(get('gender')) ? get('gender') : '',
    'birthday/day': birthdayPart('day'),
    'birthday/month': birthdayPart('month'),
    skipReminders: get('skipReminders') === true ? true : null,
    skipMarketingSMS: get('skipMarketingSMS') === true ? true : null,
  };
  if (createdAt !== null) fields.createdAt = createdAt;
  return fields;
}

/** Where the save reads the previous public copy's `review` and `key`; null when it reads nothing. */
export function previousPublicCopyPath(initialState: FormStateInput, firebaseHasLoaded: boolean): string | null {
  const initial = asFormState(initialState);
  const customerId = formCustomerId(initial);
  const blocks = stepsToCalendars(initial);
  if (customerId === null || !firebaseHasLoaded || blocks.isEmpty()) return null;
  return `user_vevents/${checkedKey(customerId, 'customer id')}/${sequenceIdOf(blocks.keys())}`;
}

export interface VeventSaveBatchInput {
  /** After the recurring handling. */
  initialState: FormStateInput;
  finalState: FormStateInput;
  businessId: string;
  /** The signed-in pro. */
  uid: string;
  /** The pro's shortName, else firstName, else name. */
  creatorName: string | null;
  /** The one-off and recurring appointment slices. */
  storedVevents: Stored;
  storedRecurringVevents: Stored;
  firebaseHasLoaded: boolean;
  cutFrom: CutOrigin | null;
  /** Writes of the recurring handling; later entries override them. */
  pendingWrites?: WriteBatch;
  /** `review` and `key` read at `previousPublicCopyPath` before the build. */
  previousPublicCopy?: { review?: unknown; key?: unknown } | null;
  /** A new push id at once on the default instance (`__UNSAFE__getSyncId`). */
  newId: (path: string) => string;
  /** The server-time placeholder. */
  timestamp: unknown;
  /** The device's time in ms. */
  now: number;
  /** The business's zone; default: the date library's default zone. */
  timeZone?: string;
}

export interface VeventSaveBatchResult {
  writes: WriteBatch;
  /** The saved blocks in block order, as built (before their per-calendar copies). */
  vevents: SavedVevents;
  sequenceId: string;
  isRecurring: boolean;
  customerId: string | null;
  /** The form's customer had no id: made in this save. */
  customerIsNew: boolean;
  /** The creation time written for a new customer (the profile hand-off must carry it), else null. */
  customerCreatedAt: number | null;
}

/** The whole batch of a save (assembly steps 1 to 7), from the states after the recurring handling. */
export function veventSaveBatch(input: VeventSaveBatchInput): VeventSaveBatchResult {
  const initial = asFormState(input.initialState);
  const final = asFormState(input.finalState);
  const { businessId, uid, timestamp } = input;
  checkedKey(businessId, 'business id');
  const isRecurring = isRecurringState(final);
  const customer = formCustomer(final);
  let customerId = formCustomerId(final);
  const customerIsNew = customerId === null && isGiven(customer?.get('name'));
  if (customerIsNew) customerId = input.newId(`business_customers/${businessId}`);
  if (customerId !== null) checkedKey(customerId, 'customer id');
  const initialCustomerId = formCustomerId(initial);
  if (initialCustomerId !== null) checkedKey(initialCustomerId, 'customer id');

  const vevents = veventsFromSteps({
    finalState: final,
    customerId,
    stored: isRecurring ? input.storedRecurringVevents : input.storedVevents,
    storedSingle: input.storedVevents,
    creatorName: input.creatorName,
    timestamp,
    newId: input.newId,
  });
  const sequenceId = sequenceIdOf(vevents.keys());
  const writes: WriteBatch = { ...(input.pendingWrites ?? {}) };
  const assign = (batch: WriteBatch): void => void Object.assign(writes, batch);

  if (input.cutFrom) assign(cutOriginalVevent(input.cutFrom, businessId, uid, timestamp));

  const root = calendarsRoot(isRecurring);
  const folder = customerIndexFolder(isRecurring);
  vevents.forEach((vevent, veventId) => {
    checkedKey(veventId, 'block id');
    const copy = storedCopy(vevent, sequenceId, isRecurring, timestamp);
    const calendars = vevent.calendars as string[];
    for (const calendarId of calendars) writes[`${root}/${checkedKey(calendarId, 'calendar id')}/${veventId}`] = copy;
    for (const calendarId of calendarIds(vevent.removedFrom)) {
      if (calendars.includes(calendarId)) continue;
      writes[`${root}/${checkedKey(calendarId, 'calendar id')}/${veventId}`] = isRecurring ? null : copy;
    }
    if (customerId !== null) writes[`business_customers/${businessId}/${customerId}/${folder}/${veventId}`] = calendars.join(',');
    if (initialCustomerId !== null && initialCustomerId !== customerId) {
      writes[`business_customers/${businessId}/${initialCustomerId}/${folder}/${veventId}`] = null;
    }
  });

  const stale = stepsToCalendars(initial).filter((_calendars, id) => !vevents.has(id));
  assign(retirementWrites({ blocks: stale, isRecurring, customerId: initialCustomerId, businessId, uid, timestamp, withPublicCopy: false }));

  let customerCreatedAt: number | null = null;
  if (customerId !== null && (customerIsNew || input.firebaseHasLoaded)) {
    if (customerIsNew) customerCreatedAt = Math.floor(input.now / 1000) * 1000;
    for (const [key, value] of Object.entries(customerFields(customer, customerCreatedAt))) {
      writes[`business_customers/${businessId}/${customerId}/${key}`] = value;
    }
  }

  const previousPath = previousPublicCopyPath(initial, input.firebaseHasLoaded);
  if (previousPath !== null) {
    writes[previousPath] = null;
    writes[`sms_queue/${stepsToCalendars(initial).keySeq().first() as string}`] = null;
  }

  const first = vevents.first();
  if (customerId !== null && first) {
    writes[`user_vevents/${customerId}/${sequenceId}`] = userVevent({ vevents, businessId, isRecurring, previous: input.previousPublicCopy });
    writes[`sms_queue/${vevents.keySeq().first() as string}`] = isRecurring
      ? null
      : smsQueueEntry(first, customerId, businessId, input.timeZone ?? defaultZoneName());
  }
  return { writes, vevents, sequenceId, isRecurring, customerId, customerIsNew, customerCreatedAt };
}

/**
 * CUSTOMER_PROFILE_WAS_UPDATED's payload after a save: the form customer's fields, with the
 * creation time this save wrote for a new customer (the form's customer has none, and the
 * customer process would otherwise write none over it).
 */
export function savedCustomerProfile(finalState: FormStateInput, result: Pick<VeventSaveBatchResult, 'customerId' | 'customerCreatedAt'>, businessId: string) {
  const customer = formCustomer(asFormState(finalState)) ?? Map<string, unknown>();
  const plain = (value: unknown): unknown => (Map.isMap(value) || List.isList(value) ? (value as Map<string, unknown>).toJS() : value);
  const birthday = plain(customer.get('birthday')) as { day?: number | null; month?: number | null } | null | undefined;
  const loyalty = plain(customer.get('loyalty'));
  return {
    customerId: result.customerId as string,
    businessId,
    profile: {
      name: customer.get('name') as string | undefined,
      createdAt: (result.customerCreatedAt ?? customer.get('createdAt') ?? null) as number | null,
      phone: customer.get('phone') as string | undefined,
      locale: customer.get('locale') as string | undefined,
      comment: customer.get('comment') as string | undefined,
      email: customer.get('email') as string | undefined,
      gender: customer.get('gender') as string | undefined,
      birthday: { day: birthday?.day ?? null, month: birthday?.month ?? null },
      skipReminders: customer.get('skipReminders') === true,
      skipMarketingSMS: customer.get('skipMarketingSMS') === true,
    },
    loyalty: (loyalty ?? null) as Record<string, never> | null,
    cures: (plain(customer.get('cures')) ?? null) as Record<string, unknown> | null,
    isBlacklisted: (customer.get('isBlacklisted') ?? null) as boolean | null,
  };
}

/** The date library's default zone: the business's, once its settings have loaded. */
function defaultZoneName(): string {
  return (moment as unknown as { defaultZone?: { name?: string } | null }).defaultZone?.name ?? moment.tz.guess();
}

/** The pro's name on the blocks they create. */
export function creatorNameOf(profile: Map<string, unknown> | Record<string, unknown> | null | undefined): string | null {
  const get = (key: string): unknown => (Map.isMap(profile) ? (profile as Map<string, unknown>).get(key) : (profile as Record<string, unknown> | null | undefined)?.[key]);
  return (firstGiven(get('shortName'), get('firstName'), get('name')) as string | null) ?? null;
}
