/*
 * Runs the agenda's watching sagas against an in-process backend and checks which day watches and
 * repeating-block monitors are alive, and what they bring into the store. A test starts the sagas,
 * loads a business through dispatched actions, then navigates, toggles calendars or signs out,
 * while a second connected client writes as another device would. Results are read from the store,
 * the recorded actions, the watch table and the count of live watches. Dispatches change the watch
 * set at once, so those checks follow directly, whereas backend values arrive later and are waited
 * for. The helpers that choose and end watches are also called directly with fixed dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { List, Map, OrderedMap } from 'immutable';
import moment from 'moment-timezone';
import type { Task } from 'redux-saga';
import { calendarsInstanceOf, DEMO_BUSINESS_ID, demoBusinessRecord } from '../../backend/seed';
import type { InProcessConnection } from '../../backend/inProcess';
import { createHarness, type Harness } from '../account/business/businessesSideEffects.testkit';
import { userNavigatedInDays, userSelectedPeriodType, userToggledCalendars } from '../account/settings/settingsSlice';
import { MULTIPLE_AGENDA, THREE_DAYS_PERIOD_TYPE } from '../core/periodTypes';
import { liveWatchCount } from '../core/data/DatabaseFacade';
import { businessesHaveLoaded, defaultSettingsHaveLoaded, userChangedBusiness, userWasSignedOut } from '../core/session/sessionEvents';
import type { AnyAction } from '../core/action';
import { recurringVeventsSideEffects } from './recurringVeventsSideEffects';
import { rruleDayOccurences } from './recurrence';
import {
  getNextChannels,
  loadVeventsSiblings,
  monitorPeriodCalendarsVeventsAlt,
  shouldCancel,
  veventsMonitoringAlt,
  type RunningWatch,
  type WatchTable,
} from './veventsSideEffects';

const ANNA = 'cal-anna';
const LUCAS = 'cal-lucas';
const SOFIA = 'cal-sofia';
const DAY = 'YYYY-MM-DD';

let h: Harness;
let other: InProcessConnection;
const today = () => moment().format(DAY);
/**
 * Days are counted from the real clock, in the default zone set before each test, so expected keys
 * use the same calendar day as the agenda.
 */
const dayAt = (offset: number) => moment().add(offset, 'days').format(DAY);
/**
 * One turn of the timer queue, which also lets pending promise callbacks run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Lets the backend's answers and the frame waits run out. */
const drain = async () => {
  // Twenty turns are for checks that something did not happen: there is no event to wait for, so
  // the backend gets ample time to deliver a value that should not come.
  for (let i = 0; i < 20; i += 1) await settle();
};

