/*
 * Checks the agenda's reducers and selectors as pure functions, without rendering anything. The
 * first half feeds single reducers with the actions that loads, saves and pointer moves dispatch;
 * the second half folds such actions through the real root reducer and reads the result through
 * the selectors. Many checks use `toBe` rather than equality, because keeping the same object when
 * nothing changed is part of the contract that memoized selectors rely on. The clock and zone
 * hooks in the middle are registered at the top level and so apply to every test here.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { is, List, Map, Set } from 'immutable';
import { recordOf, toImmutable } from '../../core/records';
import moment from 'moment-timezone';
import type { AnyAction } from '../../core/action';
import { userWasSignedOut, userChangedBusiness, businessesHaveLoaded, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { rootReducer, type RootState } from '../../core/store/rootReducer';
import { currentTimeHasChanged } from '../../core/time/currentTime';
import { FIXTURE_BUSINESS_ID, fixtureBusiness } from '../../account/business/businessFixture';
import { userSelectedPeriodType } from '../../account/settings/settingsSlice';
import type { PeriodType } from '../../core/periodTypes';
import { currentVeventSelected, dayCalendarVeventsWereReleased, veventsHaveLoaded, veventsReducer } from './vevents';
import { resetVeventsHistory, saveVeventsHistory } from '../../core/session/parkedChange';
import { userSavedVeventForm } from '../../appointments/slices/veventSaves';
import { dayCalendarVeventsReducer, veventsOnlyIn } from './dayCalendarVevents';
import { calendarRecurringVeventsReducer } from './calendarRecurringVevents';
import { recurringVeventsHaveLoaded, recurringVeventsReducer } from './recurringVevents';
import { createdVeventsWereHighlighted, lastCreatedVeventsReducer, veventsWereCreated } from './lastCreatedVevents';
import { bindingWasCreated, createdBindingWasHighlighted, lastCreatedBindingsReducer } from './lastCreatedBindings';
import {
  bindingTooltipShouldBeDisplayed, calendarMouseReducer, calendarTooltipShouldBeDisplayed, calendarTooltipShouldBeHidden, hoveredBindingSelector,
  hoveredVeventSelector, mouseEnteredBinding, mouseEnteredCalendar, mouseEnteredVevent, mouseLeftVevent,
} from './calendarMouse';
import { bindingsReducer } from './bindings';
import { recurringBindingsReducer } from './recurringBindings';
import { dayCalendarBindingsReducer } from './dayCalendarBindings';
import { calendarRecurringBindingsReducer } from './calendarRecurringBindings';
import {
  getAllVevents, highlightedSelector, listDayVeventsSelector, makeColumnVeventsSelector, periodRecurringVeventsSelector, periodVeventsSelector,
  stackedDayCalendarVevents, veventsFromSequenceSelector,
} from './veventsSelectors';
import type { VeventStack } from '../stacking';
import type { Vevent } from '../veventRecords';

/**
 * An action no reducer is meant to know, used with an undefined state to obtain the initial one.
 */
const init = { type: '@@INIT' };
const D = '2027-03-10';

describe('agenda slices: resets', () => {
  // Arbitrary content: the resets do not depend on what a slice holds, so one record can serve all
  // eight reducers.
  const filled = recordOf({ x: 1 });
  it.each([
    ['vevents', veventsReducer],
    ['dayCalendarVevents', dayCalendarVeventsReducer],
    ['recurringVevents', recurringVeventsReducer],
    ['calendarRecurringVevents', calendarRecurringVeventsReducer],
    ['bindings', bindingsReducer],
    ['recurringBindings', recurringBindingsReducer],
    ['dayCalendarBindings', dayCalendarBindingsReducer],
    ['calendarRecurringBindings', calendarRecurringBindingsReducer],
  ] as const)('%s starts empty, empties at sign-out and keeps its content at a change of business', (_key, reducer) => {
    // The eight reducers have different state types; the cast lets one body call them all.
    const r = reducer as (s: unknown, a: { type: string }) => Map<string, unknown>;
    expect(is(r(undefined, init), Map())).toBe(true);
    expect(is(r(filled, userWasSignedOut()), Map())).toBe(true);
    // `toBe` asks for the very same object, while the two checks above only ask for an equal empty
    // map.
    expect(r(filled, userChangedBusiness({ businessId: 'b2' }))).toBe(filled);
  });

  // These slices hold ids and pointer state instead of loaded data. Sign-out must hand back the
  // identical object, so nothing that depends on them is recomputed.
  it('keeps the highlight sets and the tooltip state at sign-out', () => {
    const ids = Set(['v1']);
    expect(lastCreatedVeventsReducer(ids, userWasSignedOut())).toBe(ids);
    expect(lastCreatedBindingsReducer(ids, userWasSignedOut())).toBe(ids);
    const mouse = calendarMouseReducer(undefined, init);
    expect(mouse.toJS()).toEqual({ showVeventTooltip: false, showBindingTooltip: false, currentVevent: null, currentBinding: null });
    expect(calendarMouseReducer(mouse, userWasSignedOut())).toBe(mouse);
  });
});

