// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { Provider } from 'react-redux';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import { DEMO_BUSINESS_ID } from '../../../backend/seed';
import { tessaroEnvWasSet } from '../../core/env/tessaroEnv';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import type { CustomerSearchHit } from '../search/searchClient';
import { installSearchRequester, type SearchRequesterKit } from '../search/searchClient.testkit';
import { AlgoliaSearch, type AlgoliaSearchProps, type AlgoliaSearchState, searchParamsOf } from './AlgoliaSearch';

let h: InProcessBackend;
let t: TestStore;
let kit: SearchRequesterKit;
let apiKey: string;

// The backend, the search requester answering from it and the store are rebuilt before each test,
// so recorded queries, held answers and failures set on the kit start afresh. The search key
// belongs to the seeded business.
beforeEach(() => {
  h = createInProcessBackend({ seed: true });
  kit = installSearchRequester(h.backend);
  t = createTestStore();
  t.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
  apiKey = h.backend.functionContext.search?.keyFor(DEMO_BUSINESS_ID) ?? '';
});
// The requester is taken out before the backend it answers from is closed.
afterEach(async () => {
  kit.uninstall();
  await h.close();
});

/**
 * Counts from the stored records rather than through the search, so the paging test has an
 * independent total. A live record has no deletedAt in the store, whereas the chooser's filter
 * asks the search for deletedAt=0.
 */
const liveCustomers = (): number =>
  Object.values(h.engine.get('', `business_customers/${DEMO_BUSINESS_ID}`) as Record<string, { deletedAt?: number }>).filter((c) => c.deletedAt === undefined).length;

/**
 * Turns the state into one text the tests can wait for. An error is looked at before loading, so a
 * failed search reads "error" whatever the loading flag says.
 */
function Status({ state }: { state: AlgoliaSearchState }) {
  return <Text testID="status">{state.error ? 'error' : state.loading ? 'loading' : `ready ${state.nbPages}`}</Text>;
}

/** The customer chooser's use: 30 a page, appended, a button that asks for the next page once the last has come. */
function Chooser({ keyValue, initialSearch = '' }: { keyValue: string; initialSearch?: string }) {
  const [search, setSearch] = useState(initialSearch);
  // Pages count from 1 here. Typing sets the text and page 1 in the same handler, so a new query
  // does not start at the page the old one had reached.
  const [page, setPage] = useState(1);
  return (
    <View>
      <TextInput testID="search" value={search} onChangeText={(text) => { setSearch(text); setPage(1); }} />
      <AlgoliaSearch
        index="business_customers"
        search={search}
        page={page}
        hitsPerPage={30}
        filters="deletedAt=0"
        attributesToHighlight={[]}
        attributesToRetrieve={['id', 'name', 'phone', 'email', 'deletedAt', 'id']}
        apiKey={keyValue}
        initialInfiniteScrollMode
      >
        {(state) => (
          <View>
            <Status state={state} />
            {(state.data as CustomerSearchHit[]).map((hit) => <Text key={hit.objectID} testID="hit">{hit.name}</Text>)}
            {state.data.length > 0 && state.nbPages !== page ? (
              <Pressable testID="more" onPress={() => { if (state.loadedPage === page) setPage(page + 1); }}><Text>+</Text></Pressable>
            ) : null}
          </View>
        )}
      </AlgoliaSearch>
    </View>
  );
}

const show = (ui: React.ReactElement) => render(<Provider store={t.store}>{ui}</Provider>);
/**
 * queryAll gives an empty list when there are no hits, where getAll would throw; the failure cases
 * rely on that.
 */
const names = (): string[] => screen.queryAllByTestId('hit').map((e) => e.textContent ?? '');
/**
 * Matches "ready" with whatever page count follows it.
 */
const ready = () => waitFor(() => expect(screen.getByTestId('status').textContent).toMatch(/^ready/));

