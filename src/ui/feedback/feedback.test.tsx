// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text as NativeText } from 'react-native';

// The platform swaps in instant animations under NODE_ENV "test"; the banner tests time the real ones.
const savedEnv = vi.hoisted(() => {
  // Vitest lifts this callback above the static imports, so the variable is already changed when
  // react-native is first evaluated. A plain assignment at this place would run after them.
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  return saved;
});
afterAll(() => {
  process.env.NODE_ENV = savedEnv;
});

/**
 * Imported here, after the environment is set, because ErrorMessage settles its animation driver
 * and status bar offset once, while its module loads.
 */
const { i18n, initI18n } = await import('../../localization/i18n');
const { ErrorMessage, BANNER_TIMINGS } = await import('./ErrorMessage');
const { Footer } = await import('./Footer');
const { KeyboardAvoidingView, keyboardAvoidingSettings } = await import('./KeyboardAvoidingView');
const { DetailsContent, DetailsTitle } = await import('./Details');

beforeAll(() => {
  // The spy comes before initI18n so that whatever it logs is muted too.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});

const { slide, close } = BANNER_TIMINGS;
/**
 * Moves the fake clock inside act, so state updates and effects set off by a timer are applied
 * before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Gives null when nothing is drawn, which lets tests assert absence, and throws when several
 * banners match. The node is the pressable row; the role and the edge position sit on its parent.
 */
const banner = () => screen.queryByTestId('errorMessage');
const NETWORK = 'Merci de vérifier votre connexion Internet';

describe('ErrorMessage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A bare code is looked up under "error.", so true becomes "error.true", while a record's
  // message is used as the whole key.
  it.each([
    ['a code', 'auth/network-request-failed', NETWORK],
    ['a failure without code', true, 'Une erreur est survenue. Veuillez réessayer.'],
    ['a record with a key', { type: 'success', message: 'auth.texts.forgottenPasswordSuccess' }, 'Un email pour réinitialiser votre mot de passe vous a été envoyé'],
  ])('shows the text of %s and the close word', (_name, error, text) => {
    render(<ErrorMessage error={error} />);
    // textContent joins the message and the close word without a space, hence "InternetFermer".
    expect(banner()?.textContent).toBe(`${text}Fermer`);
  });

  it.each([
    ['an error', 'auth/wrong-password', 'alert'],
    ['good news', { type: 'success', message: 'auth.texts.forgottenPasswordSuccess' }, 'status'],
  ])('announces %s as a live region with the role %s', (_name, error, role) => {
    render(<ErrorMessage error={error} />);
    expect(screen.getByRole(role).contains(banner())).toBe(true);
  });

  // These four values all give a null identity, so the component returns null even though onPress
  // is set.
  it.each([[null], [undefined], [''], [false]])('draws nothing for %s', (error) => {
    render(<ErrorMessage error={error} onPress={() => {}} />);
    expect(banner()).toBeNull();
  });

  it('follows the interface language', async () => {
    await act(() => i18n.changeLanguage('de'));
    render(<ErrorMessage error="auth/network-request-failed" />);
    expect(banner()?.textContent).toContain('Schließen');
    // Besides checking a banner already on screen, this puts French back: the i18n instance is
    // shared by the file and later tests expect French texts.
    await act(() => i18n.changeLanguage('fr'));
    expect(banner()?.textContent).toContain('Fermer');
  });

  it('closes by itself after its slide-in and 5000 ms, calling onPress when the slide-out ends', () => {
    const onPress = vi.fn();
    render(<ErrorMessage error="auth/network-request-failed" onPress={onPress} />);
    // At 5500 ms the slide-in (500) and the wait (5000) are over and the slide-out only begins. It
    // ends at 6000, so the checks at 5950 and 6050 bracket the call.
    advance(slide + close);
    expect(onPress).not.toHaveBeenCalled();
    advance(slide - 50);
    expect(onPress).not.toHaveBeenCalled();
    advance(100);
    expect(onPress).toHaveBeenCalledTimes(1);
    // No argument may reach onPress, neither the press event nor the animation's result.
    expect(onPress).toHaveBeenCalledWith();
  });

  it('closes on a tap, 500 ms later', () => {
    const onPress = vi.fn();
    // noTimeOut rules out the automatic close, so the single call can only come from the tap.
    render(<ErrorMessage error="auth/network-request-failed" onPress={onPress} noTimeOut />);
    advance(slide);
    fireEvent.click(banner()!);
    advance(slide - 50);
    expect(onPress).not.toHaveBeenCalled();
    advance(100);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('two banners telling the same failure (offline, and the sign-in failed for it) show as one, closed by one press', () => {
    const offline = vi.fn();
    const signIn = vi.fn();
    // The first two share one identity and form a group; the third has its own and must stay
    // visible. Effects run in sibling order, so the second banner registers last and is the one
    // drawn.
    render(
      <>
        <ErrorMessage error="auth/network-request-failed" onPress={offline} noTimeOut atBottom />
        <ErrorMessage error="auth/network-request-failed" onPress={signIn} noTimeOut />
        <ErrorMessage error="auth/wrong-password" onPress={() => {}} noTimeOut />
      </>,
    );
    advance(slide);
    const shown = screen.getAllByTestId('errorMessage');
    expect(shown.map((node) => node.textContent)).toEqual([`${NETWORK}Fermer`, 'Mot de passe invalideFermer']);
    // The newest one draws: the sign-in's, at the top.
    expect(getComputedStyle(shown[0]!.parentElement!).top).toBe('0px');
    expect(getComputedStyle(shown[0]!.parentElement!).bottom).not.toBe('0px');
    // The pressed banner slides out, calls its own onPress, then calls the other member's onPress
    // directly, without a second slide. A member closed that way does not close others in turn, so
    // each callback runs once.
    fireEvent.click(shown[0]!);
    advance(slide + 100);
    expect([offline.mock.calls.length, signIn.mock.calls.length]).toEqual([1, 1]);
  });

  it('with noTimeOut stays until tapped', () => {
    const onPress = vi.fn();
    render(<ErrorMessage error="auth/network-request-failed" onPress={onPress} noTimeOut />);
    advance(slide + close * 4);
    expect(onPress).not.toHaveBeenCalled();
    expect(banner()).not.toBeNull();
  });

  it('without onPress stays after the wait and after a tap', () => {
    render(<ErrorMessage error="pictures_upload" />);
    // 6000 ms covers a full automatic close. Both the timer and the tap end in the same close
    // function, which returns before sliding when there is no onPress.
    advance(slide + close + slide);
    fireEvent.click(banner()!);
    advance(slide * 2);
    expect(banner()).not.toBeNull();
  });

  it("an earlier error's close timer does not close a later error early", () => {
    const onPress = vi.fn();
    const { rerender } = render(<ErrorMessage error="auth/network-request-failed" onPress={onPress} />);
    // Stops at 4500 ms, with the first timer due at 5500. The new code cancels it, slides until
    // 5000 and waits until 10000. The check at 6500 would catch a stale timer, whose slide-out
    // would have ended at 6000.
    advance(slide + close - 1000);
    rerender(<ErrorMessage error="auth/wrong-password" onPress={onPress} />);
    // The first error's timer would have fired 1000 ms later; the second one keeps its full wait.
    advance(1000 + slide + 500);
    expect(onPress).not.toHaveBeenCalled();
    expect(banner()?.textContent).not.toContain(NETWORK);
    advance(slide + close);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a record built again with the same content does not restart the wait', () => {
    const onPress = vi.fn();
    // Returns a new object at each call, so only a comparison by content can see the two records
    // as equal.
    const success = () => ({ type: 'success', message: 'auth.texts.forgottenPasswordSuccess' });
    const { rerender } = render(<ErrorMessage error={success()} onPress={onPress} />);
    advance(slide + close - 100);
    rerender(<ErrorMessage error={success()} onPress={onPress} />);
    // Reaches 6050 ms, just past the end of the original cycle at 6000. A restart at 5400 would
    // not finish before 11400.
    advance(100 + slide + 50);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a new error during the slide-out keeps the banner and does not report the old close', () => {
    const onPress = vi.fn();
    const { rerender } = render(<ErrorMessage error="auth/network-request-failed" onPress={onPress} noTimeOut />);
    advance(slide);
    fireEvent.click(banner()!);
    // Halfway through the slide-out, 250 ms in. The next error stops that animation, which then
    // reports itself unfinished, so its onPress is skipped.
    advance(slide / 2);
    rerender(<ErrorMessage error="auth/wrong-password" onPress={onPress} noTimeOut />);
    advance(slide * 4);
    expect(onPress).not.toHaveBeenCalled();
    expect(banner()).not.toBeNull();
  });

  it('leaves no timer behind when it is removed', () => {
    const onPress = vi.fn();
    const { unmount } = render(<ErrorMessage error="auth/network-request-failed" onPress={onPress} />);
    // At 600 ms the close timer has been armed for 100 ms, so the unmount has a pending timer to
    // clear.
    advance(slide + 100);
    unmount();
    advance(close + slide);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a cleared error slides in again from above when it comes back', () => {
    const onPress = vi.fn();
    const { rerender } = render(<ErrorMessage error="auth/network-request-failed" onPress={onPress} />);
    advance(slide + close + slide + 50);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Clearing the error is what allows a new cycle: the same code given again without a null
    // between keeps its identity and starts nothing.
    rerender(<ErrorMessage error={null} onPress={onPress} />);
    expect(banner()).toBeNull();
    rerender(<ErrorMessage error="auth/network-request-failed" onPress={onPress} />);
    advance(slide + close - 50);
    expect(onPress).toHaveBeenCalledTimes(1);
    advance(slide + 100);
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('Footer', () => {
  // A true accessGranted blocks the main button. It counts only while isLoading is null or
  // undefined, so an explicit false wins and the press goes through in the last case.
  it.each([
    ['free', 1, false, undefined],
    ['not granted', 0, true, undefined],
    ['not granted but told it is not loading', 1, true, false],
  ])('when %s, its main button reaches onPress %i times', (_name, calls, accessGranted, isLoading) => {
    const onPress = vi.fn();
    render(<Footer text="Enregistrer" testLabel="save" onPress={onPress} accessGranted={accessGranted} isLoading={isLoading} />);
    fireEvent.click(screen.getByTestId('save'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('keeps its side button working while the main button is blocked', () => {
    const onSecondary = vi.fn();
    render(
      <Footer text="Enregistrer" testLabel="save" accessGranted secondaryButton={<NativeText>☎</NativeText>} onSecondary={onSecondary} />,
    );
    fireEvent.click(screen.getByTestId('footerSecondary'));
    // The press event is not handed on: the footer calls onSecondary without arguments.
    expect(onSecondary).toHaveBeenCalledWith();
  });

  it.each([
    ['with a side button and no action: shown, a press does nothing', <NativeText key="i">☎</NativeText>, true],
    ['with false: no side button', false, false],
  ])('%s', (_name, secondaryButton, shown) => {
    render(<Footer text="Enregistrer" secondaryButton={secondaryButton} />);
    expect(screen.queryByTestId('footerSecondary') !== null).toBe(shown);
    if (shown) expect(() => fireEvent.click(screen.getByTestId('footerSecondary'))).not.toThrow();
  });
});

describe('KeyboardAvoidingView', () => {
  // iOS adds 20 to the header height, which defaults to 0: 20 gives 40, undefined gives 20. Other
  // systems ignore the header, so Android stays at 0.
  it.each([
    ['ios', 20, { enabled: true, behavior: 'padding', keyboardVerticalOffset: 40 }],
    ['ios', undefined, { enabled: true, behavior: 'padding', keyboardVerticalOffset: 20 }],
    ['android', 20, { enabled: true, behavior: undefined, keyboardVerticalOffset: 0 }],
  ])('on %s with header height %s uses %o', (os, headerHeight, settings) => {
    expect(keyboardAvoidingSettings(os, headerHeight)).toEqual(settings);
  });

  it('draws its content', () => {
    render(
      <KeyboardAvoidingView headerHeight={20} behavior="height">
        <NativeText>Formulaire</NativeText>
      </KeyboardAvoidingView>,
    );
    expect(screen.getByText('Formulaire')).toBeTruthy();
  });
});

describe('DetailsContent and DetailsTitle', () => {
  it('shows the translated title in capitals and the content as given', () => {
    render(
      <>
        <DetailsTitle title="errorMessage.close" />
        <DetailsContent>
          <NativeText>Détail</NativeText>
        </DetailsContent>
      </>,
    );
    // The key reads "Fermer" in French. The capitals are made in the string itself and not by a
    // style, so the query can find them.
    expect(screen.getByText('FERMER')).toBeTruthy();
    expect(screen.getByText('Détail')).toBeTruthy();
  });
});