// Values as the day query of calendar_vevents/<calendarId> gives them.
const cutAt10 = {
  s: `${D} 10:00`, st: 600, d: 30, ca: 'anna', sq: 'v1', se: 'cut', p: 3000, cat: 1, uat: 1, cby: 'Anna',
  cu: { d: null, id: 'cust1', name: 'Ann Lee', email: 'ann@example.test', phone: '+33600000000', locale: 'fr' },
};
/**
 * Stands on two calendars at once, since `ca` is a comma-separated list; the tests of leaving and
 * returning take it off one of them. `st` is the start in minutes, 11 × 60 = 660.
 */
const colorAt11 = { s: `${D} 11:00`, st: 660, d: 60, ca: 'anna,cab1', sq: 'v2', se: 'color', p: 6000, cu: { d: true } };
const dayValue = { v1: cutAt10, v2: colorAt11 };

describe('vevents', () => {
  it('fills a loaded block from the template and keeps keys beyond it', () => {
    const state = veventsReducer(undefined, veventsHaveLoaded({ vevents: { v1: { ...cutAt10, fo: 'web' } }, day: D, calendarId: 'anna' }));
    const record = state.get('v1') as Map<string, unknown>;
    // The loaded block brings 12 keys of its own, `fo` included, so the other 23 were added by the
    // reducer. A key added to the template changes this number.
    expect(record.size).toBe(35);
    // `dat` is present with the value undefined, which is how a template key the load did not
    // carry appears in the record.
    expect([record.has('dat'), record.get('dat'), record.get('fo'), record.getIn(['cu', 'name'])]).toEqual([true, undefined, 'web', 'Ann Lee']);
  });

  // The second value simply lacks `rf`. If loads were merged key by key into the held record, the
  // old mark would survive and the block would stay hidden in the calendar it came back to.
  it('a block that returns to a calendar it had left loses its removedFrom', () => {
    const left = veventsReducer(undefined, veventsHaveLoaded({ vevents: { v2: { ...colorAt11, rf: 'cab1' } }, day: D, calendarId: 'anna' }));
    const back = veventsReducer(left, veventsHaveLoaded({ vevents: { v2: colorAt11 }, day: D, calendarId: 'anna' }));
    expect((back.get('v2') as Map<string, unknown>).has('rf')).toBe(false);
  });

  it("a customer's later copy without e-mail drops the earlier e-mail", () => {
    const first = veventsReducer(undefined, veventsHaveLoaded({ vevents: { v1: cutAt10 } }));
    // Only the customer's e-mail differs from the first load, so the check fails if the nested
    // customer is merged and the old address lives on.
    const noEmail = { ...cutAt10, cu: { ...cutAt10.cu, email: undefined } };
    const later = veventsReducer(first, veventsHaveLoaded({ vevents: { v1: noEmail } }));
    expect(later.getIn(['v1', 'cu', 'email'])).toBeUndefined();
  });

  // `structuredClone` gives equal content in new objects, as a repeated delivery would. The slice
  // can only stay identical if the reducer compares by value before it writes.
  it('keeps the held record and the slice when a value arrives again unchanged', () => {
    const once = veventsReducer(undefined, veventsHaveLoaded({ vevents: dayValue, day: D, calendarId: 'anna' }));
    const again = veventsReducer(once, veventsHaveLoaded({ vevents: structuredClone(dayValue), day: D, calendarId: 'anna' }));
    expect(again).toBe(once);
  });

  it('changes nothing when nothing was loaded', () => {
    const state = veventsReducer(undefined, init);
    expect(veventsReducer(state, veventsHaveLoaded({ vevents: null, day: D, calendarId: 'c1' }))).toBe(state);
  });

  it('parks a write batch, drops it on reset and forgets it at sign-out', () => {
    // `currentVeventSelected` reads only the `vevents` slice, so a root holding just that slice is
    // enough here.
    const root = (vevents: Map<string, unknown>) => ({ vevents }) as unknown as RootState;
    const batch = { updates: { a: 1 } };
    const parked = veventsReducer(undefined, saveVeventsHistory({ currentVeventSelected: batch }));
    // The batch comes back as the same plain object, so it was stored by reference and not turned
    // into an immutable map.
    expect(currentVeventSelected(root(parked))).toBe(batch);
    expect(currentVeventSelected(root(veventsReducer(parked, resetVeventsHistory())))).toBeNull();
    expect(currentVeventSelected(root(veventsReducer(parked, userWasSignedOut())))).toBeNull();
  });

  it('the form save carries exactly its sixteen keys', () => {
    // Only one key is passed in, so the action creator must list the rest itself. The count guards
    // against a key being lost or added without notice.
    expect(Object.keys(userSavedVeventForm({ setHonored: true }).payload)).toHaveLength(16);
  });
});

