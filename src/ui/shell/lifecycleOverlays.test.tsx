// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Linking, Text } from 'react-native';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import { i18n, initI18n } from '../../localization/i18n';
import { APP_STORE_PAGES } from '../../config/appStores';
import { setOtaUpdatesStandIn, SyncStatus } from '../../platform/otaUpdates';
import * as otaUpdates from '../../platform/otaUpdates';
import * as facade from '../../core/data/DatabaseFacade';
import { APP_SHOULD_RELOAD, currentDatabaseWasResolved } from '../../core/data/currentDatabase';
import { tessaroEnvWasSet } from '../../core/env/tessaroEnv';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { AppVersionProvider, appVersionState } from '../../core/lifecycle/AppVersionProvider';
import { MaintenanceMode } from './MaintenanceMode';
import { maintenanceModeHasChanged } from '../../core/lifecycle/maintenanceMode';
import { RemoteControl } from './RemoteControl';
import { remoteControlAnswered } from '../../core/lifecycle/remoteControl';
import { UpdateApp } from './UpdateApp';

// The tests below look for French texts, so the translations must be ready before the first
// render.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});
afterAll(() => vi.restoreAllMocks());

/**
 * The test store, not a translation function; it is new for each test, so no state carries over.
 */
let t: TestStore;
let openURL: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;
beforeEach(() => {
  t = createTestStore();
  // Neither call reaches a real browser or store: opening is reported as possible, and openURL
  // records the address it was given.
  vi.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL = vi.fn(async (_url: string) => true);
  vi.spyOn(Linking, 'openURL').mockImplementation(openURL);
});
afterEach(async () => {
  // The i18n instance is shared by the whole file, so a test that switches to German would
  // otherwise change the texts the next one finds.
  await act(() => i18n.changeLanguage('fr'));
});

const mount = (ui: React.ReactNode) => render(<Provider store={t.store}>{ui}</Provider>);
/**
 * Runs all the given actions inside one act, so React has applied their result before the next
 * expectation.
 */
const dispatch = (...actions: Parameters<TestStore['dispatch']>[0][]) => act(() => actions.forEach((a) => t.dispatch(a)));

describe('MaintenanceMode', () => {
  it.each([
    ['off', []],
    ['light', ['Maintenance en cours.']],
    ['hard', ['Maintenance en cours.', 'misc.maintenance.hard']],
  ])('in "%s" mode shows %j', (mode, keysOrTexts) => {
    // The table is built while the tests are being collected, before initI18n has run, so keys are
    // stored there and translated only here.
    const texts = keysOrTexts.map((k) => (k.startsWith('misc.') ? i18n.t(k) : k));
    mount(<MaintenanceMode />);
    // Dispatched after mounting, so the notice has to react to the store and not just read its
    // first state.
    dispatch(maintenanceModeHasChanged({ maintenanceMode: mode }));
    expect(screen.queryByTestId('maintenance-mode') !== null).toBe(mode !== 'off');
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // The extra sentence belongs to the hard mode alone.
    if (mode === 'light') expect(screen.queryByText(i18n.t('misc.maintenance.hard'))).toBeNull();
  });
});

