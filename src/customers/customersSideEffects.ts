// The customer records: profile writes (with loyalty cards, cures and the blacklist pair),
// the customer's copy on each of its appointment blocks, the reload of those appointments,
// the refresh of the customer's search entry, and the watch of one customer while its
// page is open. Every handler catches and logs its own failure; updates already sent stay.
import { Map } from 'immutable';
import type { EventChannel } from 'redux-saga';
import { all, call, delay, put, select, take } from 'redux-saga/effects';
import type { Payload } from '../core/action';
import type { ClientError, Json } from '../core/data/client/types';
import { getNode, getPushId, getRef, getTimestamp, getUserToken, setNode, updateNode, type DbRef } from '../core/data/DatabaseFacade';
import { GatewayNetworkError, invokeLambdaReportingFailure } from '../core/data/FunctionGateway';
import { waitAnimationFrame, watchChannel } from '../core/data/monitorNode';
import { getTessaroEnv } from '../core/env/tessaroEnv';
import { currentBusinessId } from '../core/session/sessionEvents';
import { recurrenceEngineLoaded, recurringVeventsHaveLoaded, veventsHaveLoaded } from '../agenda';
import { currentBusinessAccessGrantedSelector } from '../account';
import { businessAllLoyaltyPrograms } from '../till';
import { calendarIdsOf, isRecord, isSingleKey } from './customerRecordKeys';
import { mergeCustomer, type MergeChoice, type MergePrograms } from './mergeDuplicates';
import {
  customerHasLoaded,
  customerProfileWasCreated,
  type CustomerLoyalty,
  type CustomerLoyaltyMap,
  type CustomerProfile,
  type CustomerProfileUpdate,
  type CustomerRecord,
} from './slices/customers';

/** What a handler reads of its action: the payload, each key possibly without value. */
type Taken<P extends Payload> = { payload?: Partial<P> };

export const CACHE_CUSTOMER_FUNCTION = 'cacheCustomerOnAlgolia';
/** A network failure of the search refresh is tried again after 2, 4 and 8 s, then given up with a warning. */
export const SEARCH_REFRESH_RETRY = { attempts: 4, firstDelayMs: 2000 };

/** The customer copy an appointment block carries (`cu`, or `customer` on a repeating block). */
export interface VeventCustomer {
  id: string;
  name: string | null;
  phone: string;
  email: string;
  locale: string | null;
}

