import { afterEach, describe, expect, it, vi } from 'vitest';
import { cancelled, take } from 'redux-saga/effects';
import type { AnyAction } from '../action';

// Every feature process is replaced by a recording stand-in, so the root process is tested
// on its own: what it starts, in which order, and what an error in a child does to the tree.
const rec = vi.hoisted(() => {
  // Built inside `vi.hoisted` because vitest moves the `vi.mock` calls above the imports and their
  // factories use `rec`; a plain top-level const would not be set yet when they run.
  const events: string[] = [];
  const cancelledNames: string[] = [];
  const pings: string[] = [];
  const fake = (name: string) =>
    function* featureProcess(): Generator {
      // Noted before the first `take`, so the order of `events` is the order in which the
      // generators were entered.
      events.push(name);
      try {
        for (;;) {
          const a = (yield take(['TEST_CAUGHT_FAILURE', 'TEST_ESCAPING_FAILURE', 'TEST_PING'])) as { type: string; payload: { target?: string } };
          if (a.type === 'TEST_PING') pings.push(name);
          if (a.payload.target !== name) continue;
          // Thrown outside the inner try, so it leaves the generator and fails the fork.
          if (a.type === 'TEST_ESCAPING_FAILURE') throw new Error(`escaped from ${name}`);
          // The convention: a handler catches and logs its own failure, and its loop goes on.
          try {
            throw new Error(`caught in ${name}`);
          } catch (error) {
            console.warn(error);
          }
        }
      } finally {
        // The `finally` block also runs after an escaping error; `cancelled()` gives true only for
        // a cancellation and keeps the two endings apart.
        if (yield cancelled()) cancelledNames.push(name);
      }
    };
  return { events, cancelledNames, pings, fake };
});

// `void` drops the number that `push` returns, so `call` gets undefined and has nothing to wait
// for.
vi.mock('../../localization/i18n', () => ({ initI18n: () => void rec.events.push('initI18n') }));
vi.mock('../../account/accessCodes/accessCodesSideEffects', () => ({ accessCodesSideEffects: rec.fake('accessCodesSideEffects') }));
vi.mock('../../account/auth/authSideEffects', () => ({ authSideEffects: rec.fake('authSideEffects') }));
vi.mock('../../appointments/availabilitiesSideEffects', () => ({ availabilitiesSideEffects: rec.fake('availabilitiesSideEffects') }));
vi.mock('../../account/business/businessesSideEffects', () => ({ businessesSideEffects: rec.fake('businessesSideEffects') }));
vi.mock('../../account/settings/calendarsVisibilitySideEffects', () => ({ calendarsVisibilitySideEffects: rec.fake('calendarsVisibilitySideEffects') }));
vi.mock('../data/currentDatabaseSideEffects', () => ({ currentDatabaseSideEffects: rec.fake('currentDatabaseSideEffects') }));
vi.mock('../../till/periods/currentPOSPeriodSideEffects', () => ({ currentPOSPeriodSideEffects: rec.fake('currentPOSPeriodSideEffects') }));
vi.mock('../time/currentTimeSideEffects', () => ({ currentTimeSideEffects: rec.fake('currentTimeSideEffects') }));
vi.mock('../../customers/customersProcess', () => ({ customersSideEffects: rec.fake('customersSideEffects') }));
vi.mock('../../customers/customersSearchSideEffects', () => ({ customersSearchSideEffects: rec.fake('customersSearchSideEffects') }));
vi.mock('../../account/accessCodes/dynamicAccessCodesSideEffects', () => ({ dynamicAccessCodesSideEffects: rec.fake('dynamicAccessCodesSideEffects') }));
vi.mock('../../account/auth/forgottenPasswordSideEffects', () => ({ forgottenPasswordSideEffects: rec.fake('forgottenPasswordSideEffects') }));
vi.mock('../lifecycle/maintenanceModeSideEffects', () => ({ maintenanceModeSideEffects: rec.fake('maintenanceModeSideEffects') }));
vi.mock('../../account/settings/persistViewSettings', () => ({ persistViewSettings: rec.fake('persistViewSettings') }));
vi.mock('../presence/presenceSideEffects', () => ({ presenceSideEffects: rec.fake('presenceSideEffects') }));
vi.mock('../../agenda/recurringVeventsSideEffects', () => ({ recurringVeventsSideEffects: rec.fake('recurringVeventsSideEffects') }));
vi.mock('../lifecycle/remoteControlSideEffects', () => ({ remoteControlSideEffects: rec.fake('remoteControlSideEffects') }));
vi.mock('../../account/settings/settingsSideEffects', () => ({ settingsSideEffects: rec.fake('settingsSideEffects') }));
vi.mock('../../till/stats/statsSideEffects', () => ({ statsSideEffects: rec.fake('statsSideEffects') }));
vi.mock('../../appointments/veventFormProcess', () => ({ veventFormSideEffects: rec.fake('veventFormSideEffects') }));
vi.mock('../../appointments/veventFormCustomerSideEffects', () => ({ veventFormCustomerSideEffects: rec.fake('veventFormCustomerSideEffects') }));
vi.mock('../../localization/localizationSideEffects', () => ({ localizationSideEffects: rec.fake('localizationSideEffects') }));
vi.mock('../../agenda/veventsSideEffects', () => ({ veventsSideEffects: rec.fake('veventsSideEffects') }));
vi.mock('../../appointments/veventsWritesProcess', () => ({ veventsWritesSideEffects: rec.fake('veventsWritesSideEffects') }));
vi.mock('../env/tessaroEnvSideEffects', () => ({ tessaroEnvSideEffects: rec.fake('tessaroEnvSideEffects') }));
vi.mock('../data/firebaseServiceCacheSideEffects', () => ({ firebaseServiceCacheSideEffects: rec.fake('firebaseServiceCacheSideEffects') }));

