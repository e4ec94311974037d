/*
 * Runs the customers, blacklisted numbers and campaign quotation reducers on real action creators
 * and compares the state they return. Persistent states are turned into plain objects with toJS
 * before comparison, or compared by value with is. Where a slice must be left alone, toBe checks
 * that the very same object comes back. The selectors are given a state holding only the slices
 * they read, cast to RootState.
 */
import { describe, expect, it } from 'vitest';
import { is, List, Map } from 'immutable';
import { recordOf } from '../../core/records';
import { userWasSignedOut, userChangedBusiness } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import {
  customerHasAppointmentsSelector,
  customerHasLoaded,
  customerProfileWasCreated,
  customerProfileWasDeleted,
  customerProfileWasRestored,
  customerProfileWasUpdated,
  customersReducer,
  getCustomer,
  userLeftCustomerPage,
  userVisitedCustomerPage,
  type CustomersState,
} from './customers';
import { blacklistedNumbers, blacklistedNumbersReducer, businessBlacklistedNumbersHaveChanged } from '../../account/business/blacklistedNumbers';
import { smsCampaignQuotationReducer } from './smsCampaignQuotation';

/**
 * A type the reducer does not handle, used with an undefined state to obtain the initial one.
 */
const init = { type: '@@INIT' };

/**
 * Built by a load action instead of by hand, so the nested loyalty, cures and vevents are
 * persistent maps as in the app. Each call gives a fresh state with wasOnceLoaded true.
 */
const loaded = (): CustomersState =>
  customersReducer(undefined, customerHasLoaded({ customerId: 'c1', customer: { name: 'Anne', loyalty: { p1: { points: 1 } }, cures: { k1: { left: 2 } }, vevents: { v1: 'cal' } } }));
/**
 * Leaves out locale, comment, gender, createdAt and the birthday's day, so the merge tests also
 * show what happens to fields not given.
 */
const profile = { name: 'Anne Dupré', phone: '+33612345678', email: 'a@example.com', birthday: { month: 3 } };

describe('customers', () => {
  it.each([userWasSignedOut(), userChangedBusiness({ businessId: 'b2' })])('empties at $type', (act) => {
    // Starts from an entry already present, since an empty start would pass without any reset.
    expect(is(customersReducer(Map<string, Map<string, unknown>>({ c1: recordOf({ loading: false }) }), act), Map())).toBe(true);
  });

  // Each row gives the state before, the action and the plain state expected after it. An
  // undefined state makes the reducer start from its empty map, so these rows show which entries
  // an action creates for an id it has not met.
  it.each([
    ['a deletion of an unknown id', undefined, customerProfileWasDeleted({ customerId: 'c9' }), { c9: { customer: { deletedAt: 1 } } }],
    ['a restoration of an unknown id', undefined, customerProfileWasRestored({ customerId: 'c9' }), { c9: { customer: { deletedAt: 0 } } }],
    ['a leave of an unknown id', undefined, userLeftCustomerPage({ customerId: 'c9' }), { c9: { loading: false } }],
    ['a visit', undefined, userVisitedCustomerPage({ customerId: 'c9' }), { c9: { loading: true } }],
    ['a missing record', undefined, customerHasLoaded({ customerId: 'c9', customer: null }), { c9: { loading: false, customer: null, wasOnceLoaded: true } }],
    ['an action without customer id', undefined, customerProfileWasDeleted({}), {}],
  ])('%s', (_name, before, act, after) => {
    expect(customersReducer(before, act).toJS()).toEqual(after);
  });

  it('a profile update after a load merges the profile, keeps the record\'s other fields and wasOnceLoaded, ends loading', () => {
    // The visit sets loading to true first; without it, the expected false would not prove that
    // the update ends loading.
    const visited = customersReducer(loaded(), userVisitedCustomerPage({ customerId: 'c1' }));
    // Loyalty p2 and cure k2 are new keys beside the stored p1 and k1, so both pairs must remain.
    // The cures are passed as persistent maps here, the loyalty as a plain object.
    const state = customersReducer(visited, customerProfileWasUpdated({ customerId: 'c1', businessId: 'b1', profile, loyalty: { p2: { points: 5 } }, cures: recordOf({ k2: recordOf({ left: 1 }) }) }));
    // toEqual treats an undefined property like an absent one, so the undefined fields here do not
    // prove that their keys exist.
    expect(state.get('c1')?.toJS()).toEqual({
      loading: false,
      wasOnceLoaded: true,
      customer: {
        name: 'Anne Dupré', createdAt: null, phone: '+33612345678', locale: undefined, comment: undefined, email: 'a@example.com', gender: undefined,
        birthday: { day: null, month: 3 },
        loyalty: { p1: { points: 1 }, p2: { points: 5 } },
        cures: { k1: { left: 2 }, k2: { left: 1 } },
        vevents: { v1: 'cal' },
      },
    });
  });

  it('a created profile merges like an update, with cures without value', () => {
    const state = customersReducer(undefined, customerProfileWasCreated({ customerId: 'c2', businessId: 'b1', profile: { ...profile, createdAt: 1000 }, loyalty: null }));
    expect(state.getIn(['c2', 'customer', 'createdAt'])).toBe(1000);
    // Null is kept as given, not turned into an empty map.
    expect(state.getIn(['c2', 'customer', 'loyalty'])).toBeNull();
    // Checks has as well as get, because get alone returns undefined for a missing key too.
    expect(state.getIn(['c2', 'customer']) as Map<string, unknown>).toSatisfy((c: Map<string, unknown>) => c.has('cures') && c.get('cures') === undefined);
    expect(state.getIn(['c2', 'wasOnceLoaded'])).toBeUndefined();
  });

  it('a loaded record replaces the merged profile whole', () => {
    // The merge adds loyalty p2, an email and a phone, which the load that follows must remove
    // because its record has only a name.
    const merged = customersReducer(loaded(), customerProfileWasUpdated({ customerId: 'c1', profile, loyalty: { p2: { points: 5 } } }));
    const state = customersReducer(merged, customerHasLoaded({ customerId: 'c1', customer: { name: 'Anne' } }));
    expect(state.get('c1')?.toJS()).toEqual({ loading: false, customer: { name: 'Anne' }, wasOnceLoaded: true });
  });

  it('selectors: the customer of the params or of the props, and whether it has appointments', () => {
    const state = { customers: loaded() } as unknown as RootState;
    expect((getCustomer(state, { params: { customerId: 'c1' } }) as Map<string, unknown>).get('name')).toBe('Anne');
    expect((getCustomer(state, { customerId: 'c1' }) as Map<string, unknown>).get('name')).toBe('Anne');
    // The input selector hands back its second argument, so each record can be passed straight in.
    const hasAppointments = customerHasAppointmentsSelector((_s: unknown, record: unknown) => record);
    // Covers persistent lists and plain arrays, then the two empty values, which must come back
    // unchanged and not as false.
    expect([
      hasAppointments(null, recordOf({ future: List(['v1']), past: List() })),
      hasAppointments(null, { future: [], past: [] }),
      hasAppointments(null, undefined),
      hasAppointments(null, null),
    ]).toEqual([true, false, undefined, null]);
  });
});

