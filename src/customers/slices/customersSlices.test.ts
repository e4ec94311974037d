import { describe, expect, it } from 'vitest';
import { is, Map } from 'immutable';
import { userWasSignedOut, userChangedBusiness } from '../../core/session/sessionEvents';
import { customersReducer } from './customers';
import { blacklistedNumbersReducer, businessBlacklistedNumbersHaveChanged } from './blacklistedNumbers';
import * as search from './search';
import { smsCampaignQuotationReducer } from './smsCampaignQuotation';

const init = { type: '@@INIT' };

describe('customers', () => {
  it.each([userWasSignedOut(), userChangedBusiness({ businessId: 'b2' })])('empties at $type', (act) => {
    expect(is(customersReducer(Map({ c1: Map({ loading: false }) }), act), Map())).toBe(true);
  });
});

describe('blacklistedNumbers', () => {
  it.each([
    ['a map of businesses', { b1: { '+33600000000': true }, b2: null }, { b1: { '+33600000000': true }, b2: null }],
    ['no map', null, {}],
    ['something else than a map', ['x'], {}],
  ])('is replaced by the deep conversion of %s', (_name, blacklistedNumbers, expected) => {
    const state = blacklistedNumbersReducer(Map({ old: true }), businessBlacklistedNumbersHaveChanged({ blacklistedNumbers: blacklistedNumbers as never }));
    expect(state.toJS()).toEqual(expected);
  });

  it('survives sign-out', () => {
    const state = Map({ b1: Map() });
    expect(blacklistedNumbersReducer(state, userWasSignedOut())).toBe(state);
  });
});

describe('search slices', () => {
  it.each([
    ['customersSearch', search.customersSearchReducer, search.userUpdatedCustomersSearch, search.customersSearchResultsHaveLoaded, search.customersSearchInputWasBlurred],
    ['cureCustomersSearch', search.cureCustomersSearchReducer, search.userUpdatedCureCustomersSearch, search.cureCustomersSearchResultsHaveLoaded, search.cureCustomersSearchInputWasBlurred],
    ['businessesSearch', search.businessesSearchReducer, search.userUpdatedBusinessesSearch, search.businessesSearchResultsHaveLoaded, search.businessesSearchInputWasBlurred],
  ])('%s: query, results, blur and sign-out', (_key, reducer, updated, loaded, blurred) => {
    const start = reducer(undefined, init);
    expect(start.toJS()).toEqual({ query: '', pending: false, suggestions: null });
    const pending = reducer(start, updated({ query: 'ann' }));
    expect(pending.toJS()).toEqual({ query: 'ann', pending: true, suggestions: null });
    const done = reducer(pending, loaded({ suggestions: ['c1'], offline: false }));
    expect(done.toJS()).toEqual({ query: 'ann', pending: false, suggestions: ['c1'] });
    expect(reducer(done, blurred())).toEqual(start);
    expect(reducer(done, userWasSignedOut())).toEqual(start);
    expect(reducer(done, userChangedBusiness({ businessId: 'b2' }))).toBe(done);
  });

  it('one slice ignores the actions of the others', () => {
    const state = search.customersSearchReducer(undefined, init);
    expect(search.customersSearchReducer(state, search.userUpdatedCureCustomersSearch({ query: 'x' }))).toBe(state);
  });
});

describe('smsCampaignQuotation', () => {
  it('starts with the filter defaults and is kept at sign-out', () => {
    const state = smsCampaignQuotationReducer(undefined, init);
    expect(state.get('type')).toBe('FILTER_BY_ALL');
    expect(state.getIn(['period', 'mode'])).toBe('USER_FILTERED_SINCE_BEGINNING');
    expect(state.get('gender')).toBe('all');
    expect(state.get('isUpToDate')).toBe(false);
    expect(smsCampaignQuotationReducer(state, userWasSignedOut())).toBe(state);
  });
});