describe('RemoteControl', () => {
  const ids = ['remote-control-update', 'remote-control-maintenance', 'remote-control-reload'];
  // Gives a list and not a single id, so two contents drawn at once would fail the comparison.
  const shown = () => ids.filter((id) => screen.queryByTestId(id) !== null);

  it.each([
    ['idle, in sync', remoteControlAnswered({ status: 'idle' }), false, []],
    ['idle, the instance out of sync', remoteControlAnswered({ status: 'idle' }), true, ['remote-control-reload']],
    ['an optional update', remoteControlAnswered({ status: 'update', updateIsRequired: false }), true, ['remote-control-update']],
    ['a required update', remoteControlAnswered({ status: 'update', updateIsRequired: true }), false, ['remote-control-update']],
    ['a maintenance, out of sync', remoteControlAnswered({ status: 'maintenance' }), true, ['remote-control-maintenance']],
  ])('%s', (_case, answer, outOfSync, expected) => {
    mount(<RemoteControl />);
    dispatch(answer);
    // Two different names in a row put the instance out of sync: the app is running on the first,
    // and the second is the one it should be on.
    if (outOfSync) dispatch(currentDatabaseWasResolved({ database: 'DEFAULT' }), currentDatabaseWasResolved({ database: 'fr-1' }));
    // The last row and the optional update are out of sync as well, yet expect no reload content,
    // because the status comes first.
    expect(shown()).toEqual(expected);
  });

  it('offers "later" for an optional update only, which closes it; "update" opens the store page and stays', async () => {
    mount(<RemoteControl />);
    dispatch(remoteControlAnswered({ status: 'update', updateIsRequired: true, message: 'Version 3', idempotencyKey: 'k1' }));
    expect(screen.getByText('Version 3')).toBeTruthy();
    expect(screen.getByText('Une nouvelle mise à jour est disponible')).toBeTruthy();
    expect(screen.queryByTestId('remote-control-later-button')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId('remote-control-update-button'));
    });
    // The mocked platform has no iOS setting in this file, and the page expected is the Android
    // one.
    expect(openURL).toHaveBeenCalledWith(APP_STORE_PAGES.android);
    // Opening the store page installs nothing by itself, so a required update must still be on
    // screen.
    expect(screen.getByTestId('remote-control-update')).toBeTruthy();

    // The same update becomes optional under a new key, which brings the later button back.
    dispatch(remoteControlAnswered({ status: 'update', updateIsRequired: false, idempotencyKey: 'k2' }));
    fireEvent.click(screen.getByText('Plus tard'));
    expect(shown()).toEqual([]);
    // The same answer with the same key arrives again after the dismissal and must not reopen the
    // message.
    dispatch(remoteControlAnswered({ status: 'update', updateIsRequired: false, idempotencyKey: 'k2' }));
    expect(shown()).toEqual([]);
  });

  it.each([
    ['a maintenance without message shows the default description', 'maintenance', '', ["L'application est en cours de maintenance. Merci de réessayer dans quelques instants."]],
    ['a maintenance with no lines shows the default description', 'maintenance', { lines: [] }, ["L'application est en cours de maintenance. Merci de réessayer dans quelques instants."]],
    ['a maintenance with lines shows one paragraph each', 'maintenance', { lines: ['Back at ten', 'Sorry'] }, ['Back at ten', 'Sorry']],
    ['an update with no lines shows no message', 'update', { lines: [] }, []],
  ])('%s', (_case, status, message, paragraphs) => {
    mount(<RemoteControl />);
    dispatch(remoteControlAnswered({ status, message }));
    expect(screen.getByTestId(`remote-control-${status}`)).toBeTruthy();
    // queryAll returns an empty list where getAll would throw, which the row without any message
    // relies on.
    expect(screen.queryAllByTestId('remote-control-paragraph').map((n) => n.textContent)).toEqual(paragraphs);
  });

  it.each([
    ['fr', 'Maintenance en cours'],
    ['de', 'Aktualisierung läuft..'],
  ])('in "%s" the title loses one final full stop: %s', async (language, title) => {
    mount(<RemoteControl />);
    // Changing language is asynchronous, so it is awaited before the answer is dispatched.
    await act(() => i18n.changeLanguage(language));
    dispatch(remoteControlAnswered({ status: 'maintenance' }));
    // The German title ends in three dots; two remain, which shows that a single full stop is
    // removed and not all of them.
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('asks for a reload with the instance names, and reloads on the button', () => {
    mount(<RemoteControl />);
    dispatch(currentDatabaseWasResolved({ database: 'DEFAULT' }), currentDatabaseWasResolved({ database: 'fr-1' }));
    // The text names both instances, the running one first.
    expect(screen.getByText('Is DEFAULT - Should be fr-1')).toBeTruthy();
    fireEvent.click(screen.getByText('Redémarrer l’application'));
    // The button is judged by the action it dispatches; the test does not reload anything.
    expect(t.types()).toContain(APP_SHOULD_RELOAD);
  });
});

