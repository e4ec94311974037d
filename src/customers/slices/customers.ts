// The customers as the app last loaded or saved them, per customer id, with the customer
// action vocabulary that the customer-records process takes and puts.
import { List, Map } from 'immutable';
import { recordOf, toImmutable, type RecordMap } from '../../core/records';
import type { StoredFields } from '../../account';
import { createSelector } from 'reselect';
import { action, type AnyAction } from '../../core/action';
import { USER_CHANGED_BUSINESS, USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';

/** One loyalty card; times are the database's server time. `__renew` asks for a renewal and is never stored. */
export interface CustomerLoyalty {
  points?: number;
  visits?: number;
  amount?: number;
  createdAt?: unknown;
  updatedAt?: unknown;
  deletedAt?: unknown;
  __renew?: boolean;
}
export type CustomerLoyaltyMap = Record<string, CustomerLoyalty>;

export interface CustomerBirthday {
  day?: number | string | null;
  month?: number | string | null;
}

/** The customer at business_customers/<businessId>/<customerId>; its id is its key. */
export interface CustomerRecord {
  name?: string;
  phone?: string;
  locale?: string;
  comment?: string;
  email?: string;
  gender?: string;
  birthday?: CustomerBirthday;
  cures?: Record<string, unknown>;
  skipReminders?: true;
  skipMarketingSMS?: true;
  createdAt?: number;
  loyalty?: CustomerLoyaltyMap;
  /** Appointment block id -> the ids of the calendars holding it, joined by ",". */
  vevents?: Record<string, string>;
  recurringVevents?: Record<string, string>;
  /**
   * Used as a flag by the reducer: 1 after a deletion, 0 after a restoration.
   */
  deletedAt?: number;
  mergedCustomers?: string[];
  mergeCustomerId?: string;
  title?: string;
}

/** The profile a customer action carries. */
export interface CustomerProfile {
  name?: string | null;
  createdAt?: number | null;
  phone?: string | null;
  locale?: string | null;
  comment?: string | null;
  email?: string | null;
  gender?: string | null;
  birthday?: CustomerBirthday | null;
  skipReminders?: boolean | null;
  skipMarketingSMS?: boolean | null;
  cures?: Record<string, unknown> | null;
}

/** Cure id -> cure record, plain or persistent. */
export type CustomerCures = Record<string, unknown> | Map<string, unknown>;

/** What the appointment save hands over once its own update is sent. */
export interface CustomerProfileUpdate {
  customerId: string;
  businessId: string;
  profile: CustomerProfile;
  isBlacklisted: boolean | null;
  lastPhone: string | null;
  loyalty: CustomerLoyaltyMap | null;
  cures: CustomerCures | null;
}
export type CustomerProfileCreation = Omit<CustomerProfileUpdate, 'lastPhone' | 'cures'> & { customerId: string };

/**
 * The customer as the slice holds it, deep-converted; a field a profile did not give is
 * held as null.
 */
export type StoredCustomerRecord = RecordMap<{ [K in keyof StoredFields<CustomerRecord>]: StoredFields<CustomerRecord>[K] | null }>;
export interface CustomerEntryFields {
  /**
   * True from a visit to the customer page until the page is left, the record loads or a profile
   * is merged in.
   */
  loading?: boolean;
  /** Null when the record does not exist. */
  customer?: StoredCustomerRecord | null;
  /**
   * Set only by a load and kept by later merges, so an entry built from a saved profile alone does
   * not have it.
   */
  wasOnceLoaded?: boolean;
}
/** Per customer id: the customer and whether it is loading. */
export type CustomerEntry = RecordMap<CustomerEntryFields>;
export type CustomersState = Map<string, CustomerEntry>;
export const initialCustomersState: CustomersState = Map();

export const CUSTOMER_PROFILE_WAS_CREATED = 'CUSTOMER_PROFILE_WAS_CREATED';
export const USER_CREATED_PROFILE = 'USER_CREATED_PROFILE';
export const CUSTOMER_PROFILE_WAS_UPDATED = 'CUSTOMER_PROFILE_WAS_UPDATED';
export const CUSTOMER_PROFILE_WAS_DELETED = 'CUSTOMER_PROFILE_WAS_DELETED';
export const CUSTOMER_PROFILE_WAS_RESTORED = 'CUSTOMER_PROFILE_WAS_RESTORED';
export const DUPLICATES_WERE_MERGED = 'DUPLICATES_WERE_MERGED';
export const USER_VISITED_CUSTOMER_PAGE = 'USER_VISITED_CUSTOMER_PAGE';
export const USER_LEFT_CUSTOMER_PAGE = 'USER_LEFT_CUSTOMER_PAGE';
export const CUSTOMER_HAS_LOADED = 'CUSTOMER_HAS_LOADED';

export const customerProfileWasCreated = action<CustomerProfileCreation>(CUSTOMER_PROFILE_WAS_CREATED, [
  'customerId', 'businessId', 'profile', 'isBlacklisted', 'loyalty',
]);
/**
 * Carries no customer id and leaves this slice as it is; an entry appears with
 * CUSTOMER_PROFILE_WAS_CREATED, which has the id.
 */
export const userCreatedProfile = action<Omit<CustomerProfileCreation, 'customerId'>>(USER_CREATED_PROFILE, [
  'businessId', 'profile', 'isBlacklisted', 'loyalty',
]);
export const customerProfileWasUpdated = action<CustomerProfileUpdate>(CUSTOMER_PROFILE_WAS_UPDATED, [
  'customerId', 'businessId', 'profile', 'isBlacklisted', 'lastPhone', 'loyalty', 'cures',
]);
export const customerProfileWasDeleted = action<{ customerId: string }>(CUSTOMER_PROFILE_WAS_DELETED, ['customerId']);
export const customerProfileWasRestored = action<{ customerId: string }>(CUSTOMER_PROFILE_WAS_RESTORED, ['customerId']);
export const duplicatesWereMerged = action<{ duplicates: unknown; businessId: string }>(DUPLICATES_WERE_MERGED, ['duplicates', 'businessId']);
export const userVisitedCustomerPage = action<{ customerId: string }>(USER_VISITED_CUSTOMER_PAGE, ['customerId']);
export const userLeftCustomerPage = action<{ customerId: string }>(USER_LEFT_CUSTOMER_PAGE, ['customerId']);
export const customerHasLoaded = action<{ customerId: string; customer: CustomerRecord | null }>(CUSTOMER_HAS_LOADED, ['customerId', 'customer']);

/** Maps merged key by key (also when a value is empty); anything else is replaced. Lists are values, not concatenated. */
function mergeDeep(stored: unknown, next: unknown): unknown {
  // The new value wins unless both sides are maps, and that includes null and undefined: stored
  // loyalty { p1 } merged with null becomes null, while merged with { p2 } it becomes { p1, p2 }.
  if (!Map.isMap(stored) || !Map.isMap(next)) return next;
  return (stored as Map<string, unknown>).withMutations((out) => {
    // Only the keys of the new map are visited, so keys found in the stored map alone survive.
    // That is how vevents and wasOnceLoaded outlive a profile update.
    (next as Map<string, unknown>).forEach((value, key) => out.set(key, mergeDeep(out.get(key), value)));
  });
}

/**
 * Builds an entry in the shape of the slice from the action's payload, then deep-merges it over
 * the stored one. Creations and updates share it; a creation has no cures, so its cures key is set
 * to undefined. The business id, isBlacklisted and lastPhone of the payload are not stored.
 */
function profileMerge(state: CustomersState, payload: Partial<CustomerProfileUpdate> | undefined): CustomersState {
  const customerId = payload?.customerId;
  // Without an id there is no entry to write, and the same state object is returned so that
  // nothing downstream sees a change.
  if (typeof customerId !== 'string') return state;
  const profile = payload?.profile ?? {};
  // The listed keys are present even when the profile has no value for them, so the merge
  // overwrites what was stored: an omitted phone becomes undefined and an omitted createdAt null.
  // A birthday of { month: 3 } becomes { day: null, month: 3 }.
  const customer = Map<string, unknown>({
    name: profile.name,
    createdAt: profile.createdAt ?? null,
    phone: profile.phone,
    locale: profile.locale,
    comment: profile.comment,
    email: profile.email,
    loyalty: toImmutable(payload?.loyalty),
    gender: profile.gender,
    birthday: recordOf({ day: profile.birthday?.day ?? null, month: profile.birthday?.month ?? null }),
    cures: toImmutable(payload?.cures),
  });
  // A merged profile also ends loading. wasOnceLoaded is left out on purpose of the merge: a
  // stored true stays, and an entry never loaded gains none.
  const entry = Map<string, unknown>({ loading: false, customer });
  // An unknown id starts from an empty map, so its entry is created with just the merged fields.
  return state.set(customerId, mergeDeep(state.get(customerId) ?? Map(), entry) as CustomerEntry);
}

/**
 * Writes one value inside an entry and creates the maps the path lacks: deleting the unknown id c9
 * gives { c9: { customer: { deletedAt: 1 } } }. An action without an id changes nothing.
 */
function setIn(state: CustomersState, customerId: string | undefined, path: string[], value: unknown): CustomersState {
  return typeof customerId === 'string' ? state.setIn([customerId, ...path], value) : state;
}

/**
 * Profile actions merge into an entry, deletion, restoration and page actions set one value in it,
 * and a load replaces it whole. Other actions return the same state object.
 */
export function customersReducer(state: CustomersState = initialCustomersState, act: AnyAction): CustomersState {
  if (customerProfileWasUpdated.match(act) || customerProfileWasCreated.match(act)) return profileMerge(state, act.payload);
  if (customerProfileWasDeleted.match(act)) return setIn(state, act.payload.customerId, ['customer', 'deletedAt'], 1);
  if (customerProfileWasRestored.match(act)) return setIn(state, act.payload.customerId, ['customer', 'deletedAt'], 0);
  // Only the flag changes, so a customer already held stays readable while its record is loaded
  // again.
  if (userVisitedCustomerPage.match(act)) return setIn(state, act.payload.customerId, ['loading'], true);
  if (userLeftCustomerPage.match(act)) return setIn(state, act.payload.customerId, ['loading'], false);
  if (customerHasLoaded.match(act)) {
    const customerId = act.payload.customerId;
    if (typeof customerId !== 'string') return state;
    // The loaded record is taken as complete: the entry is replaced, and fields that only an
    // earlier merge had put there go. A null customer is stored as null, with wasOnceLoaded true,
    // which tells a record that does not exist from one not loaded yet.
    return state.set(customerId, Map<string, unknown>({ loading: false, customer: toImmutable(act.payload.customer ?? null), wasOnceLoaded: true }));
  }
  // Entries do not say which business they belong to, so they are dropped together when the
  // business changes.
  if (act.type === USER_WAS_SIGNED_OUT || act.type === USER_CHANGED_BUSINESS) return initialCustomersState;
  return state;
}

interface CustomerProps {
  customerId?: string;
  params?: { customerId?: string };
}

export const customersSelector = (state: RootState): CustomersState => state.customers;
/**
 * When params is given it decides alone: a params without customerId gives undefined, even if the
 * props have their own customerId.
 */
export const getCustomerId = (_state: RootState, props: CustomerProps): string | undefined =>
  props.params ? props.params.customerId : props.customerId;
/**
 * Undefined means no id, no entry or an entry without a customer yet; null means the load found no
 * record.
 */
export const getCustomer = createSelector([customersSelector, getCustomerId], (customers, customerId) =>
  customerId === undefined ? undefined : customers.get(customerId)?.get('customer'),
);
/**
 * Gives the whole entry, with loading and wasOnceLoaded beside the customer. Unlike getCustomer it
 * reads the id from the props only, not from params.
 */
export const customerSelector = createSelector([customersSelector, (_state: RootState, props: CustomerProps) => props.customerId], (customers, customerId) =>
  customerId === undefined ? undefined : customers.get(customerId),
);

/**
 * Accepts a persistent List or a plain array; any other value, a missing one included, counts as
 * empty.
 */
function isNonEmptyList(value: unknown): boolean {
  if (List.isList(value)) return (value as List<unknown>).size > 0;
  return Array.isArray(value) && value.length > 0;
}

/** True when the record has appointments in `future` or `past`; the record itself when it has no value. */
export function customerHasAppointmentsSelector<S, P>(input: (state: S, props: P) => unknown) {
  // Each call makes a separate selector with its own memoized result, so callers with different
  // inputs do not evict each other's.
  return createSelector([input], (record): unknown => {
    if (record === null || record === undefined) return record;
    // The record may be a persistent map or a plain object, and the two are read differently.
    const read = (key: string): unknown => (Map.isMap(record) ? (record as Map<string, unknown>).get(key) : (record as Record<string, unknown>)[key]);
    return isNonEmptyList(read('future')) || isNonEmptyList(read('past'));
  });
}
