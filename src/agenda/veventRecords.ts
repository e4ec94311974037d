// The stored forms of appointment blocks, the form the store gives them once loaded, the
// in-memory occurrence of a repeating block, and how a block's title and comment are shown.
import { Map, type List } from 'immutable';
import type { Moment } from 'moment-timezone';
import { recordMapOf, type RecordMap } from '../core/records';
import type { SerializedRrule } from './recurrence';

/** A block once in the store, of either kind: every template key present, possibly without value. */
export type StoredVevent = Map<string, unknown>;

/** The stored rule as the store holds it (`rrule` of a repeating block or binding). */
export type StoredRrule = RecordMap<SerializedRrule>;

/** `r` of a block: the till period and the receipt that paid the appointment. */
export interface VeventReceiptLink {
  periodId?: string;
  id?: string;
}

/** The customer copy on a block (`cu`, long name `customer`): `d` true without customer. */
export interface VeventCustomerFields {
  d?: boolean | null;
  id?: string | null;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  locale?: string | null;
  comment?: string | null;
}
export type VeventCustomer = RecordMap<VeventCustomerFields>;

/** A one-off block under its short keys, in store form (every template key, possibly without value). */
export interface VeventFields {
  sq?: string;
  s?: string;
  st?: number;
  d?: number;
  dat?: number;
  ud?: number;
  se?: string | null;
  seo?: string | null;
  seoi?: number | null;
  seop?: number | null;
  seois?: boolean | null;
  seoo?: number | null;
  ca?: string;
  ad?: boolean | null;
  t?: string | null;
  c?: string | null;
  rf?: string;
  h?: boolean | null;
  cby?: string;
  cat?: number;
  sca?: string | null;
  p?: number | null;
  uat?: number;
  cu?: VeventCustomer;
  r?: RecordMap<VeventReceiptLink> | null;
  fo?: string;
  nc?: boolean;
  oppm?: string | null;
  oppp?: boolean | null;
  opd?: boolean | null;
  opuf?: boolean | null;
  opl4?: string | null;
  opcid?: string | null;
  optpecid?: unknown;
  oplcd?: number | null;
  opcr?: number | null;
  opnsr?: number | null;
  dby?: string;
  rrule?: StoredRrule | null;
  // Keys an occurrence has beyond a one-off block's (never stored): the repeating block's
  // id, and the start of the first block's matching occurrence, whole Unix seconds in text.
  recurringVeventId?: string;
  sequenceStart?: string;
  // Keys a column of the agenda adds: the record's key, the services of merged sub-steps.
  id?: string;
  mergedServices?: List<unknown>;
}
export type Vevent = RecordMap<VeventFields>;

/** A repeating block under its long names, in store form; `start` and `startTime` stay empty. */
export interface RecurringVeventFields {
  rrule?: StoredRrule;
  sequence?: string;
  duration?: number;
  userDuration?: number;
  service?: string | null;
  serviceOrigin?: string | null;
  serviceOriginIndex?: number | null;
  serviceOriginPrice?: number | null;
  serviceOriginIsSynchronous?: boolean | null;
  serviceOriginOffset?: number | null;
  calendars?: string;
  allDay?: boolean | null;
  title?: string | null;
  comment?: string | null;
  removedFrom?: string;
  honored?: boolean | null;
  createdBy?: string;
  createdAt?: number;
  selectedCalendars?: string | null;
  price?: number | null;
  updatedAt?: number;
  customer?: VeventCustomer;
  receipt?: RecordMap<VeventReceiptLink> | null;
  paymentMethod?: string | null;
  isPrePayment?: boolean | null;
  isDeposit?: boolean | null;
  userPaysFees?: boolean | null;
  last4?: string | null;
  chargeId?: string | null;
  tpeChargeIds?: unknown;
  lateCancellationDelay?: number | null;
  cancelRate?: number | null;
  noshowRate?: number | null;
  /** Set by no part of the app; such a record stands for itself instead of an occurrence. */
  loading?: boolean;
}
export type RecurringVevent = RecordMap<RecurringVeventFields>;

/**
 * One occurrence of a repeating block on one day, under the short keys of a one-off block
 * (never stored), so that every reader treats both alike.
 */
export type RecurringVeventOccurence = Vevent;

/** Long attribute name -> short key of a one-off block; repeating blocks use the long names. */
export const VEVENT_ATTRIBUTES = {
  sequence: 'sq',
  start: 's',
  startTime: 'st',
  duration: 'd',
  deletedAt: 'dat',
  userDuration: 'ud',
  service: 'se',
  serviceOrigin: 'seo',
  serviceOriginIndex: 'seoi',
  serviceOriginPrice: 'seop',
  serviceOriginIsSynchronous: 'seois',
  serviceOriginOffset: 'seoo',
  calendars: 'ca',
  allDay: 'ad',
  title: 't',
  comment: 'c',
  removedFrom: 'rf',
  honored: 'h',
  createdBy: 'cby',
  createdAt: 'cat',
  selectedCalendars: 'sca',
  price: 'p',
  updatedAt: 'uat',
  customer: 'cu',
  receipt: 'r',
  fromOrigin: 'fo',
  newCustomer: 'nc',
  paymentMethod: 'oppm',
  isPrePayment: 'oppp',
  isDeposit: 'opd',
  userPaysFees: 'opuf',
  last4: 'opl4',
  chargeId: 'opcid',
  tpeChargeIds: 'optpecid',
  lateCancellationDelay: 'oplcd',
  cancelRate: 'opcr',
  noshowRate: 'opnsr',
} as const;

