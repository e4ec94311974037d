// The customer autocomplete through a real store: online through the real search client
// against the in-process search service, offline from the loaded customers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { List, Map } from 'immutable';
import { createInProcessBackend, type InProcessBackend } from '../../backend/inProcess';
import { DEMO_BUSINESS_ID } from '../../backend/seed';
import { customerSearchApiKeyHasLoaded } from '../account/settings/settingsSlice';
import type { AnyAction } from '../core/action';
import { tessaroEnvWasSet } from '../core/env/tessaroEnv';
import { presenceStatusChanged } from '../core/presence/presence';
import { createTestStore, type TestStore } from '../core/store/testStore';
import { CUSTOMERS_SETTLE_MS, customersSearchSideEffects, offlineScanIsReady } from './customersSearchSideEffects';
import { installSearchRequester, type SearchRequesterKit } from './search/searchClient.testkit';
import type { SearchHit } from './search/searchClient';
import { customerHasLoaded, type CustomerRecord } from './slices/customers';
import {
  CURE_CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED,
  CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED,
  cureCustomersSearchInputWasBlurred,
  customersSearchInputWasBlurred,
  userUpdatedCureCustomersSearch,
  userUpdatedCustomersSearch,
} from './slices/search';

let h: InProcessBackend;
let t: TestStore;
let kit: SearchRequesterKit;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  h = createInProcessBackend({ seed: true });
  // The requester is in place before the saga runs, so every search a test triggers goes to this
  // test's own backend and is recorded by the kit.
  kit = installSearchRequester(h.backend);
  t = createTestStore();
  t.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
  t.run(customersSearchSideEffects);
  // Keeps expected warnings out of the test output and lets the failure case wait for one.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  warn.mockRestore();
  kit.uninstall();
  await h.close();
});

/**
 * Read at call time, since each test gets a new backend.
 */
const keyOfDemo = (): string => h.backend.functionContext.search?.keyFor(DEMO_BUSINESS_ID) ?? '';
const results = (type = CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED): AnyAction[] => t.actions.filter((a) => a.type === type);
const heldRequest = () => vi.waitFor(() => expect(kit.held()).toBe(1));
/** Lets an answer already released run through the client's promise chain (no timer is involved). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Call it right after the dispatch of an online search: the count is taken first, and the answer,
 * which comes through a promise, must raise it by exactly one. An answer already recorded would be
 * counted in `before`, and the wait would then time out.
 */
const nextResults = async (type = CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED): Promise<AnyAction> => {
  const before = results(type).length;
  await vi.waitFor(() => expect(results(type).length).toBe(before + 1));
  return results(type)[before];
};