describe('AppVersionProvider and UpdateApp', () => {
  let local: InProcessBackend;
  // The database path under which each test writes its update records.
  const NODE = 'app-updates/pro-app-mobile/android';
  // Runs after the outer beforeEach, so the store already exists. Each test gets its own backend,
  // and the cache is emptied so that nothing held from the previous one is used with the new
  // client.
  beforeEach(() => {
    local = createInProcessBackend();
    facade.appsAtPathCache().clear();
    facade.configureDatabaseFacade({ client: local.client });
  });
  afterEach(async () => {
    setOtaUpdatesStandIn();
    await local.close();
  });

  // Makes the version readable in the page, since the update message does not show it.
  function Version() {
    return <Text testID="version">{appVersionState().appVersion ?? 'none'}</Text>;
  }
  // Shows the description of the chosen update even while the message itself is hidden.
  function Chosen() {
    return <Text>{`chosen: ${appVersionState().updateDescription ?? ''}`}</Text>;
  }
  // Both children sit under one provider, and the store comes from mount, so what a test writes to
  // the database reaches UpdateApp through the provider.
  const mountApp = () =>
    mount(
      <AppVersionProvider>
        <Version />
        <UpdateApp />
      </AppVersionProvider>,
    );

  it.each([
    ['without an installed over-the-air update, the bare version', null, __APP_VERSION__],
    ['with one, the version and its label', { label: 'v7' }, `${__APP_VERSION__} - v7`],
  ])('%s', async (_case, metadata, text) => {
    setOtaUpdatesStandIn({ metadata });
    mountApp();
    // The label of an installed update is read asynchronously, so the text is polled until it
    // matches.
    await vi.waitFor(() => expect(screen.getByTestId('version').textContent).toBe(text));
  });

  it('a store build is always mandatory: no close cross, no cancel, and "update" opens the store page', async () => {
    // The record has no isCodePush and is therefore a store build. It says neither mandatory nor
    // popup, and both are overruled: the message appears and cannot be closed.
    local.engine.set('', NODE, { s: { target: '*', createdAt: 1, isMandatory: false, showPopup: false } });
    t.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
    mountApp();
    await screen.findByTestId('update-app');
    expect(screen.getByText('Merci de mettre à jour votre application')).toBeTruthy();
    expect(screen.queryByTestId('update-app-close')).toBeNull();
    expect(screen.queryByTestId('update-app-cancel')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId('update-app-update'));
    });
    expect(openURL).toHaveBeenCalledWith(APP_STORE_PAGES.android);
    // The store page was opened, but the message has to remain.
    expect(screen.getByTestId('update-app')).toBeTruthy();
  });

  it.each([
    ['an optional update without popup is installed silently', { isMandatory: false, showPopup: false }, SyncStatus.UPDATE_INSTALLED, false],
    ['an optional update with popup is offered', { isMandatory: false, showPopup: true }, SyncStatus.UPDATE_INSTALLED, true],
    ['a mandatory update is offered', { isMandatory: true }, SyncStatus.UPDATE_INSTALLED, true],
    ['nothing installed offers nothing', { isMandatory: true }, SyncStatus.UP_TO_DATE, false],
    ['a failed synchronisation offers nothing', { isMandatory: true }, new Error('offline'), false],
  ])('over the air: %s', async (_case, fields, syncOutcome, offered) => {
    // Silences the report of the failed synchronisation and lets the last lines check that it was
    // made.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Only watched, not replaced: the real function runs with the outcome set just below.
    const sync = vi.spyOn(otaUpdates, 'sync');
    setOtaUpdatesStandIn({ syncOutcome });
    // The row's fields are spread last, so they complete or replace the common ones.
    local.engine.set('', NODE, { o: { target: '*', createdAt: 1, isCodePush: true, description: 'Faster agenda', ...fields } });
    t.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
    mountApp();
    await vi.waitFor(() => expect(sync).toHaveBeenCalled());
    await act(async () => {
      // Waits for the very promise the provider received. The rejection is swallowed here because
      // the failing row is meant to go on to its expectations.
      await sync.mock.results[0].value.catch(() => {});
    });
    // Checked only after the synchronisation has ended; earlier, a missing message would prove
    // nothing.
    expect(screen.queryByTestId('update-app') !== null).toBe(offered);
    if (syncOutcome instanceof Error) expect(error).toHaveBeenCalled();
    // Each row sets its own spy, so the call count and the results start from zero again.
    sync.mockRestore();
  });

  it('an optional over-the-air update closes by its cross; a mandatory one restarts the app on "update"', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const restart = vi.fn();
    setOtaUpdatesStandIn({ syncOutcome: SyncStatus.UPDATE_INSTALLED, restart });
    // isMandatory is left out, which leaves the message closable; showPopup is what makes it
    // appear.
    local.engine.set('', NODE, { o: { target: '*', createdAt: 1, isCodePush: true, showPopup: true, description: 'Faster agenda' } });
    t.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
    mountApp();
    await screen.findByText('Contenu de la mise à jour : Faster agenda');
    fireEvent.click(screen.getByTestId('update-app-close'));
    expect(screen.queryByTestId('update-app')).toBeNull();

    await act(async () => {
      // A newer record takes the place of the dismissed one, and the earlier dismissal must not
      // hide it. It has no showPopup: being mandatory is enough to be offered.
      local.engine.set('', NODE, { o: { target: '*', createdAt: 2, isCodePush: true, isMandatory: true } });
    });
    // Without a description the general sentence is shown, which also tells this message apart
    // from the previous one.
    await screen.findByText('Merci de mettre à jour votre application');
    expect(screen.queryByTestId('update-app-close')).toBeNull();
    fireEvent.click(screen.getByTestId('update-app-update'));
    expect(restart).toHaveBeenCalledTimes(1);
    // The message closes although the update is mandatory, because the install step dismisses it
    // itself just before the restart.
    expect(screen.queryByTestId('update-app')).toBeNull();
  });

  it('an over-the-air check that ends after a later store build was chosen leaves the store message', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Filled with the promise's resolve function once sync is called, so the test decides when the
    // check ends.
    let finishSync: (status: number) => void = () => {};
    const sync = vi.spyOn(otaUpdates, 'sync').mockImplementation(
      () => new Promise((resolve) => (finishSync = resolve as (status: number) => void)),
    );
    const restart = vi.fn();
    setOtaUpdatesStandIn({ restart });
    local.engine.set('', NODE, { o: { target: '*', createdAt: 1, isCodePush: true, isMandatory: true, description: 'Scripts' } });
    t.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
    mountApp();
    // The check must be under way before the store build is written, otherwise the two would not
    // overlap.
    await vi.waitFor(() => expect(sync).toHaveBeenCalledTimes(1));

    await act(async () => {
      // Newer and without isCodePush, so this store build becomes the chosen update while the
      // check is still pending.
      local.engine.set('', NODE, { s: { target: '*', createdAt: 2, description: 'Store v3' } });
    });
    await screen.findByText('Contenu de la mise à jour : Store v3');
    await act(async () => {
      // The late result belongs to the first record and must not be applied to the second.
      finishSync(SyncStatus.UPDATE_INSTALLED);
    });
    expect(screen.getByText('Contenu de la mise à jour : Store v3')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId('update-app-update'));
    });
    expect(openURL).toHaveBeenCalledWith(APP_STORE_PAGES.android);
    // The text alone would not show a mixed state. If the over-the-air flag had survived, the
    // button would restart the app instead of opening the store page.
    expect(restart).not.toHaveBeenCalled();
    sync.mockRestore();
  });

  it('holds the message back during a maintenance and shows it again after', async () => {
    local.engine.set('', NODE, { s: { target: '*', createdAt: 1, description: 'Agenda v2' } });
    t.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
    // The maintenance is on before the provider is mounted, so the message has no moment in which
    // it could appear.
    t.dispatch(maintenanceModeHasChanged({ maintenanceMode: 'light' }));
    mount(
      <AppVersionProvider>
        <Chosen />
        <UpdateApp />
      </AppVersionProvider>,
    );
    // Waits until the update has been chosen. Without this the next line could pass just because
    // the record had not arrived yet.
    await screen.findByText('chosen: Agenda v2');
    expect(screen.queryByTestId('update-app')).toBeNull();
    dispatch(maintenanceModeHasChanged({ maintenanceMode: 'off' }));
    await screen.findByTestId('update-app');
    // A message already on screen is withdrawn too, and the hard mode counts like the light one.
    dispatch(maintenanceModeHasChanged({ maintenanceMode: 'hard' }));
    expect(screen.queryByTestId('update-app')).toBeNull();
  });

  it.each([
    ['set before the provider is mounted', true],
    ['set after', false],
  ])('with the environment %s, one watch starts', async (_case, before) => {
    // Counts the calls while the real watch still runs.
    const watch = vi.spyOn(facade, 'watchNode');
    if (before) t.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
    mountApp();
    // Lets pending promise callbacks run, so a watch started too early would already have been
    // counted.
    await act(async () => {
      await Promise.resolve();
    });
    if (!before) {
      // With no environment set there is nothing to watch yet.
      expect(watch).not.toHaveBeenCalled();
      dispatch(tessaroEnvWasSet({ env: 'LAB' }));
    }
    await vi.waitFor(() => expect(watch).toHaveBeenCalledTimes(1));
    // A second environment and a change of maintenance mode both arrive after the start; neither
    // may open another watch.
    dispatch(tessaroEnvWasSet({ env: 'STAGING' }), maintenanceModeHasChanged({ maintenanceMode: 'light' }));
    await act(async () => {
      await Promise.resolve();
    });
    // Checked after another turn of pending callbacks, so a second watch started with a delay
    // would show up here.
    expect(watch).toHaveBeenCalledTimes(1);
    watch.mockRestore();
  });
});
