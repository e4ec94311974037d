/*
 * Checks the calendar availabilities against a store filled by the agenda's own load actions, so
 * that indexes, blocks and repeating rules come from the real reducers. Most cases go through
 * availabilities, which makes a selector, runs it for one slot and returns plain objects; the
 * binding cases read their part through bound. The edited appointment is written straight into the
 * form slice over a loaded state. Days and times all belong to one zone, set before the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { List, Map, OrderedMap, Set } from 'immutable';
import { asMap, recordOf } from '../../core/records';
import moment, { type Moment } from 'moment-timezone';
import type { AnyAction } from '../../core/action';
import { businessesHaveLoaded, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { rootReducer, type RootState } from '../../core/store/rootReducer';
import { FIXTURE_BUSINESS_ID, fixtureBusiness } from '../../account/business/businessFixture';
import { veventsHaveLoaded } from '../../agenda/slices/vevents';
import { recurringVeventsHaveLoaded } from '../../agenda/slices/recurringVevents';
import { bindingsHaveLoaded } from '../../agenda/slices/bindings';
import { recurringBindingsHaveLoaded } from '../../agenda/slices/recurringBindings';
import { availabilitiesWereInvalidated, calendarsWithAvailabilitiesSelector } from './calendarAvailabilities';

const ZONE = 'Europe/Paris';
const D = '2027-03-10'; // a Wednesday
const NEXT = '2027-03-11';
// filterFunction parses a rule's until and dtStart in moment's default zone and compares them with
// the slot's day. Without this line those bounds would follow the machine's zone while the slots
// stay in Paris.
beforeAll(() => void moment.tz.setDefault(ZONE));
afterAll(() => void moment.tz.setDefault());

const init = { type: '@@INIT' };
const reduce = (actions: AnyAction[], state: RootState = rootReducer(undefined, init)): RootState => actions.reduce((s, a) => rootReducer(s, a), state);
const at = (time: string, day = D): Moment => moment.tz(`${day} ${time}`, ZONE);

const calendars = asMap(OrderedMap(['anna', 'bea', 'cab1', 'cab2'].map((id) => [id, Map<string, unknown>({ name: id })] as [string, Map<string, unknown>])));

// anna: a block 10:00-11:00 (v1) and one 11:00-11:30 (v3, a sub-step of the same appointment).
// bea: a zero-length block at 10:00. cab1: every Wednesday at 14:00 for 30 minutes.
// cab2: a weekly block whose series ends late on the 10th (the engine would still give that day's 14:00). anna is bound to cab1 and bea 09:00-12:00.
const annaDay = { v1: { s: `${D} 10:00`, st: 600, d: 60, ca: 'anna', sq: 'v1,v3' }, v3: { s: `${D} 11:00`, st: 660, d: 30, ca: 'anna', sq: 'v1,v3' } };
/**
 * A block from 600 to 600. slotOverlaps finds it only when it lies strictly inside the slot: 585
 * to 615 is busy because 585 < 600 < 615, while a slot starting at 600 stays free.
 */
const beaDay = { z: { s: `${D} 10:00`, st: 600, d: 0, ca: 'bea', sq: 'z' } };
/**
 * The first start is the Wednesday before D, so what falls on D is a later occurrence that has to
 * be worked out from the rule.
 */
const weekly = { freq: 'WEEKLY', byDay: 'WE', dtStart: '2027-03-03 14:00' };
const cab1Recurring = { r1: { sequence: 'r1', duration: 30, calendars: 'cab1', rrule: weekly } };
/**
 * filterFunction keeps only the date of until, which becomes midnight of the 10th. That is not
 * after the start of the slot's day, and the first start is a week earlier, so the series is
 * dropped for D.
 */
const cab2Recurring = { r2: { sequence: 'r2', duration: 30, calendars: 'cab2', rrule: { ...weekly, until: `${D} 23:59` } } };

/**
 * Loading null still enters the day or the calendar in its index, which is what tells a loaded
 * empty calendar from one not loaded. The extra actions run last, so they can load a series again
 * with other values.
 */
