// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_TIMINGS } from '../../ui/feedback/ErrorMessage';
import { sendEmail } from '../auth/forgottenPasswordSideEffects';
import {
  USER_REQUESTED_PASSWORD_RESET,
  passwordResetFailed,
  passwordResetSucceeded,
  userRequestedPasswordReset,
} from '../auth/forgottenPasswordSlice';
import { ForgotPassword } from './ForgotPassword';
import { fakeNavigation, renderWithStore, startTranslations, storeWith } from './screenTesting';

/**
 * The expected texts are the French ones, which storeWith and startTranslations put in place.
 */
const MISSING = "Merci de saisir votre adresse email";
const SENT = 'Un email pour réinitialiser votre mot de passe vous a été envoyé';

beforeAll(startTranslations);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Runs due timers inside act, so the drawing is up to date when it returns.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const banner = () => screen.queryByTestId('errorMessage');
const validate = () => fireEvent.click(screen.getByText('Valider'));

/**
 * With the process, a press on the button leads to a real outcome. Without it, the request is only
 * recorded and the test dispatches the success or failure itself.
 */
function setUp(withProcess = true) {
  const t = storeWith(withProcess ? [[USER_REQUESTED_PASSWORD_RESET, sendEmail]] : []);
  const navigation = fakeNavigation();
  renderWithStore(t, <ForgotPassword navigation={navigation} />);
  return { t, navigation };
}

describe('ForgotPassword', () => {
  it('an empty field shows the banner for the missing address, with no busy state', () => {
    setUp();
    validate();
    expect(banner()?.textContent).toBe(`${MISSING}Fermer`);
    // The missing address is refused within the press itself, so there is no waiting time to show.
    expect(screen.queryByTestId('busy-veil')).toBeNull();
  });

  it('the same failure twice in a row shows the banner each time', () => {
    setUp();
    validate();
    // One slide in, the time on display and one slide out: after the three the banner has gone by
    // itself.
    advance(BANNER_TIMINGS.slide + BANNER_TIMINGS.close + BANNER_TIMINGS.slide);
    expect(banner()).toBeNull();
    // The request clears the slice's error and the failure sets it again in one press.
    validate();
    // Both failures carry the same error. It shows again because the screen follows the store
    // action by action and sees the clearing in between.
    expect(banner()?.textContent).toContain(MISSING);
  });

  it('sends the typed address; success shows the green banner, which closes by itself', () => {
    const { t } = setUp(false);
    fireEvent.change(screen.getByTestId('forgotPassword-input-email'), { target: { value: 'ann@salon.fr' } });
    validate();
    // No handler runs in this test, so the request is still the last action recorded.
    expect(t.actions.at(-1)).toEqual(userRequestedPasswordReset({ email: 'ann@salon.fr' }));
    act(() => t.dispatch(passwordResetSucceeded()));
    expect(banner()?.textContent).toBe(`${SENT}Fermer`);
    advance(BANNER_TIMINGS.slide + BANNER_TIMINGS.close + BANNER_TIMINGS.slide);
    expect(banner()).toBeNull();
  });

  // A known code has its own text, while true falls back to the generic one.
  it.each([
    ['auth/user-not-found', 'Aucun compte n\'existe pour cette adresse email'],
    [true, 'Une erreur est survenue. Veuillez réessayer.'],
  ])('a failure with code %s shows %s, and a tap closes it', (code, text) => {
    const { t } = setUp(false);
    act(() => t.dispatch(passwordResetFailed({ code })));
    expect(banner()?.textContent).toBe(`${text}Fermer`);
    fireEvent.click(screen.getByTestId('errorMessage'));
    advance(BANNER_TIMINGS.slide);
    expect(banner()).toBeNull();
  });

  it('an outcome from before the screen was opened shows nothing', () => {
    const t = storeWith();
    // Dispatched before the render on purpose: the failure is then the value found at mount, not a
    // change.
    t.dispatch(passwordResetFailed({ code: 'auth/user-not-found' }));
    renderWithStore(t, <ForgotPassword navigation={fakeNavigation()} />);
    expect(banner()).toBeNull();
  });

  it('explains the reset and goes back', () => {
    const { navigation } = setUp();
    // The screen adds a space after the explanation. The normalizer trims it, so the text can be
    // compared exactly.
    expect(screen.getByText('Saisissez votre adresse email : vous recevrez un lien pour choisir un nouveau mot de passe.', { normalizer: (s) => s.trim() })).toBeTruthy();
    fireEvent.click(screen.getByTestId('headerLeft'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
