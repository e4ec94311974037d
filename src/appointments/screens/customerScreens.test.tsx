// @vitest-environment jsdom
// The customer chooser against the local search service and the seeded salon, the customer
// block's routes and the note screen.
import { Map } from 'immutable';
import { recordOf } from '../../core/records';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import { DEMO_BUSINESS_ID } from '../../../backend/seed';
import { tessaroEnvWasSet } from '../../core/env/tessaroEnv';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { customerSearchApiKeyHasLoaded } from '../../account/settings/settingsSlice';
import { translationsFr as fr } from '../../localization/translations/fr';
import { installSearchRequester, type SearchRequesterKit } from '../../customers/search/searchClient.testkit';
import { USER_UPDATED_VEVENT_FORM_CUSTOMER, userUpdatedVeventFormComment, veventFormCustomer } from '../slices/veventForm';
import { openedFixtureForm, setUpFormTests } from '../veventForm.testkit';
import { CustomerView } from '../components/Customer';
import { ChoseCustomer } from './ChoseCustomer';
import { NoteVevent } from './NoteVevent';

setUpFormTests();

let t: TestStore;
type Navigate = (route: string, params?: Record<string, unknown>) => void;
let navigation: { navigate: ReturnType<typeof vi.fn<Navigate>>; goBack: ReturnType<typeof vi.fn<() => void>>; popTo: ReturnType<typeof vi.fn<(name: 'vevent_form', params: { note: string }) => void>> };

/**
 * Hands over the current store, so the form is opened in the one that show provides to the
 * screens.
 */
const openForm = () => openedFixtureForm(undefined, t);

beforeEach(() => {
  t = createTestStore();
  navigation = { navigate: vi.fn<Navigate>(), goBack: vi.fn<() => void>(), popTo: vi.fn() };
});
afterEach(cleanup);

const show = (ui: React.ReactElement) => render(<Provider store={t.store}>{ui}</Provider>);

describe('ChoseCustomer on the seeded salon', () => {
  let h: InProcessBackend;
  let kit: SearchRequesterKit;
  beforeEach(() => {
    h = createInProcessBackend({ seed: true });
    kit = installSearchRequester(h.backend);
    t.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
    openForm();
    // The key comes from the same backend that answers the searches, and it must be in the store
    // before the screen is drawn: without a key the screen shows its header and sends no search.
    t.dispatch(customerSearchApiKeyHasLoaded({ apiKey: h.backend.functionContext.search?.keyFor(DEMO_BUSINESS_ID) ?? '' }));
  });
  afterEach(async () => {
    // The requester goes before the backend closes, so no search can still be sent to a closed
    // backend.
    kit.uninstall();
    await h.close();
  });

  // Reads the records straight from the database engine, deleted ones included, so the expected
  // numbers do not depend on the search being tested.
  const stored = () => Object.values(h.engine.get('', `business_customers/${DEMO_BUSINESS_ID}`) as Record<string, { deletedAt?: number; name: string }>);
  // The chevron inside a row carries the same prefix in its test id; without the filter such a row
  // would count twice.
  const rows = () => screen.queryAllByTestId(/^customerHit-/).filter((row) => !row.getAttribute('data-testid')!.endsWith('-chevron'));
  const patiently = { timeout: 5000 };
  // Waits for the total number of rows drawn so far, not for the size of one page: 30, then 60,
  // then 90.
  const pageCame = async (count: number) => waitFor(() => expect(rows()).toHaveLength(count), patiently);

  // Ten pages drawn one after the other: room for a loaded machine.
  it('pages through the live customers 30 at a time; a second press before the page came asks nothing; deleted ones never show', { timeout: 30_000 }, async () => {
    const live = stored().filter((c) => c.deletedAt === undefined);
    // Guards the test itself: more than 200 customers means at least 7 pages, so the loop below
    // really runs.
    expect(live.length).toBeGreaterThan(200);
    show(<ChoseCustomer navigation={navigation} />);
    await pageCame(30);
    let pages = 1;
    while (screen.queryByTestId('loadMoreCustomers')) {
      // Requests are held from here on, which keeps the page pending long enough for the second
      // press to fall before its answer.
      kit.hold();
      const sent = kit.queries.length;
      // Pressed until the next page is asked: a press that lands before the last page's
      // answer has been drawn is ignored; the guard lets one request through at the most.
      await waitFor(() => {
        // waitFor runs this body again until it passes, so the press is made only while nothing is
        // held; otherwise a retry could itself ask for another page.
        if (kit.held() === 0) fireEvent.click(screen.getByTestId('loadMoreCustomers'));
        expect(kit.held()).toBe(1);
      }, patiently);
      // Before the last page the button stays; a press waits for the page asked.
      const again = screen.queryByTestId('loadMoreCustomers');
      if (again) fireEvent.click(again);
      // One more query than before the two presses: the second one asked for nothing.
      expect(kit.queries.length).toBe(sent + 1);
      kit.hold(false);
      await kit.release();
      pages += 1;
      // The last page is rarely full. With 205 customers, page 7 expects the smaller of 210 and
      // 205, so 205 rows.
      await pageCame(Math.min(pages * 30, live.length));
    }
    expect(pages).toBe(Math.ceil(live.length / 30));
    // The set drops repeated ids, so a size equal to the number of live customers shows that no
    // page repeated a row of another and that none was left out.
    const shown = new Set(rows().map((row) => row.getAttribute('data-testid')));
    expect(shown.size).toBe(live.length);
    const deletedNames = stored().filter((c) => c.deletedAt !== undefined).map((c) => c.name);
    expect(rows().some((row) => deletedNames.includes(row.textContent ?? ''))).toBe(false);
    // Pages count from 0 in the query. The index is filtered on deletedAt=0, whereas the stored
    // record of a live customer has no deletedAt at all.
    expect(kit.queries[0]).toMatchObject({ indexName: 'business_customers', query: '', page: 0, hitsPerPage: 30, filters: 'deletedAt=0', attributesToHighlight: [], attributesToRetrieve: ['id', 'name', 'phone', 'email', 'deletedAt'] });
  });

  it('a new text after three pages starts again at page 1 with an empty list; a press makes the hit the form customer', { timeout: 30_000 }, async () => {
    show(<ChoseCustomer navigation={navigation} />);
    await pageCame(30);
    fireEvent.click(screen.getByTestId('loadMoreCustomers'));
    await pageCame(60);
    fireEvent.click(screen.getByTestId('loadMoreCustomers'));
    await pageCame(90);
    const someone = stored().find((c) => c.deletedAt === undefined)!;
    // Held so that the moment between the new text and its answer can be seen: the old 90 rows
    // must be gone at once, before any new hit arrives.
    kit.hold();
    fireEvent.change(screen.getByTestId('headerSearch'), { target: { value: someone.name } });
    expect(rows()).toHaveLength(0);
    kit.hold(false);
    await kit.release();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), patiently);
    // Three pages were loaded, 0 to 2; the new text must ask for page 0 and not carry on with page
    // 3.
    expect(kit.queries.at(-1)).toMatchObject({ query: someone.name, page: 0 });
    const hit = rows().find((row) => row.textContent?.startsWith(someone.name))!;
    fireEvent.click(hit);
    expect(t.types()).toContain(USER_UPDATED_VEVENT_FORM_CUSTOMER);
    expect(veventFormCustomer(t.getState()).get('name')).toBe(someone.name);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('"+" opens the new customer with the typed text, the empty one included', async () => {
    show(<ChoseCustomer navigation={navigation} />);
    fireEvent.click(screen.getByTestId('headerRight'));
    fireEvent.change(screen.getByTestId('headerSearch'), { target: { value: 'Zoé' } });
    fireEvent.click(screen.getByTestId('headerRight'));
    // The text is taken at the moment of the press: the first press comes before anything was
    // typed, the second after.
    expect(navigation.navigate.mock.calls).toEqual([
      ['add_customer', { newCustomerName: '' }],
      ['add_customer', { newCustomerName: 'Zoé' }],
    ]);
  });

  it('a failed search shows no hits and no button; without a key only the header shows', async () => {
    kit.fail('network');
    const { unmount } = show(<ChoseCustomer navigation={navigation} />);
    await waitFor(() => expect(kit.queries.length).toBe(1), patiently);
    // A failure leaves nothing on the screen to wait for, so a short pause gives the answer time
    // to be handled before the absence of rows is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect([rows().length, screen.queryByTestId('loadMoreCustomers')]).toEqual([0, null]);
    // Removed before the second render, so the header search of the first screen is not found
    // beside the new one.
    unmount();
    t.dispatch(customerSearchApiKeyHasLoaded({ apiKey: undefined }));
    show(<ChoseCustomer navigation={navigation} />);
    expect(screen.queryByTestId('customerHits')).toBeNull();
    expect(screen.getByTestId('headerSearch')).toBeTruthy();
  });
});

