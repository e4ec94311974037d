// Calendar visibility: the restore rule on its own, then through real stores on the
// in-process backend with the real business load, watches and view persistence, across a
// restart that keeps the device's storage.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Set as ImmutableSet } from 'immutable';
import { DEMO_BUSINESS_ID } from '../../../backend/seed';
import type { AnyAction } from '../../core/action';
import { setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage } from '../../core/data/LocalStorageMemory';
import { firebaseServiceCacheSideEffects } from '../../core/data/firebaseServiceCacheSideEffects';
import { createTestStore } from '../../core/store/testStore';
import { userChangedStatsIds } from '../../till/stats/statsSlice';
import { userWasAuthenticated, userWasSignedOut, BUSINESSES_HAVE_LOADED, businessesHaveLoaded, userChangedBusiness, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { businessesSideEffects } from '../business/businessesSideEffects';
import type { BusinessRecord } from '../business/businessTypes';
import { createHarness, type Harness } from '../business/businessesSideEffects.testkit';
import { calendarsVisibilitySideEffects, restoredVisibility } from './calendarsVisibilitySideEffects';
import { persistViewSettings } from './persistViewSettings';
import { calendarColumns } from './settingsSelectors';
import { settingsSideEffects } from './settingsSideEffects';
import {
  CALENDARS_VISIBILITY_WAS_RESET,
  USER_TOGGLED_CALENDAR_SET,
  userSelectedCalendar,
  userToggledCalendars,
} from './settingsSlice';

describe('restoredVisibility', () => {
  const ordered = ['a', 'b', 'c'];
  // Each row gives the load's selected and visible calendars, then the stored list and the stored
  // selection. The two stored values are judged separately, so one can be dropped while the other
  // is kept.
  it.each<[string, string | null, string[], unknown, unknown, { calendarId: string | undefined; calendarIds: string[] }]>([
    ['a fresh device keeps what the load set', 'a', ['a', 'b', 'c'], null, null, { calendarId: 'a', calendarIds: ['a', 'b', 'c'] }],
    ['stored values replace it', 'a', ['a', 'b', 'c'], ['c', 'b'], 'b', { calendarId: 'b', calendarIds: ['c', 'b'] }],
    ['a stored empty list gives an empty visible set', 'a', ['a', 'b', 'c'], [], null, { calendarId: 'a', calendarIds: [] }],
    ['a stored calendar deleted since is dropped', 'a', ['a', 'b', 'c'], ['gone', 'c'], null, { calendarId: 'a', calendarIds: ['c'] }],
    ['a deleted calendar stored as selected gives way to the load\'s choice', 'a', ['a', 'b', 'c'], null, 'gone', { calendarId: 'a', calendarIds: ['a', 'b', 'c'] }],
    ['a stored list of deleted calendars only keeps the load\'s', 'a', ['a', 'b', 'c'], ['gone'], null, { calendarId: 'a', calendarIds: ['a', 'b', 'c'] }],
    ['stored values of the wrong kind are ignored', 'a', ['a', 'b'], { a: true }, 7, { calendarId: 'a', calendarIds: ['a', 'b'] }],
    ['a selected calendar the business lacks: the first ordered one', 'gone', ['gone', 'b'], null, null, { calendarId: 'a', calendarIds: ['b'] }],
    ['no calendars at all', null, [], null, null, { calendarId: undefined, calendarIds: [] }],
  ])('%s', (_name, selected, visible, storedIds, storedSelected, expected) => {
    // Only the last row, with nothing selected or visible, gets an empty ordered list, so that
    // ordered[0] is undefined. In the row before it 'gone' is unknown: the selection becomes 'a'
    // and ['gone', 'b'] shrinks to ['b'], so the selected calendar need not be a visible one.
    expect(restoredVisibility(selected === null && visible.length === 0 ? [] : ordered, selected, visible, storedIds, storedSelected)).toEqual(expected);
  });
});

describe('through the store on the local backend', () => {
  const B = DEMO_BUSINESS_ID;
  const PEOPLE = ['cal-anna', 'cal-lucas', 'cal-sofia'];
  const CABINS = ['cal-cabin-1', 'cal-cabin-2'];
  let h: Harness;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The gateway has no customer-search function here: the settings process warns.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    h = await createHarness();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await h.close();
    vi.restoreAllMocks();
  });

  // The writer of the view (persistViewSettings) and its reader (calendarsVisibilitySideEffects)
  // run side by side, so a restored choice has really passed through storage.
  const processes = [settingsSideEffects, businessesSideEffects, firebaseServiceCacheSideEffects, calendarsVisibilitySideEffects, persistViewSettings];
  const ofType = (type: string): AnyAction[] => h.t.actions.filter((a) => a.type === type);
  const lastReset = () => ofType(CALENDARS_VISIBILITY_WAS_RESET).at(-1)?.payload;
  const visible = () => [...h.t.getState().settings.get('calendarIds')];
  const setPublic = (path: string, value: unknown) => h.backend.engine.set('public', path, value);

  /** Moves the fake clock in small steps (or, on the real one, waits) until the condition holds. */
  async function until(condition: () => boolean, maxMs = 5000): Promise<void> {
    if (!vi.isFakeTimers()) return vi.waitFor(() => expect(condition()).toBe(true), { timeout: maxMs, interval: 5 });
    // The condition is tested before each step, so one that already holds leaves the clock alone.
    // With the default limit the error comes at waited = 5010, after 501 steps of 10 ms, and lists
    // the action types seen so far.
    for (let waited = 0; !condition(); waited += 10) {
      if (waited > maxMs) throw new Error(`condition not met; saw ${h.t.types().join(', ')}`);
      await vi.advanceTimersByTimeAsync(10);
    }
  }

  /** Lets queued messages and process steps run (event-loop turns, no clock). */
  async function settleTurns(turns = 30): Promise<void> {
    // Needed before asserting that something did not happen, since there is then no action to wait
    // for.
    for (let i = 0; i < turns; i += 1) await new Promise<void>((r) => setImmediate(r));
  }

  async function startAndLoad(): Promise<void> {
    h.start(...processes);
    h.t.dispatch(userChangedBusiness({ businessId: B }));
    // newCalendarsMonitoring needs an earlier load of the same business to compare with; a
    // calendar added before that would join its list of known ids and go unnoticed.
    await until(() => ofType(CALENDARS_VISIBILITY_WAS_RESET).length > 0 && ofType(BUSINESSES_HAVE_LOADED).length >= 2);
  }

  it('the choice survives a restart of the app, and a calendar deleted since falls back to the first ordered one', async () => {
    // setImmediate and the microtask queue stay real, so asynchronous steps that use no timer
    // still run, while the one-second delay before the view is stored passes in fake time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await startAndLoad();
    // First use on this device: the load's choice.
    expect(lastReset()).toEqual({ calendarId: 'cal-anna', calendarIds: [...PEOPLE, ...CABINS] });

    h.t.dispatch(userToggledCalendars({ calendarIds: ['cal-lucas', 'cal-cabin-1'] }));
    h.t.dispatch(userSelectedCalendar({ calendarId: 'cal-lucas' }));
    await until(() => h.storage.entries.get(`@tessaro:${B}_calendarId`) === '"cal-lucas"');
    expect(h.storage.entries.get(`@tessaro:${B}_calendarIds`)).toBe('["cal-lucas","cal-cabin-1"]');

    h.restart();
    await startAndLoad();
    expect(lastReset()).toEqual({ calendarId: 'cal-lucas', calendarIds: ['cal-lucas', 'cal-cabin-1'] });
    expect(h.t.getState().settings.get('calendarId')).toBe('cal-lucas');

    // The back office deletes the selected calendar while the app is closed.
    setPublic(`businesses/${B}/calendars/set-people/children/cal-lucas/deletedAt`, 1);
    h.restart();
    await startAndLoad();
    // Of the stored cal-lucas and cal-cabin-1 only the second is still known, and it alone stays
    // visible. The stored selection is dropped as well, which leaves the load's first ordered
    // calendar, although cal-anna is not in the visible list.
    expect(lastReset()).toEqual({ calendarId: 'cal-anna', calendarIds: ['cal-cabin-1'] });
    // The day view has its column again.
    expect(calendarColumns(h.t.getState()).map((c) => c.get('calendarId')).toArray()).toEqual(['cal-anna']);
  });

  it('a calendar added to a set shown whole joins the visible calendars; added to a set partly shown, it stays out', async () => {
    await startAndLoad();
    setPublic(`businesses/${B}/calendars/set-people/children/cal-nina`, { name: 'Nina', color: '#000000', sort: 4 });
    await h.nth(USER_TOGGLED_CALENDAR_SET, 1);
    expect([...ofType(USER_TOGGLED_CALENDAR_SET)[0].payload?.calendarIds]).toEqual([...PEOPLE, 'cal-nina']);
    // The toggle names the whole set, yet only cal-nina was missing, so it is appended after the
    // cabins instead of taking its place among the people.
    expect(visible()).toEqual([...PEOPLE, ...CABINS, 'cal-nina']);

    // Leaves cal-cabin-2 hidden, so the resources set is only partly shown when cal-cabin-3
    // arrives, and the monitor's check that the rest of the set is visible fails.
    h.t.dispatch(userToggledCalendars({ calendarIds: [...PEOPLE, 'cal-cabin-1'] }));
    const loads = ofType(BUSINESSES_HAVE_LOADED).length;
    setPublic(`businesses/${B}/calendars/set-resources/children/cal-cabin-3`, { name: 'Cabine 3', sort: 3 });
    // No toggle is expected, so the wait is for the load itself. After taking that action the
    // monitor only selects and puts, so a toggle would already be recorded when the count is
    // checked.
    await h.nth(BUSINESSES_HAVE_LOADED, loads + 1);
    expect(ofType(USER_TOGGLED_CALENDAR_SET)).toHaveLength(1);
    expect(visible()).toEqual([...PEOPLE, 'cal-cabin-1']);
  });

  it('a sign-in to another business after a sign-out hides none of its sets: its first calendar is not taken for one just added', async () => {
    const OTHER = 'other-salon';
    setPublic(`businesses/${OTHER}`, {
      name: 'Autre salon',
      calendars: {
        team: { name: 'Équipe', system: 'people', sort: 1, children: { p1: { name: 'Léo', sort: 1 }, p2: { name: 'Zoé', sort: 2 } } },
        rooms: { name: 'Cabines', system: 'resources', sort: 2, children: { r1: { name: 'Cabine' } } },
      },
    });
    // A function, not a constant: the access list is read from the backend at each sign-in, so the
    // second one sees the other business.
    const authenticated = () => userWasAuthenticated({
        uid: h.seeded.uid,
        profile: { firstName: 'Camille' },
        acls: h.backend.engine.get('public', `pros_acls/${h.seeded.uid}`) as never,
        isAdmin: null,
      });
    setPublic(`pros_acls/${h.seeded.uid}`, { businesses: { [B]: true } });
    h.start(...processes);
    h.t.dispatch(authenticated());
    await until(() => ofType(CALENDARS_VISIBILITY_WAS_RESET).length === 1 && ofType(BUSINESSES_HAVE_LOADED).length >= 2);

    h.t.dispatch(userWasSignedOut());
    setPublic(`pros_acls/${h.seeded.uid}`, { businesses: { [OTHER]: true } });
    const loads = ofType(BUSINESSES_HAVE_LOADED).length;
    h.t.dispatch(authenticated());
    // The load's own record, then the watch's first value.
    await until(() => ofType(CALENDARS_VISIBILITY_WAS_RESET).length === 2 && ofType(BUSINESSES_HAVE_LOADED).length >= loads + 2);
    await settleTurns();
    // p1 is absent from the ids remembered for the demo business, so comparing across the two
    // businesses would call it new; the monitor compares only when the business id is unchanged.
    expect(ofType(USER_TOGGLED_CALENDAR_SET)).toHaveLength(0);
    expect(visible()).toEqual(['p1', 'p2', 'r1']);
  });

  it('a calendar added while signed out, already shown by the next load, does not hide its set', async () => {
    const authenticated = () => userWasAuthenticated({
        uid: h.seeded.uid,
        profile: { firstName: 'Camille' },
        acls: h.backend.engine.get('public', `pros_acls/${h.seeded.uid}`) as never,
        isAdmin: null,
      });
    setPublic(`pros_acls/${h.seeded.uid}`, { businesses: { [B]: true } });
    h.start(...processes);
    h.t.dispatch(authenticated());
    await until(() => ofType(CALENDARS_VISIBILITY_WAS_RESET).length === 1 && ofType(BUSINESSES_HAVE_LOADED).length >= 2);

    h.t.dispatch(userWasSignedOut());
    // The ids remembered from before the sign-out lack cal-nina and the business id is the same,
    // so the monitor does find it as added. What stops the toggle is that the load already shows
    // it.
    setPublic(`businesses/${B}/calendars/set-people/children/cal-nina`, { name: 'Nina', color: '#000000', sort: 4 });
    const loads = ofType(BUSINESSES_HAVE_LOADED).length;
    h.t.dispatch(authenticated());
    await until(() => ofType(CALENDARS_VISIBILITY_WAS_RESET).length === 2 && ofType(BUSINESSES_HAVE_LOADED).length >= loads + 2);
    await settleTurns();
    expect(ofType(USER_TOGGLED_CALENDAR_SET)).toHaveLength(0);
    // Here the load builds the list, so cal-nina stands in calendar order after the people, not at
    // the end as after a toggle.
    expect(visible()).toEqual([...PEOPLE, 'cal-nina', ...CABINS]);
  });
});