function loadedDays(days: string[], extra: AnyAction[] = []): RootState {
  return reduce([
    businessesHaveLoaded({ businesses: { [FIXTURE_BUSINESS_ID]: fixtureBusiness } }),
    defaultSettingsHaveLoaded({ businessId: FIXTURE_BUSINESS_ID, calendarId: 'anna', calendarIds: ['anna'], openingHours: fixtureBusiness.openingHours }),
    ...days.flatMap((day) => [
      veventsHaveLoaded({ vevents: day === D ? annaDay : null, day, calendarId: 'anna' }),
      veventsHaveLoaded({ vevents: day === D ? beaDay : null, day, calendarId: 'bea' }),
      veventsHaveLoaded({ vevents: null, day, calendarId: 'cab1' }),
      veventsHaveLoaded({ vevents: null, day, calendarId: 'cab2' }),
    ]),
    recurringVeventsHaveLoaded({ vevents: null, calendarId: 'anna' }),
    recurringVeventsHaveLoaded({ vevents: null, calendarId: 'bea' }),
    recurringVeventsHaveLoaded({ vevents: cab1Recurring, calendarId: 'cab1' }),
    recurringVeventsHaveLoaded({ vevents: cab2Recurring, calendarId: 'cab2' }),
    ...extra,
  ]);
}

/** The form opened on an appointment, resolved: its initial parameters and state. */
function editing(state: RootState, sequence: string[], start: Moment, steps: Map<string, unknown>[], extra: { occurence?: number; rrule?: unknown } = {}): RootState {
  // Sets only what veventFormContext and withoutCurrentFormVevents read. The presence of rrule
  // decides whether the ids go into the day index or the repeating index, and the presence of
  // occurence whether single blocks or a series leave the busy test.
  const form = state.veventForm
    .set('initialParams', Map<string, unknown>({ sequence: List(sequence), occurence: extra.occurence }))
    .set('initialState', Map<string, unknown>({ date: Map<string, unknown>({ start, rrule: extra.rrule }), steps: List(steps) }));
  return { ...state, veventForm: form };
}
/**
 * The calendars must be a Set: calendarsToVevents passes over a step whose calendars are anything
 * else.
 */
const step = (id: string, ...on: string[]): Map<string, unknown> => Map<string, unknown>({ id, calendars: Set(on) });

type Availability = { available?: boolean; selected?: boolean; loaded: boolean };
function availabilities(state: RootState, start: Moment, duration: number): Record<string, Availability> {
  // A new selector for each call, so no case can get a memoised result from another.
  const result = calendarsWithAvailabilitiesSelector()(state, { calendars, start, duration });
  return Object.fromEntries([...(result ?? OrderedMap()).entries()].map(([id, calendar]) => [id, (calendar.get('availability') as Map<string, unknown>).toJS() as Availability]));
}

describe('calendar availabilities: the busy test', () => {
  const state = loadedDays([D, NEXT]);
  it.each<[string, string, string, number, boolean]>([
    ['a slot starting where the group ends', 'anna', '11:30', 30, true],
    ['a slot ending where the group starts', 'anna', '09:30', 30, true],
    ['a slot ending one minute into the group', 'anna', '09:30', 31, false],
    ['a slot inside the group', 'anna', '10:30', 5, false],
    ['a slot at a zero-length block', 'bea', '10:00', 30, true],
    ['a slot across a zero-length block', 'bea', '09:45', 30, false],
    ['a slot on an occurrence of a repeating block', 'cab1', '14:10', 10, false],
    ['a slot before a repeating block, touching it', 'cab1', '13:30', 30, true],
  ])('%s: %s at %s for %i minutes is available: %s', (_name, calendarId, time, duration, available) => {
    // With 31 minutes from 09:30 the slot is 570 to 601 and passes anna's start at 600 by one
    // minute; with 30 it ends at 600 and only touches. No appointment is being edited, so selected
    // is false throughout.
    expect(availabilities(state, at(time), duration)[calendarId]).toEqual({ available, selected: false, loaded: true });
  });

  it('a repeating block has no occurrence on another weekday', () => {
    // The series has no until and so passes filterFunction; it is its weekly rule on Wednesdays
    // that gives nothing for this Thursday.
    expect(availabilities(state, at('14:10', NEXT), 10).cab1.available).toBe(true);
  });

  it('a series that ends on the slot\'s day is left out, unless it starts that day', () => {
    expect(availabilities(state, at('14:00'), 30).cab2.available).toBe(true);
    // Loads r2 with its first start at 14:00 on D. That lies between the day's start and end, so
    // filterFunction now keeps the series although until falls on the same day.
    const startsThatDay = loadedDays([D], [recurringVeventsHaveLoaded({ vevents: { r2: { ...cab2Recurring.r2, rrule: { ...weekly, dtStart: `${D} 14:00`, until: `${D} 23:59` } } }, calendarId: 'cab2' })]);
    expect(availabilities(startsThatDay, at('14:00'), 30).cab2.available).toBe(false);
  });
});