describe('AlgoliaSearch in the customer chooser', () => {
  it('pages through every live customer 30 at a time; a second press before the next page has come asks for nothing', async () => {
    // Suppose 70 live customers: the list grows to 30, 60 and then 70 names, and the loop ends at
    // page 3, when the button disappears because nbPages equals page.
    const live = liveCustomers();
    // A partly filled last page is required, so that the final length comes from the live count
    // and not from a multiple of 30.
    expect(live % 30).not.toBe(0);
    show(<Chooser keyValue={apiKey} />);
    let page = 1;
    for (;;) {
      await ready();
      expect(names()).toHaveLength(Math.min(page * 30, live));
      const more = screen.queryByTestId('more');
      if (!more) break;
      // Answers are held back from here, which keeps the next page pending while the button is
      // pressed again.
      kit.hold();
      // Taken before the press, so the difference further down counts the requests of this round
      // alone.
      const sent = kit.queries.length;
      // Pressed until the next page is asked: a press that lands before the last page's
      // answer has been drawn is ignored; the guard lets one request through at the most.
      await waitFor(() => {
        if (kit.held() === 0) fireEvent.click(screen.getByTestId('more'));
        // While nothing is held this fails, and waitFor then runs the press again.
        expect(kit.held()).toBe(1);
      });
      // Before the last page the button stays; its presses wait for the page asked.
      const again = screen.queryByTestId('more');
      if (again) for (let i = 0; i < 2; i += 1) fireEvent.click(again);
      // The extra presses found loadedPage still behind page, so the handler left page as it was
      // and one request went out.
      expect(kit.queries.length).toBe(sent + 1);
      kit.hold(false);
      await kit.release();
      page += 1;
    }
    expect(page).toBe(Math.ceil(live / 30));
    // A page appended twice or skipped would make this smaller than the total; it relies on the
    // seeded names being distinct.
    expect(new Set(names()).size).toBe(live);
    // The service counts pages from 0, so component pages 1, 2, 3 are asked as 0, 1, 2.
    expect(kit.queries.map((q) => q.page)).toEqual(Array.from({ length: page }, (_, i) => i));
    expect(kit.queries[0]).toMatchObject({ indexName: 'business_customers', query: '', hitsPerPage: 30, filters: 'deletedAt=0', attributesToHighlight: [] });
  });

  it('two queries typed quickly show the second one\'s hits, whatever order their answers come in', async () => {
    show(<Chooser keyValue={apiKey} />);
    await ready();
    kit.hold();
    fireEvent.change(screen.getByTestId('search'), { target: { value: 'Am' } });
    fireEvent.change(screen.getByTestId('search'), { target: { value: 'Amélie Lef' } });
    // Both requests must be under way before either is answered, or the order of answers could not
    // be reversed.
    await waitFor(() => expect(kit.held()).toBe(2));
    // Position 1 is the later query, "Amélie Lef"; its answer arrives first. The answer to "Am"
    // follows and must not replace the newer hits.
    await kit.release(1);
    await kit.release(0);
    await ready();
    expect(names()).toEqual(['Amélie Lefèvre']);
  });

  it.each([
    ['without accents', 'amelie lefevre'],
    ['with a typo', 'Amelie Lefevra'],
    ['by its e-mail', 'amelie.lefevre0'],
  ])('finds a customer typed %s', async (_name, query) => {
    show(<Chooser keyValue={apiKey} initialSearch={query} />);
    await ready();
    // toContain rather than toEqual: a tolerant search may bring other customers along.
    expect(names()).toContain('Amélie Lefèvre');
  });

  it.each([
    ['the network is down', 'network', apiKey],
    ['the service does not answer in time', 'timeout', apiKey],
    ['the key is refused', null, 'not-a-key'],
    ['there is no key', null, ''],
  ] as const)('shows the failure, no hits and no button, when %s', async (_name, how, keyValue) => {
    kit.fail(how);
    show(<Chooser keyValue={keyValue} />);
    await waitFor(() => expect(screen.getByTestId('status').textContent).toBe('error'));
    expect(names()).toEqual([]);
    // The button needs at least one hit, so an empty list removes it as well.
    expect(screen.queryByTestId('more')).toBeNull();
    // The next change of the query searches again.
    kit.fail(null);
    if (keyValue === apiKey) {
      fireEvent.change(screen.getByTestId('search'), { target: { value: 'Amélie' } });
      await ready();
      expect(names().length).toBeGreaterThan(0);
    }
  });
});

