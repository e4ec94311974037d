// Suggestions while a customer's name or phone is typed: from the search service online,
// from the customers already loaded offline. Each keystroke replaces the run before it.
import { type Map } from 'immutable';
import { call, debounce, put, race, select, take, takeLatest } from 'redux-saga/effects';
import type { ActionCreator, AnyAction } from '../core/action';
import { getTessaroEnv } from '../core/env/tessaroEnv';
import { hasInternet } from '../core/presence/presence';
import { CUSTOMER_SEARCH_API_KEY_HAS_LOADED, customerSearchApiKey } from '../account';
import { cleanQuery, prepareCustomer, queryMatcher, type PreparedCustomer } from './search/customerMatching';
import { searchCustomers, SUGGESTIONS_COUNT } from './search/searchCustomers';
import {
  CUSTOMER_HAS_LOADED,
  CUSTOMER_PROFILE_WAS_CREATED,
  CUSTOMER_PROFILE_WAS_DELETED,
  CUSTOMER_PROFILE_WAS_RESTORED,
  CUSTOMER_PROFILE_WAS_UPDATED,
  customersSelector,
  type CustomerEntry,
  type CustomersState,
} from './slices/customers';
import {
  CURE_CUSTOMERS_SEARCH_INPUT_WAS_BLURRED,
  CUSTOMERS_SEARCH_INPUT_WAS_BLURRED,
  cureCustomersSearchResultsHaveLoaded,
  customersSearchResultsHaveLoaded,
  USER_UPDATED_CURE_CUSTOMERS_SEARCH,
  USER_UPDATED_CUSTOMERS_SEARCH,
} from './slices/search';

interface ServedSearch {
  blurAction: string;
  resultsHaveLoaded: ActionCreator<{ suggestions: unknown; offline: boolean }>;
}

const SEARCHES: Record<string, ServedSearch> = {
  [USER_UPDATED_CUSTOMERS_SEARCH]: { blurAction: CUSTOMERS_SEARCH_INPUT_WAS_BLURRED, resultsHaveLoaded: customersSearchResultsHaveLoaded },
  [USER_UPDATED_CURE_CUSTOMERS_SEARCH]: { blurAction: CURE_CUSTOMERS_SEARCH_INPUT_WAS_BLURRED, resultsHaveLoaded: cureCustomersSearchResultsHaveLoaded },
};

interface ScannedCustomer extends PreparedCustomer {
  id: string;
  customer: Map<string, unknown>;
}

// The loaded customers with their matched fields read out, kept per state of the slice
// and per entry: the slice changes far less often than keystrokes come, a change keeps
// the other entries as they were, and a persistent map's reads dominate a full scan.
const scans = new WeakMap<CustomersState, ScannedCustomer[]>();
const preparedEntries = new WeakMap<CustomerEntry, PreparedCustomer & { customer: Map<string, unknown> | null }>();

function scannedCustomers(customers: CustomersState): ScannedCustomer[] {
  const known = scans.get(customers);
  if (known) return known;
  const list: ScannedCustomer[] = [];
  customers.forEach((entry, id) => {
    let prepared = preparedEntries.get(entry);
    if (!prepared) {
      const customer = entry.get('customer');
      prepared = customer && typeof customer.get === 'function' ? { customer, ...prepareCustomer(customer) } : { customer: null, lowerName: undefined, phone: undefined };
      preparedEntries.set(entry, prepared);
    }
    if (prepared.customer) list.push({ id, customer: prepared.customer, lowerName: prepared.lowerName, phone: prepared.phone });
  });
  scans.set(customers, list);
  return list;
}

/** Whether the customers' fields are already read out for this state of the slice. */
export const offlineScanIsReady = (customers: CustomersState): boolean => scans.has(customers);

// Customers load one by one; once they have been quiet this long, their fields are read
// out, so that the first offline keystroke only matches.
export const CUSTOMERS_SETTLE_MS = 250;
const CUSTOMERS_CHANGES = [CUSTOMER_HAS_LOADED, CUSTOMER_PROFILE_WAS_CREATED, CUSTOMER_PROFILE_WAS_UPDATED, CUSTOMER_PROFILE_WAS_DELETED, CUSTOMER_PROFILE_WAS_RESTORED];

export function* prepareOfflineScan(): Generator {
  try {
    scannedCustomers((yield select(customersSelector)) as CustomersState);
  } catch (error) {
    // The keystroke reads the fields itself then.
    console.warn('customersSearchSideEffects: customers not prepared', error instanceof Error ? error.message : error);
  }
}

/** The first loaded customers, in the slice's order, that match the query as typed; each with its id. */
export function offlineSuggestions(customers: CustomersState, query: string, limit = SUGGESTIONS_COUNT): Map<string, unknown>[] {
  const matches = queryMatcher(query);
  const taken: Map<string, unknown>[] = [];
  for (const scanned of scannedCustomers(customers)) {
    if (!matches(scanned)) continue;
    taken.push(scanned.customer.set('id', scanned.id));
    if (taken.length === limit) break;
  }
  return taken;
}

export function* autocompleteCustomers(act: AnyAction): Generator {
  const served = SEARCHES[act.type];
  if (!served) return;
  const query: unknown = act.payload?.query;
  try {
    if (typeof query !== 'string' || query === '') {
      yield put(served.resultsHaveLoaded({ suggestions: [] }));
      return;
    }
    if ((yield select(hasInternet)) as boolean) {
      let apiKey = (yield select(customerSearchApiKey)) as string | null | undefined;
      if (!apiKey) {
        yield take(CUSTOMER_SEARCH_API_KEY_HAS_LOADED);
        apiKey = (yield select(customerSearchApiKey)) as string | null | undefined;
      }
      const env = (yield select(getTessaroEnv)) as string | undefined;
      const outcome = (yield race({
        suggestions: call(searchCustomers, { query: cleanQuery(query), apiKey: apiKey ?? '', env }),
        blurred: take(served.blurAction),
        retyped: take(act.type),
      })) as { suggestions?: unknown };
      if (outcome.suggestions !== undefined) yield put(served.resultsHaveLoaded({ suggestions: outcome.suggestions }));
      return;
    }
    const customers = (yield select(customersSelector)) as CustomersState;
    yield put(served.resultsHaveLoaded({ suggestions: offlineSuggestions(customers, query), offline: true }));
  } catch (error) {
    // The field keeps its pending flag and last suggestions; the next keystroke tries again.
    console.warn('customersSearchSideEffects: no suggestions', error instanceof Error ? error.message : error);
  }
}

export function* customersSearchSideEffects(): Generator {
  // Either field's keystroke cancels the run still going for either.
  yield takeLatest([USER_UPDATED_CUSTOMERS_SEARCH, USER_UPDATED_CURE_CUSTOMERS_SEARCH], autocompleteCustomers);
  yield debounce(CUSTOMERS_SETTLE_MS, CUSTOMERS_CHANGES, prepareOfflineScan);
}