describe('recurringVevents', () => {
  it('replaces a block whole, so an exclusion taken back is gone', () => {
    const rule = { freq: 'WEEKLY', interval: 1, byDay: 'MO', dtStart: '2027-03-01 10:00' };
    // The first load carries one excluded Monday, 8 March; the second is the same rule without
    // `exDate`. A deep merge would keep the exclusion and the occurrence would never come back.
    const excluded = recurringVeventsReducer(undefined, recurringVeventsHaveLoaded({ vevents: { r1: { sequence: 'r1', rrule: { ...rule, exDate: { '2027-03-08 10:00': true } } } }, calendarId: 'anna' }));
    const back = recurringVeventsReducer(excluded, recurringVeventsHaveLoaded({ vevents: { r1: { sequence: 'r1', rrule: rule } }, calendarId: 'anna' }));
    expect(back.getIn(['r1', 'rrule', 'exDate'])).toBeUndefined();
    // The parts of the rule that were not given are written out as undefined, as the record holds
    // them.
    expect(back.getIn(['r1', 'rrule']) as Map<string, unknown>).toEqual(
      toImmutable({ ...rule, count: undefined, until: undefined, byMonth: undefined, byMonthDay: undefined, bySetPos: undefined }),
    );
  });
});

describe('day indexes', () => {
  // `onceLoaded` is what separates a day known to be empty from one still awaited: a null value
  // gives an empty list with the flag set. A load without day and calendar has no place in the
  // index and leaves it untouched.
  it.each<[string, AnyAction[], unknown]>([
    ['a day value lists its ids in order', [veventsHaveLoaded({ vevents: dayValue, day: D, calendarId: 'anna' })], { [D]: { anna: { vevents: ['v1', 'v2'], onceLoaded: true } } }],
    ['a day of nothing is loaded and empty', [veventsHaveLoaded({ vevents: null, day: D, calendarId: 'anna' })], { [D]: { anna: { vevents: [], onceLoaded: true } } }],
    ['a later value replaces the list', [veventsHaveLoaded({ vevents: dayValue, day: D, calendarId: 'anna' }), veventsHaveLoaded({ vevents: { v2: colorAt11 }, day: D, calendarId: 'anna' })], { [D]: { anna: { vevents: ['v2'], onceLoaded: true } } }],
    ['a sibling load adds no entry', [veventsHaveLoaded({ vevents: dayValue })], {}],
  ])('%s', (_name, actions, expected) => {
    // The explicit undefined seed makes the first reducer call start from its initial state;
    // without a seed, `reduce` would take the first action for the state.
    expect(actions.reduce(dayCalendarVeventsReducer, undefined as never).toJS()).toEqual(expected);
  });

  it('keeps the slice object when a value arrives again unchanged', () => {
    const once = dayCalendarVeventsReducer(undefined, veventsHaveLoaded({ vevents: dayValue, day: D, calendarId: 'anna' }));
    expect(dayCalendarVeventsReducer(once, veventsHaveLoaded({ vevents: structuredClone(dayValue), day: D, calendarId: 'anna' }))).toBe(once);
    const recurring = calendarRecurringVeventsReducer(undefined, recurringVeventsHaveLoaded({ vevents: { r1: {} }, calendarId: 'anna' }));
    expect(calendarRecurringVeventsReducer(recurring, recurringVeventsHaveLoaded({ vevents: { r1: {} }, calendarId: 'anna' }))).toBe(recurring);
    // Without a `calendarId` the load cannot be filed under a calendar, so the index stays the
    // same object.
    expect(calendarRecurringVeventsReducer(recurring, recurringVeventsHaveLoaded({ vevents: { r1: {} } }))).toBe(recurring);
  });
});

