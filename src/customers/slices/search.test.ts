/*
 * Runs one set of cases against three search slices, then checks the factory makeSearchReducer on
 * its own. A case is a list of actions reduced from the initial state. Together they trace a
 * search: typing sets the query and pending, results clear pending and store suggestions, and a
 * blur or sign-out returns to the start.
 */
import { describe, expect, it } from 'vitest';
import { is, List, Map } from 'immutable';
import { recordOf } from '../../core/records';
import type { AnyAction } from '../../core/action';
import { userChangedBusiness, userWasSignedOut } from '../../core/session/sessionEvents';
import * as search from './search';

const init = { type: '@@INIT' };
/**
 * Each row holds the slice's name, its reducer, then its query, results and blur actions; the
 * destructuring below relies on that order.
 */
const slices = [
  ['customersSearch', search.customersSearchReducer, search.userUpdatedCustomersSearch, search.customersSearchResultsHaveLoaded, search.customersSearchInputWasBlurred],
  ['cureCustomersSearch', search.cureCustomersSearchReducer, search.userUpdatedCureCustomersSearch, search.cureCustomersSearchResultsHaveLoaded, search.cureCustomersSearchInputWasBlurred],
  ['businessesSearch', search.businessesSearchReducer, search.userUpdatedBusinessesSearch, search.businessesSearchResultsHaveLoaded, search.businessesSearchInputWasBlurred],
] as const;

describe.each(slices)('%s', (name, reducer, updated, loaded, blurred) => {
  const start = { query: '', pending: false, suggestions: null };
  const loadedAnn = { query: 'ann', pending: false, suggestions: [{ id: 'c1', name: 'Anne' }] };
  const anne = [{ id: 'c1', name: 'Anne' }];
  const typed = [updated({ query: 'ann' })];
  const answered = [...typed, loaded({ suggestions: anne, offline: true })];
  // The first reduction, from undefined, gives the initial state; each action then receives the
  // state left by the one before.
  const run = (acts: AnyAction[]) => acts.reduce((state, act) => reducer(state, act), reducer(undefined, init));

  // Results that arrive after a blur still fill the suggestions, but the query stays empty.
  // Results without suggestions store undefined, unlike the null of a slice that has had none.
  it.each([
    ['the first query', typed, { query: 'ann', pending: true, suggestions: null }],
    ['results', answered, loadedAnn],
    ['a second query before results keeps the earlier suggestions', [...answered, updated({ query: 'anne' })], { ...loadedAnn, query: 'anne', pending: true }],
    ['results after a blur are stored with an empty query', [...typed, blurred(), loaded({ suggestions: anne, offline: false })], { ...loadedAnn, query: '' }],
    ['results without suggestions', [...typed, loaded({ offline: true })], { query: 'ann', pending: false, suggestions: undefined }],
    ['a blur', [...answered, blurred()], start],
    ['a sign-out', [...answered, userWasSignedOut()], start],
    ['a change of business keeps the slice', [...answered, userChangedBusiness({ businessId: 'b2' })], loadedAnn],
  ])('%s', (_case, acts, after) => {
    expect(run(acts).toJS()).toEqual(after);
  });

  it('keeps the suggestions as persistent records, not the payload objects', () => {
    const suggestion = { id: 'c1', name: 'Anne', loyalty: { p1: { points: 2 } } };
    const state = reducer(undefined, loaded({ suggestions: [suggestion], offline: false }));
    // Value equality from is holds for nested persistent maps but not for separate plain objects,
    // so this fails if the payload were stored unconverted.
    expect(is(state.get('suggestions'), List([recordOf({ id: 'c1', name: 'Anne', loyalty: recordOf({ p1: recordOf({ points: 2 }) }) })]))).toBe(true);
  });

  it('carries its name', () => {
    expect(reducer.name).toBe(name);
  });

  it('ignores the actions of the other slices', () => {
    const state = reducer(undefined, init);
    // The second element, the other slice's reducer, is skipped because only its actions are
    // needed.
    for (const [other, , otherUpdated, otherLoaded, otherBlurred] of slices) {
      if (other === name) continue;
      // toBe demands the same object, so even an equal copy would fail.
      for (const act of [otherUpdated({ query: 'x' }), otherLoaded({ suggestions: [], offline: true }), otherBlurred()]) expect(reducer(state, act)).toBe(state);
    }
  });
});

describe('makeSearchReducer', () => {
  it('hands every other action to the inner reducer', () => {
    // The inner reducer defaults to an empty map, yet the result also holds query, pending and
    // suggestions: the factory adds the search fields and the inner reducer works on the same map.
    const reducer = search.makeSearchReducer((state = Map(), act) => (act.type === 'MARK' ? state.set('marked', true) : state), {
      name: 'marking', updateQueryAction: 'Q', loadedSuggestionsAction: 'L', blurAction: 'B',
    });
    expect(reducer(undefined, { type: 'MARK' }).toJS()).toEqual({ query: '', pending: false, suggestions: null, marked: true });
  });
});
