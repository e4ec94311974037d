/*
 * Runs actions through the whole root reducer and reads the result with the slice's selectors, so
 * the slice's place in the root state is covered as well. The cases follow the three situations of
 * the slice: nothing reported, a report of any value, and actions it must ignore. The clock and
 * moment's default zone are global, so they are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import moment from 'moment-timezone';
import { action, type AnyAction } from '../action';
import { rootReducer, type RootState } from '../store/rootReducer';
import { getLostPresenceAt, hasInternet, isPresent, presenceStatusChanged, windowWasFocused } from './presence';

const stateAfter = (...actions: AnyAction[]): RootState =>
  actions.reduce<RootState>((state, act) => rootReducer(state, act), rootReducer(undefined, { type: '@@INIT' }));

afterEach(() => {
  vi.useRealTimers();
  moment.tz.setDefault();
});

describe('presence slice', () => {
  it('counts an unreported state as online', () => {
    const state = stateAfter();
    expect(isPresent(state)).toBeUndefined();
    expect(hasInternet(state)).toBe(true);
  });

  it.each([
    ['true', true, true],
    ['false', false, false],
    ['undefined', undefined, false],
    ['a text', 'yes', false],
    ['1', 1, false],
  ])('a report of %s gives isPresent %j', (_, reported, present) => {
    // The cast lets values through that the type forbids. The reducer compares with `=== true`, so
    // the truthy `'yes'` and `1` count as offline too.
    const state = stateAfter(presenceStatusChanged({ isPresent: reported as boolean }));
    expect(isPresent(state)).toBe(present);
    expect(hasInternet(state)).toBe(present);
    // The lost time is null exactly when online: for `'yes'` it is a moment, so the comparison
    // gives false, as `present` does.
    expect(getLostPresenceAt(state) === null).toBe(present);
  });

  it('moves lostPresenceAt to the second of two offline reports, and clears it when back online', () => {
    vi.useFakeTimers();
    moment.tz.setDefault('Europe/Berlin');
    const offline = presenceStatusChanged({ isPresent: false });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const first = stateAfter(offline);
    vi.setSystemTime(new Date('2026-03-01T10:05:00Z'));
    // Applied to `first`, not to a fresh state, so a lost time already exists and must be
    // overwritten.
    const second = rootReducer(first, offline);
    expect(getLostPresenceAt(first)?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(getLostPresenceAt(second)?.toISOString()).toBe('2026-03-01T10:05:00.000Z');
    // The reducer's `moment()` takes the default zone when it is created. Berlin is an hour ahead
    // of UTC on 1 March, so 10:05Z reads 11:05.
    expect(getLostPresenceAt(second)?.format('HH:mm Z')).toBe('11:05 +01:00');
    expect(getLostPresenceAt(rootReducer(second, presenceStatusChanged({ isPresent: true })))).toBeNull();
  });

  it.each([['USER_WAS_SIGNED_OUT'], ['USER_CHANGED_BUSINESS'], ['WINDOW_WAS_FOCUSED']])('is not changed by %s', (type) => {
    const offline = stateAfter(presenceStatusChanged({ isPresent: false }));
    // `toBe` asks for the same instance, not an equal one: an ignored action must return the slice
    // untouched. Starting offline makes a reset visible.
    expect(rootReducer(offline, action(type)()).presence).toBe(offline.presence);
  });

  it('puts WINDOW_WAS_FOCUSED with an empty payload', () => {
    expect(windowWasFocused()).toEqual({ type: 'WINDOW_WAS_FOCUSED', payload: {} });
  });
});