describe('highlight sets and pointer', () => {
  it('adds and removes created ids', () => {
    const added = lastCreatedVeventsReducer(undefined, veventsWereCreated({ ids: ['v1', 'v2'] }));
    expect(lastCreatedVeventsReducer(added, createdVeventsWereHighlighted({ ids: ['v1'] }))).toEqual(Set(['v2']));
    const binding = lastCreatedBindingsReducer(undefined, bindingWasCreated({ id: 'b1' }));
    expect(binding).toEqual(Set(['b1']));
    expect(lastCreatedBindingsReducer(binding, createdBindingWasHighlighted({ id: 'b1' }))).toEqual(Set());
  });

  // Folds the actions from the initial pointer state and wraps the result in a root with that one
  // slice, which is all the two hover selectors need here.
  const withMouse = (actions: AnyAction[]): RootState => ({ calendarMouse: actions.reduce(calendarMouseReducer, calendarMouseReducer(undefined, init)) }) as unknown as RootState;
  // What is hovered and whether its tooltip shows are separate facts, and a selector answers only
  // when both hold. In the last row both an appointment and a binding have been entered, yet
  // showing the binding's tooltip leaves 'b1' as the only answer.
  it.each<[string, AnyAction[], unknown, unknown]>([
    ['nothing hovered at first', [], null, null],
    ['a shown tooltip gives the hovered sequence', [calendarTooltipShouldBeDisplayed(), mouseEnteredVevent({ veventData: { sequence: 'v1,v2' } })], 'v1,v2', null],
    ['a hidden tooltip gives none again', [calendarTooltipShouldBeDisplayed(), mouseEnteredVevent({ veventData: { sequence: 'v1,v2' } }), calendarTooltipShouldBeHidden()], null, null],
    ['leaving the appointment gives none', [calendarTooltipShouldBeDisplayed(), mouseEnteredVevent({ veventData: { sequence: 'v1' } }), mouseLeftVevent()], null, null],
    ['a binding tooltip hides the appointment one', [calendarTooltipShouldBeDisplayed(), mouseEnteredVevent({ veventData: { sequence: 'v1' } }), mouseEnteredBinding({ bindingData: { id: 'b1' } }), bindingTooltipShouldBeDisplayed()], null, 'b1'],
  ])('%s', (_name, actions, vevent, binding) => {
    const state = withMouse(actions);
    expect([hoveredVeventSelector(state), hoveredBindingSelector(state)]).toEqual([vevent, binding]);
  });

  it('leaves the slice as it is on the calendar-wide pointer actions', () => {
    const state = calendarMouseReducer(undefined, init);
    expect(calendarMouseReducer(state, mouseEnteredCalendar())).toBe(state);
  });
});

// Selectors over the real root reducer, fed with the values the watches deliver.
const NOW = new Date('2027-03-10T08:30:00Z');
// Wall-clock strings such as '2027-03-10 10:00' are read in the default zone, so without this the
// results would depend on the machine.
beforeAll(() => void moment.tz.setDefault('Europe/Paris'));
afterAll(() => void moment.tz.setDefault());
// 08:30 UTC is 09:30 in Paris on D, which makes D the current day and so the day the agenda shows.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => void vi.useRealTimers());

/**
 * Starts from a fresh root unless a state is passed; tests pass one to continue from an earlier
 * step and compare before with after.
 */