describe('calendar availabilities: loading and memo', () => {
  it('a calendar whose day or repeating blocks are not in the store is not loaded', () => {
    const dayOnly = reduce([veventsHaveLoaded({ vevents: null, day: D, calendarId: 'anna' })]);
    const recurringOnly = reduce([recurringVeventsHaveLoaded({ vevents: null, calendarId: 'anna' })]);
    // The result has no available value at all, so an unknown calendar cannot be taken for a busy
    // one.
    expect(availabilities(dayOnly, at('10:00'), 30).anna).toEqual({ loaded: false });
    expect(availabilities(recurringOnly, at('10:00'), 30).anna).toEqual({ loaded: false });
    // The repeating blocks are there for every calendar, but the day index holds D only; each day
    // has to be loaded for itself.
    expect(availabilities(loadedDays([D]), at('10:00', NEXT), 30).anna).toEqual({ loaded: false });
  });

  it('without a duration the calendars come back as given; with the same inputs the same result', () => {
    const state = loadedDays([D]);
    const select = calendarsWithAvailabilitiesSelector();
    const start = at('10:00');
    // A duration of 0 counts as none: the very same map comes back, without availability or
    // bindings added.
    expect(select(state, { calendars, start, duration: 0 })).toBe(calendars);
    const first = select(state, { calendars, start, duration: 30 });
    // The memo goes by reference, so calendars and start must be the same objects; the props
    // object around them may be new. The last line then checks that working out the day's bounds
    // on copies left start at 10:00.
    expect(select(state, { calendars, start, duration: 30 })).toBe(first);
    expect(start.format('YYYY-MM-DD HH:mm')).toBe(`${D} 10:00`);
  });

  it('the invalidation carries the business and the days, null for any day', () => {
    expect(availabilitiesWereInvalidated({ businessId: 'b', invalidatedDays: [D] }).payload).toEqual({ businessId: 'b', invalidatedDays: [D] });
    // Null must survive as null, since an empty list would say that no day changed.
    expect(availabilitiesWereInvalidated({ businessId: 'b', invalidatedDays: null }).payload?.invalidatedDays).toBeNull();
  });
});

