// The business and blacklist watches through a real store on the in-process backend, with
// the real business load, cache fill and instance record beside them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarsInstanceOf, DEMO_BUSINESS_ID } from '../../../backend/seed';
import type { AnyAction } from '../../core/action';
import {
  appShouldReload,
  currentDatabaseIsNotInSync,
  debugMessage,
  CURRENT_DATABASE_WAS_RESOLVED,
} from '../../core/data/currentDatabase';
import { currentDatabaseSideEffects } from '../../core/data/currentDatabaseSideEffects';
import { appsAtPathCache } from '../../core/data/DatabaseFacade';
import { firebaseServiceCacheSideEffects } from '../../core/data/firebaseServiceCacheSideEffects';
import type { Unsubscribe } from '../../core/data/client/types';
import { BUSINESS_BLACKLISTED_PHONE_NUMBERS_HAVE_CHANGED } from './blacklistedNumbers';
import { userWasSignedOut, USER_CHANGED_BUSINESS, userChangedBusiness, BUSINESSES_HAVE_LOADED, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { settingsSideEffects } from '../settings/settingsSideEffects';
import { businessesSideEffects } from './businessesSideEffects';
import { createHarness, type Harness } from './businessesSideEffects.testkit';

const B = DEMO_BUSINESS_ID;
/**
 * Exists only for the tests that write its record first: the pair tests do so in their own
 * beforeEach, before any watch starts.
 */
const OTHER = 'other-salon';
const BLACKLIST = BUSINESS_BLACKLISTED_PHONE_NUMBERS_HAVE_CHANGED;

let h: Harness;
/**
 * Kept in a variable because one test waits for the warning itself, the only outward sign that the
 * business watch has stopped.
 */
let warn: ReturnType<typeof vi.spyOn>;

// The console is silenced before the harness is created, so whatever its set-up logs is muted too.
// Each test gets its own harness, so puts are counted from zero.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  h = await createHarness();
});
// The stubbed globals go back first, so closing the harness runs with the real ones; the console
// mocks are restored last, so output during the close stays muted.
afterEach(async () => {
  vi.unstubAllGlobals();
  await h.close();
  vi.restoreAllMocks();
});

/** Lets queued messages and process steps run (event-loop turns, no clock). */
async function settle(turns = 30): Promise<void> {
  // Promise callbacks run between two setImmediate turns, so 30 turns let long chains finish.
  // Tests use this to show that something did not happen, where there is no action to wait for.
  for (let i = 0; i < turns; i += 1) await new Promise<void>((r) => setImmediate(r));
}

const ofType = (type: string): AnyAction[] => h.t.actions.filter((a) => a.type === type);
const lastOf = (type: string): AnyAction | undefined => ofType(type).at(-1);
/**
 * Counts from 1 like the waits on h.nth: businessPut(2) reads index 1. It gives undefined when
 * fewer puts have been made, so wait for the nth put first.
 */
const businessPut = (n: number) => ofType(BUSINESSES_HAVE_LOADED)[n - 1]?.payload?.businesses;
const setPublic = (path: string, value: unknown) => h.backend.engine.set('public', path, value);

/** Loads a business straight from its settings, without the settings process. */
const loadSettings = (businessId: string) => h.t.dispatch(defaultSettingsHaveLoaded({ businessId, calendarIds: [] }));

/** Every watch registered on an instance, with its unsubscribe spied on. */
function spyWatches(instance: string): { path: string; stop: ReturnType<typeof vi.fn<Unsubscribe>> }[] {
  const registered: { path: string; stop: ReturnType<typeof vi.fn<Unsubscribe>> }[] = [];
  const client = h.backend.client.instance(instance);
  // The real method is bound before the spy replaces it; looked up afterwards, it would be the
  // mock, which would then call itself without end.
  const watch = client.watch.bind(client);
  vi.spyOn(client, 'watch').mockImplementation((path, ...rest) => {
    // The mock wraps the real unsubscribe, so calling it is counted and still ends the watch.
    const stop = vi.fn(watch(path, ...rest));
    registered.push({ path, stop });
    return stop;
  });
  // The array keeps growing as watches are registered, so callers take it before starting the side
  // effects and read it later.
  return registered;
}