const reduce = (actions: AnyAction[], state: RootState = rootReducer(undefined, init)): RootState => actions.reduce((s, a) => rootReducer(s, a), state);
/**
 * Builds the state of an agenda open on D, with the first of `ids` as the selected calendar and
 * all of them visible. `extra` is applied last, so the loads reach a store that already knows its
 * business, calendars and period type.
 */
function agenda(periodType: PeriodType, ids: string[], extra: AnyAction[] = []): RootState {
  return reduce([
    currentTimeHasChanged({ time: moment() }),
    businessesHaveLoaded({ businesses: { [FIXTURE_BUSINESS_ID]: fixtureBusiness } }),
    defaultSettingsHaveLoaded({ businessId: FIXTURE_BUSINESS_ID, calendarId: ids[0], calendarIds: ids, openingHours: fixtureBusiness.openingHours }),
    { type: 'CALENDARS_VISIBILITY_WAS_RESET', payload: { calendarId: ids[0], calendarIds: ids } },
    userSelectedPeriodType({ periodType }),
    ...extra,
  ]);
}
/**
 * Flattens stacks, their side-by-side columns and the blocks in those, in that order. An undefined
 * column stays undefined, so a test can tell "not loaded" from "loaded and empty".
 */
const ids = (stacks: VeventStack[] | undefined): string[] | undefined => stacks?.flatMap((stack) => stack.columns.flatMap((sub) => sub.vevents.map(({ vevent }) => String(vevent.get('id')))));

// Weekly on Wednesdays at 14:00, one block per step: a 30-minute cut, then 15 minutes later.
const weekly = { freq: 'WEEKLY', interval: 1, byDay: 'WE', dtStart: '2027-03-03 14:00' };
/**
 * Both blocks carry the whole sequence, and r2 starts at 14:30, when the 30 minutes of r1 are
 * over. That half hour is the offset the sequence selector has to keep when it moves the pair to
 * another week.
 */
const recurringNode = {
  r1: { sequence: 'r1,r2', duration: 30, calendars: 'anna', service: 'cut', rrule: weekly, customer: { d: true } },
  r2: { sequence: 'r1,r2', duration: 15, calendars: 'anna', service: 'brush', rrule: { ...weekly, dtStart: '2027-03-03 14:30' }, customer: { d: true } },
};
const annaDay = (vevents: Record<string, unknown> | null): AnyAction => veventsHaveLoaded({ vevents, day: D, calendarId: 'anna' });
const beaDay = (vevents: Record<string, unknown> | null): AnyAction => veventsHaveLoaded({ vevents, day: D, calendarId: 'bea' });