describe('the customer block and the note', () => {
  // A name is enough to open the customer's own screen, with or without an id; only an empty
  // customer leads to the chooser.
  it.each([
    ['no customer', {}, fr.customer.chooseCustomer, 'chose_customer'],
    ['a typed name without id', { name: 'Zoé' }, 'Zoé', 'add_customer'],
    ['a customer with an id', { id: 'c1', name: 'Zoé Martin' }, 'Zoé Martin', 'add_customer'],
  ])('%s', (_name, customer, title, route) => {
    show(<CustomerView customer={recordOf(customer)} navigation={navigation} />);
    expect(screen.getByTestId('veventFormCustomer').textContent).toContain(title);
    fireEvent.click(screen.getByTestId('veventFormCustomer'));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it('read-only, the press is ignored', () => {
    // The empty customer would lead to the chooser if the block could be edited, so the silence
    // comes from canEdit alone.
    show(<CustomerView customer={Map()} canEdit={false} navigation={navigation} />);
    fireEvent.click(screen.getByTestId('veventFormCustomer'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The display form shortens the opening words of this text to "Commentaire:", so the shown and
  // the stored note differ even before any typing.
  const storedNote = 'Commentaire laissé par le client : frange courte';
  const openNote = () => {
    openForm();
    t.dispatch(userUpdatedVeventFormComment({ comment: storedNote }));
    show(<NoteVevent navigation={navigation} />);
  };

  it('shows the stored note in its display form; saving it unchanged hands back the stored text', () => {
    openNote();
    expect((screen.getByTestId('noteVevent-note') as HTMLTextAreaElement).value).toBe('Commentaire: frange courte');
    fireEvent.click(screen.getByTestId('noteVevent-save'));
    // An untouched note must go back as it was stored. Handing back the shown text would overwrite
    // the stored wording just by opening and saving.
    expect(navigation.popTo).toHaveBeenCalledWith('vevent_form', { note: storedNote });
  });

  it('saving a typed note hands it back; back drops it', () => {
    openNote();
    fireEvent.change(screen.getByTestId('noteVevent-note'), { target: { value: 'Frange longue' } });
    fireEvent.click(screen.getByTestId('headerLeft'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.popTo).not.toHaveBeenCalled();
    // Going back is only a spy here, so the screen is still mounted and holds the typed text, and
    // the save can follow in the same test.
    fireEvent.click(screen.getByTestId('noteVevent-save'));
    expect(navigation.popTo).toHaveBeenCalledWith('vevent_form', { note: 'Frange longue' });
  });
});
