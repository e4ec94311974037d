// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Linking } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CUSTOMER_APP_STORE_PAGES } from '../../config/customerAppPages';
import { BANNER_TIMINGS } from '../../ui/feedback/ErrorMessage';
import { i18n } from '../../localization/i18n';
import { USER_SELECTED_LANGUAGE } from '../../localization/localizationSlice';
import {
  RESET_ERROR_MESSAGE,
  USER_REQUESTED_SIGN_IN,
  userRequestedSignIn,
  userSignInFailed,
} from '../auth/authActions';
import { signInUser } from '../auth/authSideEffects';
import { Connect } from './Connect';
import { fakeNavigation, renderWithStore, startTranslations, storeWith, useLanguage } from './screenTesting';

/**
 * The texts as the French user reads them, not translation keys, so a missing or altered
 * translation fails these tests too.
 */
const MISSING = 'Merci de saisir votre adresse email et votre mot de passe';
const WRONG = 'Mot de passe invalide';
const GENERIC = 'Une erreur est survenue. Veuillez réessayer.';

beforeAll(startTranslations);
// The banner's movements are timed, and a fake clock lets the tests step through them at once.
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Real timers return first, so that nothing awaited below hangs on a stopped clock. French is
  // then restored because the i18n instance is shared and one test switches it to German.
  vi.useRealTimers();
  await act(() => i18n.changeLanguage('fr'));
});

/**
 * Wires the real sign-in process to the request action, so the field check runs as in the app.
 * Tests that call `storeWith()` without this pair get no answer to a request and can look at the
 * state in between.
 */
function setUp() {
  const t = storeWith([[USER_REQUESTED_SIGN_IN, signInUser]]);
  const navigation = fakeNavigation();
  renderWithStore(t, <Connect navigation={navigation} />);
  return { t, navigation };
}

/**
 * Timer callbacks can set state, so the clock moves inside `act` and React has rendered the result
 * before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * `queryByTestId` gives null for a missing banner instead of throwing, which lets the tests check
 * its absence.
 */
const banner = () => screen.queryByTestId('errorMessage');
const press = (text: string) => fireEvent.click(screen.getByText(text));
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/**
 * The tap alone is not enough for the tests: the slide time must also pass before they look for
 * the banner again.
 */
const closeBanner = () => {
  fireEvent.click(screen.getByTestId('errorMessage'));
  advance(BANNER_TIMINGS.slide);
};