describe('races', () => {
  it('a visibility restore whose storage reads end after the next business has loaded puts nothing for the earlier business', async () => {
    const storage = createMemoryStorage({ '@tessaro:b1_calendarIds': '["a1"]', '@tessaro:b2_calendarIds': '["b2"]' });
    const getItem = storage.getItem;
    let release = (): void => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back only the reads for business b1; those for b2 go straight through, so the later
    // restore ends first.
    storage.getItem = async (key) => {
      if (key.startsWith('@tessaro:b1_')) await held;
      return getItem(key);
    };
    setStorageBackend(storage);
    // salon('b') holds calendars b1 and b2, so below 'b1' is a business id in one place and a
    // calendar of business b2 in another.
    const salon = (id: string): BusinessRecord => ({ calendars: { s: { name: 'Équipe', system: 'people', children: { [`${id}1`]: { name: 'Un', sort: 1 }, [`${id}2`]: { name: 'Deux', sort: 2 } } } } });
    try {
      const t = createTestStore();
      const task = t.run(calendarsVisibilitySideEffects);
      t.dispatch(userChangedBusiness({ businessId: 'b1' }));
      t.dispatch(businessesHaveLoaded({ businesses: { b1: salon('a') } }));
      // Starts the first restore, which takes b1's calendars from the state and then stops at its
      // held storage read.
      t.dispatch(defaultSettingsHaveLoaded({ businessId: 'b1', calendarId: 'a1', calendarIds: ['a1', 'a2'] }));
      t.dispatch(userChangedBusiness({ businessId: 'b2' }));
      t.dispatch(businessesHaveLoaded({ businesses: { b2: salon('b') } }));
      // takeEvery starts a second restore and leaves the first one waiting, so the first must
      // check the current business for itself once its reads end.
      t.dispatch(defaultSettingsHaveLoaded({ businessId: 'b2', calendarId: 'b1', calendarIds: ['b1', 'b2'] }));
      await t.waitFor(CALENDARS_VISIBILITY_WAS_RESET);
      release();
      for (let i = 0; i < 20; i += 1) await new Promise<void>((r) => setImmediate(r));
      // The stored ['b2'] narrows the visible list, and with no stored selection the load's b1
      // stays. Without the check after the reads, a second reset with a1 and ['a1'] would follow
      // and show the calendars of the business just left.
      expect(t.actions.filter((a) => a.type === CALENDARS_VISIBILITY_WAS_RESET).map((a) => a.payload)).toEqual([{ calendarId: 'b1', calendarIds: ['b2'] }]);
      expect([...t.getState().settings.get('calendarIds')]).toEqual(['b2']);
      task.cancel();
    } finally {
      // The storage backend is shared by the whole module, so it is put back even when an
      // assertion fails.
      setStorageBackend();
    }
  });
});

describe('the statistics calendars', () => {
  it('are stored per business, the later of two quick changes last', async () => {
    const storage = createMemoryStorage();
    setStorageBackend(storage);
    try {
      const t = createTestStore();
      const task = t.run(calendarsVisibilitySideEffects);
      // Gives the store its current business; saveLastStatsIds stores nothing without one.
      t.dispatch(defaultSettingsHaveLoaded({ businessId: 'b1', calendarIds: [] }));
      t.dispatch(userChangedStatsIds({ newStatsIds: ImmutableSet(['c1']) }));
      // takeLatest can cancel a save but not the write it has spawned, which is detached from it.
      // Both writes are therefore started, in the order of the changes, and the later list must be
      // what remains.
      t.dispatch(userChangedStatsIds({ newStatsIds: ImmutableSet(['c2', 'c3']) }));
      await vi.waitFor(() => expect(storage.entries.get('@tessaro:b1_stats_calendar_ids')).toBe('["c2","c3"]'));
      task.cancel();
    } finally {
      setStorageBackend();
    }
  });
});
