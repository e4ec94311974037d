/*
 * Runs the cache-filling process on a test store, dispatches one load of businesses and checks
 * what it leaves behind: the entries of the routing cache and the resolved-database actions. The
 * cache is one module-level object that outlives a test, so it is emptied before each, while the
 * store and the process are new. The expectations follow the dispatch without waiting, because the
 * process handles a load synchronously: it only puts actions and makes plain calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Map } from 'immutable';
import { toImmutable } from '../records';
import type { Task } from 'redux-saga';
import { businessesHaveLoaded } from '../session/sessionEvents';
import { createTestStore, type TestStore } from '../store/testStore';
import { CURRENT_DATABASE_WAS_RESOLVED } from './currentDatabase';
import { appsAtPathCache, getCalendarsShardIndex } from './DatabaseFacade';
import { firebaseServiceCacheSideEffects } from './firebaseServiceCacheSideEffects';

/**
 * `empty` has no `children`, so it adds no calendar and must not make the fill fail.
 */
const calendars = {
  people: { name: 'Équipe', children: { abc: { name: 'A' }, c1: { name: 'B' } } },
  rooms: { name: 'Cabines', children: { room: { name: 'C' } } },
  empty: { name: 'Vide' },
};

let t: TestStore;
let task: Task;
const cache = appsAtPathCache();
/**
 * A key that was not written reads 'absent', since null is itself a stored value (a business
 * without `db`).
 */
const entries = (...keys: string[]) => keys.map((key) => [key, cache.has(key) ? cache.get(key) : 'absent']);
const resolved = () => t.actions.filter((a) => a.type === CURRENT_DATABASE_WAS_RESOLVED).map((a) => a.payload?.database);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  cache.clear();
  t = createTestStore();
  task = t.run(firebaseServiceCacheSideEffects);
});
afterEach(() => {
  task.cancel();
  vi.restoreAllMocks();
});

describe('the cache fill at each business load', () => {
  it('without `db`: null for the business and its calendars, "calendars-" + n for their appointment blocks', () => {
    t.dispatch(businessesHaveLoaded({ businesses: Map([['b1', toImmutable({ name: 'Salon', db: '', calendars })]]) }));
    expect(getCalendarsShardIndex('abc')).toBe(3);
    expect(entries('b1', 'abc', 'abc@calendar_vevents', 'c1', 'c1@calendar_vevents', 'room@calendar_vevents')).toEqual([
      ['b1', null],
      ['abc', null],
      ['abc@calendar_vevents', 'calendars-3'],
      ['c1', null],
      ['c1@calendar_vevents', 'calendars-1'],
      ['room@calendar_vevents', `calendars-${getCalendarsShardIndex('room')}`],
    ]);
    expect(resolved()).toEqual(['DEFAULT']);
  });

  it('with `db`: that instance for the business, its calendars and their blocks, overwriting earlier entries', () => {
    // These two are what a load without `db` would have written; left in place, they would keep
    // routing to the old instances.
    cache.set('abc@calendar_vevents', 'calendars-3');
    cache.set('b1', null);
    t.dispatch(businessesHaveLoaded({ businesses: { b1: { db: 'fr-1', calendars } } }));
    expect(entries('b1', 'abc', 'abc@calendar_vevents', 'room', 'room@calendar_vevents')).toEqual([
      ['b1', 'fr-1'],
      ['abc', 'fr-1'],
      ['abc@calendar_vevents', 'fr-1'],
      ['room', 'fr-1'],
      ['room@calendar_vevents', 'fr-1'],
    ]);
    expect(resolved()).toEqual(['fr-1']);
    expect(t.getState().currentDatabase).toEqual({ currentDatabaseIs: 'fr-1', currentDatabaseShouldBe: 'fr-1' });
  });

  it('a failing record is logged as an error; the entries written before it stay', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // b1 is handled in full before b2 throws, and the throw comes before b2's `cache.set`: hence
    // 'absent' for b2 and a single resolved action.
    t.dispatch(businessesHaveLoaded({ businesses: { b1: { db: 'de-1', calendars }, b2: null } as never }));
    expect(entries('b1', 'abc', 'b2')).toEqual([
      ['b1', 'de-1'],
      ['abc', 'de-1'],
      ['b2', 'absent'],
    ]);
    expect(resolved()).toEqual(['de-1']);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('cache fill failed'), expect.any(TypeError));
  });
});
