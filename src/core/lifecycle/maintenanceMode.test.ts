/*
 * Checks the maintenance mode in two stages: the reducer alone with hand-made actions, then the
 * saga that watches the platform's node in an in-process backend. In the second stage a test
 * writes to the node, and the value travels through the watch into an action and the store. Tests
 * wait on the recorded actions where the state alone could not show that a value had arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import { appsAtPathCache, configureDatabaseFacade } from '../data/DatabaseFacade';
import { createTestStore, type TestStore } from '../store/testStore';
import { getMaintenanceMode, MAINTENANCE_MODE_HAS_CHANGED, maintenanceModeHasChanged, maintenanceModeReducer, type MaintenanceModeState } from './maintenanceMode';
import { maintenanceModeSideEffects } from './maintenanceModeSideEffects';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps the expected warnings out of the output while recording them for the reducer cases.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the __PLATFORM_NAME__ stub, so the cases that write to the android node don't inherit
  // "ios".
  vi.unstubAllGlobals();
});

describe('maintenanceModeReducer', () => {
  it.each<[MaintenanceModeState, unknown, MaintenanceModeState, boolean]>([
    ['off', 'light', 'light', false],
    ['light', 'hard', 'hard', false],
    ['hard', 'off', 'off', false],
    ['light', 'heavy', 'light', true],
    ['light', true, 'light', true],
    ['hard', { mode: 'off' }, 'hard', true],
    ['light', undefined, 'light', true],
  ])('%s, then %j, gives %s', (before, mode, after, warned) => {
    expect(maintenanceModeReducer(before, maintenanceModeHasChanged({ maintenanceMode: mode }))).toBe(after);
    // The warning carries the refused value as it came, even undefined or an object, so the log
    // shows what the service sent.
    if (warned) expect(warn).toHaveBeenCalledWith('UNKNOWN_MAINTENANCE_MODE_ERROR', mode);
    else expect(warn).not.toHaveBeenCalled();
  });

  it('starts "off" and is kept at sign-out and at a change of business', () => {
    // An undefined state makes the reducer fall back on its default parameter, as when a store is
    // created.
    const start = maintenanceModeReducer(undefined, { type: '@@INIT' });
    expect(start).toBe('off');
    const on = maintenanceModeReducer(start, maintenanceModeHasChanged({ maintenanceMode: 'hard' }));
    expect(maintenanceModeReducer(on, { type: 'USER_WAS_SIGNED_OUT', payload: {} })).toBe('hard');
    expect(maintenanceModeReducer(on, { type: 'USER_CHANGED_BUSINESS', payload: { businessId: 'b' } })).toBe('hard');
  });
});

describe('maintenanceModeSideEffects', () => {
  let local: InProcessBackend;
  let t: TestStore;
  beforeEach(() => {
    local = createInProcessBackend();
    // The cache belongs to the facade module and outlives a case, so it is emptied before the new
    // backend's client is configured.
    appsAtPathCache().clear();
    configureDatabaseFacade({ client: local.client });
    t = createTestStore();
  });
  afterEach(async () => {
    await local.close();
  });

  // Lists the raw values put in actions, including those the reducer refuses, so it can differ
  // from the modes the state went through.
  const modesPut = () => t.actions.filter((a) => a.type === MAINTENANCE_MODE_HAS_CHANGED).map((a) => a.payload?.maintenanceMode);

  it('puts "off" for an absent node, then follows every value, an unknown one leaving the mode in force', async () => {
    t.run(maintenanceModeSideEffects);
    // The state is "off" from the start, so waiting on it would pass before the watch had
    // delivered anything. The action proves that the absent node was read.
    await vi.waitFor(() => expect(modesPut()).toEqual(['off']));
    expect(getMaintenanceMode(t.getState())).toBe('off');

    local.engine.set('public', 'maintenance/pro-app-mobile/android', 'light');
    await vi.waitFor(() => expect(getMaintenanceMode(t.getState())).toBe('light'));
    local.engine.set('public', 'maintenance/pro-app-mobile/android', 'soon');
    // "soon" leaves the state at "light", so the action list is the sign that it has been handled.
    await vi.waitFor(() => expect(modesPut()).toEqual(['off', 'light', 'soon']));
    expect(getMaintenanceMode(t.getState())).toBe('light');
    // Two writes with no wait between them: both must arrive, in order, for the list to end in
    // "hard", "off".
    local.engine.set('public', 'maintenance/pro-app-mobile/android', 'hard');
    local.engine.set('public', 'maintenance/pro-app-mobile/android', null);
    await vi.waitFor(() => expect(modesPut()).toEqual(['off', 'light', 'soon', 'hard', 'off']));
    expect(getMaintenanceMode(t.getState())).toBe('off');
  });

  it.each([
    ['android', 'ios'],
    ['ios', 'android'],
  ])('the %s build watches its own node, not the %s one', async (own, other) => {
    // The stub must be in place before the saga runs, because the node path is built when it
    // starts.
    vi.stubGlobal('__PLATFORM_NAME__', own);
    local.engine.set('public', `maintenance/pro-app-mobile/${other}`, 'hard');
    t.run(maintenanceModeSideEffects);
    // Had the build watched the other node, the first value here would have been "hard".
    await vi.waitFor(() => expect(modesPut()).toEqual(['off']));
    local.engine.set('public', `maintenance/pro-app-mobile/${own}`, 'light');
    await vi.waitFor(() => expect(getMaintenanceMode(t.getState())).toBe('light'));
  });

  it('is read before any sign-in: the node is open to anyone', async () => {
    local.engine.set('public', 'maintenance/pro-app-mobile/android', 'hard');
    t.run(maintenanceModeSideEffects);
    await vi.waitFor(() => expect(getMaintenanceMode(t.getState())).toBe('hard'));
    expect(local.client.instance('public').auth.currentUser()).toBeNull();
  });
});