import { appSideEffects, FEATURE_PROCESSES } from './appSideEffects';
import { createTestStore } from './testStore';

/**
 * Written out by hand rather than derived from `FEATURE_PROCESSES`, so that a changed order there
 * fails a test. A new process needs a mock above, its name here and a higher count in the first
 * test.
 */
const TABLE_ORDER = [
  'accessCodesSideEffects', 'authSideEffects', 'availabilitiesSideEffects', 'businessesSideEffects', 'calendarsVisibilitySideEffects',
  'currentDatabaseSideEffects', 'currentPOSPeriodSideEffects', 'currentTimeSideEffects', 'customersSideEffects', 'customersSearchSideEffects',
  'dynamicAccessCodesSideEffects', 'forgottenPasswordSideEffects', 'maintenanceModeSideEffects', 'persistViewSettings',
  'presenceSideEffects', 'recurringVeventsSideEffects', 'remoteControlSideEffects', 'settingsSideEffects', 'statsSideEffects',
  'veventFormSideEffects', 'veventFormCustomerSideEffects', 'localizationSideEffects', 'veventsSideEffects', 'veventsWritesSideEffects', 'tessaroEnvSideEffects',
  'firebaseServiceCacheSideEffects',
];

function start() {
  rec.events.length = 0;
  rec.cancelledNames.length = 0;
  rec.pings.length = 0;
  const t = createTestStore();
  const task = t.run(appSideEffects);
  // Dispatch is synchronous, so the answers are complete when it returns. The copy keeps an
  // earlier result intact when the next ping empties the array.
  const ping = (): string[] => {
    rec.pings.length = 0;
    t.dispatch({ type: 'TEST_PING', payload: {} } as AnyAction);
    return [...rec.pings];
  };
  return { t, task, ping };
}

afterEach(() => vi.restoreAllMocks());

describe('appSideEffects', () => {
  it('lists the 26 feature processes once each, in the start order', () => {
    expect(FEATURE_PROCESSES).toHaveLength(26);
    // A Set keeps one copy of a repeated reference, so 26 entries with a Set of 26 means no
    // process is listed twice.
    expect(new Set(FEATURE_PROCESSES).size).toBe(26);
  });

  it('sets up translations, then starts each process once, in order, each reaching its first wait', () => {
    const { task } = start();
    expect(rec.events).toEqual(['initI18n', ...TABLE_ORDER]);
    expect(task.isRunning()).toBe(true);
    task.cancel();
  });

  it('a failure caught inside a handler keeps that process and the others running', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { t, task, ping } = start();
    t.dispatch({ type: 'TEST_CAUGHT_FAILURE', payload: { target: 'statsSideEffects' } } as AnyAction);
    expect(warn).toHaveBeenCalledWith(new Error('caught in statsSideEffects'));
    expect(task.isRunning()).toBe(true);
    expect(ping()).toEqual(TABLE_ORDER);
    task.cancel();
  });

  it('an error that escapes one process ends the root and cancels every other process', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { t, task, ping } = start();
    t.dispatch({ type: 'TEST_ESCAPING_FAILURE', payload: { target: 'customersSideEffects' } } as AnyAction);
    // The error goes up from the fork to its parent, which aborts the root task and cancels the
    // remaining forks.
    expect(task.isRunning()).toBe(false);
    // Both sides are sorted because the order of cancellation is not part of the rule. The failed
    // process is left out, as it ended by its own error: 25 names remain of 26.
    expect(rec.cancelledNames.sort()).toEqual(TABLE_ORDER.filter((name) => name !== 'customersSideEffects').sort());
    expect(error).toHaveBeenCalledWith(new Error('escaped from customersSideEffects'));
    expect(ping()).toEqual([]);
  });
});
