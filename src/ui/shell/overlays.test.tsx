// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Text, View } from 'react-native';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import { initI18n } from '../../localization/i18n';
import { appsAtPathCache, configureDatabaseFacade } from '../../core/data/DatabaseFacade';
import { tessaroEnvWasSet } from '../../core/env/tessaroEnv';
import { presenceStatusChanged } from '../../core/presence/presence';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { AppVersionProvider, appVersionState } from '../../core/lifecycle/AppVersionProvider';
import { maintenanceModeHasChanged } from '../../core/lifecycle/maintenanceMode';
import { remoteControlAnswered } from '../../core/lifecycle/remoteControl';
import { LaunchingContextProvider } from '../../core/shell/LaunchingContext';
import { OfflineBanner } from './OfflineBanner';
import { Prompt } from '../../core/shell/Prompt';
import { promptHasChanged, type PromptComponentProps } from '../../core/shell/prompt';
import { ShellOverlays } from './ShellOverlays';
import { SplashScreen, SPLASH_DURATION_MS } from './SplashScreen';

// The platform's test mode finishes every animation at once; these tests time them.
vi.hoisted(() => {
  // vi.hoisted runs this before the imports, so a module that reads NODE_ENV while loading already
  // finds this value.
  process.env.NODE_ENV = 'development';
});

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});
afterEach(() => {
  // Undone after each test, even a failed one: the overlay test waits with findBy, which needs a
  // running clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
afterAll(() => {
  process.env.NODE_ENV = 'test';
});

/**
 * Replaced before each test, so the mount helpers must read it when called, not when the suites
 * are declared.
 */
let t: TestStore;
beforeEach(() => {
  t = createTestStore();
});

const OFFLINE_TEXT = 'Merci de vérifier votre connexion Internet';
/**
 * Inside act, React applies the resulting updates before returning, so the next line can query the
 * new tree without waiting.
 */
const run = (fn: () => void) => act(fn);
/**
 * Works only after vi.useFakeTimers; the renders that the fired timers cause are applied before it
 * returns.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * compareDocumentPosition gives a bit mask, so one bit is tested. A descendant also follows its
 * ancestor, so this checks document order, not that the two are siblings.
 */
const follows = (earlier: Element, later: Element) =>
  (earlier.compareDocumentPosition(later) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

describe('the overlay stack', () => {
  let local: InProcessBackend;
  beforeEach(() => {
    local = createInProcessBackend();
    // Emptied so that nothing kept from an earlier test can answer in place of this test's new
    // backend.
    appsAtPathCache().clear();
    configureDatabaseFacade({ client: local.client });
  });
  afterEach(async () => {
    await local.close();
  });

  // Puts the chosen update's description on screen, which lets a test wait for the choice while
  // the update overlay itself is held back. Until then the text is "chosen: " with nothing after
  // it.
  function ChosenUpdate() {
    const { updateDescription } = appVersionState();
    return <Text>{`chosen: ${updateDescription ?? ''}`}</Text>;
  }

  // ShellOverlays sits inside Prompt's children, so a prompt that replaces them takes the root
  // view and every overlay away together.
  function mountApp() {
    return render(
      <Provider store={t.store}>
        <LaunchingContextProvider>
          <AppVersionProvider>
            <Prompt>
              <View testID="root-view">
                <Text>app body</Text>
                <ChosenUpdate />
                <ShellOverlays />
              </View>
            </Prompt>
          </AppVersionProvider>
        </LaunchingContextProvider>
      </Provider>,
    );
  }

  it('draws each overlay above the one before, the update held back during a maintenance, and none while a prompt is shown', async () => {
    // The update and the four store changes come before mountApp, so the first render already has
    // every overlay's condition in place.
    local.engine.set('', 'app-updates/pro-app-mobile/android', { u1: { target: '*', createdAt: 1, description: 'Agenda v2' } });
    t.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
    t.dispatch(presenceStatusChanged({ isPresent: false }));
    t.dispatch(maintenanceModeHasChanged({ maintenanceMode: 'light' }));
    t.dispatch(remoteControlAnswered({ status: 'maintenance', message: 'Back at ten.' }));
    mountApp();

    const banner = await screen.findByText(OFFLINE_TEXT);
    const splash = screen.getByTestId('splash-screen');
    const maintenance = screen.getByTestId('maintenance-mode');
    const remote = screen.getByTestId('remote-control');
    // Document order stands for stacking here; three neighbouring pairs settle the order of all
    // four.
    expect(follows(banner, splash) && follows(splash, maintenance) && follows(maintenance, remote)).toBe(true);
    // The store build is chosen, and its message waits for the end of the maintenance.
    await screen.findByText('chosen: Agenda v2');
    // Checked only once the choice is on screen; earlier, the absence could just mean that the
    // update had not been read yet.
    expect(screen.queryByTestId('update-app')).toBeNull();

    run(() => t.dispatch(maintenanceModeHasChanged({ maintenanceMode: 'off' })));
    expect(screen.queryByTestId('maintenance-mode')).toBeNull();
    const update = await screen.findByTestId('update-app');
    expect(screen.getByText('Contenu de la mise à jour : Agenda v2')).toBeTruthy();
    expect(follows(screen.getByTestId('root-view'), update) && follows(update, screen.getByTestId('remote-control'))).toBe(true);

    // No props are given, so the prompt is not modal and the press on its surroundings further
    // down can clear it.
    run(() => t.dispatch(promptHasChanged({ component: () => <Text>the prompt</Text> })));
    expect(screen.getByText('the prompt')).toBeTruthy();
    for (const id of ['splash-screen', 'update-app', 'remote-control', 'root-view']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    // Changed while the overlays are unmounted: once the prompt goes, they must come back from the
    // store's present state, with the update but without the remote control.
    run(() => t.dispatch(remoteControlAnswered({ status: 'idle' })));
    fireEvent.click(screen.getByTestId('prompt'));
    expect(screen.getByText('app body')).toBeTruthy();
    expect(screen.getByTestId('update-app')).toBeTruthy();
    expect(screen.queryByTestId('remote-control')).toBeNull();
  });
});

describe('Prompt', () => {
  const Question = ({ dismiss, question }: PromptComponentProps) => (
    <View>
      <Text>{String(question)}</Text>
      <Text testID="answer" onPress={dismiss}>
        answer
      </Text>
    </View>
  );
  const mountPrompt = () =>
    render(
      <Provider store={t.store}>
        <Prompt>
          <Text>app body</Text>
        </Prompt>
      </Provider>,
    );

  // Columns: the case's name, isModal, the testID pressed, and whether the prompt must be gone
  // afterwards.
  it.each([
    ['a press around a prompt clears it', false, 'prompt', true],
    ['a press around a modal prompt does not', true, 'prompt', false],
    ['a press inside the prompt does not', false, 'prompt-wrapper', false],
    ['its dismiss clears even a modal prompt', true, 'answer', true],
  ])('%s', (_case, isModal, pressed, cleared) => {
    mountPrompt();
    run(() => t.dispatch(promptHasChanged({ component: Question, props: { isModal, question: 'Sure?' } })));
    expect(screen.getByText('Sure?')).toBeTruthy();
    expect(screen.queryByText('app body')).toBeNull();
    fireEvent.click(screen.getByTestId(pressed));
    // Comparing with the flag covers both outcomes: when cleared is false, the body must still be
    // missing and the store must still hold the prompt.
    expect(screen.queryByText('app body') !== null).toBe(cleared);
    expect(t.getState().prompt === null).toBe(cleared);
  });
});

describe('OfflineBanner', () => {
  const mountBanner = () =>
    render(
      <Provider store={t.store}>
        <OfflineBanner />
      </Provider>,
    );
  const report = (isPresent: boolean) => run(() => t.dispatch(presenceStatusChanged({ isPresent })));

  it('shows nothing before the first report, nor while online', () => {
    const view = mountBanner();
    expect(view.container.innerHTML).toBe('');
    report(true);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it('stays until pressed away, and comes back at the next loss of the connection', () => {
    // Set before mounting, so that timers the banner starts run on the fake clock.
    vi.useFakeTimers();
    mountBanner();
    report(false);
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    advance(10000);
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();

    fireEvent.click(screen.getByTestId('errorMessage'));
    advance(600);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    // Still offline, with no online report in between, so this is not a new loss and the dismissal
    // holds.
    report(false);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    report(true);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    report(false);
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    report(true);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });
});

describe('SplashScreen', () => {
  it('is opaque for 2000 ms, fades out over the last 500 ms, and is gone at 2500 ms', () => {
    vi.useFakeTimers();
    render(
      <LaunchingContextProvider>
        <SplashScreen />
      </LaunchingContextProvider>,
    );
    // Looks the element up at each call, so it throws once the splash is gone.
    const opacity = () => Number(getComputedStyle(screen.getByTestId('splash-screen')).opacity);
    expect(screen.getByTestId('logo')).toBeTruthy();
    advance(1000);
    expect(opacity()).toBe(1);
    advance(1250);
    // 1000 + 1250 = 2250 ms, which is 250 ms into the 500 ms fade, so about half; one digit allows
    // a difference under 0.05.
    expect(opacity()).toBeCloseTo(0.5, 1);
    // Brings the clock to 50 ms past SPLASH_DURATION_MS.
    advance(SPLASH_DURATION_MS - 2250 + 50);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it.each([
    ['android', false],
    ['ios', true],
  ])('in the %s build takes its own branch, both drawing the logo', (platform, iosBranch) => {
    // Stubbed before rendering, since the component is already imported; afterEach removes it.
    vi.stubGlobal('__PLATFORM_NAME__', platform);
    render(
      <LaunchingContextProvider>
        <SplashScreen />
      </LaunchingContextProvider>,
    );
    expect(screen.getByTestId('logo')).toBeTruthy();
    expect(screen.queryByTestId('splash-ios') !== null).toBe(iosBranch);
  });
});