/** A write the process will not send: another business's payload, a key that is no single database key. */
export class CustomerWriteRefused extends Error {
  override name = 'CustomerWriteRefused';
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';
const orNull = <T>(value: T | null | undefined): T | null => (isEmpty(value) ? null : (value as T));
const orEmptyText = (value: string | null | undefined): string => (isEmpty(value) ? '' : (value as string));

function requireKey(value: unknown, what: string): string {
  if (!isSingleKey(value)) throw new CustomerWriteRefused(`${what} ${JSON.stringify(value)} is no database key`);
  return value;
}

/**
 * Phone numbers key the blacklist: only the E.164 form, so that one number has one key.
 * The numbering plans are loaded with the first check, not with the app.
 */
export async function isE164PhoneNumber(phone: string): Promise<boolean> {
  // Through the phone field's module: the library's own index, as a dynamic import, would
  // keep every export it re-exports and tie its chunk to the phone field's.
  const { isE164 } = await import('../ui/phone/phoneNumbers');
  return isE164(phone);
}

function blacklistPair(phone: string, businessId: string, value: true | null): Record<string, true | null> {
  return {
    [`phone_number_blacklisting_businesses/${phone}/${businessId}`]: value,
    [`business_blacklisted_phone_numbers/${businessId}/${phone}`]: value,
  };
}

function refuseBlacklistKey(phone: string, customerId: string): void {
  console.warn(
    'customersSideEffects: blacklist not written',
    new CustomerWriteRefused(`the phone ${JSON.stringify(phone)} of customer ${customerId} is not an E.164 number`).message,
  );
}

/**
 * The business a payload writes to: the current one. A payload naming another business is
 * refused, so that a form left open across a change of business writes nowhere.
 */
function* businessOf(payloadBusinessId: unknown): Generator<unknown, string, unknown> {
  const current = (yield select(currentBusinessId)) as string | null | undefined;
  if (!isSingleKey(current)) throw new CustomerWriteRefused('no current business');
  if (!isEmpty(payloadBusinessId) && payloadBusinessId !== current) {
    throw new CustomerWriteRefused(`the payload's business ${JSON.stringify(payloadBusinessId)} is not the current business ${current}`);
  }
  return current;
}

function* isStillCurrent(businessId: string): Generator<unknown, boolean, unknown> {
  return ((yield select(currentBusinessId)) as string | null | undefined) === businessId;
}

interface NormalisedProfile {
  name: string | null;
  phone: string;
  locale: string | null;
  comment: string;
  email: string;
  gender: string;
  birthday: { day: number | string | null; month: number | string | null };
  skipReminders: true | null;
  skipMarketingSMS: true | null;
  cures: Record<string, unknown>;
}

export function normaliseProfile(profile: CustomerProfile | null | undefined): NormalisedProfile {
  const p = profile ?? {};
  return {
    name: orNull(p.name),
    phone: orEmptyText(p.phone),
    locale: orNull(p.locale),
    comment: orEmptyText(p.comment),
    email: orEmptyText(p.email),
    gender: orEmptyText(p.gender),
    birthday: { day: orNull(p.birthday?.day), month: orNull(p.birthday?.month) },
    skipReminders: p.skipReminders ? true : null,
    skipMarketingSMS: p.skipMarketingSMS ? true : null,
    cures: (p.cures as Record<string, unknown> | null | undefined) ?? {},
  };
}

const toPlain = (value: unknown): unknown => (Map.isMap(value) ? (value as Map<string, unknown>).toJS() : value);

/** The record's card writes: relative to `base`, each with the server time `now`. */
export function loyaltyWrites(base: string, loyalty: CustomerLoyaltyMap | null, stored: unknown, now: unknown): Record<string, unknown> {
  const storedCards = isRecord(stored) ? (stored as Record<string, CustomerLoyalty | null>) : {};
  const isLive = (card: CustomerLoyalty | null | undefined): boolean => isRecord(card) && isEmpty(card.deletedAt);
  const writes: Record<string, unknown> = {};
  if (loyalty) {
    for (const [programId, given] of Object.entries(loyalty)) {
      requireKey(programId, 'loyalty programme');
      const { __renew: renew, ...card } = (given ?? {}) as CustomerLoyalty;
      const createdAt = isEmpty(card.createdAt) ? now : card.createdAt;
      let written: CustomerLoyalty;
      if (isEmpty(card.deletedAt) && !isLive(storedCards[programId])) {
        const { updatedAt: _updated, deletedAt: _deleted, ...fresh } = card;
        written = { ...fresh, createdAt: now };
      } else if (!isEmpty(card.deletedAt) || !renew) written = { ...card, createdAt };
      else written = { ...card, createdAt, updatedAt: now };
      writes[`${base}/loyalty/${programId}`] = written;
    }
  } else if (!Object.values(storedCards).some(isRecord)) writes[`${base}/loyalty`] = null;
  for (const [programId, card] of Object.entries(storedCards)) {
    if (isLive(card) && !(loyalty && Object.prototype.hasOwnProperty.call(loyalty, programId))) writes[`${base}/loyalty/${programId}/deletedAt`] = now;
  }
  return writes;
}

/** The profile's cures with the payload's merged over them, each of these without its customer fields. */
export function mergedCures(profileCures: Record<string, unknown>, payloadCures: unknown): Record<string, unknown> | null {
  const result: Record<string, unknown> = { ...profileCures };
  const given = toPlain(payloadCures);
  if (isRecord(given)) {
    for (const [cureId, cure] of Object.entries(given)) {
      const { cureCustomer: _customer, customerName: _name, ...rest } = (isRecord(cure) ? cure : {}) as Record<string, unknown>;
      const before = result[cureId];
      result[cureId] = isRecord(before) ? { ...before, ...rest } : rest;
    }
  }
  return Object.keys(result).length > 0 ? result : null;
}

/** The copy of the customer written on each block of its indexes, one key per block and calendar. */
export function blockCopyWrites(record: CustomerRecord | null, copy: VeventCustomer): Record<string, VeventCustomer> {
  const writes: Record<string, VeventCustomer> = {};
  const add = (index: Record<string, string> | undefined, root: string, key: string) => {
    for (const [blockId, calendars] of Object.entries(index ?? {})) {
      if (!isSingleKey(blockId)) continue;
      for (const calendarId of calendarIdsOf(calendars)) writes[`${root}/${calendarId}/${blockId}/${key}`] = copy;
    }
  };
  add(record?.vevents, 'calendar_vevents', 'cu');
  add(record?.recurringVevents, 'calendar_recurring_vevents', 'customer');
  return writes;
}

function* loadIndexedBlocks(index: Record<string, string> | undefined, root: string): Generator<unknown, Record<string, Json> | null, unknown> {
  const entries = Object.entries(index ?? {})
    .map(([blockId, calendars]) => [blockId, calendarIdsOf(calendars)[0]] as const)
    .filter((entry): entry is readonly [string, string] => isSingleKey(entry[0]) && entry[1] !== undefined);
  if (entries.length === 0) return null;
  // Route each calendar once before the fan-out, so that thousands of reads share one lookup.
  const calendars = [...new Set(entries.map(([, calendarId]) => calendarId))];
  yield all(calendars.map((calendarId) => call(getRef, `${root}/${calendarId}`)));
  const values = (yield all(entries.map(([blockId, calendarId]) => call(getNode, `${root}/${calendarId}/${blockId}`)))) as Json[];
  return Object.fromEntries(entries.map(([blockId], i) => [blockId, values[i] ?? null]));
}

export function* loadMissingCustomerVevents(customer: CustomerRecord | null, businessId: string): Generator {
  const vevents = (yield* loadIndexedBlocks(customer?.vevents, 'calendar_vevents')) as Record<string, Json> | null;
  if (vevents && (yield* isStillCurrent(businessId))) yield put(veventsHaveLoaded({ vevents }));
}

export function* loadMissingCustomerRecurringVevents(customer: CustomerRecord | null, businessId: string): Generator {
  const vevents = (yield* loadIndexedBlocks(customer?.recurringVevents, 'calendar_recurring_vevents')) as Record<string, Json> | null;
  if (!vevents) return;
  yield call(recurrenceEngineLoaded);
  if (yield* isStillCurrent(businessId)) yield put(recurringVeventsHaveLoaded({ vevents }));
}

function* loadCustomerAppointments(customer: CustomerRecord | null, businessId: string): Generator {
  yield all([call(loadMissingCustomerVevents, customer, businessId), call(loadMissingCustomerRecurringVevents, customer, businessId)]);
}

/**
 * Asks the gateway to refresh the customer's search entry. A network failure would leave
 * the entry stale without a word: it is reported and tried again a bounded number of
 * times; a refusal by the function fails the caller.
 */
export function* refreshCustomerSearchEntry(env: string | undefined, businessId: string, customerId: string): Generator {
  const { attempts, firstDelayMs } = SEARCH_REFRESH_RETRY;
  for (let attempt = 1; ; attempt += 1) {
    try {
      const token = (yield call(getUserToken)) as string;
      yield call(invokeLambdaReportingFailure, env, CACHE_CUSTOMER_FUNCTION, { customerId, businessId, token });
      return;
    } catch (error) {
      if (!(error instanceof GatewayNetworkError)) throw error;
      if (attempt >= attempts) {
        console.warn(`customersSideEffects: the search entry of ${customerId} stays stale: ${attempts} refreshes failed`, error.message);
        return;
      }
      const wait = firstDelayMs * 2 ** (attempt - 1);
      console.warn(`customersSideEffects: search refresh of ${customerId} failed (${attempt}/${attempts}), again in ${wait} ms`, error.message);
      yield delay(wait);
    }
  }
}

/** The profile write; throws on the first failure, leaving what was already sent. */
export function* writeCustomerProfile(payload: Partial<CustomerProfileUpdate>): Generator {
  const b = (yield* businessOf(payload.businessId)) as string;
  const c = requireKey(payload.customerId, 'customer id');
  const base = `business_customers/${b}/${c}`;
  const profile = normaliseProfile(payload.profile);

  const { loyalty } = payload;
  if (loyalty === null || (typeof loyalty === 'object' && loyalty !== undefined)) {
    const now = getTimestamp();
    const stored = (yield call(getNode, `${base}/loyalty`)) as Json;
    yield call(updateNode, '/', loyaltyWrites(base, loyalty, stored, now));
  }

  const writes: Record<string, unknown> = {
    [`${base}/name`]: profile.name,
    [`${base}/phone`]: profile.phone,
    [`${base}/locale`]: profile.locale,
    [`${base}/comment`]: profile.comment,
    [`${base}/email`]: profile.email,
    [`${base}/gender`]: profile.gender,
    [`${base}/birthday`]: profile.birthday,
    [`${base}/cures`]: mergedCures(profile.cures, payload.cures),
    [`${base}/skipReminders`]: profile.skipReminders,
    [`${base}/skipMarketingSMS`]: profile.skipMarketingSMS,
  };
  if (!isEmpty(payload.profile?.createdAt)) writes[`${base}/createdAt`] = payload.profile?.createdAt;
  const { isBlacklisted } = payload;
  if (profile.phone !== '' && typeof isBlacklisted === 'boolean') {
    if ((yield call(isE164PhoneNumber, profile.phone)) as boolean) Object.assign(writes, blacklistPair(profile.phone, b, isBlacklisted ? true : null));
    else refuseBlacklistKey(profile.phone, c);
  }
  yield call(updateNode, '/', writes);

  const customer = (yield call(getNode, base)) as CustomerRecord | null;
  const env = (yield select(getTessaroEnv)) as string | undefined;
  yield call(loadCustomerAppointments, customer, b);
  if (yield* isStillCurrent(b)) yield put(customerHasLoaded({ customer, customerId: c }));

  const { lastPhone } = payload;
  if (typeof lastPhone === 'string' && lastPhone !== '' && lastPhone !== profile.phone) {
    if ((yield call(isE164PhoneNumber, lastPhone)) as boolean) yield call(updateNode, '/', blacklistPair(lastPhone, b, null));
    else refuseBlacklistKey(lastPhone, c);
  }

  const copy: VeventCustomer = { id: c, name: profile.name, phone: profile.phone, email: profile.email, locale: profile.locale };
  const record = (yield call(getNode, base)) as CustomerRecord | null;
  yield all([call(updateNode, '/', blockCopyWrites(record, copy)), call(refreshCustomerSearchEntry, env, b, c)]);
}

export function* updateCustomerProfile(act: Taken<CustomerProfileUpdate>): Generator {
  try {
    yield call(writeCustomerProfile, act.payload ?? {});
  } catch (error) {
    console.warn('customersSideEffects: profile write failed', act.payload?.customerId, error instanceof Error ? error.message : error);
  }
}

export function* customerCreatedProfile(act: Taken<Omit<CustomerProfileUpdate, 'customerId' | 'lastPhone' | 'cures'>>): Generator {
  try {
    const payload = act.payload ?? {};
    const b = (yield* businessOf(payload.businessId)) as string;
    const customerId = (yield call(getPushId, `business_customers/${b}`)) as string;
    const profile = { ...payload.profile, createdAt: Math.floor(Date.now() / 1000) * 1000 };
    // A failed write ends the creation here: nothing announces a customer that was not written.
    yield call(writeCustomerProfile, { ...payload, customerId, profile, cures: null });
    yield put(customerProfileWasCreated({ customerId, businessId: payload.businessId, profile, isBlacklisted: payload.isBlacklisted, loyalty: payload.loyalty }));
  } catch (error) {
    console.warn('customersSideEffects: customer creation failed', error instanceof Error ? error.message : error);
  }
}

function* setDeletedAt(customerId: unknown, deletedAt: number | null): Generator {
  const b = (yield* businessOf(undefined)) as string;
  const c = requireKey(customerId, 'customer id');
  const env = (yield select(getTessaroEnv)) as string | undefined;
  yield all([call(setNode, `business_customers/${b}/${c}/deletedAt`, deletedAt), call(refreshCustomerSearchEntry, env, b, c)]);
}

export function* deleteCustomerProfile(act: Taken<{ customerId: string }>): Generator {
  try {
    yield call(setDeletedAt, act.payload?.customerId, Math.floor(Date.now() / 1000) * 1000);
  } catch (error) {
    console.warn('customersSideEffects: deletion failed', act.payload?.customerId, error instanceof Error ? error.message : error);
  }
}

export function* restoreCustomerProfile(act: Taken<{ customerId: string }>): Generator {
  try {
    yield call(setDeletedAt, act.payload?.customerId, null);
  } catch (error) {
    console.warn('customersSideEffects: restoration failed', act.payload?.customerId, error instanceof Error ? error.message : error);
  }
}

type CustomerEvent = { value: Json } | { error: ClientError };

export function createCustomerMonitoringChannel(ref: DbRef): EventChannel<CustomerEvent> {
  return watchChannel<CustomerEvent>(ref, (value) => ({ value }), (error) => ({ error }));
}

export function* monitorCustomer(customerId: string, businessId: string): Generator {
  let channel: EventChannel<CustomerEvent> | undefined;
  try {
    const ref = (yield call(getRef, `/business_customers/${businessId}/${requireKey(customerId, 'customer id')}`)) as DbRef;
    channel = createCustomerMonitoringChannel(ref);
    for (;;) {
      const event = (yield take(channel)) as CustomerEvent;
      if ('error' in event) throw event.error;
      const customer = isRecord(event.value) ? (event.value as CustomerRecord) : null;
      if (customer) yield call(loadCustomerAppointments, customer, businessId);
      yield* waitAnimationFrame();
      yield put(customerHasLoaded({ customer, customerId }));
    }
  } catch (error) {
    console.warn('customersSideEffects: customer watch stopped', customerId, error instanceof Error ? error.message : error);
  } finally {
    channel?.close();
  }
}

/** At most one customer watched: a visit replaces the watch, a leave ends it. */
/**
 * Folds duplicate customers into one, in one update. The payload comes from outside the
 * app: its business must be the current one, the user must hold the business's write
 * access, and every customer it names must be a customer of that business, or nothing is
 * written.
 */
export function* writeMergedDuplicates(payload: Partial<{ duplicates: unknown; businessId: string }>): Generator {
  const b = (yield* businessOf(payload.businessId)) as string;
  if (!((yield select(currentBusinessAccessGrantedSelector)) as boolean)) throw new CustomerWriteRefused(`no write access to business ${b}`);
  const given = toPlain(payload.duplicates);
  if (!isRecord(given)) throw new CustomerWriteRefused('no duplicates to merge');
  const { result, ...duplicates } = given as Record<string, unknown>;
  const choice = (isRecord(result) ? result : {}) as MergeChoice;
  const ids = Object.keys(duplicates).map((id) => requireKey(id, 'customer id'));
  if (ids.length === 0) throw new CustomerWriteRefused('no duplicates to merge');
  const kept = isEmpty(choice.webCustomerId) ? null : requireKey(choice.webCustomerId, 'kept customer id');
  const named = kept === null || ids.includes(kept) ? ids : [...ids, kept];
  const stored = (yield all(named.map((id) => call(getNode, `business_customers/${b}/${id}`)))) as Json[];
  const strangers = named.filter((_id, i) => !isRecord(stored[i]));
  if (strangers.length > 0) throw new CustomerWriteRefused(`not customers of business ${b}: ${strangers.join(', ')}`);

  const programs = (yield select(businessAllLoyaltyPrograms)) as MergePrograms;
  const k = kept ?? ((yield call(getPushId, `business_customers/${b}`)) as string);
  const now = Math.floor(Date.now() / 1000) * 1000;
  const { writes } = mergeCustomer(duplicates as Record<string, CustomerRecord>, k, b, choice, programs, now);
  const env = (yield select(getTessaroEnv)) as string | undefined;
  yield all([call(updateNode, '/', writes), call(refreshCustomerSearchEntry, env, b, k)]);
  yield all(ids.map((id) => call(refreshCustomerSearchEntry, env, b, id)));
}

export function* mergeDuplicatedProfiles(act: Taken<{ duplicates: unknown; businessId: string }>): Generator {
  try {
    yield call(writeMergedDuplicates, act.payload ?? {});
  } catch (error) {
    console.warn('customersSideEffects: merge of duplicates failed', error instanceof Error ? error.message : error);
  }
}