describe('online suggestions', () => {
  // With the key in the store beforehand, a run goes straight to its request instead of waiting
  // for the key to load.
  beforeEach(() => t.dispatch(customerSearchApiKeyHasLoaded({ apiKey: keyOfDemo() })));

  it('sends the cleaned query with the business key and puts the service\'s hits as delivered', async () => {
    t.dispatch(userUpdatedCustomersSearch({ query: 'Amélie' }));
    const answer = await nextResults();
    const hits = answer.payload?.suggestions as SearchHit[];
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.length).toBeLessThanOrEqual(10);
    for (const hit of hits) expect(hit.name).toMatch(/Amélie/);
    expect(answer.payload?.offline).toBeUndefined();
    expect(t.getState().customersSearch.get('pending')).toBe(false);

    // Cleaning takes the blanks out of a typed number, so "06 12 3" is sent as "06123", while the
    // accent of "Amélie" is kept.
    t.dispatch(userUpdatedCustomersSearch({ query: '06 12 3' }));
    await nextResults();
    expect(kit.queries.map((q) => q.query)).toEqual(['Amélie', '06123']);
  });

  it('an empty query asks nothing and empties the suggestions', () => {
    // The saga puts the empty list before its first asynchronous step, so the result can be read
    // as soon as the dispatch returns.
    t.dispatch(userUpdatedCureCustomersSearch({ query: '' }));
    expect(results(CURE_CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED).map((a) => a.payload)).toEqual([{ suggestions: [], offline: undefined }]);
    expect(kit.queries).toEqual([]);
  });

  it('a query of blanks is sent as an empty text', async () => {
    // The check for an empty query looks at the text as typed, so three blanks pass it; cleaning
    // then leaves an empty text, which is still sent.
    t.dispatch(userUpdatedCustomersSearch({ query: '   ' }));
    await nextResults();
    expect(kit.queries.map((q) => q.query)).toEqual(['']);
  });

  it('a search answered after a blur puts nothing and leaves the blurred slice as it is', async () => {
    kit.hold();
    t.dispatch(userUpdatedCustomersSearch({ query: 'Amélie' }));
    // The request must be under way before the blur, so that the blur meets a run already in its
    // race.
    await heldRequest();
    t.dispatch(customersSearchInputWasBlurred());
    await kit.release();
    // Gives the late answer time to come through; without this wait the empty list below would
    // prove nothing.
    await settle();
    expect(results()).toEqual([]);
    expect(t.getState().customersSearch.toJS()).toEqual({ query: '', pending: false, suggestions: null });
    // A later search's answer comes after the dropped one's: only it is put.
    kit.hold(false);
    t.dispatch(userUpdatedCustomersSearch({ query: 'Chloé' }));
    const only = await nextResults();
    expect(results()).toEqual([only]);
    for (const hit of only.payload?.suggestions as SearchHit[]) expect(hit.name).toMatch(/Chloé/);
  });

  it('a search answered after a newer keystroke in the other field puts nothing for the older one', async () => {
    kit.hold();
    t.dispatch(userUpdatedCustomersSearch({ query: 'Amélie' }));
    await heldRequest();
    // The older run's race listens only for its own field's keystroke and blur. It ends here
    // because one takeLatest watches both fields and cancels the run still going.
    t.dispatch(userUpdatedCureCustomersSearch({ query: 'Chloé' }));
    // Cancelling the saga does not withdraw the request it sent, so both are held and the older
    // one can still be answered.
    await vi.waitFor(() => expect(kit.held()).toBe(2));
    await kit.release(0);
    await settle();
    expect(results()).toEqual([]);
    await kit.release();
    const cure = await nextResults(CURE_CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED);
    expect(results()).toEqual([]);
    for (const hit of cure.payload?.suggestions as SearchHit[]) expect(hit.name).toMatch(/Chloé/);
  });

  it('a failed search warns, puts nothing and leaves the field pending', async () => {
    kit.fail('network');
    t.dispatch(userUpdatedCustomersSearch({ query: 'Amélie' }));
    // The warning comes from the saga's catch branch, which puts no results; that is why the
    // pending flag set by the keystroke stays true.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(results()).toEqual([]);
    expect(t.getState().customersSearch.get('pending')).toBe(true);
  });
});

describe('online without a search key yet', () => {
  it('waits for the key, a blur meanwhile does not stop the wait, then searches', async () => {
    t.dispatch(userUpdatedCustomersSearch({ query: 'Amélie' }));
    // Without a key the run stands at its take of the key action, before the race that listens for
    // blurs, so this blur passes unheard.
    t.dispatch(customersSearchInputWasBlurred());
    expect(kit.queries).toEqual([]);
    t.dispatch(customerSearchApiKeyHasLoaded({ apiKey: keyOfDemo() }));
    const answer = await nextResults();
    expect((answer.payload?.suggestions as SearchHit[]).length).toBeGreaterThan(0);
    expect(kit.queries.map((q) => q.query)).toEqual(['Amélie']);
  });
});

