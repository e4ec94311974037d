// A deleted appointment as one batch of root writes, and the bodies of the two appointment
// e-mails the function gateway sends (cancellation, confirmation). Pure.
import { Map, type OrderedMap } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import type { VeventFormState } from '../slices/veventFormModel';
import { cleanRecurringVeventDeletion } from './recurringEdits';
import type { SavedVevent, SavedVevents } from './veventSaveBatch';
import {
  asFormState, checkedKey, formCustomerId, formStart, isGiven, isRecurringState, retirementWrites, sequenceIdOf, stepsToCalendars, WALL_CLOCK,
  type BlockCalendars, type FormStateInput, type WriteBatch,
} from './writeBatch';

type Plain = Record<string, unknown>;

export const CANCELLATION_FUNCTION = 'cancelAppointmentFromPro';
export const CONFIRMATION_FUNCTION = 'sendEmailWhenProsCreateVevent';

export interface VeventDeletionInput {
  initialState: FormStateInput;
  recurringDeleteType?: unknown;
  businessId: string;
  uid: string;
  timestamp: unknown;
}

export interface VeventDeletionWrites {
  writes: WriteBatch;
  /** After the scope handling. */
  initialState: VeventFormState;
  isRecurring: boolean;
  sequence: BlockCalendars;
  customerId: string | null;
  /** null: every day (a series); otherwise the day of the start. */
  invalidatedDays: string[] | null;
}

/** The scope's writes, then the retirement of every block left in the initial state. */
export function veventDeletionWrites({ initialState, recurringDeleteType, businessId, uid, timestamp }: VeventDeletionInput): VeventDeletionWrites {
  const original = asFormState(initialState);
  const start = formStart(original);
  const invalidatedDays = isRecurringState(original) ? null : moment.isMoment(start) ? [start.format('YYYY-MM-DD')] : [];
  const handled = cleanRecurringVeventDeletion(original, recurringDeleteType, { businessId, uid, timestamp });
  const initial = handled.initialState;
  const isRecurring = isRecurringState(initial);
  const sequence = stepsToCalendars(initial);
  const customerId = formCustomerId(initial);
  const writes: WriteBatch = {
    ...handled.pendingWrites,
    ...retirementWrites({ blocks: sequence, isRecurring, customerId, businessId, uid, timestamp, withPublicCopy: true }),
  };
  return { writes, initialState: initial, isRecurring, sequence, customerId, invalidatedDays };
}

export interface MailConditions {
  email: unknown;
  teStatus: unknown;
  skipMailAfterVeventCreation: unknown;
  isRecurring: boolean;
  /** The appointment's start, read in the business's zone. */
  start: Moment | null | undefined;
  now: Moment;
}

/** Both mails: a customer e-mail, a business at e-mail status 3 or more whose skip setting is exactly false, a future single appointment. */
export function appointmentMailIsDue({ email, teStatus, skipMailAfterVeventCreation, isRecurring, start, now }: MailConditions): boolean {
  return isGiven(email) && typeof teStatus === 'number' && teStatus >= 3 && skipMailAfterVeventCreation === false && !isRecurring
    && moment.isMoment(start) && start.isValid() && start.isAfter(now);
}

/** The occurrence start of a deletion's initial state (the form's start when it has none). */
export function occurrenceStartOf(initialState: FormStateInput, timeZone: string): Moment | undefined {
  const initial = asFormState(initialState);
  const text = initial.get('occurence');
  if (isGiven(text)) {
    const read = moment.tz(String(text), WALL_CLOCK, true, timeZone);
    if (read.isValid()) return read;
  }
  return formStart(initial);
}

const get = (record: unknown, key: string): unknown =>
  Map.isMap(record) ? (record as Map<string, unknown>).get(key) : (record as Plain | null | undefined)?.[key];
const plain = (value: unknown): unknown => (Map.isMap(value) ? (value as Map<string, unknown>).toJS() : value ?? null);

export function formatUserForCancellationMail(customer: unknown): Plain {
  return {
    id: get(customer, 'id') ?? null,
    name: get(customer, 'name') ?? null,
    locale: get(customer, 'locale') ?? null,
    email: get(customer, 'email') ?? null,
    phone: get(customer, 'phone') ?? null,
  };
}

export function formatBusinessForCancellationMail(business: unknown): Plain {
  return {
    businessId: get(business, 'businessId') ?? get(business, 'id') ?? null,
    name: plain(get(business, 'name')),
    address: plain(get(business, 'address')),
    location: plain(get(business, 'location')),
    services: plain(get(business, 'services')),
    slug: plain(get(business, 'slug')),
    thumbnail: plain(get(business, 'pictures')),
    timeZone: get(business, 'timeZone') ?? 'Europe/Paris',
    countryCode: plain(get(business, 'countryCode')),
  };
}

/** The public copy's step with the highest sort (the first of equal ones); {sort: -1} without steps. */
export function formatLastStepForCancellationMail(publicCopy: unknown): Plain {
  const sequence = (plain(get(publicCopy, 'sequence')) ?? {}) as Record<string, Plain>;
  let last: Plain = { sort: -1 };
  for (const [id, step] of Object.entries(sequence)) {
    const sort = typeof step?.sort === 'number' ? step.sort : -1;
    if (sort > (last.sort as number)) {
      last = { calendars: step.calendars ?? null, sort, duration: step.duration ?? null, id };
      if (step.start !== undefined) last.start = step.start;
    }
  }
  return last;
}

