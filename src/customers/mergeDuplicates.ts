// The fold of duplicate customers into one: the field rules, and the writes that make the
// kept customer, soft-delete the others and re-point their appointment blocks and cures.
// Pure: the process reads the store and the database and sends the writes.
import type { Map as ImmutableMap } from 'immutable';
import { VEVENT_ATTRIBUTES } from '../agenda';
import { calendarIdsOf, isRecord, isSingleKey } from './customerRecordKeys';
import type { CustomerBirthday, CustomerLoyalty, CustomerLoyaltyMap, CustomerRecord } from './slices/customers';

/** Loyalty programmes by id, as the till's catalogue holds them (deleted ones included). */
export type MergePrograms = ImmutableMap<string, ImmutableMap<string, unknown>>;

/** The user's choices: whose name, e-mail and phone the kept customer takes, and which customer is kept. */
export interface MergeChoice {
  name?: string;
  email?: string;
  phone?: string;
  webCustomerId?: string | null;
}

export type DuplicateCustomer = CustomerRecord & { id: string };

export interface MergedCustomer {
  name: string | null;
  email: string | null;
  phone: string | null;
  birthday: CustomerBirthday | null;
  gender: string | null;
  comment: string | null;
  vevents: Record<string, string> | null;
  recurringVevents: Record<string, string> | null;
  cures: Record<string, Record<string, unknown>> | null;
  loyalty: CustomerLoyaltyMap | null;
  createdAt: number | null;
}

/** A merge the process will not send: an id that is no single database key. */
export class MergeRefused extends Error {
  override name = 'MergeRefused';
}

/** No value: absent, null, the empty text, or a record without any value in it. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (isRecord(value)) return Object.values(value).every(isEmptyValue);
  return false;
}

const orNull = <T>(value: T | null | undefined): T | null => (isEmptyValue(value) ? null : (value as T));

function key(value: string, what: string): string {
  if (!isSingleKey(value)) throw new MergeRefused(`${what} ${JSON.stringify(value)} is no database key`);
  return value;
}

export function mergeBirthday(soFar: CustomerBirthday | undefined, next: CustomerBirthday | undefined): CustomerBirthday | undefined {
  return isEmptyValue(soFar) ? next : soFar;
}

/** A child's gender gives way to any other; otherwise the earlier duplicate wins. */
export function mergeGenders(soFar: string | undefined, next: string | undefined): string | undefined {
  if (isEmptyValue(soFar)) return next;
  if (isEmptyValue(next)) return soFar;
  if (soFar === 'child') return next;
  return soFar;
}

export function mergeComments(soFar: string | undefined, next: string | undefined): string | undefined {
  if (isEmptyValue(soFar)) return next;
  if (isEmptyValue(next)) return soFar;
  return soFar === next ? soFar : `${soFar} ${next}`;
}

export function mergeVevents(soFar: Record<string, string> | undefined, next: Record<string, string> | undefined): Record<string, string> {
  return { ...(soFar ?? {}), ...(next ?? {}) };
}

const isNonZero = (value: unknown): boolean => typeof value === 'number' && value !== 0;

function smallerNonZero(a: unknown, b: unknown, merged: unknown): unknown {
  if (isNonZero(a) && isNonZero(b)) return Math.min(a as number, b as number);
  if (isNonZero(a)) return a;
  if (isNonZero(b)) return b;
  return merged;
}

