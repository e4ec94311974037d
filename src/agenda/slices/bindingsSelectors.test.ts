/*
 * Runs load, creation and sign-out actions through the real root reducer and reads the result back
 * through the binding selectors, so reducers, day index and selectors are tested as one chain.
 * Tests start from the state that reduce folds up, mostly from the shared fixtures: a one-off
 * morning binding and a weekly afternoon one that both fall on D, a Wednesday. A column needs a
 * day load before it yields anything, and a recurring load before it shows occurrences.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { List, Map } from 'immutable';
import { recordOf } from '../../core/records';
import type { CalendarColumn } from '../../account';
import moment from 'moment-timezone';
import type { AnyAction } from '../../core/action';
import { userWasSignedOut } from '../../core/session/sessionEvents';
import { rootReducer, type RootState } from '../../core/store/rootReducer';
import { bindingsHaveLoaded, bindingsReducer } from './bindings';
import { recurringBindingsHaveLoaded } from './recurringBindings';
import { dayCalendarBindingsReducer } from './dayCalendarBindings';
import { bindingWasCreated } from './lastCreatedBindings';
import {
  bindingFromIdSelector, columnBindingsSelector, columnRecurringBindingsSelector, dayCalendarRecurringBindings, highlightedBindingSelector,
  periodBindingsHaveLoaded,
} from './bindingsSelectors';

const init = { type: '@@INIT' };
const D = '2027-03-10';
/**
 * Without a given state the fold starts from what the root reducer builds out of undefined, so no
 * test inherits records from another.
 */
const reduce = (actions: AnyAction[], state: RootState = rootReducer(undefined, init)): RootState => actions.reduce((s, a) => rootReducer(s, a), state);
const column = { day: D, calendarId: 'anna' };
/**
 * Passes undefined through, so a column that hasn't loaded stays distinct from a loaded one with
 * no bindings. Key order is kept, which lets callers check drawing order.
 */
const keysOf = (records: Map<string, unknown> | undefined): string[] | undefined => (records ? [...records.keys()] : undefined);

// setDefault returns moment, itself a function, and Vitest would run a function returned from this
// hook as a teardown; void prevents that.
beforeAll(() => void moment.tz.setDefault('Europe/Paris'));
afterAll(() => void moment.tz.setDefault());

// anna (a person) bound to cab1 (a cabin) in the morning, and every Wednesday afternoon.
const morning = { s: `${D} 09:00`, st: 540, d: 120, ca: 'anna,cab1', cat: 2 };
const weekly = {
  rrule: { freq: 'WEEKLY', byDay: 'WE', dtStart: '2027-03-03 14:00' },
  duration: 60, calendars: 'anna,cab1', services: 'cut', createdAt: 1,
};
const loadedDay = (bindings: Record<string, unknown>): AnyAction => bindingsHaveLoaded({ bindings, calendarId: 'anna', day: D });
const loadedRecurring = (bindings: Record<string, unknown>): AnyAction => recurringBindingsHaveLoaded({ bindings, calendarId: 'anna' });

describe('binding slices', () => {
  it('with the slices empty, a column reads as not loaded', () => {
    const state = reduce([]);
    // Undefined rather than an empty map, because the day index has no entry for the column.
    expect(columnBindingsSelector()(state, column)).toBeUndefined();
    expect(periodBindingsHaveLoaded(state, { columns: List([recordOf({ day: moment(D), calendarId: 'anna' }) as CalendarColumn]) })).toBe(false);
  });

  it('a load without day merges records and adds no index entry', () => {
    // The action type requires a day, hence the cast to build a load without one.
    const state = reduce([bindingsHaveLoaded({ bindings: { b1: morning }, calendarId: 'anna', day: undefined as unknown as string })]);
    expect(state.bindings.get('b1')?.toJS()).toEqual({ ...morning, se: undefined, uat: undefined, dat: undefined, rf: undefined, cby: undefined, ad: undefined });
    expect(state.dayCalendarBindings.size).toBe(0);
  });

  it('indexes a day load under bindings only, and keeps the slice when the same value comes again', () => {
    const state = reduce([loadedDay({ b1: morning })]);
    expect(state.dayCalendarBindings.getIn([D, 'anna'])).toEqual(recordOf({ bindings: List(['b1']) }));
    // toBe checks identity: a repeated equal load must return the same map, or the memoized
    // selectors would recompute for nothing.
    expect(dayCalendarBindingsReducer(state.dayCalendarBindings, loadedDay({ b1: morning }))).toBe(state.dayCalendarBindings);
    expect(bindingsReducer(state.bindings, loadedDay({ b1: morning }))).toBe(state.bindings);
  });

  it('empties the data slices at sign-out and keeps the created ids', () => {
    const state = reduce([loadedDay({ b1: morning }), loadedRecurring({ r1: weekly }), bindingWasCreated({ id: 'b1' }), userWasSignedOut()]);
    expect([state.bindings.size, state.recurringBindings.size, state.dayCalendarBindings.size, state.calendarRecurringBindings.size]).toEqual([0, 0, 0, 0]);
    expect(state.lastCreatedBindings.has('b1')).toBe(true);
  });
});

