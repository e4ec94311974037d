// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { Linking } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_TIMINGS } from '../../ui/feedback/ErrorMessage';
import { RESET_ERROR_MESSAGE, USER_REQUESTED_SIGN_UP, userRequestedSignUp, userSignUpFailed } from '../auth/authActions';
import { signUpUser } from '../auth/authSideEffects';
import { FirstConnect } from './FirstConnect';
import { fakeNavigation, renderWithStore, startTranslations, storeWith } from './screenTesting';

// The queries below match French words on screen, so the translation engine has to be started
// before the first render.
beforeAll(startTranslations);
// The banner slides and closes on timers. With a faked clock each test decides how much time
// passes.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Gives Linking its real functions back after the test that replaces them.
  vi.restoreAllMocks();
});

/**
 * Connects the real sign-up process to the request action, so pressing the button runs its checks.
 * Tests that must decide the outcome themselves call storeWith() without handlers instead.
 */
function setUp() {
  const t = storeWith([[USER_REQUESTED_SIGN_UP, signUpUser]]);
  const navigation = fakeNavigation();
  renderWithStore(t, <FirstConnect navigation={navigation} />);
  return { t, navigation };
}

/**
 * Timer callbacks set React state, so the clock moves inside act to have the result drawn before
 * the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * The query form gives null when nothing is found, which lets a test assert that the banner is
 * absent.
 */
const banner = () => screen.queryByTestId('errorMessage');
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const create = () => fireEvent.click(screen.getByText('Créer mon compte'));

describe('FirstConnect', () => {
  // Each row passes the checks of the rows before it and stops at the next one. The fourth, for
  // instance, has an address and both passwords, but 'secret1' differs from 'secret2'. This fixes
  // the order of the checks as well as their texts.
  it.each([
    ['nothing typed', {}, 'Merci de saisir votre adresse email'],
    ['no password', { email: 'ann@salon.fr' }, 'Merci de choisir un mot de passe'],
    ['no confirmation', { email: 'ann@salon.fr', password: 'secret1' }, 'Merci de confirmer votre mot de passe'],
    ['a confirmation that differs', { email: 'ann@salon.fr', password: 'secret1', confirmation: 'secret2' }, 'La confirmation du mot de passe ne correspond pas'],
    ['the conditions not accepted', { email: 'ann@salon.fr', password: 'secret1', confirmation: 'secret1' }, "Merci d'accepter les CGV"],
  ])('with %s the banner shows the first failing check only', (_name, fields: { email?: string; password?: string; confirmation?: string }, text) => {
    setUp();
    if (fields.email) type('firstConnect-input-email', fields.email);
    if (fields.password) type('firstConnect-input-password', fields.password);
    if (fields.confirmation) type('firstConnect-input-passwordConfirmation', fields.confirmation);
    create();
    // The text content joins the message with the label of the close control, "Fermer". Strict
    // equality therefore also proves that no second message is shown.
    expect(banner()?.textContent).toBe(`${text}Fermer`);
  });

  it('sends the four values, the conditions once their box is checked', () => {
    const { t } = setUp();
    type('firstConnect-input-email', 'ann@salon.fr');
    type('firstConnect-input-password', 'secret1');
    type('firstConnect-input-passwordConfirmation', 'secret1');
    // The box starts unchecked, so one click turns acceptedConditions from false to true.
    fireEvent.click(screen.getByTestId('firstConnect-conditions'));
    create();
    expect(t.actions.find((a) => a.type === USER_REQUESTED_SIGN_UP)).toEqual(
      userRequestedSignUp({ email: 'ann@salon.fr', password: 'secret1', passwordConfirmation: 'secret1', acceptedConditions: true }),
    );
  });

  it('keeps the banner through a new request until it is tapped; closing resets the error', () => {
    const { t } = setUp();
    // With every field empty the process fails at its first check, which is a quick way to get a
    // banner.
    create();
    expect(banner()?.textContent).toContain('Merci de saisir votre adresse email');
    // A request that clears the error leaves the banner as it is.
    act(() => t.dispatch(userRequestedSignUp({ email: 'ann@salon.fr' })));
    // Empties the record so that the reset action found at the end can only have been dispatched
    // after this point.
    t.actions.length = 0;
    // Long enough for a banner that closes by itself to have started leaving; this one is drawn
    // with noTimeOut and must stay.
    advance(BANNER_TIMINGS.slide + BANNER_TIMINGS.close);
    expect(banner()).toBeTruthy();
    fireEvent.click(screen.getByTestId('errorMessage'));
    // The tap starts the closing slide, so the banner is looked for again once that duration has
    // passed.
    advance(BANNER_TIMINGS.slide);
    expect(banner()).toBeNull();
    expect(t.types()).toContain(RESET_ERROR_MESSAGE);
  });

  it('shows the busy state while the request runs; a failure without code shows the generic text', () => {
    // No handler listens here: the request stays pending until the test dispatches a failure.
    const t = storeWith();
    renderWithStore(t, <FirstConnect navigation={fakeNavigation()} />);
    create();
    expect(screen.getByTestId('busy-veil')).toBeTruthy();
    // The empty payload carries no code. The screen sees the error go from null to undefined and
    // shows the generic text for it.
    act(() => t.dispatch(userSignUpFailed({})));
    expect(screen.queryByTestId('busy-veil')).toBeNull();
    expect(banner()?.textContent).toBe('Une erreur est survenue. Veuillez réessayer.Fermer');
  });

  it.each([
    ['a code', 'auth/email-already-in-use', 'Un compte existe déjà pour cette adresse email'],
    ['true', true, 'Une erreur est survenue. Veuillez réessayer.'],
  ])('a service failure with %s shows its text', (_name, code, text) => {
    const t = storeWith();
    renderWithStore(t, <FirstConnect navigation={fakeNavigation()} />);
    create();
    act(() => t.dispatch(userSignUpFailed({ code })));
    expect(banner()?.textContent).toBe(`${text}Fermer`);
  });

  it('the underlined words open the terms of sale without toggling the box', async () => {
    // Both Linking calls are replaced, so the test can follow the address without a device that
    // opens it.
    const canOpen = vi.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = vi.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { t } = setUp();
    fireEvent.click(screen.getByTestId('firstConnect-cgv'));
    // openAddress waits for canOpenURL before it calls openURL. Awaiting inside act lets that
    // pending step run before the assertions.
    await act(async () => {
      await Promise.resolve();
    });
    expect(canOpen).toHaveBeenCalledWith('https://www.tessaro.fr/cgv');
    expect(open).toHaveBeenCalledWith('https://www.tessaro.fr/cgv');
    type('firstConnect-input-email', 'ann@salon.fr');
    type('firstConnect-input-password', 'secret1');
    type('firstConnect-input-passwordConfirmation', 'secret1');
    create();
    // The link sits inside the label of the checkbox. The value false in the request proves that
    // the earlier click did not reach the box as well.
    expect(t.actions.find((a) => a.type === USER_REQUESTED_SIGN_UP)?.payload?.acceptedConditions).toBe(false);
  });

  it('goes back, and to the sign-in screen by its link', () => {
    const { navigation } = setUp();
    fireEvent.click(screen.getByTestId('headerLeft'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText("J'ai déjà un compte"));
    expect(navigation.navigate).toHaveBeenCalledWith('Connect');
  });
});