export function mergeCures(soFar: Record<string, unknown> | undefined, next: Record<string, unknown> | undefined): Record<string, unknown> {
  const result: Record<string, unknown> = { ...(soFar ?? {}) };
  for (const [cureId, cure] of Object.entries(next ?? {})) {
    const before = result[cureId];
    if (!isRecord(before) || !isRecord(cure)) {
      result[cureId] = cure;
      continue;
    }
    const merged: Record<string, unknown> = { ...before, ...cure };
    for (const field of ['quantity', 'remainingAmount']) {
      const value = smallerNonZero(before[field], cure[field], merged[field]);
      if (value !== undefined) merged[field] = value;
    }
    result[cureId] = merged;
  }
  return result;
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const sameTime = (a: unknown, b: unknown): boolean => (isEmptyValue(a) && isEmptyValue(b)) || a === b;

/**
 * Two cards of one programme. The same card seen twice (same creation time) keeps the
 * richer one; two cards made apart are summed, the visits over the programme's condition
 * turned into its points once. A programme the business no longer lists converts nothing.
 */
function mergeCards(soFar: CustomerLoyalty, next: CustomerLoyalty, program: ImmutableMap<string, unknown> | undefined): CustomerLoyalty {
  if (sameTime(soFar.createdAt, next.createdAt)) {
    if (count(soFar.amount) !== count(next.amount)) return count(soFar.amount) > count(next.amount) ? soFar : next;
    if (count(soFar.points) !== count(next.points)) return count(soFar.points) > count(next.points) ? soFar : next;
    return count(soFar.visits) > count(next.visits) ? soFar : next;
  }
  const condition = program?.getIn(['collects', 'condition']);
  const bonus = program?.getIn(['collects', 'points']);
  let visits = count(soFar.visits) + count(next.visits);
  let points = count(soFar.points) + count(next.points);
  if (typeof condition === 'number' && visits > condition) {
    visits -= condition;
    points += count(bonus);
  }
  return { amount: count(soFar.amount) + count(next.amount), points, visits };
}

export function mergeLoyalties(soFar: CustomerLoyaltyMap | undefined, next: CustomerLoyaltyMap | undefined, programs: MergePrograms): CustomerLoyaltyMap | undefined {
  if (isEmptyValue(soFar)) return next;
  if (isEmptyValue(next)) return soFar;
  const result: CustomerLoyaltyMap = { ...soFar };
  for (const [programId, card] of Object.entries(next ?? {})) {
    const before = result[programId];
    result[programId] = isRecord(before) && isRecord(card) ? mergeCards(before, card, programs.get(programId)) : card;
  }
  return result;
}

export function mergeCreatedAt(soFar: number | undefined, next: number | undefined): number | undefined {
  if (typeof soFar === 'number' && typeof next === 'number') return Math.min(soFar, next);
  return typeof soFar === 'number' ? soFar : next;
}

/** Folds one field over the duplicates in order: the first one's value, then each following non-empty value. */
export function lookForRightCustomer<F extends keyof CustomerRecord>(
  rule: (soFar: CustomerRecord[F] | undefined, next: CustomerRecord[F]) => CustomerRecord[F] | undefined,
  field: F,
  duplicates: readonly DuplicateCustomer[],
): CustomerRecord[F] | undefined {
  if (duplicates.length === 0) return undefined;
  let value: CustomerRecord[F] | undefined = duplicates[0][field];
  for (const duplicate of duplicates.slice(1)) {
    const next = duplicate[field];
    if (!isEmptyValue(next)) value = rule(value, next as CustomerRecord[F]);
  }
  return value;
}

/** The copy of the kept customer as the merged customers' blocks show it. */
export interface MergedBlockCopy {
  id: string;
  name: string | null;
  phone: string;
  email: string;
  now: number;
}

/** The index entries of the kept customer, relative to its record. */
export function businessCustomerVeventsWrites(merged: Pick<MergedCustomer, 'vevents' | 'recurringVevents'>): Record<string, unknown> {
  const writes: Record<string, unknown> = {};
  for (const [index, entries] of [['vevents', merged.vevents], ['recurringVevents', merged.recurringVevents]] as const) {
    for (const [blockId, calendars] of Object.entries(entries ?? {})) writes[`${index}/${key(blockId, 'appointment block')}`] = calendars;
  }
  return writes;
}

/** The merged customers' blocks, on every calendar that holds them, re-pointed to the kept customer. */
export function businessVeventsWrites(mergedCustomers: readonly DuplicateCustomer[], copy: MergedBlockCopy): Record<string, unknown> {
  const writes: Record<string, unknown> = {};
  const add = (index: Record<string, string> | undefined, root: string, customerKey: string, updatedKey: string) => {
    for (const [blockId, calendars] of Object.entries(index ?? {})) {
      key(blockId, 'appointment block');
      for (const calendarId of calendarIdsOf(calendars)) {
        const block = `${root}/${calendarId}/${blockId}`;
        writes[`${block}/${customerKey}/id`] = copy.id;
        writes[`${block}/${customerKey}/name`] = copy.name;
        writes[`${block}/${customerKey}/phone`] = copy.phone;
        writes[`${block}/${customerKey}/email`] = copy.email;
        writes[`${block}/${updatedKey}`] = copy.now;
      }
    }
  };
  for (const customer of mergedCustomers) {
    add(customer.vevents, 'calendar_vevents', VEVENT_ATTRIBUTES.customer, VEVENT_ATTRIBUTES.updatedAt);
    add(customer.recurringVevents, 'calendar_recurring_vevents', 'customer', 'updatedAt');
  }
  return writes;
}

/** The cures sold to the merged customers, now the kept customer's. */
export function businessEmittedCuresWrites(businessId: string, mergedCustomers: readonly DuplicateCustomer[], keptId: string, name: string | null): Record<string, unknown> {
  const writes: Record<string, unknown> = {};
  for (const customer of mergedCustomers) {
    for (const cureId of Object.keys(customer.cures ?? {})) {
      const base = `business_emitted_cures/${businessId}/${key(cureId, 'cure')}`;
      writes[`${base}/customerId`] = keptId;
      writes[`${base}/cureCustomerId`] = keptId;
      writes[`${base}/customerName`] = name;
    }
  }
  return writes;
}

export function businessDeleteMergedCustomers(businessId: string, mergedCustomers: readonly DuplicateCustomer[], keptId: string, now: number): Record<string, unknown> {
  const writes: Record<string, unknown> = {};
  for (const { id } of mergedCustomers) {
    writes[`business_customers/${businessId}/${id}/deletedAt`] = now;
    writes[`business_customers/${businessId}/${id}/mergeCustomerId`] = keptId;
  }
  return writes;
}

export interface CustomerMerge {
  mergedCustomer: MergedCustomer;
  writes: Record<string, unknown>;
  arrayCustomers: DuplicateCustomer[];
}

/**
 * Combines the duplicates (in the map's order) into the kept customer `keptId` and gives
 * every write of the merge, as paths from the root. `now` is the device's time in whole
 * seconds times 1000.
 */
export function mergeCustomer(
  duplicates: Record<string, CustomerRecord>,
  keptId: string,
  businessId: string,
  choice: MergeChoice,
  programs: MergePrograms,
  now: number,
): CustomerMerge {
  key(businessId, 'business');
  key(keptId, 'customer');
  const arrayCustomers = Object.entries(duplicates).map(([id, record]) => ({ ...(isRecord(record) ? record : {}), id: key(id, 'customer') }));
  const chosen = (field: 'name' | 'email' | 'phone'): string | null => {
    const id = choice[field];
    const value = typeof id === 'string' && Object.prototype.hasOwnProperty.call(duplicates, id) ? duplicates[id]?.[field] : undefined;
    return typeof value === 'string' && value !== '' ? value : null;
  };
  const mergedCustomer: MergedCustomer = {
    name: chosen('name'),
    email: chosen('email'),
    phone: chosen('phone'),
    birthday: orNull(lookForRightCustomer(mergeBirthday, 'birthday', arrayCustomers)),
    gender: orNull(lookForRightCustomer(mergeGenders, 'gender', arrayCustomers)),
    comment: orNull(lookForRightCustomer(mergeComments, 'comment', arrayCustomers)),
    vevents: orNull(lookForRightCustomer(mergeVevents, 'vevents', arrayCustomers)),
    recurringVevents: orNull(lookForRightCustomer(mergeVevents, 'recurringVevents', arrayCustomers)),
    cures: orNull(lookForRightCustomer(mergeCures, 'cures', arrayCustomers)) as MergedCustomer['cures'],
    loyalty: orNull(lookForRightCustomer((a, b) => mergeLoyalties(a, b, programs), 'loyalty', arrayCustomers)),
    createdAt: orNull(lookForRightCustomer(mergeCreatedAt, 'createdAt', arrayCustomers)),
  };
  const mergedCustomers = arrayCustomers.filter(({ id }) => id !== keptId);

  const base = `business_customers/${businessId}/${keptId}`;
  const own: Record<string, unknown> = {
    name: mergedCustomer.name,
    email: mergedCustomer.email,
    phone: mergedCustomer.phone,
    mergedCustomers: mergedCustomers.map(({ id }) => id),
    ...businessCustomerVeventsWrites(mergedCustomer),
    birthday: mergedCustomer.birthday,
    cures: mergedCustomer.cures,
    comment: mergedCustomer.comment,
    gender: mergedCustomer.gender,
    loyalty: mergedCustomer.loyalty,
    createdAt: mergedCustomer.createdAt ?? now,
  };
  // The blocks show the kept customer's known phone and e-mail, as a profile write does.
  const copy: MergedBlockCopy = { id: keptId, name: mergedCustomer.name, phone: mergedCustomer.phone ?? '', email: mergedCustomer.email ?? '', now };
  const writes: Record<string, unknown> = {
    ...Object.fromEntries(Object.entries(own).map(([path, value]) => [`${base}/${path}`, value])),
    ...businessVeventsWrites(mergedCustomers, copy),
    ...businessEmittedCuresWrites(businessId, mergedCustomers, keptId, mergedCustomer.name),
    ...businessDeleteMergedCustomers(businessId, mergedCustomers, keptId, now),
  };
  return { mergedCustomer, writes, arrayCustomers };
}