describe('offline suggestions', () => {
  const load = (customers: [string, CustomerRecord | null][]) => {
    for (const [customerId, customer] of customers) t.dispatch(customerHasLoaded({ customerId, customer }));
  };
  // Offline, a run has no asynchronous step: its results are recorded by the time the keystroke's
  // dispatch returns, so these tests read them without waiting.
  beforeEach(() => t.dispatch(presenceStatusChanged({ isPresent: false })));
  // Offline suggestions are immutable maps read with `get`, unlike the plain hits of the online
  // search.
  const suggestionsOf = (act: AnyAction) => (act.payload?.suggestions as Map<string, unknown>[]).map((s) => [s.get('id'), s.get('name')]);

  it('gives the first 10 matches of the slice\'s order, each with its id, marked offline', () => {
    // Every sixth customer is a Paul (5, 11, 17, 23, 29), which leaves 25 Jeans, more than the
    // limit of 10.
    load(Array.from({ length: 30 }, (_, i): [string, CustomerRecord] => [`c${i}`, { name: i % 6 === 5 ? `Paul ${i}` : `Jean ${i}`, phone: '+33600000000' }]));
    t.dispatch(userUpdatedCustomersSearch({ query: 'jean' }));
    const [answer] = results();
    expect(answer.payload?.offline).toBe(true);
    // The slice's own iteration order, whatever the map keeps.
    const jeans = [...t.getState().customers.keys()].filter((id) => Number(id.slice(1)) % 6 !== 5).slice(0, 10);
    expect(suggestionsOf(answer)).toEqual(jeans.map((id) => [id, `Jean ${id.slice(1)}`]));
    expect((t.getState().customersSearch.get('suggestions') as List<Map<string, unknown>>).size).toBe(10);
    expect(kit.queries).toEqual([]);
  });

  it('matches the query as typed, skips entries without a record', () => {
    load([['gone', null], ['jd', { name: 'Jean Dupont', phone: '+33612345678' }], ['jn', { name: 'Jean Dupont' }], ['po', { phone: '+33612345678' }]]);
    // "06 1" finds +33612345678, so a national number matches its international form. "jn" has no
    // phone and drops out, while "po" is found by phone alone and has no name to show.
    t.dispatch(userUpdatedCureCustomersSearch({ query: '06 1' }));
    t.dispatch(userUpdatedCustomersSearch({ query: 'jean dupont' }));
    expect(suggestionsOf(results(CURE_CUSTOMERS_SEARCH_RESULTS_HAVE_LOADED)[0])).toEqual([['jd', 'Jean Dupont'], ['po', undefined]]);
    expect(suggestionsOf(results()[0])).toEqual([['jd', 'Jean Dupont'], ['jn', 'Jean Dupont']]);
  });

  it('a blur after offline results leaves the field at its start', () => {
    load([['jd', { name: 'Jean Dupont' }]]);
    // The results are already in the slice when the blur follows, so the blur has suggestions to
    // clear.
    t.dispatch(userUpdatedCureCustomersSearch({ query: 'je' }));
    t.dispatch(cureCustomersSearchInputWasBlurred());
    expect(t.getState().cureCustomersSearch.toJS()).toEqual({ query: '', pending: false, suggestions: null });
  });

  it('reads the customers\' fields once their loading has been quiet, so a keystroke finds them read', async () => {
    // The fake clock must be in place before the first customer loads, since that load starts the
    // debounce timer.
    vi.useFakeTimers();
    try {
      load([['jd', { name: 'Jean Dupont' }]]);
      await vi.advanceTimersByTimeAsync(CUSTOMERS_SETTLE_MS - 1);
      // Another customer arrives before the quiet time is over: the reading waits again.
      load([['pm', { name: 'Paul Martin' }]]);
      // By now 498 ms have passed since the first customer but only 249 since the second, one
      // short of the quiet time, because each load restarts the count.
      await vi.advanceTimersByTimeAsync(CUSTOMERS_SETTLE_MS - 1);
      // This only looks up whether the current slice state has been read out; it does not trigger
      // the reading itself.
      expect(offlineScanIsReady(t.getState().customers)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(offlineScanIsReady(t.getState().customers)).toBe(true);
      t.dispatch(userUpdatedCustomersSearch({ query: 'paul' }));
      expect(suggestionsOf(results()[0])).toEqual([['pm', 'Paul Martin']]);
    } finally {
      // Runs even when an expectation throws, so the cleanup and the later tests, which wait on
      // real timers, are not left with a stopped clock.
      vi.useRealTimers();
    }
  });
});