describe('calendar availabilities: the appointment being edited', () => {
  const loaded = loadedDays([D, NEXT]);

  it('at its own time its calendar is available and selected; other free calendars are not selected', () => {
    const state = editing(loaded, ['v1', 'v3'], at('10:00'), [step('v1', 'anna'), step('v3', 'anna')]);
    // Both blocks are marked as deleted for the busy test, which frees anna. The second test, on
    // the appointment's own blocks, then finds 600 to 690 taken, and this makes anna selected.
    // cab1 has no entry among those blocks, so it is free in both tests.
    const result = availabilities(state, at('10:00'), 60);
    expect(result.anna).toEqual({ available: true, selected: true, loaded: true });
    expect(result.cab1).toEqual({ available: true, selected: false, loaded: true });
  });

  it('moved to another day, no calendar is selected', () => {
    const state = editing(loaded, ['v1', 'v3'], at('10:00'), [step('v1', 'anna'), step('v3', 'anna')]);
    // The context indexes the appointment's blocks under D, the day of the initial start. On NEXT
    // it finds none, so the calendar is free but not held.
    expect(availabilities(state, at('10:00', NEXT), 60).anna).toEqual({ available: true, selected: false, loaded: true });
  });

  it('a sub-step of a composite counts for selected like a plain step', () => {
    // The composite has neither id nor calendars of its own. v3 is reached only because
    // calendarsToVevents goes down into subSteps, and it alone covers the slot from 660 to 690.
    const composite = Map<string, unknown>({ service: 'combo', subSteps: List([step('v3', 'anna')]) });
    const state = editing(loaded, ['v1', 'v3'], at('10:00'), [step('v1', 'anna'), composite]);
    expect(availabilities(state, at('11:00'), 30).anna).toEqual({ available: true, selected: true, loaded: true });
  });

  it("one occurrence of a repeating appointment: its own series does not make its calendar busy that day", () => {
    const occurence = at('14:00').unix();
    // The occurrence's day equals the slot's day, so r1 leaves the busy test and cab1 is
    // available. The context still holds r1 in its repeating index, with an empty entry for the
    // day, and so finds 840 to 870 taken and cab1 selected.
    const state = editing(loaded, ['r1'], at('14:00'), [step('r1', 'cab1')], { occurence, rrule: recordOf({ freq: 'WEEKLY' }) });
    expect(availabilities(state, at('14:00'), 30).cab1).toEqual({ available: true, selected: true, loaded: true });
    expect(availabilities(state, at('14:00'), 30).anna.available).toBe(true);
  });
});

describe('calendar availabilities: bindings', () => {
  const bound = (state: RootState, calendarId: string, time: string) =>
    (calendarsWithAvailabilitiesSelector()(state, { calendars, start: at(time), duration: 30 })?.get(calendarId)?.get('bindings') as Map<string, unknown>).toJS();

  it('are not loaded while the binding indexes lack the day or the calendar', () => {
    expect(bound(loadedDays([D]), 'anna', '10:00')).toEqual({ loaded: false });
  });

  it('give, per binding over the slot, the bound calendars of the other type', () => {
    const weeklyBinding = { rrule: { freq: 'WEEKLY', byDay: 'WE', dtStart: '2027-03-03 15:00' }, duration: 60, calendars: 'anna,cab2' };
    // Only cab1 may come out of b1: anna is the calendar asked about, bea is of anna's type, and
    // the trailing comma leaves an empty id that is filtered out. The binding named gone covers
    // the same hours with cab2 and must not appear, because its dat is set.
    const state = loadedDays([D], [
      bindingsHaveLoaded({ bindings: { b1: { s: `${D} 09:00`, st: 540, d: 180, ca: 'anna,cab1,bea,' }, gone: { st: 540, d: 180, ca: 'anna,cab2', dat: 1 } }, day: D, calendarId: 'anna' }),
      recurringBindingsHaveLoaded({ bindings: { w1: weeklyBinding }, calendarId: 'anna' }),
    ]);
    const three = at('15:00').unix();
    expect(bound(state, 'anna', '10:00')).toEqual({ loaded: true, bindings: { b1: { calendars: ['cab1'], start: 540, end: 720 } } });
    // An occurrence is keyed by its binding's id and its start in unix seconds, which keeps
    // occurrences of one binding apart. The slot from 915 to 945 lies inside 900 to 960.
    expect(bound(state, 'anna', '15:15')).toEqual({ loaded: true, bindings: { [`w1_${three}`]: { calendars: ['cab2'], start: 900, end: 960 } } });
    // The slot starts at 720, where b1 ends, so nothing meets it. The answer is loaded with no
    // bindings, not the unloaded one.
    expect(bound(state, 'anna', '12:00')).toEqual({ loaded: true, bindings: {} });
  });
});