describe('AlgoliaSearch properties', () => {
  // Renders the component with the index and key filled in and the rest taken from the test,
  // showing hitsCount and the number of loaded hits as "count/length".
  function Probe(props: Partial<AlgoliaSearchProps>) {
    return (
      <AlgoliaSearch index="business_customers" apiKey={apiKey} {...props}>
        {(state) => <View><Status state={state} /><Text testID="count">{String(state.hitsCount)}/{state.data.length}</Text></View>}
      </AlgoliaSearch>
    );
  }

  // Page 3 becomes 2 because the service counts from 0, and a page that is not a number falls back
  // to the first. A page size of 0 gives the default 20. Empty attribute lists are passed on as
  // they are, not treated as absent.
  it.each([
    [{}, { page: 0, hitsPerPage: 20 }],
    [{ page: 1, hitsPerPage: 0 }, { page: 0, hitsPerPage: 20 }],
    [{ page: 3, hitsPerPage: 30 }, { page: 2, hitsPerPage: 30 }],
    [{ page: Number.NaN }, { page: 0, hitsPerPage: 20 }],
    [{ filters: 'deletedAt=0', attributesToRetrieve: [], attributesToHighlight: [] }, { page: 0, hitsPerPage: 20, filters: 'deletedAt=0', attributesToRetrieve: [], attributesToHighlight: [] }],
  ])('asks the service with %j as %j', (props, params) => {
    expect(searchParamsOf(props)).toEqual(params);
  });

  it('an empty query with skipEmpty asks nothing and gives no hits; without it the first records come', async () => {
    const { rerender } = show(<Probe search="" skipEmpty />);
    // With skipEmpty the state becomes ready without a request, so the empty query log below is
    // checked after the component has settled.
    await ready();
    expect(screen.getByTestId('count').textContent).toBe('null/0');
    expect(kit.queries).toEqual([]);
    rerender(<Provider store={t.store}><Probe search="" /></Provider>);
    // A change of skipEmpty alone makes no new search; a new page does.
    rerender(<Provider store={t.store}><Probe search="" page={1} /></Provider>);
    await waitFor(() => expect(screen.getByTestId('count').textContent).toBe('null/20'));
    // Two rerenders but a single query: dropping skipEmpty sent nothing, and page 1 then asked for
    // page 0 with the default size of 20.
    expect(kit.queries).toEqual([expect.objectContaining({ query: '', page: 0, hitsPerPage: 20 })]);
  });

  it('a key arriving after the mount does not search again', async () => {
    const { rerender } = show(<Probe search="Léa" />);
    await ready();
    rerender(<Provider store={t.store}><AlgoliaSearch index="business_customers" apiKey="another" search="Léa">{() => null}</AlgoliaSearch></Provider>);
    expect(kit.queries).toHaveLength(1);
  });

  // With format given, the render function receives its result in place of the state, here a
  // string: "busy" while loading, then the number of hits.
  it('hands the render function what format makes of the state', async () => {
    show(
      <AlgoliaSearch index="business_customers" apiKey={apiKey} search="Léa Lefèvre" format={(state) => (state.loading ? 'busy' : `${state.data.length} found`)}>
        {(text) => <Text testID="formatted">{text}</Text>}
      </AlgoliaSearch>,
    );
    await waitFor(() => expect(screen.getByTestId('formatted').textContent).toBe('1 found'));
  });
});
