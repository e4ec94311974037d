/*
 * Checks the slice as pure functions: the reducer gets a hand-made previous state and an action,
 * the selectors a root state in which this slice alone is replaced. The reducer logs some actions,
 * so the console is silenced before each test, and that same spy is the record the logging test
 * reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userWasSignedOut, userChangedBusiness } from '../session/sessionEvents';
import type { AnyAction } from '../action';
import { rootReducer, type RootState } from '../store/rootReducer';
import {
  appShouldReload,
  currentDatabaseIsNotInSync,
  currentDatabaseReducer,
  currentDatabaseWasResolved,
  currentDatabaseWasSet,
  debugMessage,
  initialCurrentDatabaseState,
  type CurrentDatabaseState,
} from './currentDatabase';

const db = (is: string | null, shouldBe: string | null): CurrentDatabaseState => ({ currentDatabaseIs: is, currentDatabaseShouldBe: shouldBe });
const stateWith = (slice: CurrentDatabaseState): RootState => ({ ...rootReducer(undefined, { type: '@@INIT' }), currentDatabase: slice });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('currentDatabaseReducer', () => {
  // The resets start from two different names, so a reset that cleared only one of the fields
  // would fail.
  it.each<[string, CurrentDatabaseState, AnyAction, CurrentDatabaseState]>([
    ['the first name sets both', initialCurrentDatabaseState, currentDatabaseWasResolved({ database: 'DEFAULT' }), db('DEFAULT', 'DEFAULT')],
    ['a later name moves only the expected one', db('DEFAULT', 'DEFAULT'), currentDatabaseWasResolved({ database: 'fr-1' }), db('DEFAULT', 'fr-1')],
    ['the same name again changes nothing', db('fr-1', 'fr-1'), currentDatabaseWasResolved({ database: 'fr-1' }), db('fr-1', 'fr-1')],
    ['a sign-out resets', db('DEFAULT', 'fr-1'), userWasSignedOut(), initialCurrentDatabaseState],
    ['a change of business resets', db('DEFAULT', 'fr-1'), userChangedBusiness({ businessId: 'b1' }), initialCurrentDatabaseState],
    ['the reload request itself changes nothing', db('DEFAULT', 'fr-1'), appShouldReload(), db('DEFAULT', 'fr-1')],
    ['"CURRENT_DATABASE_WAS_SET" changes nothing', db('DEFAULT', 'fr-1'), currentDatabaseWasSet({ database: 'de-1' }), db('DEFAULT', 'fr-1')],
  ])('%s', (_name, before, act, after) => {
    expect(currentDatabaseReducer(before, act)).toEqual(after);
  });

  it('logs the type, the previous slice and the payload of a resolution and of a sign-out', () => {
    const log = vi.mocked(console.log);
    // The comparison below is with the complete list of calls, so earlier ones have to be dropped
    // first.
    log.mockClear();
    const before = db('DEFAULT', 'DEFAULT');
    currentDatabaseReducer(before, currentDatabaseWasResolved({ database: 'fr-1' }));
    currentDatabaseReducer(before, userWasSignedOut());
    // Both entries show the same `before`, as the reducer returns a new object and leaves its
    // input alone. The sign-out takes no arguments, yet its payload is an empty object, not
    // undefined.
    expect(log.mock.calls).toEqual([
      ['CURRENT_DATABASE_WAS_RESOLVED', before, { database: 'fr-1' }],
      ['USER_WAS_SIGNED_OUT', before, {}],
    ]);
  });
});

describe('the reload request selectors', () => {
  // A null means the name is not known, so "fr-1" against null does not count as out of sync
  // although the two differ.
  it.each<[CurrentDatabaseState, boolean, string]>([
    [db(null, null), false, 'Is null - Should be null'],
    [db('DEFAULT', 'DEFAULT'), false, 'Is DEFAULT - Should be DEFAULT'],
    [db('DEFAULT', 'fr-1'), true, 'Is DEFAULT - Should be fr-1'],
    [db('fr-1', null), false, 'Is fr-1 - Should be null'],
  ])('%j: out of sync %s, "%s"', (slice, outOfSync, text) => {
    expect(currentDatabaseIsNotInSync(stateWith(slice))).toBe(outOfSync);
    expect(debugMessage(stateWith(slice))).toBe(text);
  });
});