describe('the business watch', () => {
  it('puts each change of the business record as "BUSINESSES_HAVE_LOADED", with the default week when it has no opening hours', async () => {
    h.start(settingsSideEffects, businessesSideEffects, firebaseServiceCacheSideEffects);
    h.t.dispatch(userChangedBusiness({ businessId: B }));
    // The load's own put, then the watch's first value.
    await h.nth(BUSINESSES_HAVE_LOADED, 2);
    expect(businessPut(2)[B].name).toBe('Salon Démo');

    setPublic(`businesses/${B}/name`, 'Salon Neuf');
    await h.nth(BUSINESSES_HAVE_LOADED, 3);
    expect(businessPut(3)[B].name).toBe('Salon Neuf');
    expect(h.t.getState().businesses.getIn([B, 'name'])).toBe('Salon Neuf');

    // An empty string is treated like a missing value: the put carries the default week in its
    // place.
    setPublic(`businesses/${B}/openingHours`, '');
    await h.nth(BUSINESSES_HAVE_LOADED, 4);
    expect(businessPut(4)[B].openingHours).toBe('Mo-Su 00:00-23:59');
    // The week just put runs to 23:59, yet the settings are still expected to hold 1200 as end
    // time.
    expect(h.t.getState().settings.get('endTime')).toBe(1200);
  });

  it('fills the cache with the instance a moved `db` names and offers the reload, which resolves both names anew', async () => {
    h.start(settingsSideEffects, businessesSideEffects, firebaseServiceCacheSideEffects, currentDatabaseSideEffects);
    h.t.dispatch(userChangedBusiness({ businessId: B }));
    await h.nth(BUSINESSES_HAVE_LOADED, 2);
    const cache = appsAtPathCache();
    // Null is a cached answer here: the business and its calendar resolve to the default instance,
    // while the calendar's events have an entry of their own under the suffixed key.
    expect(cache.get(B)).toBeNull();
    expect(cache.get('cal-anna')).toBeNull();
    expect(cache.get('cal-anna@calendar_vevents')).toBe(calendarsInstanceOf('cal-anna'));
    expect(currentDatabaseIsNotInSync(h.t.getState())).toBe(false);

    setPublic(`businesses/${B}/db`, 'fr-1');
    await h.nth(BUSINESSES_HAVE_LOADED, 3);
    // The move overwrites the plain and the suffixed keys alike, including the events key that
    // named a different instance a moment ago.
    for (const key of [B, 'cal-anna', 'cal-anna@calendar_vevents', 'cal-cabin-2', 'cal-cabin-2@calendar_vevents']) {
      expect([key, cache.get(key)]).toEqual([key, 'fr-1']);
    }
    // The cache has already moved, but the session still runs on the instance it resolved at load,
    // so the two names differ until a reload.
    expect(currentDatabaseIsNotInSync(h.t.getState())).toBe(true);
    expect(debugMessage(h.t.getState())).toBe('Is DEFAULT - Should be fr-1');

    // The overlay's reload button.
    h.t.dispatch(appShouldReload());
    await h.nth(USER_CHANGED_BUSINESS, 2);
    // Three puts were made before the reload; the fourth is the new load's own and the fifth is
    // the new watch's first value.
    await h.nth(BUSINESSES_HAVE_LOADED, 5);
    expect(lastOf(USER_CHANGED_BUSINESS)?.payload).toEqual({ businessId: B });
    expect(h.t.getState().currentDatabase).toEqual({ currentDatabaseIs: 'fr-1', currentDatabaseShouldBe: 'fr-1' });
    expect(currentDatabaseIsNotInSync(h.t.getState())).toBe(false);

    // The new watches read the business's nodes on its new instance.
    await h.nth(BLACKLIST, 2);
    h.backend.engine.set('fr-1', `business_blacklisted_phone_numbers/${B}/+33600000001`, true);
    await h.nth(BLACKLIST, 3);
    expect(lastOf(BLACKLIST)?.payload).toEqual({ blacklistedNumbers: { [B]: { '+33600000001': true } } });
  });
});