describe('column bindings', () => {
  // The zone is spelled out because a describe body runs at collection, before beforeAll has set
  // the default.
  const two = moment.tz(`${D} 14:00`, 'Europe/Paris').unix();

  it('join the day and the repeating occurrences, in order of start, longer first, then older first', () => {
    const state = reduce([
      loadedDay({
        late: { ...morning, st: 600, d: 30, cat: 1 },
        newer: { ...morning, cat: 9 },
        older: { ...morning, cat: 1 },
        shorter: { ...morning, d: 30 },
        gone: { ...morning, dat: 5 },
        left: { ...morning, rf: 'anna' },
      }),
      loadedRecurring({ r1: weekly }),
    ]);
    // The first three all start at 540: the two of 120 minutes precede the one of 30, and cat 1
    // precedes cat 9. Then come 600 and the occurrence at 840. The record with dat set and the one
    // anna has left are dropped.
    expect(keysOf(columnBindingsSelector()(state, column))).toEqual(['older', 'newer', 'shorter', 'late', `r1_${two}`]);
    const occurence = columnRecurringBindingsSelector()(state, column).get(`r1_${two}`);
    expect(occurence?.get('st')).toBe(840);
    expect(occurence?.get('d')).toBe(60);
    expect(occurence?.get('se')).toBeUndefined();
  });

  it('a repeating binding whose rule cannot be read is left out with a warning instead of failing the column', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The empty day load matters: without its index entry the column would be undefined, whatever
    // the occurrences.
    const state = reduce([loadedDay({}), loadedRecurring({ bad: { ...weekly, rrule: { freq: 'FORTNIGHTLY', dtStart: '2027-03-03 14:00' } }, r1: weekly })]);
    expect(keysOf(columnBindingsSelector()(state, column))).toEqual([`r1_${two}`]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('bad'), expect.any(Error));
    warn.mockRestore();
  });

  it('gives no occurrence without ids, and none on a day the rule skips', () => {
    const state = reduce([loadedRecurring({ r1: weekly })]);
    expect(dayCalendarRecurringBindings(D, undefined, state.recurringBindings).size).toBe(0);
    // 11 March 2027 is a Thursday, so the Wednesday rule gives nothing.
    expect(dayCalendarRecurringBindings('2027-03-11', ['r1'], state.recurringBindings).size).toBe(0);
  });

  it('count as loaded once both the day and the recurring entries exist for every column', () => {
    const columns = List([recordOf({ day: moment.tz(D, 'Europe/Paris'), calendarId: 'anna' }) as CalendarColumn]);
    expect(periodBindingsHaveLoaded(reduce([loadedDay({})]), { columns })).toBe(false);
    expect(periodBindingsHaveLoaded(reduce([loadedRecurring({})]), { columns })).toBe(false);
    // Empty loads count, since the check looks for index entries and not for bindings.
    expect(periodBindingsHaveLoaded(reduce([loadedDay({}), loadedRecurring({})]), { columns })).toBe(true);
  });
});

describe('one binding', () => {
  const state = reduce([loadedDay({ b1: morning }), loadedRecurring({ r1: weekly }), bindingWasCreated({ id: 'b1' })]);

  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['nothing without id', null, undefined],
    ['the one-off binding without occurrence', { id: 'b1' }, 540],
    ['the occurrence starting at the given time', { id: 'r1', occurence: moment.tz(`${D} 14:00`, 'Europe/Paris').unix() }, 840],
  ])('by id: %s', (_name, params, startTime) => {
    // The start minute tells the records apart: 540 is the one-off, 840 is 14:00 on the repeating
    // one.
    expect(bindingFromIdSelector()(state, { params })?.get('st')).toBe(startTime);
  });

  it('is highlighted while just created', () => {
    const highlighted = highlightedBindingSelector();
    expect(highlighted(state, { bindingId: 'b1' })).toBe(true);
    expect(highlighted(state, { bindingId: 'r1' })).toBe(false);
  });
});
