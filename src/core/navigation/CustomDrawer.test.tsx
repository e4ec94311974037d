// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Map } from 'immutable';
import { toImmutable } from '../records';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AnyAction } from '../action';
import { createTestStore, type TestStore } from '../store/testStore';
import { USER_REQUESTED_SIGN_OUT } from '../../account/auth/authActions';
import { businessesHaveLoaded, defaultSettingsHaveLoaded } from '../session/sessionEvents';
import { businessChoiceIsAvailable } from '../../account/settings/settingsSlice';
import { i18n, initI18n } from '../../localization/i18n';
import { localeHasLoaded } from '../../localization/localizationSlice';
import { AlertHost, clearAlerts } from '../../platform/alert';
import { CustomDrawer, DRAWER_DRAWN_AFTER_MS } from './CustomDrawer';

/**
 * Lets SafeAreaProvider render its children at once instead of waiting for a measurement of the
 * screen; the zero insets add no padding to the drawer.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * A route's position here becomes state.index in renderDrawer. A focused name that is not in the
 * list would give -1, and then no root counts as focused.
 */
const ROUTES = ['calendar_root', 'stats_root', 'pictures_upload_root', 'language_selector_root'];

beforeAll(() => {
  // Keeps log output out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});
// Open alerts and the language outlive a single render, so both are put back by hand. Without the
// return to French, the test that switches to German would break later lookups such as
// 'Déconnexion'.
afterEach(async () => {
  act(() => clearAlerts());
  await act(() => i18n.changeLanguage('fr'));
});

/**
 * Two actions in the order of a real load: the list first, then the settings that name the same
 * id. business('b1', true) lists one business, b1, with modules.pos true. The result is an array,
 * so it is spread where an offer is added.
 */
const business = (id: string, pos: boolean) =>
  [businessesHaveLoaded({ businesses: Map([[id, toImmutable({ name: id, modules: { pos } })]]) }), defaultSettingsHaveLoaded({ businessId: id })];
/**
 * offer('a', 'b') sends { a: { name: 'a' }, b: { name: 'b' } }; the drawer looks only at the
 * number of keys.
 */
const offer = (...ids: string[]) => businessChoiceIsAvailable({ availableBusinesses: Object.fromEntries(ids.map((id) => [id, { name: id }])) });

/**
 * Renders the connected drawer over a real store, but with a mocked navigation and a hand-made
 * state. A press therefore moves nothing: tests read the recorded calls, and the drawer opens or
 * closes only through redraw.
 */
function renderDrawer(actions: AnyAction[], focused = 'calendar_root', open = true) {
  const t: TestStore = createTestStore();
  // The language code in the footer ("Langue : FR") comes from the store, not from i18n, so it has
  // to be set here too.
  t.dispatch(localeHasLoaded({ language: 'fr' }));
  for (const a of actions) t.dispatch(a);
  const navigation = { navigate: vi.fn(), closeDrawer: vi.fn(), dispatch: vi.fn() };
  const state = {
    index: ROUTES.indexOf(focused),
    routes: ROUTES.map((name) =>
      // The agenda's stack holds the keypad over the agenda.
      name === 'calendar_root' ? { key: name, name, state: { key: 'calendar-stack', index: 1, routes: [{ name: 'calendar' }, { name: 'accessCode' }] } } : { key: name, name },
    ),
    history: open ? [{ type: 'route', key: focused }, { type: 'drawer', status: 'open' }] : [{ type: 'route', key: focused }],
    default: 'closed',
  };
  // Only the two props read from the navigator are given, hence the cast; connect supplies the
  // others from the store.
  const props = { navigation, state } as unknown as Parameters<typeof CustomDrawer>[0];
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={t.store}>
        <NavigationContainer>
          <CustomDrawer {...props} />
        </NavigationContainer>
        <AlertHost />
      </Provider>
    </SafeAreaProvider>,
  );
  // Renders the same tree again, so the drawer keeps its React state and its timer, which a fresh
  // render would lose. Closing leaves only the route entry in the history, and drawerIsOpen then
  // falls back to the default, 'closed'.
  const redraw = (nowOpen: boolean) => {
    const next = { ...props, state: { ...state, history: nowOpen ? [...state.history, { type: 'drawer', status: 'open' }] : [state.history[0]] } };
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Provider store={t.store}>
          <NavigationContainer>
            <CustomDrawer {...(next as typeof props)} />
          </NavigationContainer>
          <AlertHost />
        </Provider>
      </SafeAreaProvider>,
    );
  };
  return { t, navigation, redraw };
}