describe('the blacklist watch', () => {
  it('puts an absent node as null, then the node once a first number is added', async () => {
    // The demo salon is seeded with one blacklisted number.
    h.backend.engine.set('', `business_blacklisted_phone_numbers/${B}`, null);
    h.start(businessesSideEffects);
    loadSettings(B);
    await h.nth(BLACKLIST, 1);
    // Absence is put as an explicit null under the business id, not skipped.
    expect(lastOf(BLACKLIST)?.payload).toEqual({ blacklistedNumbers: { [B]: null } });
    h.backend.engine.set('', `business_blacklisted_phone_numbers/${B}/+33611111111`, true);
    await h.nth(BLACKLIST, 2);
    expect(lastOf(BLACKLIST)?.payload).toEqual({ blacklistedNumbers: { [B]: { '+33611111111': true } } });
    expect(h.t.getState().blacklistedNumbers.getIn([B, '+33611111111'])).toBe(true);
  });
});

describe('the pair of watches', () => {
  beforeEach(() => {
    // The record has just two fields, so a test can compare a whole put with toEqual.
    setPublic(`businesses/${OTHER}`, { name: 'Autre salon', openingHours: 'Mo-Fr 10:00-18:00' });
    setPublic(`pros_acls/${h.seeded.uid}/businesses/${OTHER}`, true);
  });

  it('two quick loads of different businesses leave exactly one pair, on the second business', async () => {
    const publicWatches = spyWatches('public');
    const defaultWatches = spyWatches('');
    h.start(businessesSideEffects);
    loadSettings(B);
    loadSettings(OTHER);
    await h.nth(BUSINESSES_HAVE_LOADED, 1);
    await h.nth(BLACKLIST, 1);
    await settle();
    // A watch is live when its unsubscribe was never called. Both instances are searched, so a
    // leftover from the first load would show up whichever node it was on.
    const live = [...publicWatches, ...defaultWatches].filter((w) => w.stop.mock.calls.length === 0).map((w) => w.path);
    expect(live.sort()).toEqual([`/business_blacklisted_phone_numbers/${OTHER}`, `/businesses/${OTHER}`]);
    // A single put, keyed by the second business, also shows that the first load's watch delivered
    // nothing before it was replaced.
    expect(ofType(BUSINESSES_HAVE_LOADED).map((a) => Object.keys(a.payload?.businesses))).toEqual([[OTHER]]);

    // This write comes first on purpose: if the old watch were still running, its put would
    // probably take second place and the comparison below would fail.
    setPublic(`businesses/${B}/name`, 'Ignoré');
    setPublic(`businesses/${OTHER}/name`, 'Autre salon, renommé');
    await h.nth(BUSINESSES_HAVE_LOADED, 2);
    expect(businessPut(2)).toEqual({ [OTHER]: { name: 'Autre salon, renommé', openingHours: 'Mo-Fr 10:00-18:00' } });
  });

  it('a reload of the same business puts its record once more on the new pair', async () => {
    h.start(businessesSideEffects);
    loadSettings(B);
    await h.nth(BUSINESSES_HAVE_LOADED, 1);
    loadSettings(B);
    await h.nth(BUSINESSES_HAVE_LOADED, 2);
    setPublic(`businesses/${B}/name`, 'Une fois');
    await h.nth(BUSINESSES_HAVE_LOADED, 3);
    await settle();
    // One put for each load and one for the rename. Had the first pair survived the reload, the
    // rename would have been put twice, making four.
    expect(ofType(BUSINESSES_HAVE_LOADED)).toHaveLength(3);
  });

  it('a sign-out ends both watches: later values do not refill the emptied slices', async () => {
    const publicWatches = spyWatches('public');
    const defaultWatches = spyWatches('');
    h.start(businessesSideEffects);
    loadSettings(B);
    await h.nth(BUSINESSES_HAVE_LOADED, 1);
    await h.nth(BLACKLIST, 1);

    h.t.dispatch(userWasSignedOut());
    await settle();
    // Exactly one call each: a watch left running counts zero, one ended twice counts two.
    expect([...publicWatches, ...defaultWatches].every((w) => w.stop.mock.calls.length === 1)).toBe(true);
    setPublic(`businesses/${B}/name`, 'Après la déconnexion');
    h.backend.engine.set('', `business_blacklisted_phone_numbers/${B}/+33622222222`, true);
    await settle();
    expect(ofType(BUSINESSES_HAVE_LOADED)).toHaveLength(1);
    expect(ofType(BLACKLIST)).toHaveLength(1);
    expect(h.t.getState().businesses.size).toBe(0);

    // The next sign-in's load starts a new pair.
    loadSettings(B);
    await h.nth(BUSINESSES_HAVE_LOADED, 2);
    // The name was written while no watch was running, so it arrives as the new watch's first
    // value.
    expect(businessPut(2)[B].name).toBe('Après la déconnexion');
  });

  it('a business node that becomes absent stops its watch with a warning; the blacklist watch goes on', async () => {
    h.start(businessesSideEffects);
    loadSettings(OTHER);
    await h.nth(BUSINESSES_HAVE_LOADED, 1);
    await h.nth(BLACKLIST, 1);
    setPublic(`businesses/${OTHER}`, null);
    // The stop has to be seen before the record is written back; otherwise the test could not tell
    // a stopped watch from one that missed the gap.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('business watch stopped'), OTHER, expect.anything()));
    setPublic(`businesses/${OTHER}`, { name: 'Revenu' });
    h.backend.engine.set('', `business_blacklisted_phone_numbers/${OTHER}/+33633333333`, true);
    // The blacklist put proves that changes still get through, so the unchanged business count
    // below means a stopped watch and not a slow one.
    await h.nth(BLACKLIST, 2);
    await settle();
    expect(ofType(BUSINESSES_HAVE_LOADED)).toHaveLength(1);
  });

  it('a change of the business node while the watch waits for a frame is not lost: both values are put, in order', async () => {
    const frames: (() => void)[] = [];
    // Callbacks are collected instead of run, so the test decides when a frame happens. The stub
    // must be in place before the side effects start. The length that push returns stands in for
    // the frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next draw.
    const drawFrames = () => frames.splice(0).forEach((cb) => cb());
    h.start(businessesSideEffects);
    loadSettings(OTHER);
    // Once a frame has been requested, the watch is waiting with its first value, and both renames
    // below fall into that wait.
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0));
    setPublic(`businesses/${OTHER}/name`, 'v2');
    setPublic(`businesses/${OTHER}/name`, 'v3');
    await settle();
    expect(ofType(BUSINESSES_HAVE_LOADED)).toHaveLength(0);
    // Several draws may be needed, as a later value can ask for a frame of its own. The limit of
    // 10 makes a lost value fail the comparison below instead of looping for ever.
    for (let i = 0; i < 10 && ofType(BUSINESSES_HAVE_LOADED).length < 3; i += 1) {
      drawFrames();
      await settle(5);
    }
    expect(ofType(BUSINESSES_HAVE_LOADED).map((a) => a.payload?.businesses[OTHER].name)).toEqual(['Autre salon', 'v2', 'v3']);
  });
});

describe('the instance record at each load', () => {
  it('puts "CURRENT_DATABASE_WAS_RESOLVED" with "DEFAULT" for a record without `db` before the load\'s settings', async () => {
    // The business watch is not started, so the business put comes from the load alone.
    h.start(settingsSideEffects, firebaseServiceCacheSideEffects);
    h.t.dispatch(userChangedBusiness({ businessId: B }));
    await h.nth('DEFAULT_SETTINGS_HAVE_LOADED', 1);
    const types = h.t.types();
    // The first occurrence of each type is compared: the record is put, then the instance is
    // resolved from it, then the settings follow.
    expect(types.indexOf(CURRENT_DATABASE_WAS_RESOLVED)).toBeGreaterThan(types.indexOf(BUSINESSES_HAVE_LOADED));
    expect(types.indexOf(CURRENT_DATABASE_WAS_RESOLVED)).toBeLessThan(types.indexOf('DEFAULT_SETTINGS_HAVE_LOADED'));
    expect(lastOf(CURRENT_DATABASE_WAS_RESOLVED)?.payload).toEqual({ database: 'DEFAULT' });
  });
});