describe('column selectors', () => {
  it('draw the blocks and occurrences of a loaded column, nothing for one not loaded', () => {
    const state = agenda('multiple', ['anna', 'bea'], [annaDay(dayValue), recurringVeventsHaveLoaded({ vevents: recurringNode, calendarId: 'anna' })]);
    const period = periodVeventsSelector()(state);
    // 14:00 in Paris on D is 1804683600, so the occurrences are named r1_1804683600 and, 1800
    // seconds later, r2_1804685400. The start in the id tells apart the occurrences of one
    // repeating block.
    const two = moment.tz(`${D} 14:00`, 'Europe/Paris').unix();
    // The keys do not follow the order of the selection, which was anna, then bea.
    expect([...period.keys()]).toEqual([`${D}_bea`, `${D}_anna`]);
    expect(ids(period.get(`${D}_anna`))).toEqual(['v1', 'v2', `r1_${two}`, `r2_${two + 1800}`]);
    // bea's key is there but holds nothing, because her day was never loaded; `getAllVevents`
    // below leaves such a calendar out altogether.
    expect(period.get(`${D}_bea`)).toBeUndefined();
    const all = getAllVevents()(state);
    expect([...all.keys()]).toEqual([D]);
    expect([...(all.getIn([D, 'anna']) as Map<string, unknown>).keys()]).toEqual(['v1', 'v2', `r1_${two}`, `r2_${two + 1800}`]);
    expect(all.hasIn([D, 'bea'])).toBe(false);
    expect([...(periodRecurringVeventsSelector()(state).get(`${D}_anna`)?.keys() ?? [])]).toEqual([`r1_${two}`, `r2_${two + 1800}`]);
  });

  it('a block that leaves a calendar and returns is hidden, then drawn again', () => {
    // One selector instance reads all three states in turn, so a stale memoized column would be
    // caught as well.
    const select = makeColumnVeventsSelector();
    const column = { day: D, calendarId: 'anna' };
    const loaded = agenda('day', ['anna'], [annaDay(dayValue)]);
    expect(ids(select(loaded, column))).toEqual(['v1', 'v2']);
    // The block is still delivered in anna's day value, but its `ca` no longer names her and `rf`
    // does. The selector has to hide it, since the index goes on listing it.
    const left = reduce([annaDay({ ...dayValue, v2: { ...colorAt11, ca: 'cab1', rf: 'anna' } })], loaded);
    expect(ids(select(left, column))).toEqual(['v1']);
    const back = reduce([annaDay(dayValue)], left);
    expect(ids(select(back, column))).toEqual(['v1', 'v2']);
  });

  // The two cases leave by different ways: the deleted block is still in the day value and is
  // hidden because of `dat`, while the moved one is missing from the new value. The empty object
  // marks the second case.
  it.each<[string, Record<string, unknown>]>([
    ['a deleted block', { v2: { ...colorAt11, dat: 5 } }],
    ['a block moved to another day', {}],
  ])('%s stays in the slice and leaves the column', (_name, v2) => {
    const loaded = agenda('day', ['anna'], [annaDay(dayValue)]);
    const dayValueAfter = { v1: cutAt10, ...v2 };
    // For the move, D arrives without v2 and the 11th arrives with it, as two separate loads.
    const after = reduce(Object.keys(v2).length ? [annaDay(dayValueAfter)] : [annaDay({ v1: cutAt10 }), veventsHaveLoaded({ vevents: { v2: { ...colorAt11, s: '2027-03-11 11:00' } }, day: '2027-03-11', calendarId: 'anna' })], loaded);
    expect(ids(makeColumnVeventsSelector()(after, { day: D, calendarId: 'anna' }))).toEqual(['v1']);
    // The record must outlive its place in this column, because another day or calendar may still
    // list it.
    expect(after.vevents.has('v2')).toBe(true);
  });

  // Columns are memoized one by one, so a change for bea must not make anna's column redraw.
  it("returns the very same column when another column's block changes, and a new one when its own does", () => {
    const select = periodVeventsSelector();
    const state = agenda('multiple', ['anna', 'bea'], [annaDay(dayValue), beaDay({ v9: { ...cutAt10, ca: 'bea', sq: 'v9' } })]);
    const first = select(state);
    // Only the duration changes, from 30 to 45 minutes, and only on bea's block.
    const beaChanged = reduce([beaDay({ v9: { ...cutAt10, ca: 'bea', sq: 'v9', d: 45 } })], state);
    const second = select(beaChanged);
    expect(second.get(`${D}_anna`)).toBe(first.get(`${D}_anna`));
    expect(second.get(`${D}_bea`)).not.toBe(first.get(`${D}_bea`));
    // A block on a day that is not shown changes the `vevents` slice yet none of the shown
    // columns, so even the outer map must be the same object.
    const unrelated = reduce([veventsHaveLoaded({ vevents: { far: { ...cutAt10, s: '2027-04-01 10:00' } }, day: '2027-04-01', calendarId: 'anna' })], beaChanged);
    expect(select(unrelated)).toBe(second);
  });

  it('stacks a column for the availabilities with their own index', () => {
    const state = agenda('day', ['anna'], [annaDay(dayValue)]);
    const stacks = stackedDayCalendarVevents(moment.tz(`${D} 09:00`, 'Europe/Paris'), 'anna', state.dayCalendarVevents, state.vevents);
    // Starts and ends are minutes since midnight: 10:00 for 30 minutes is 600 to 630, and 11:00
    // for 60 minutes is 660 to 720. They do not overlap, hence two stacks.
    expect(stacks?.map((stack) => [stack.start, stack.end])).toEqual([[600, 630], [660, 720]]);
    // The day is given here as a string and above as a moment; both forms are accepted. A day that
    // was not loaded gives undefined and not an empty list, so it cannot be mistaken for a free
    // day.
    expect(stackedDayCalendarVevents('2027-03-11', 'anna', state.dayCalendarVevents, state.vevents)).toBeUndefined();
  });

  it('lists the shown day of the selected calendar, empty while not loaded', () => {
    // Unlike the column selectors, the list answers an empty collection for a day not yet loaded.
    expect(listDayVeventsSelector()(agenda('list', ['anna'])).size).toBe(0);
    const state = agenda('list', ['anna'], [annaDay({ v1: cutAt10 }), recurringVeventsHaveLoaded({ vevents: recurringNode, calendarId: 'anna' })]);
    // One block of the day plus the occurrences of r1 and r2 that fall on this Wednesday.
    expect(listDayVeventsSelector()(state).size).toBe(3);
  });
});