// Both clients share one backend but sign in separately. The default zone is set before the
// harness is created, so dates made from then on fall on Paris days.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  moment.tz.setDefault('Europe/Paris');
  h = await createHarness();
  other = h.backend.connect();
  await other.client.instance('').auth.signInWithEmailAndPassword(h.seeded.email, h.seeded.password);
  // The other client is another device of the same pro: its sign-in reaches the calendars' instances.
  await vi.waitFor(() => expect(other.client.instance(calendarsInstanceOf(LUCAS)).auth.currentUser()?.uid).toBe(h.seeded.uid));
});
// The stubbed frame function is a global and needs `unstubAllGlobals`; `restoreAllMocks` only
// deals with the console spies. Calling `setDefault` without a zone clears it for other tests.
afterEach(async () => {
  await h.close();
  moment.tz.setDefault();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Makes the business known first, then selects it with its shown calendars. The first id becomes
 * the default calendar; an empty list leaves that undefined and shows no calendar.
 */
function loadBusiness(calendarIds: string[], record: Record<string, unknown> = demoBusinessRecord()): void {
  h.t.dispatch(businessesHaveLoaded({ businesses: { [DEMO_BUSINESS_ID]: record } }));
  h.t.dispatch(defaultSettingsHaveLoaded({ businessId: DEMO_BUSINESS_ID, calendarId: calendarIds[0], calendarIds }));
}

/**
 * A minimal one-off block without customer (`cu.d` true). `extra` is spread last, so it can add
 * keys such as `sq` or `rf`, or replace the defaults.
 */
const block = (calendars: string[], start: string, extra: Record<string, unknown> = {}) => ({
  s: start,
  st: 600,
  d: 30,
  ca: calendars.join(','),
  cu: { d: true },
  ...extra,
});
/** A write from the other device, as the pro's phone beside this one would make it. */
const writeFromOtherClient = (calendarId: string, id: string, value: unknown) =>
  other.client.instance(calendarsInstanceOf(calendarId)).set(`calendar_vevents/${calendarId}/${id}`, value);

/**
 * Takes the action count noted before a step, so that loads from earlier steps do not satisfy a
 * check on later ones.
 */
const loadsAfter = (index: number): AnyAction[] => h.t.actions.slice(index).filter((a) => a.type === 'VEVENTS_HAVE_LOADED');

describe('the watch set', () => {
  it('follows navigations and toggles: shown days start, days in the keep window stay, the others end', async () => {
    // The table is handed in so that the test can look at the running tasks. `globalThis.Map` is
    // spelled out because `Map` here is the Immutable one.
    const table: WatchTable = new globalThis.Map();
    h.start(function* () {
      yield* veventsMonitoringAlt(table);
    });
    const keys = () => [...table.keys()].sort();
    const taskOf = (key: string): Task | undefined => table.get(key)?.task;

    loadBusiness([ANNA]);
    // No wait is needed: the saga forks the watch while the dispatch is still being handled.
    expect(keys()).toEqual([`${ANNA}_${today()}`]);
    const todaysWatch = taskOf(`${ANNA}_${today()}`);

    // One day forward and back again: tomorrow is no longer shown but lies in the keep window, so
    // its watch remains beside today's.
    h.t.dispatch(userNavigatedInDays({ direction: 1 }));
    h.t.dispatch(userNavigatedInDays({ direction: -1 }));
    expect(keys()).toEqual([`${ANNA}_${today()}`, `${ANNA}_${dayAt(1)}`].sort());
    // The same task object shows that today's watch was kept, not ended and started anew under the
    // same key.
    expect(taskOf(`${ANNA}_${today()}`)).toBe(todaysWatch);

    h.t.dispatch(userNavigatedInDays({ toDate: moment().add(20, 'days') }));
    expect(keys()).toContain(`${ANNA}_${dayAt(20)}`);
    // Fetched before navigating away, because the entry leaves the table when the watch ends.
    const farWatch = taskOf(`${ANNA}_${dayAt(20)}`)!;
    h.t.dispatch(userNavigatedInDays({ toToday: true }));
    // Twenty days ahead lies outside the window: it ends with the navigation away from it.
    expect(keys()).toEqual([`${ANNA}_${today()}`, `${ANNA}_${dayAt(1)}`].sort());
    expect(farWatch.isCancelled()).toBe(true);
    expect(taskOf(`${ANNA}_${today()}`)).toBe(todaysWatch);

    // Three days from today need only one new watch, for the day after tomorrow; the other two are
    // already running.
    h.t.dispatch(userSelectedPeriodType({ periodType: THREE_DAYS_PERIOD_TYPE }));
    expect(keys()).toEqual([today(), dayAt(1), dayAt(2)].map((d) => `${ANNA}_${d}`).sort());

    h.t.dispatch(userSelectedPeriodType({ periodType: MULTIPLE_AGENDA }));
    h.t.dispatch(userToggledCalendars({ calendarIds: [ANNA, LUCAS] }));
    // Lucas gets only today, the single day shown in this period type, while Anna's two later days
    // are held by the keep window.
    expect(keys()).toEqual([`${ANNA}_${today()}`, `${ANNA}_${dayAt(1)}`, `${ANNA}_${dayAt(2)}`, `${LUCAS}_${today()}`].sort());
    expect(taskOf(`${ANNA}_${today()}`)).toBe(todaysWatch);

    // Lucas's day is live: another device's write arrives in the store.
    await vi.waitFor(() => expect(h.t.getState().dayCalendarVevents.getIn([today(), LUCAS])).toBeDefined());
    const before = h.t.actions.length;
    await writeFromOtherClient(LUCAS, 'live-block', block([LUCAS], `${today()} 10:00`));
    await vi.waitFor(() => expect(loadsAfter(before).some((a) => a.payload?.vevents?.['live-block'])).toBe(true));
    expect(h.t.getState().dayCalendarVevents.getIn([today(), LUCAS, 'vevents'])).toContain('live-block');
    expect(h.t.getState().vevents.getIn(['live-block', 'ca'])).toBe(LUCAS);
    // Three days of Anna and one of Lucas make four. Equality with the table's size shows that no
    // ended task left its database watch open.
    expect(liveWatchCount()).toBe(4);
  });

  it('a day whose watch ends leaves memory: its index and blocks go, the days still watched keep theirs', async () => {
    h.start(function* () {
      yield* veventsMonitoringAlt();
    });
    loadBusiness([ANNA]);
    await vi.waitFor(() => expect(h.t.getState().dayCalendarVevents.getIn([today(), ANNA])).toBeDefined());
    const todays = h.t.getState().dayCalendarVevents.getIn([today(), ANNA, 'vevents']) as List<string>;
    // Without at least one block today, the closing loop over these ids would pass without
    // checking anything.
    expect(todays.size).toBeGreaterThan(0);

    h.t.dispatch(userNavigatedInDays({ toDate: moment().add(20, 'days') }));
    // The block is written while its day is watched, so it must be in the store before the
    // navigation that should remove it.
    await writeFromOtherClient(ANNA, 'far-block', block([ANNA], `${dayAt(20)} 10:00`));
    await vi.waitFor(() => expect(h.t.getState().vevents.get('far-block')).toBeDefined());

    h.t.dispatch(userNavigatedInDays({ toToday: true }));
    const state = h.t.getState();
    // The whole day goes from the index, not just the calendar's entry under it.
    expect(state.dayCalendarVevents.has(dayAt(20))).toBe(false);
    expect(state.vevents.has('far-block')).toBe(false);
    // Today is shown again and was watched all along: its blocks never left.
    todays.forEach((id) => expect(state.vevents.has(id)).toBe(true));
  });

  it('a sign-out ends every day watch, so another device\'s later write refills nothing', async () => {
    const table: WatchTable = new globalThis.Map();
    h.start(function* () {
      yield* veventsMonitoringAlt(table);
    });
    loadBusiness([ANNA]);
    h.t.dispatch(userNavigatedInDays({ direction: 1 }));
    // Two days are watched, so two loads are awaited; the sign-out then meets watches that have
    // already delivered.
    await h.nth('VEVENTS_HAVE_LOADED', 2);
    // The tasks are copied out because the sign-out empties the table.
    const tasks = [...table.values()].map((entry: RunningWatch) => entry.task);

    h.t.dispatch(userWasSignedOut());
    const after = h.t.actions.length;
    expect(table.size).toBe(0);
    expect(tasks.every((task) => task.isCancelled())).toBe(true);
    expect(liveWatchCount()).toBe(0);
    // Today was watched until the sign-out, so a watch left running would pick up this write.
    await writeFromOtherClient(ANNA, 'late-block', block([ANNA], `${today()} 10:00`));
    await drain();
    expect(loadsAfter(after)).toEqual([]);
    expect(h.t.getState().vevents.size).toBe(0);
    expect(h.t.getState().dayCalendarVevents.size).toBe(0);
  });

  it('a change of business ends the previous business\'s watches, those of days in the keep window too', async () => {
    const table: WatchTable = new globalThis.Map();
    h.start(function* () {
      yield* veventsMonitoringAlt(table);
    });
    loadBusiness([ANNA]);
    expect(table.size).toBe(1);
    // Today lies inside the keep window, so navigation would have spared this watch. An empty
    // table shows that the window does not apply across businesses.
    h.t.dispatch(userChangedBusiness({ businessId: 'second-salon' }));
    expect(table.size).toBe(0);
    expect(liveWatchCount()).toBe(0);
  });

  it('a day value waiting for its frame when the user signs out is dropped', async () => {
    const frames: (() => void)[] = [];
    h.start(function* () {
      yield* veventsMonitoringAlt();
    });
    loadBusiness([ANNA]);
    // The first value must pass through before frames are held back, so that the only frame
    // collected below belongs to the new write.
    await h.nth('VEVENTS_HAVE_LOADED', 1);
    // Collects the callbacks instead of running them, which lets the test place the sign-out
    // between a value's arrival and its frame.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    await writeFromOtherClient(ANNA, 'held-block', block([ANNA], `${today()} 10:00`));
    // One collected frame proves that the value has reached the watch and is waiting there.
    await vi.waitFor(() => expect(frames.length).toBe(1));

    h.t.dispatch(userWasSignedOut());
    const after = h.t.actions.length;
    // Runs the held frame after the sign-out; `splice(0)` empties the list while handing over its
    // callbacks.
    for (const frame of frames.splice(0)) frame();
    await drain();
    expect(loadsAfter(after)).toEqual([]);
    expect(h.t.getState().vevents.has('held-block')).toBe(false);
  });

  it('a watch forked apart from the loop (the form\'s day) drops a value that arrives after a change of business', async () => {
    const frames: (() => void)[] = [];
    // No calendar is shown and the monitoring loop is not started, so the watch forked below is
    // the only one and no loop is there to cancel it.
    loadBusiness([]);
    h.start(function* () {
      yield* monitorPeriodCalendarsVeventsAlt({ calendarId: ANNA, day: today() });
    });
    await h.nth('VEVENTS_HAVE_LOADED', 1);
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    await writeFromOtherClient(ANNA, 'held-block', block([ANNA], `${today()} 10:00`));
    await vi.waitFor(() => expect(frames.length).toBe(1));

    // With no loop around it, the watch itself has to notice the change of business before its
    // held value is turned into a load.
    h.t.dispatch(userChangedBusiness({ businessId: 'second-salon' }));
    const after = h.t.actions.length;
    frames.splice(0).forEach((frame) => frame());
    await drain();
    expect(loadsAfter(after)).toEqual([]);
  });

  it('a block whose rf lists the watched calendar never reaches that calendar\'s index', async () => {
    // The same block is stored under both calendars before any watch starts, so Sofia's very first
    // value already contains it. `rf` is a comma-separated list, here with Sofia as one of two
    // entries.
    await writeFromOtherClient(SOFIA, 'left-block', block([ANNA], `${today()} 12:00`, { rf: `${SOFIA},cal-cabin-1` }));
    await writeFromOtherClient(ANNA, 'left-block', block([ANNA], `${today()} 12:00`, { rf: `${SOFIA},cal-cabin-1` }));
    h.start(function* () {
      yield* veventsMonitoringAlt();
    });
    loadBusiness([ANNA, SOFIA]);
    h.t.dispatch(userSelectedPeriodType({ periodType: MULTIPLE_AGENDA }));
    // Waiting for Sofia's entry makes the final check meaningful: her day has been loaded, and the
    // block was left out of it.
    await vi.waitFor(() => expect(h.t.getState().dayCalendarVevents.getIn([today(), SOFIA])).toBeDefined());
    await vi.waitFor(() => expect(h.t.getState().dayCalendarVevents.getIn([today(), ANNA, 'vevents'])).toContain('left-block'));
    expect(h.t.getState().dayCalendarVevents.getIn([today(), SOFIA, 'vevents'])).not.toContain('left-block');
  });
});

describe('a refused watch', () => {
  it('an access withdrawn while the agenda watches tells the store which day and which repeating blocks were refused', async () => {
    // Both sagas run together because one-off and repeating blocks are watched separately and each
    // has to report its own refusal.
    h.start(veventsMonitoringAlt, recurringVeventsSideEffects);
    loadBusiness([ANNA]);
    // Both watches deliver once before access is withdrawn, so the refusal hits running watches,
    // not their start.
    await vi.waitFor(() => expect(h.t.getState().dayCalendarVevents.getIn([today(), ANNA])).toBeDefined());
    await vi.waitFor(() => expect(h.t.getState().calendarRecurringVevents.get(ANNA)).toBeDefined());
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    h.backend.engine.set('public', `pros_acls/${h.seeded.uid}`, null);
    // The next change of a watched node finds the access gone.
    h.backend.engine.set(calendarsInstanceOf(ANNA), `calendar_vevents/${ANNA}/late`, block([ANNA], `${today()} 12:00`) as never);
    // The two writes touch different nodes, one for each kind of watch; repeating blocks live on
    // the default instance, named by the empty string.
    h.backend.engine.set('', `calendar_recurring_vevents/${ANNA}/late`, { duration: 30, calendars: ANNA, rrule: { freq: 'WEEKLY', dtStart: `${today()} 10:00` } } as never);
    // `day: null` marks the refusal of a calendar's repeating blocks, which belong to no single
    // day. The order of the two reports is left open.
    await vi.waitFor(() =>
      expect(h.t.actions.filter((a) => a.type === 'AGENDA_WATCH_WAS_REFUSED').map((a) => a.payload)).toEqual(
        expect.arrayContaining([{ calendarId: ANNA, day: today() }, { calendarId: ANNA, day: null }]),
      ),
    );
    expect(h.t.getState().dayCalendarVevents.getIn([today(), ANNA, 'refused'])).toBe(true);
    expect(h.t.getState().calendarRecurringVevents.getIn([ANNA, 'refused'])).toBe(true);
  });
});

describe('the keep window and the wanted sources', () => {
  // The current time is an argument of `shouldCancel`, so these cases do not depend on the day the
  // tests run.
  const now = moment.tz('2027-03-10 15:00', 'Europe/Paris');
  const entry = (day: string) => ({ source: { key: `a_${day}`, calendarId: 'a', day }, task: {} as Task });

  // Seen from 10 March, the window reaches from yesterday (9 March) to 13 days ahead (23 March),
  // both included. The 8th and the 24th are the first days outside it.
  it.each([
    ['2027-03-08', true],
    ['2027-03-09', false],
    ['2027-03-10', false],
    ['2027-03-23', false],
    ['2027-03-24', true],
  ])('an unshown watch of %s ends: %s', (day, ends) => {
    expect(shouldCancel(`a_${day}`, entry(day), [], now)).toBe(ends);
  });

  it('a shown day never ends, nor a missing entry', () => {
    // The day is more than two months past, far outside the window, yet being among the wanted
    // sources keeps it.
    expect(shouldCancel('a_2027-01-01', entry('2027-01-01'), [{ key: 'a_2027-01-01', calendarId: 'a', day: '2027-01-01' }], now)).toBe(false);
    expect(shouldCancel('a_2027-01-01', undefined, [], now)).toBe(false);
  });

  it('lists calendars outer and days inner', () => {
    const days = List([0, 1, 2].map((offset) => now.clone().add(offset, 'days')));
    // "b" is put before "a" to show that the calendars' own order is kept, not an alphabetical
    // one.
    const calendars = OrderedMap<string, unknown>([['b', Map()], ['a', Map()]]);
    expect(getNextChannels(days, calendars).map((s) => s.key)).toEqual([
      'b_2027-03-10', 'b_2027-03-11', 'b_2027-03-12', 'a_2027-03-10', 'a_2027-03-11', 'a_2027-03-12',
    ]);
    // Days that are not known yet give an empty list of sources, not an error.
    expect(getNextChannels(undefined, calendars)).toEqual([]);
  });
});

describe('the recurring monitor', () => {
  const recurring = (calendarId: string, id: string, value: unknown) =>
    // Without an instance named by the business, repeating blocks live on the default instance.
    h.backend.engine.set('', `calendar_recurring_vevents/${calendarId}/${id}`, value as never);
  // Loads from the monitor carry a `calendarId`, sibling loads do not, which is how this filter
  // and the one in the sequence test tell them apart.
  const recurringLoads = (from = 0) =>
    h.t.actions.slice(from).filter((a) => a.type === 'RECURRING_VEVENTS_HAVE_LOADED' && a.payload?.calendarId);

  it('hiding one of three calendars replaces the monitor over three by one over the remaining two; a sign-out ends it', async () => {
    h.start(recurringVeventsSideEffects);
    loadBusiness([ANNA, LUCAS, SOFIA]);
    h.t.dispatch(userSelectedPeriodType({ periodType: MULTIPLE_AGENDA }));
    // Only the repeating-block saga runs here, so the live count is its own: one watch for each
    // shown calendar.
    await vi.waitFor(() => expect(liveWatchCount()).toBe(3));
    await vi.waitFor(() => expect(new Set(recurringLoads().map((a) => a.payload?.calendarId))).toEqual(new Set([ANNA, LUCAS, SOFIA])));

    h.t.dispatch(userToggledCalendars({ calendarIds: [ANNA, LUCAS] }));
    await vi.waitFor(() => expect(liveWatchCount()).toBe(2));
    // The new monitor's first values (the two calendars as they stand) come in first.
    await drain();
    // Noted after the drain, so the first values of the replacing monitor are not counted as
    // answers to the writes below.
    const from = h.t.actions.length;
    // The hidden calendar is written first, so a watch still open on it would show up in the exact
    // list expected below.
    recurring(SOFIA, 'hidden-series', { duration: 30, calendars: SOFIA, rrule: { freq: 'WEEKLY', dtStart: `${today()} 10:00` } });
    recurring(LUCAS, 'shown-series', { duration: 30, calendars: LUCAS, rrule: { freq: 'WEEKLY', dtStart: `${today()} 10:00` } });
    await vi.waitFor(() => expect(recurringLoads(from).map((a) => a.payload?.calendarId)).toEqual([LUCAS]));

    h.t.dispatch(userWasSignedOut());
    expect(liveWatchCount()).toBe(0);
    recurring(LUCAS, 'late-series', { duration: 30, calendars: LUCAS, rrule: { freq: 'WEEKLY', dtStart: `${today()} 11:00` } });
    await drain();
    expect(h.t.getState().recurringVevents.size).toBe(0);
  });

  it('loads the blocks of a loaded sequence that lie on a calendar not shown, once', async () => {
    // "r1" names "r2" in its sequence, but "r2" lies on a calendar that is not shown, so the
    // monitor alone would not bring it.
    recurring(ANNA, 'r1', { duration: 30, calendars: ANNA, sequence: 'r1,r2', rrule: { freq: 'WEEKLY', dtStart: `${today()} 10:00` } });
    recurring('cal-cabin-2', 'r2', { duration: 30, calendars: 'cal-cabin-2', sequence: 'r1,r2', rrule: { freq: 'WEEKLY', dtStart: `${today()} 10:30` } });
    h.start(recurringVeventsSideEffects);
    loadBusiness([ANNA]);
    await vi.waitFor(() => expect(h.t.getState().recurringVevents.has('r2')).toBe(true));
    // "Once" can only be judged after the loads have settled: a repeated sibling load would come
    // after "r2" is already in the store.
    await drain();
    const siblingLoads = h.t.actions.filter((a) => a.type === 'RECURRING_VEVENTS_HAVE_LOADED' && !a.payload?.calendarId);
    // A single load holding only "r2": "r1" came with its own calendar and is not fetched again.
    expect(siblingLoads.map((a) => Object.keys(a.payload?.vevents ?? {}))).toEqual([['r2']]);
  });
});

describe('the sibling load of an opened appointment', () => {
  it('finds the second block on a deleted calendar; a block found nowhere is left out', async () => {
    const record = demoBusinessRecord() as { calendars: Record<string, { children: Record<string, Record<string, unknown>> }> };
    // Set before the record is loaded, so the business is known from the start with this calendar
    // deleted.
    record.calendars['set-resources'].children['cal-cabin-2'].deletedAt = 1;
    // The sequence names three blocks, but "b3" is written nowhere, which gives the case of a
    // block that cannot be found.
    await writeFromOtherClient(ANNA, 'b1', block([ANNA], `${today()} 10:00`, { sq: 'b1,b2,b3' }));
    // Neither its calendar nor its day, three days ahead, is being watched, so only the sibling
    // load can bring this block.
    await writeFromOtherClient('cal-cabin-2', 'b2', block(['cal-cabin-2'], `${dayAt(3)} 10:30`, { sq: 'b1,b2,b3' }));
    h.start(function* () {
      yield* veventsMonitoringAlt();
    });
    loadBusiness([ANNA], record);
    // The sibling load starts from "b1" as stored, whose `sq` names the others; the payload
    // carries only its id.
    await vi.waitFor(() => expect(h.t.getState().vevents.has('b1')).toBe(true));
    const from = h.t.actions.length;
    h.start(function* () {
      yield* loadVeventsSiblings({ payload: { vevents: { b1: {} }, forceCheck: true } });
    });
    await vi.waitFor(() => expect(h.t.getState().vevents.has('b2')).toBe(true));
    const siblings = h.t.actions.slice(from).filter((a) => a.type === 'VEVENTS_HAVE_LOADED');
    // Exactly one load, with "b2" alone and neither day nor calendar.
    expect(siblings.map((a) => [Object.keys(a.payload?.vevents ?? {}), a.payload?.day, a.payload?.calendarId])).toEqual([[['b2'], undefined, undefined]]);
    // Loaded without day and calendar, the block joins the block records but not the day index; an
    // entry here would look like a watched and fully loaded day.
    expect(h.t.getState().dayCalendarVevents.getIn([dayAt(3), 'cal-cabin-2'])).toBeUndefined();
  });

  it('does nothing without a day, a calendar or a forced check', async () => {
    const from = h.t.actions.length;
    // `forceCheck` is missing as well, so none of the three conditions for a sibling load is met.
    h.start(function* () {
      yield* loadVeventsSiblings({ payload: { vevents: { b1: {} } } });
    });
    await drain();
    // Not a single action is recorded, of whatever type.
    expect(h.t.actions.slice(from)).toEqual([]);
  });
});

describe('the seeded demo salon, loaded as the agenda loads it', () => {
  it('brings today\'s blocks of every calendar and both repeating series, the monthly one cancelled next month', async () => {
    h.start(function* () {
      yield* veventsMonitoringAlt();
    }, recurringVeventsSideEffects);
    const calendars = ['cal-anna', 'cal-lucas', 'cal-sofia', 'cal-cabin-1', 'cal-cabin-2'];
    loadBusiness(calendars);
    h.t.dispatch(userSelectedPeriodType({ periodType: MULTIPLE_AGENDA }));
    await vi.waitFor(() => {
      // A calendar not yet indexed counts as zero, so the check fails and is tried again until its
      // day arrives. The second argument names the calendar in a failure message.
      for (const c of calendars) expect((h.t.getState().dayCalendarVevents.getIn([today(), c, 'vevents']) as List<string> | undefined)?.size ?? 0, c).toBeGreaterThan(0);
      expect(h.t.getState().recurringVevents.size).toBe(2);
    }, { timeout: 4000 });
    const series = h.t.getState().recurringVevents.toList();
    // The series are found by the frequency of their rule, so the test does not depend on their
    // ids.
    const rule = (freq: string) => series.find((b) => (b as Map<string, unknown>).getIn(['rrule', 'freq']) === freq)!.get('rrule') as Map<string, unknown>;
    expect(rruleDayOccurences({ rrule: rule('WEEKLY'), day: moment() }).map((m) => m.format('HH:mm'))).toEqual(['18:00']);
    const monthly = rule('MONTHLY');
    // `dtStart` begins with YYYY-MM-DD, so characters 8 and 9 are the day of the month:
    // "2024-01-08" gives "08", hence 8.
    const dom = Number(String(monthly.get('dtStart')).slice(8, 10));
    // The month is shifted first and the day set afterwards: from the 20th, with a rule on the
    // 8th, one month ahead gives the 8th of next month.
    const inMonths = (months: number) => moment().add(months, 'months').date(dom);
    expect(rruleDayOccurences({ rrule: monthly, day: inMonths(0) })).toHaveLength(1);
    // A gap between two months that each have an occurrence shows one cancelled date, not a series
    // that has ended.
    expect(rruleDayOccurences({ rrule: monthly, day: inMonths(1) })).toHaveLength(0);
    expect(rruleDayOccurences({ rrule: monthly, day: inMonths(2) })).toHaveLength(1);
  });
});