export type VeventAttribute = keyof typeof VEVENT_ATTRIBUTES;

const blank = (keys: readonly string[]): Map<string, unknown> => Map(keys.map((key) => [key, undefined] as [string, unknown]));

/** One-off block: every attribute but `rf`, `fo` and `nc`; `cu` with its own keys. */
export const VEVENT_TEMPLATE: Map<string, unknown> = blank([
  's', 'st', 'd', 'ud', 'ca', 'se', 'p', 'sq', 'c', 'seo', 'seoi', 'seop', 'seois', 'seoo', 'opcid', 'optpecid', 'oppm', 'oppp',
  'opd', 'opl4', 'opnsr', 'oplcd', 'opcr', 'opuf', 'r', 'sca', 'cat', 'uat', 'dat', 'cby', 'h', 't', 'ad',
]).set('cu', blank(['d', 'name', 'phone', 'locale', 'comment', 'id']));

export const RECURRING_VEVENT_TEMPLATE: Map<string, unknown> = Map<string, unknown>({
  rrule: blank(['freq', 'dtStart', 'count', 'until', 'interval', 'byDay', 'byMonth', 'byMonthDay', 'bySetPos']),
})
  .merge(
    blank([
      'duration', 'userDuration', 'calendars', 'service', 'price', 'sequence', 'comment', 'serviceOrigin', 'serviceOriginIndex',
      'serviceOriginPrice', 'selectedCalendars', 'createdAt', 'updatedAt', 'createdBy', 'honored', 'title', 'allDay',
    ]),
  )
  .set('customer', blank(['d', 'name', 'phone', 'comment']));

/** Key of an occurrence in the maps that hold them: "<blockId>_<unixSeconds>". */
export function occurenceKey(veventId: string, start: Moment): string {
  return `${veventId}_${start.unix()}`;
}

interface OccurenceInput {
  vevent: RecurringVevent;
  veventId: string;
  start: Moment;
  /** Start of the matching occurrence of the appointment's first block. */
  sequenceStart?: Moment | null;
}

export function formatRecurringVeventOccurence({ vevent, veventId, start, sequenceStart }: OccurenceInput): RecurringVeventOccurence {
  if (vevent.get('loading') === true) return vevent as unknown as RecurringVeventOccurence;
  const occurence = recordMapOf<VeventFields>({
    s: start.format('YYYY-MM-DD HH:mm'),
    st: start.hours() * 60 + start.minutes(),
    d: vevent.get('duration'),
    recurringVeventId: veventId,
    se: vevent.get('service'),
    ca: vevent.get('calendars'),
    sca: vevent.get('selectedCalendars'),
    sq: vevent.get('sequence'),
    t: vevent.get('title'),
    c: vevent.get('comment'),
    cu: vevent.get('customer'),
    rrule: vevent.get('rrule'),
    seo: vevent.get('serviceOrigin'),
    seoi: vevent.get('serviceOriginIndex'),
    seois: vevent.get('serviceOriginIsSynchronous'),
    seoo: vevent.get('serviceOriginOffset'),
    ad: vevent.get('allDay'),
  });
  return sequenceStart ? occurence.set('sequenceStart', String(sequenceStart.unix())) : occurence;
}

/**
 * What the appointment form reads of a repeating block besides its occurrence: the price, the
 * pause after a sub-step, the composite price and the online-payment terms. Without them a
 * form opened on an occurrence would show no price, and a save of the series would write
 * them away. Attendance stays out: it is marked per occurrence.
 */
const FORM_ATTRIBUTES = [
  'price', 'userDuration', 'serviceOriginPrice', 'paymentMethod', 'isPrePayment', 'isDeposit', 'userPaysFees', 'last4', 'chargeId',
  'tpeChargeIds', 'lateCancellationDelay', 'cancelRate', 'noshowRate',
] as const satisfies readonly VeventAttribute[];

/** The occurrence as the appointment form (and the clipboard) reads it: with the stored block's `FORM_ATTRIBUTES`. */
export function formRecurringVeventOccurence(input: OccurenceInput): RecurringVeventOccurence {
  const occurence = formatRecurringVeventOccurence(input);
  if (input.vevent.get('loading') === true) return occurence;
  return occurence.withMutations((record) => {
    for (const name of FORM_ATTRIBUTES) {
      const value = input.vevent.get(name);
      if (value !== undefined && value !== null) record.set(VEVENT_ATTRIBUTES[name], value);
    }
  });
}

const CHOSEN_ENDING = /choisi\(e\)s?$/;

/** Outside French, the booking site's "choisi(e)" ending is cut from a title. */
export function translateVeventTitle(title: string | null | undefined, locale?: string | null): string {
  if (!title) return '';
  return locale === 'fr_FR' ? title : title.replace(CHOSEN_ENDING, '');
}

// Labels the booking website puts before a customer's comment, with their blanks and colon.
const FRENCH_LABEL = /^Commentaire laissé par le client[ \t]*:[ \t]*/gim;
const GERMAN_LABEL = /Vom Kunden hinterlassener Kommentar[ \t]*:[ \t]*/gi;

export function translateVeventComment(comment: string | null | undefined, translate: (key: string) => string): string {
  if (!comment) return '';
  const text = translate('veventForm.veventDetails.customer.comment');
  // The tables hold the bare word; the label is shown with its colon.
  const label = /:\s*$/.test(text) ? text : `${text}: `;
  return comment.replace(FRENCH_LABEL, () => label).replace(GERMAN_LABEL, () => label);
}