describe('veventsFromSequenceSelector', () => {
  it('maps a sequence to its one-off blocks, nothing where not loaded', () => {
    const state = agenda('day', ['anna'], [annaDay(dayValue)]);
    const found = veventsFromSequenceSelector()(state, { params: { sequence: 'v1,missing' } });
    // An id that is not loaded keeps its key, so the caller still sees every step of the sequence
    // in order, even where the record is missing.
    expect([...(found?.keys() ?? [])]).toEqual(['v1', 'missing']);
    expect(found?.get('missing')).toBeUndefined();
    // Without a sequence in the route there is nothing to look up, and the result is undefined
    // rather than an empty map.
    expect(veventsFromSequenceSelector()(state, { params: {} })).toBeUndefined();
  });

  it("moves each repeating block's occurrence by its offset from the first block", () => {
    const state = agenda('day', ['anna'], [recurringVeventsHaveLoaded({ vevents: recurringNode, calendarId: 'anna' })]);
    // The occurrence is named by the start of the first block in unix seconds, here one week after
    // D: 1804683600 + 604800 = 1805288400.
    const t = moment.tz('2027-03-17 14:00', 'Europe/Paris').unix();
    const found = veventsFromSequenceSelector()(state, { params: { sequence: 'r1,r2', occurence: String(t) } });
    // r2 starts 30 minutes after r1 in their rules, so for the occurrence at 14:00 on the 17th it
    // is placed at 14:30 of the same day.
    expect((found?.toList().toJS() as { s: string }[]).map((o) => o.s)).toEqual(['2027-03-17 14:00', '2027-03-17 14:30']);
    // A missing repeating block throws, where a missing one-off block only gives undefined:
    // without its rule there is no offset to compute.
    expect(() => veventsFromSequenceSelector()(state, { params: { sequence: 'r1,gone', occurence: String(t) } })).toThrow();
  });
});

describe('highlightedSelector', () => {
  // A block lights up when its id was just created or when its whole sequence string equals the
  // hovered one; v2 qualifies through 'v1,v2' although it was not entered itself. The two rows
  // without a sequence make sure that a missing `sq` never counts as a match, whether or not
  // something is hovered.
  it.each<[string, AnyAction[], Record<string, unknown>, boolean]>([
    ['a block just created', [veventsWereCreated({ ids: ['v1'] })], { id: 'v1', sq: 'v1' }, true],
    ['after its highlight', [veventsWereCreated({ ids: ['v1'] }), createdVeventsWereHighlighted({ ids: ['v1'] })], { id: 'v1', sq: 'v1' }, false],
    ['a block of the hovered appointment', [calendarTooltipShouldBeDisplayed(), mouseEnteredVevent({ veventData: { sequence: 'v1,v2' } })], { id: 'v2', sq: 'v1,v2' }, true],
    ['a record without sequence', [], { id: 'v3' }, false],
    ['a record without sequence while an appointment is hovered', [calendarTooltipShouldBeDisplayed(), mouseEnteredVevent({ veventData: { sequence: 'v1' } })], { id: 'v3' }, false],
  ])('%s', (_name, actions, vevent, expected) => {
    // Starts from an empty root: the highlight depends only on the created ids, the pointer state
    // and the record passed in.
    expect(highlightedSelector()(reduce(actions), { vevent: recordOf(vevent) as Vevent })).toBe(expected);
  });
});