/** Where the last step's start text is read: its block under its first calendar; null without one. */
export function lastStepTimePath(lastStep: Plain): string | null {
  const calendar = String(lastStep.calendars ?? '').split(',')[0];
  if (!isGiven(lastStep.id) || !isGiven(calendar)) return null;
  return `calendar_vevents/${checkedKey(calendar, 'calendar id')}/${checkedKey(lastStep.id, 'block id')}/s`;
}

export interface CancellationBodyInput {
  customer: unknown;
  business: unknown;
  businessId: string;
  publicCopy: unknown;
  sequenceId: string;
  lastStepTime: unknown;
  /** The caller's identity token: the function checks who asks. */
  token: string;
}

/** The body of "cancelAppointmentFromPro". */
export type VeventCancellationEmailBody = {
  user: unknown;
  business: Plain;
  /** The customer's public copy as read before the deletion. */
  appointment: unknown;
  sequenceId: string;
  lastStep: unknown;
  lastStepTime: unknown;
  fromOrigin: 'proRequest';
  token: string;
};

export function cancellationEmailBody(input: CancellationBodyInput): VeventCancellationEmailBody {
  return {
    user: formatUserForCancellationMail(input.customer),
    business: { ...formatBusinessForCancellationMail(input.business), businessId: input.businessId },
    appointment: plain(input.publicCopy),
    sequenceId: input.sequenceId,
    lastStep: formatLastStepForCancellationMail(input.publicCopy),
    lastStepTime: input.lastStepTime ?? null,
    fromOrigin: 'proRequest',
    token: input.token,
  };
}

const serviceOf = (services: Map<string, Map<string, unknown>>, id: unknown): Map<string, unknown> | undefined =>
  isGiven(id) ? services.get(String(id)) : undefined;

/** A line of the confirmation e-mail: a plain block, or a composite service from its first block. */
export type ConfirmationEmailLine = {
  service: unknown;
  serviceOrigin: null;
  serviceOriginIndex: null;
  serviceOriginPrice: null;
  /** Calendar ids joined ",". */
  calendars: string;
  /** "YYYY-MM-DD HH:mm". */
  eventStart: string | null;
  duration: unknown;
  durationInt: unknown;
  userDuration: unknown;
  sort: number;
  paymentMethod: null;
  price: unknown;
};

/** One e-mail line per plain block and per composite service (from its first block). */
export function confirmationEmailLines(vevents: SavedVevents, services: Map<string, Map<string, unknown>>): ConfirmationEmailLine[] {
  const lines: ConfirmationEmailLine[] = [];
  let sort = 0;
  (vevents as OrderedMap<string, SavedVevent>).forEach((vevent) => {
    const position = sort++;
    const calendars = ((vevent.calendars as string[]) ?? []).join(',');
    const eventStart = (vevent.start as string | null) ?? ((vevent.rrule as Plain | undefined)?.dtStart as string | undefined) ?? null;
    if (isGiven(vevent.serviceOrigin)) {
      if (vevent.serviceOriginIndex !== 1) return;
      const composite = serviceOf(services, vevent.serviceOrigin);
      const duration = composite?.get('duration') ?? null;
      lines.push({
        service: composite?.get('name') ?? null, serviceOrigin: null, serviceOriginIndex: null, serviceOriginPrice: null,
        calendars, eventStart, duration, durationInt: duration, userDuration: vevent.userDuration ?? null, sort: position,
        paymentMethod: null, price: vevent.serviceOriginPrice ?? null,
      });
      return;
    }
    lines.push({
      service: serviceOf(services, vevent.service)?.get('name') ?? null, serviceOrigin: null, serviceOriginIndex: null, serviceOriginPrice: null,
      calendars, eventStart, duration: vevent.duration, durationInt: vevent.duration, userDuration: vevent.userDuration ?? null, sort: position,
      paymentMethod: null, price: vevent.price ?? null,
    });
  });
  return lines;
}

export interface ConfirmationBodyInput {
  vevents: SavedVevents;
  lines: ConfirmationEmailLine[];
  businessId: string;
  business: unknown;
  customer: unknown;
  customerIsNew: boolean;
  start: Moment;
  token: string;
}

/** The body of "sendEmailWhenProsCreateVevent". */
export type VeventCreationEmailBody = {
  /** The saved blocks by id, before their per-calendar copies. */
  vevents: Record<string, SavedVevent>;
  sequence: ConfirmationEmailLine[];
  sequenceId: string;
  businessId: string;
  business: unknown;
  /** The form customer's id; absent for a customer new in this save. */
  userId?: unknown;
  user: Plain | null;
  /** ISO 8601, UTC. */
  start: string;
  fromOrigin: unknown;
  paymentMethod: unknown;
  token: string;
};

export function confirmationEmailBody(input: ConfirmationBodyInput): VeventCreationEmailBody {
  const first = input.vevents.first();
  const user = plain(input.customer) as Plain | null;
  const body: VeventCreationEmailBody = {
    vevents: Object.fromEntries([...input.vevents.entries()]),
    sequence: input.lines,
    sequenceId: sequenceIdOf(input.vevents.keys()),
    businessId: input.businessId,
    business: plain(input.business),
    user,
    start: input.start.toISOString(),
    fromOrigin: first?.fromOrigin ?? null,
    paymentMethod: first?.paymentMethod ?? null,
    token: input.token,
  };
  if (!input.customerIsNew && isGiven(user?.id)) body.userId = user?.id;
  return body;
}
