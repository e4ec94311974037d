// Another customer (or none) for a saved one-off appointment, without the form: the copy
// on every block, the index entries, the reminder entry and the public copy. Pure.
import { Map } from 'immutable';
import moment from 'moment-timezone';
import type { StoredVevent } from '../../agenda';
import { checkedKey, isGiven, REMINDER_ZONE, VeventWriteError, WALL_CLOCK, type WriteBatch } from './writeBatch';

/**
 * Builds one flat batch that moves a stored appointment from one customer to another, or leaves it
 * without one. The blocks are first looked up in the store and summarised in time order, which
 * yields the sequence id and the first block that the reminder and public copy are keyed by.
 * Entries of the old customer are set to null before those of the new one are assigned. A bad id
 * or an unloaded block throws, so no partial batch is returned.
 */
export interface AppointmentSequence {
  start: unknown;
  sequence: string;
  firstVeventId: string;
  firstCalendar: string;
  userSequence: Record<string, Record<string, unknown>>;
}

const toPlain = (value: unknown): unknown => (Map.isMap(value) ? (value as Map<string, unknown>).toJS() : value);
/**
 * Anything that is not an array once converted, such as a missing value, gives an empty list.
 */
const calendarList = (value: unknown): string[] => {
  const plain = toPlain(value);
  return Array.isArray(plain) ? plain.map(String) : [];
};

/** The appointment's summary from its blocks as the one-off slice holds them, earliest first. */
export function appointmentSequence(requestVevents: Record<string, unknown>, storedVevents: Map<string, StoredVevent>): AppointmentSequence {
  const ids = Object.keys(requestVevents);
  if (ids.length === 0) throw new VeventWriteError('Customer change refused: no block was named');
  const records = ids.map((id) => {
    const record = storedVevents.get(id);
    if (!Map.isMap(record)) throw new VeventWriteError(`Customer change refused: block ${id} is not loaded`);
    return { id, record };
  });
  // A missing st counts as 0 and sorts first; equal values keep the request's order. Blocks with
  // st 200 and 100 get sort 1 and 0, and the second becomes the first block.
  records.sort((a, b) => Number(a.record.get('st') ?? 0) - Number(b.record.get('st') ?? 0));
  const [first] = records;
  const userSequence: Record<string, Record<string, unknown>> = {};
  records.forEach(({ id, record }, sort) => {
    userSequence[id] = {
      serviceId: record.get('se') ?? null,
      serviceOrigin: record.get('seo') ?? null,
      serviceOriginIndex: record.get('seoi') ?? null,
      calendars: record.get('ca') ?? null,
      duration: record.get('d') ?? null,
      userDuration: record.get('ud') ?? null,
      sort,
    };
  });
  // The earliest block's sq speaks for the whole appointment and later becomes a path segment, so
  // an empty one is refused.
  const sequence = first.record.get('sq');
  if (!isGiven(sequence)) throw new VeventWriteError(`Customer change refused: block ${first.id} has no sequence`);
  // start comes from the stored record, but firstCalendar comes from the request, with an empty
  // string when that block lists no calendar.
  return {
    start: first.record.get('s') ?? null,
    sequence: String(sequence),
    firstVeventId: first.id,
    firstCalendar: calendarList(requestVevents[first.id])[0] ?? '',
    userSequence,
  };
}

export interface CustomerChangeInput {
  vevents: Record<string, unknown>;
  oldCustomerId?: string | null;
  customerId?: string | null;
  profile?: Record<string, unknown> | null;
  businessId: string;
  storedVevents: Map<string, StoredVevent>;
  timestamp: unknown;
  timeZone: string;
}

/** The writes of VEVENTS_CUSTOMER_WAS_CHANGED; a same old and new customer: the later writes win. */
export function veventsCustomerChangeWrites(input: CustomerChangeInput): WriteBatch {
  const { businessId, timestamp } = input;
  checkedKey(businessId, 'business id');
  // The conversion is deep, so calendar collections nested in a Map become the arrays calendarList
  // expects.
  const vevents = (toPlain(input.vevents) ?? {}) as Record<string, unknown>;
  // An empty string counts as no customer, like null.
  const oldId = isGiven(input.oldCustomerId) ? checkedKey(input.oldCustomerId, 'customer id') : null;
  const newId = isGiven(input.customerId) ? checkedKey(input.customerId, 'customer id') : null;
  const summary = appointmentSequence(vevents, input.storedVevents);
  checkedKey(summary.sequence, 'sequence id');
  const profile = (toPlain(input.profile) ?? {}) as Record<string, unknown>;
  const writes: WriteBatch = {};
  for (const [veventId, calendars] of Object.entries(vevents)) {
    checkedKey(veventId, 'block id');
    const list = calendarList(calendars);
    if (oldId !== null) {
      // Must come before the new customer's assignment: if both ids are "c1", the two paths are
      // the same key, and the list written second replaces this null.
      writes[`business_customers/${businessId}/${oldId}/vevents/${veventId}`] = null;
      // Cleared for each block; the first block's entry is set again after the loop when there is
      // a new customer.
      writes[`sms_queue/${veventId}`] = null;
    }
    if (newId !== null) writes[`business_customers/${businessId}/${newId}/vevents/${veventId}`] = list.join(',');
    for (const calendarId of list) {
      const base = `calendar_vevents/${checkedKey(calendarId, 'calendar id')}/${veventId}`;
      // The whole cu value is written, not single fields, so details of the former customer do not
      // linger.
      writes[`${base}/cu`] = newId !== null ? { d: false, ...profile } : { d: true };
      writes[`${base}/uat`] = timestamp;
    }
  }
  if (oldId !== null) writes[`user_vevents/${oldId}/${summary.sequence}`] = null;
  if (newId !== null) {
    // Reads the start as wall-clock time in the given zone and rewrites it in the reminder zone: a
    // winter 09:00 in Europe/London becomes 10:00. The public copy below keeps the unconverted
    // start.
    const start = isGiven(summary.start) ? moment.tz(String(summary.start), WALL_CLOCK, input.timeZone).tz(REMINDER_ZONE).format(WALL_CLOCK) : null;
    writes[`sms_queue/${summary.firstVeventId}`] = { customerId: newId, businessId, start, calendarId: summary.firstCalendar };
    writes[`user_vevents/${newId}/${summary.sequence}`] = { businessId, start: summary.start, sequence: summary.userSequence };
  }
  return writes;
}