describe('sign-out', () => {
  it('empties the four data slices and drops a parked batch; the created ids stay', () => {
    const state = agenda('day', ['anna'], [annaDay(dayValue), recurringVeventsHaveLoaded({ vevents: recurringNode, calendarId: 'anna' }), saveVeventsHistory({ currentVeventSelected: { a: 1 } }), veventsWereCreated({ ids: ['v1'] })]);
    const out = reduce([userWasSignedOut()], state);
    // The parked batch lives inside the `vevents` slice, so a size of 0 there also proves that it
    // is gone.
    expect([out.vevents.size, out.recurringVevents.size, out.dayCalendarVevents.size, out.calendarRecurringVevents.size]).toEqual([0, 0, 0, 0]);
    expect(out.lastCreatedVevents).toEqual(Set(['v1']));
    // Reads the state from before the sign-out, which is still intact because reducers return new
    // objects. It also pins that the ids are kept in an ordered list, not in a set.
    expect(List.isList(state.dayCalendarVevents.getIn([D, 'anna', 'vevents']))).toBe(true);
  });
});

describe('agenda slices: a day whose watch ended is released', () => {
  const D2 = '2027-03-11';
  // Builds a load for one day and calendar from bare ids; the content of the blocks does not
  // matter here, only where they are listed.
  const loaded = (day: string, calendarId: string, ids: string[]) =>
    veventsHaveLoaded({ day, calendarId, vevents: Object.fromEntries(ids.map((id) => [id, { s: `${day} 10:00`, st: 600, d: 30, ca: calendarId }])) });
  // v1 only on (D, anna); v2 on (D, anna) and (D, bea) (a block over two calendars); v3 on D2.
  const reduce = (actions: AnyAction[]) => actions.reduce((state, act) => rootReducer(state, act), rootReducer(undefined, init));
  // Three loaded entries are the smallest setup with a block owned by one entry (v1), a block
  // shared by two (v2) and a second day (v3).
  const filled = () => reduce([loaded(D, 'anna', ['v1', 'v2']), loaded(D, 'bea', ['v2']), loaded(D2, 'anna', ['v3'])]);

  // This list decides which records may be dropped with an entry. v2 is missing from both of its
  // calendars' answers, because each time the other one still lists it; an entry that was never
  // loaded owns nothing.
  it('lists only the blocks no other loaded day and calendar holds', () => {
    const state = filled().dayCalendarVevents;
    expect(veventsOnlyIn(state, D, 'anna')).toEqual(['v1']);
    expect(veventsOnlyIn(state, D, 'bea')).toEqual([]);
    expect(veventsOnlyIn(state, D2, 'anna')).toEqual(['v3']);
    expect(veventsOnlyIn(state, D2, 'bea')).toEqual([]);
  });

  // Releasing anna on D takes v1 away but leaves v2, which bea still lists. Releasing anna on D2
  // takes v3, and no entry of that day remains.
  it.each<[string, string, string, string[], string[]]>([
    ['a day of one calendar: its index and its own blocks go, a block another calendar lists stays', D, 'anna', ['v2', 'v3'], [`${D}/bea`, `${D2}/anna`]],
    ['the last calendar of a day: the day goes from the index', D2, 'anna', ['v1', 'v2'], [`${D}/anna`, `${D}/bea`]],
  ])('%s', (_name, day, calendarId, blocksLeft, entriesLeft) => {
    const before = filled();
    // The ids are worked out from the state before the release. Once the index entry is gone,
    // nothing tells any more which blocks belonged to it.
    const after = rootReducer(before, dayCalendarVeventsWereReleased({ day, calendarId, veventIds: veventsOnlyIn(before.dayCalendarVevents, day, calendarId) }));
    expect([...after.vevents.keys()].sort()).toEqual(blocksLeft);
    // Flattens the two-level index into "day/calendar" strings and sorts them, so the comparison
    // does not depend on the order of the maps.
    const entries = after.dayCalendarVevents.flatMap((calendars, d) => calendars.mapEntries(([c, entry]) => [`${d}/${c}`, entry])).keySeq().toArray().sort();
    expect(entries).toEqual(entriesLeft);
  });

  // A release that finds nothing to remove must not create new slice objects, otherwise every
  // selector built on them would run again for no change.
  it('a release of a day not loaded keeps the very same slices', () => {
    const before = filled();
    const after = rootReducer(before, dayCalendarVeventsWereReleased({ day: '2027-04-01', calendarId: 'anna', veventIds: [] }));
    expect(after.vevents).toBe(before.vevents);
    expect(after.dayCalendarVevents).toBe(before.dayCalendarVevents);
  });
});