/**
 * getByTestId throws when the entry is absent, so false means drawn but not highlighted.
 */
const isFocused = (testId: string) => screen.getByTestId(testId).getAttribute('aria-current') === 'page';

describe('CustomDrawer', () => {
  // Only a till flag that is exactly true adds the statistics, so the undefined state before any
  // business gives the agenda alone.
  it.each<[string, AnyAction[], string[]]>([
    ['before any business is set', [], ['drawer-agenda']],
    ['a business without the till', business('b1', false), ['drawer-agenda']],
    ['a business with the till', business('b1', true), ['drawer-agenda', 'drawer-stats']],
  ])('%s shows the entries %j', (_name, actions, entries) => {
    renderDrawer(actions);
    // Both ids are checked in each case, so an entry too many fails as surely as a missing one.
    for (const id of ['drawer-agenda', 'drawer-stats']) {
      if (entries.includes(id)) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByText('Agenda')).toBeTruthy();
    // The pictures upload has a drawer root and a text, but no entry.
    expect(screen.queryByText('Photos du salon')).toBeNull();
  });

  // The line needs more than one offered business. A null value still counts by its key: { a,
  // gone: null } has size 2, so the change is offered.
  it.each<[string, AnyAction[], boolean]>([
    ['no offer', [], false],
    ['one business offered', [offer('a')], false],
    ['two businesses offered', [offer('a', 'b')], true],
    ['two offered, one of them absent', [businessChoiceIsAvailable({ availableBusinesses: { a: { name: 'a' }, gone: null } })], true],
  ])('with %s the change of business is offered: %s', (_name, actions, offered) => {
    renderDrawer(actions);
    expect(screen.queryByText('Changer de salon') != null).toBe(offered);
  });

  // The language selector and the pictures upload are roots without an entry, so nothing is
  // highlighted while they are shown.
  it.each([
    ['calendar_root', 'drawer-agenda'],
    ['stats_root', 'drawer-stats'],
    ['language_selector_root', null],
    ['pictures_upload_root', null],
  ])('while %s is shown, the highlighted entry is %s', (route, highlighted) => {
    // The till is on so that both entries exist; isFocused would throw on a missing one.
    renderDrawer(business('b1', true), route);
    expect(isFocused('drawer-agenda')).toBe(highlighted === 'drawer-agenda');
    expect(isFocused('drawer-stats')).toBe(highlighted === 'drawer-stats');
  });

  it('navigates to the root of an entry, the language selector and the business choice over the agenda, closing the drawer', () => {
    const { navigation } = renderDrawer([...business('b1', true), offer('a', 'b')], 'stats_root');
    fireEvent.click(screen.getByText('Statistiques'));
    fireEvent.click(screen.getByText('Agenda'));
    fireEvent.click(screen.getByText('Langue : FR'));
    fireEvent.click(screen.getByText('Changer de salon'));
    // The state stays on stats_root through all four presses, so the last call shows that the
    // business choice goes to the calendar root even from another root. initial: false keeps the
    // agenda beneath it.
    expect(navigation.navigate.mock.calls).toEqual([
      ['stats_root'],
      ['calendar_root'],
      ['language_selector_root'],
      ['calendar_root', { screen: 'multisalon', initial: false }],
    ]);
    // One close per press, including the press on Statistiques, the root already in view, where no
    // change of root would close the drawer.
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(4);
  });

  it('an entry shows its first screen: the keypad left over the agenda closes (it stayed in front)', () => {
    const { navigation } = renderDrawer([], 'calendar_root');
    fireEvent.click(screen.getByText('Agenda'));
    // The agenda's stack has index 1, above 0, so it is popped first. The target key sends the
    // action to that nested stack instead of the drawer's own navigator.
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'POP_TO_TOP', target: 'calendar-stack' });
    expect(navigation.navigate).toHaveBeenCalledWith('calendar_root');
  });

  it('shows the version, and rewrites every text and the language code when the language changes', async () => {
    const { t } = renderDrawer([...business('b1', true), offer('a', 'b')]);
    expect(screen.getByTestId('drawer-version').textContent).toBe(__APP_VERSION__);
    // Both steps are needed: the store gives the code DE, i18n gives the translated texts.
    await act(async () => {
      t.dispatch(localeHasLoaded({ language: 'de' }));
      await i18n.changeLanguage('de');
    });
    for (const text of ['Kalender', 'Umsatz', 'Sprache: DE', 'Den Salon wechseln ', 'Logout']) {
      // The German text for the change of business ends with a space. The default normalizer trims
      // the text found but not the text sought, so the two would not match without this one.
      expect(screen.getByText(text, { normalizer: (s) => s })).toBeTruthy();
    }
  });

  it('a closed drawer is out of the accessibility tree and of the Tab order', () => {
    renderDrawer([], 'calendar_root', false);
    // The container is rendered even while its entries are not, so its hiding can be checked
    // straight after a closed render.
    const drawer = screen.getByTestId('drawer');
    expect(drawer.getAttribute('aria-hidden')).toBe('true');
    // Hidden content is neither read nor reached by Tab.
    expect(getComputedStyle(drawer).visibility).toBe('hidden');
    expect(screen.queryByRole('button', { name: 'Déconnexion' })).toBeNull();
  });

  it('a closed drawer draws its entries only after the agenda has had its turn, or at once when opened, and keeps them', () => {
    // Set before the render, because the drawer starts its timer when it mounts.
    vi.useFakeTimers();
    try {
      const { redraw } = renderDrawer([], 'calendar_root', false);
      expect(screen.queryByTestId('drawer-agenda')).toBeNull();
      act(() => vi.advanceTimersByTime(DRAWER_DRAWN_AFTER_MS));
      expect(screen.getByTestId('drawer-agenda')).toBeTruthy();
      // Still closed: the entries stay because the elapsed timer is remembered, not because of an
      // opening.
      redraw(false);
      expect(screen.getByTestId('drawer-agenda')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
    // Takes the first drawer away, so that the second part starts with fresh state and finds a
    // single agenda entry.
    cleanup();
    const { redraw } = renderDrawer([], 'calendar_root', false);
    // Opened well before the 1500 ms are over, so here the opening itself draws the entries, and
    // they must outlast the closing below.
    redraw(true);
    expect(screen.getByTestId('drawer-agenda')).toBeTruthy();
    redraw(false);
    expect(screen.getByTestId('drawer-agenda')).toBeTruthy();
  });

  it('opening moves the focus to the first entry, Escape closes, and closing gives the focus back to the menu button', () => {
    const menu = document.createElement('button');
    document.body.appendChild(menu);
    // jsdom computes no layout and returns no rectangles; one stub rectangle makes the button pass
    // for displayed.
    menu.getClientRects = () => [{}] as unknown as DOMRectList;
    menu.focus();
    const { navigation, redraw } = renderDrawer([], 'calendar_root', false);
    // The entries are drawn in the same render that opens the drawer, so there is something inside
    // to take the focus.
    redraw(true);
    expect(screen.getByTestId('drawer').contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    // closeDrawer is a mock, so Escape alone leaves the drawer open; the closed state has to be
    // passed in.
    redraw(false);
    expect(document.activeElement).toBe(menu);
    // Added to the body by hand, so the library's cleanup would leave it there.
    menu.remove();
  });

  it('asks before signing out: cancel changes nothing, yes requests the sign-out once', () => {
    const { t } = renderDrawer([]);
    // A function, so that each call counts the actions recorded up to that moment.
    const signOuts = () => t.actions.filter((a) => a.type === USER_REQUESTED_SIGN_OUT).length;

    fireEvent.click(screen.getByText('Déconnexion'));
    const dialog = screen.getByTestId('alertDialog');
    expect(dialog.textContent).toContain('Voulez-vous vraiment vous déconnecter ?');
    // Only the buttons close it.
    fireEvent.click(screen.getByTestId('alertBackdrop'));
    expect(screen.getByTestId('alertDialog')).toBeTruthy();
    fireEvent.click(screen.getByText('Annuler'));
    expect(screen.queryByTestId('alertDialog')).toBeNull();
    expect(signOuts()).toBe(0);

    // Asks a second time: the earlier cancel must not have used up the question.
    fireEvent.click(screen.getByText('Déconnexion'));
    fireEvent.click(screen.getByText('Oui'));
    expect(screen.queryByTestId('alertDialog')).toBeNull();
    expect(signOuts()).toBe(1);
  });
});