describe('Connect', () => {
  it.each([
    ['both fields empty', '', ''],
    ['the password empty', 'ann@salon.fr', ''],
    ['the e-mail empty', '', 'secret'],
  ])('with %s the banner asks for both and no busy state remains', (_name, email, password) => {
    const { t } = setUp();
    type('connect-input-email', email);
    type('connect-input-password', password);
    press('Se connecter');
    // The screen sends even empty fields as typed; the refusal comes from the sign-in process, not
    // from the form.
    expect(t.actions.find((a) => a.type === USER_REQUESTED_SIGN_IN)?.payload).toEqual({ email, password });
    expect(banner()?.textContent).toContain(MISSING);
    expect(screen.queryByTestId('busy-veil')).toBeNull();
  });

  it('sends the typed texts, shows the busy state while the request runs, then the failure', () => {
    // No process is attached, so the request stays pending until the test dispatches the failure
    // itself.
    const t = storeWith();
    renderWithStore(t, <Connect navigation={fakeNavigation()} />);
    type('connect-input-email', 'ann@salon.fr');
    type('connect-input-password', 'secret');
    press('Se connecter');
    expect(t.actions.at(-1)).toEqual(userRequestedSignIn({ email: 'ann@salon.fr', password: 'secret' }));
    expect(screen.getByTestId('busy-veil')).toBeTruthy();
    act(() => t.dispatch(userSignInFailed({ code: 'auth/wrong-password' })));
    expect(screen.queryByTestId('busy-veil')).toBeNull();
    // The exact match shows that the banner holds the message and its close label and nothing
    // else.
    expect(banner()?.textContent).toBe(`${WRONG}Fermer`);
  });

  it('a failure without code shows the generic text, not a key', () => {
    const t = storeWith();
    renderWithStore(t, <Connect navigation={fakeNavigation()} />);
    // `true` in place of a code means a failure that has none; it must not end up as part of a
    // translation key.
    act(() => t.dispatch(userSignInFailed({ code: true })));
    expect(banner()?.textContent).toBe(`${GENERIC}Fermer`);
  });

  it('keeps the banner until it is tapped, then resets the error; the same code shows again', () => {
    const { t } = setUp();
    press('Se connecter');
    // Waits a second longer than the slide and closing times together; a banner that closed by
    // itself would be gone by then.
    advance(BANNER_TIMINGS.slide + BANNER_TIMINGS.close + 1000);
    expect(banner()?.textContent).toContain(MISSING);
    closeBanner();
    expect(banner()).toBeNull();
    expect(t.actions.filter((a) => a.type === RESET_ERROR_MESSAGE)).toHaveLength(1);
    press('Se connecter');
    expect(banner()?.textContent).toContain(MISSING);
  });

  it('a new request clears a shown banner when the error is cleared', () => {
    const t = storeWith();
    renderWithStore(t, <Connect navigation={fakeNavigation()} />);
    act(() => t.dispatch(userSignInFailed({ code: 'auth/wrong-password' })));
    expect(banner()).toBeTruthy();
    // With no process attached, the request itself must have removed the banner, not a new result.
    press('Se connecter');
    expect(banner()).toBeNull();
  });

  it('shows an error already in the store at mount only once it changes', () => {
    const t = storeWith();
    // Dispatched before rendering, so the error is already the store's value when the screen first
    // reads it and does not count as a change.
    t.dispatch(userSignInFailed({ code: 'auth/unauthorized-account' }));
    renderWithStore(t, <Connect navigation={fakeNavigation()} />);
    expect(banner()).toBeNull();
    act(() => t.dispatch(userSignInFailed({ code: 'auth/wrong-password' })));
    expect(banner()?.textContent).toContain(WRONG);
  });

  it.each([
    ['connect-cta-firstConnect', 'FirstConnect'],
    ['connect-cta-forgotPassword', 'ForgotPassword'],
  ])('%s empties both fields and navigates to %s', (link, route) => {
    const { navigation } = setUp();
    type('connect-input-email', 'ann@salon.fr');
    type('connect-input-password', 'secret');
    fireEvent.click(screen.getByTestId(link));
    // The fake navigation leaves the screen mounted, which is why the emptied fields can still be
    // read below.
    expect(navigation.navigate).toHaveBeenCalledWith(route);
    expect((screen.getByTestId('connect-input-email') as HTMLInputElement).value).toBe('');
    expect((screen.getByTestId('connect-input-password') as HTMLInputElement).value).toBe('');
  });

  it('shows the customer-app block and the version in French, and hides the block in German', async () => {
    const { t } = setUp();
    expect(screen.getByText('Vous souhaitez prendre rendez-vous dans un salon ?')).toBeTruthy();
    expect(screen.getByTestId('connect-input-btn')).toBeTruthy();
    expect(screen.getByTestId('app-version').textContent).toBe(`v${__APP_VERSION__}`);
    expect(screen.getByText('Langue : FR')).toBeTruthy();
    await useLanguage(t, 'de');
    expect(screen.queryByTestId('connect-customer-app')).toBeNull();
    expect(screen.getByText('Sprache: DE')).toBeTruthy();
  });

  it.each([
    ['opens the customer app\'s store page when the device can', true, 1],
    ['opens nothing when the device cannot', false, 0],
  ])('the appointment button %s', async (_name, canOpen, opened) => {
    const check = vi.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const open = vi.spyOn(Linking, 'openURL').mockResolvedValue(true);
    setUp();
    fireEvent.click(screen.getByTestId('connect-input-btn'));
    // The answer of `canOpenURL` is a promise, so a turn of the microtask queue has to pass before
    // the opening can be checked.
    await act(async () => {
      await Promise.resolve();
    });
    // The build stands in for Android unless told otherwise.
    expect(check).toHaveBeenCalledWith(CUSTOMER_APP_STORE_PAGES.android);
    expect(open).toHaveBeenCalledTimes(opened);
    // The spies replace functions of the shared `Linking` object and would otherwise reach later
    // tests.
    check.mockRestore();
    open.mockRestore();
  });

  it('the language sheet applies a language only when validated, the one in use too', () => {
    const { t } = setUp();
    // Lists the languages selected so far, in dispatch order. It grows over the whole test, so
    // each expectation includes the earlier selections.
    const selections = () => t.actions.filter((a) => a.type === USER_SELECTED_LANGUAGE).map((a) => a.payload?.language);

    fireEvent.click(screen.getByTestId('connect-language'));
    expect(screen.getByText('Choisissez votre langue')).toBeTruthy();
    fireEvent.click(screen.getByTestId('language-de'));
    // The search is limited to the sheet so that a header button elsewhere on the page cannot be
    // hit.
    fireEvent.click(within(screen.getByTestId('language-sheet')).getByTestId('headerLeft'));
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    // German was picked but the sheet was closed from its header, so the pick is dropped.
    expect(selections()).toEqual([]);

    fireEvent.click(screen.getByTestId('connect-language'));
    // Opened again, the sheet starts from the language in use.
    expect(screen.getByTestId('language-fr').querySelector('[aria-checked="true"]')).toBeTruthy();
    fireEvent.click(screen.getByText('Valider'));
    // Validating without a new pick still dispatches, although French is already in use.
    expect(selections()).toEqual(['fr']);
    expect(screen.queryByTestId('language-sheet')).toBeNull();

    fireEvent.click(screen.getByTestId('connect-language'));
    fireEvent.click(screen.getByText('Allemand'));
    fireEvent.click(screen.getByText('Valider'));
    expect(selections()).toEqual(['fr', 'de']);
  });
});