describe('blacklistedNumbers', () => {
  // In the last row ['x'] converts to a List, which is not a map, so the state becomes empty.
  it.each([
    ['a map of businesses', { b1: { '+33600000000': true }, b2: null }, { b1: { '+33600000000': true }, b2: null }],
    ['no map', null, {}],
    ['something else than a map', ['x'], {}],
  ])('is replaced by the deep conversion of %s', (_name, blacklistedNumbers, expected) => {
    // Starts with an entry named old, whose absence from each expected result shows replacement,
    // not merging.
    const state = blacklistedNumbersReducer(recordOf({ old: true }), businessBlacklistedNumbersHaveChanged({ blacklistedNumbers: blacklistedNumbers as never }));
    expect(state.toJS()).toEqual(expected);
  });

  // Each row gives the slice's payload, the current business id and the numbers the selector must
  // return. Without a matching map the result is an empty map, not null, since toJS is called on
  // it.
  it.each([
    ['the current business\'s numbers', { b1: { '+33600000000': true } }, 'b1', { '+33600000000': true }],
    ['a null value for the current business', { b1: null }, 'b1', {}],
    ['a value put for another business', { b2: { '+33600000000': true } }, 'b1', {}],
    ['no current business', { b1: { '+33600000000': true } }, null, {}],
  ])('blacklistedNumbers gives %s', (_name, value, businessId, expected) => {
    // The value goes through the reducer first, so the selector reads converted maps as it does in
    // the app.
    const slice = blacklistedNumbersReducer(undefined, businessBlacklistedNumbersHaveChanged({ blacklistedNumbers: value as never }));
    const state = { blacklistedNumbers: slice, settings: recordOf({ businessId }) } as unknown as RootState;
    expect(blacklistedNumbers(state).toJS()).toEqual(expected);
  });

  it('survives sign-out and a change of business', () => {
    const state = recordOf({ b1: Map() });
    // The state is keyed by business id, so the numbers of b1 stay correct after a change to b2.
    expect(blacklistedNumbersReducer(state, userChangedBusiness({ businessId: 'b2' }))).toBe(state);
  });

  it('survives sign-out', () => {
    const state = recordOf({ b1: Map() });
    expect(blacklistedNumbersReducer(state, userWasSignedOut())).toBe(state);
  });
});

describe('smsCampaignQuotation', () => {
  it('starts with the filter defaults and is kept at sign-out', () => {
    const state = smsCampaignQuotationReducer(undefined, init);
    expect(state.get('type')).toBe('FILTER_BY_ALL');
    expect(state.getIn(['period', 'mode'])).toBe('USER_FILTERED_SINCE_BEGINNING');
    expect(state.get('gender')).toBe('all');
    expect(state.get('isUpToDate')).toBe(false);
    // Compares by identity: the reducer must return the same object, not an equal copy.
    expect(smsCampaignQuotationReducer(state, userWasSignedOut())).toBe(state);
  });
});
