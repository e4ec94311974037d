// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dimensions } from 'react-native';
import { createStore } from 'redux';
import { rootReducer, type RootState } from '../core/store/rootReducer';
import { userSelectedIntervals, userSelectedPeriodType } from '../account/settings/settingsSlice';
import type { PeriodType } from '../core/periodTypes';
import { businessesHaveLoaded } from '../core/session/sessionEvents';
import {
  availableCalendarHeight,
  calendarHeight,
  calendarWidth,
  intervalsDescription,
  intervalsLayout,
  intervalsOf,
  layoutOf,
  majorIntervalsLayout,
  timeIntervalsOf,
  timeToCoordsFn,
} from './gridGeometry';

// `stateWith` and the last test replace `Dimensions.get` and leave the replacement in place when
// they return. Restoring it here keeps one test's window size out of the next.
afterEach(() => vi.restoreAllMocks());

const majorStarts = (start: number, end: number, step: number) =>
  intervalsOf(start, end, step)
    .filter((row) => row.isMajor)
    .map((row) => row.start);

describe('rows of the grid', () => {
  // A window that the row length does not divide loses its remainder: 1439 / 15 is 95.9, hence 95
  // rows. A step of 45 does not divide 60, so it has no minor rows and each row is a major. A step
  // of 120 is cut into rows of 60, of which every second one is a major. Majors count from the
  // window's start and not from the full hour, as the 570 case shows.
  it.each([
    // start, end, step, rows, first majors, row length
    [0, 1439, 15, 95, [0, 60, 120], 15],
    [540, 1140, 15, 40, [540, 600, 660], 15],
    [570, 1140, 15, 38, [570, 630, 690], 15],
    [540, 1140, 5, 120, [540, 570, 600], 5],
    [540, 1140, 60, 10, [540, 600, 660], 60],
    [540, 1140, 45, 13, [540, 585, 630], 45],
    [540, 1140, 120, 10, [540, 660, 780], 60],
  ])('%i to %i by %i: %i rows, majors from %j, rows of %i minutes', (start, end, step, rows, majors, length) => {
    const intervals = intervalsOf(start, end, step);
    expect(intervals).toHaveLength(rows);
    expect(majorStarts(start, end, step).slice(0, 3)).toEqual(majors);
    expect(intervals[0].end - intervals[0].start).toBe(length);
  });

  it('the default day ends its last row at 1425 with a major every 4 rows', () => {
    const rows = intervalsOf(0, 1439, 15);
    // Row 94 starts at 94 * 15 = 1410, and the 14 minutes from 1425 to 1439 get no row. It is
    // minor because 94 % 4 is 2. Only `count` from `timeIntervalsOf` keeps the fraction.
    expect(rows[rows.length - 1]).toEqual({ start: 1410, end: 1425, isMajor: false });
    expect(majorStarts(0, 1439, 15)).toEqual(Array.from({ length: 24 }, (_u, hour) => hour * 60));
    expect(timeIntervalsOf(0, 1439, 15)).toEqual({ major: 60, minor: 15, count: 1439 / 15 });
  });

  it.each([
    ['an empty window', 600, 600],
    ['a reversed window', 700, 600],
  ])('%s has no rows', (_name, start, end) => {
    expect(intervalsOf(start, end, 15)).toEqual([]);
  });
});

describe('row height', () => {
  const forty = intervalsOf(540, 1140, 15);
  // The limit is 10 points a row, inclusive: 400 / 40 is exactly 10 and still fits, while 399 / 40
  // = 9.975 falls back to rows of 15 that scroll, so the grid grows to 600 points.
  it.each([
    // available points, row height, scrolls, grid height
    [600, 15, false, 600],
    [399, 15, true, 600],
    [400, 10, false, 400],
  ])('40 rows on %i points: rows %i high, scrolls %s', (available, height, scrolls, grid) => {
    const layout = layoutOf(forty, available);
    expect([layout.intervalHeight, layout.withScrollView, layout.intervals.length * layout.intervalHeight]).toEqual([height, scrolls, grid]);
  });
});

describe('the selectors on the store and the window', () => {
  const OPENING = { name: 'Salon', openingHours: 'Mo-Fr 09:00-19:00', calendars: {} };
  // The window is no part of the returned state. The selectors read it when they are called, so
  // the mocked size must still be in force while a test uses the state.
  function stateWith(height: number, periodType: PeriodType = 'day', width = 400): RootState {
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    const store = createStore(rootReducer);
    store.dispatch(businessesHaveLoaded({ businesses: { b: OPENING } }));
    store.dispatch({ type: 'DEFAULT_SETTINGS_HAVE_LOADED', payload: { businessId: 'b', calendarIds: [], openingHours: OPENING.openingHours } });
    store.dispatch(userSelectedPeriodType({ periodType }));
    return store.getState();
  }

  // With a top margin of 9, a window of 713 leaves 713 - 104 - 9 = 600 points, or 15 for each of
  // the 40 rows. At 512 the rows are 15 high as well, but as the scrolling fallback, so only the
  // flag tells the two apart. Three-day view needs 539 instead of 513 to fit because its top
  // margin is larger.
  it.each([
    // window height, period type, row height, scrolls: the available height is the window minus 52 + 52 + the top margin
    [713, 'day', 15, false],
    [512, 'day', 15, true],
    [513, 'day', 10, false],
    [539, 'threeDays', 10, false],
    [538, 'threeDays', 15, true],
  ] as const)('a window %i high in %s gives rows %i high (scrolls %s)', (height, periodType, rowHeight, scrolls) => {
    const state = stateWith(height, periodType);
    expect(intervalsDescription(state)).toHaveLength(40);
    const layout = intervalsLayout(state);
    expect(layout.intervalHeight).toBeCloseTo(rowHeight, 1);
    expect(layout.withScrollView).toBe(scrolls);
  });

  // The time ruler takes 48 points from the width in every period type here except the list, which
  // is drawn without that deduction.
  it.each([
    ['day', 352],
    ['list', 400],
    ['multiple', 352],
    ['threeDays', 352],
  ] as const)('calendarWidth in %s is %i of a 400 window', (periodType, width) => {
    expect(calendarWidth(stateWith(700, periodType))).toBe(width);
  });

  it('maps minutes to points from the start: before and after the window clamp', () => {
    const state = stateWith(713);
    const toCoords = timeToCoordsFn(state);
    // Rows are 15 points high for 15 minutes, so a minute is one point: 555 lies 15 points below
    // the start at 540. Minutes outside the window stop at 0 or at the full height of 600.
    expect([500, 540, 555, 600, 1140, 1300].map(toCoords)).toEqual([0, 0, 15, 60, 600, 600]);
    expect(calendarHeight(state)).toBe(600);
  });

  it('groups each major row with the minor rows after it', () => {
    const state = stateWith(713);
    const { intervals, intervalHeight } = majorIntervalsLayout(state);
    // `height` counts rows, not points: an hour is 4 rows, which at 15 points each is 60 points.
    expect(intervals.slice(0, 2)).toEqual([{ start: 540, height: 4 }, { start: 600, height: 4 }]);
    expect(intervals).toHaveLength(10);
    expect(intervalHeight).toBe(15);
  });

  // The same state object is passed throughout, so a selector memoised on its argument would keep
  // returning the first window's sizes. At 2000 a row is 1887 / 40 points high and 10:00 lies 4
  // rows down; at 512 the rows are 15 high and 10:00 is at 60.
  it('a resize with an unchanged state gives the new window\'s sizes, and the same ones again without a change', () => {
    const state = stateWith(2000);
    const window = (width: number, height: number) => vi.mocked(Dimensions.get).mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    const sizes = () => [availableCalendarHeight(state), intervalsLayout(state).withScrollView, calendarHeight(state), calendarWidth(state), timeToCoordsFn(state)(600)];
    // 2000 - 52 - 52 - the top margin 9.
    expect(sizes()).toEqual([1887, false, 1887, 352, (1887 / 40) * 4]);
    const layout = intervalsLayout(state);
    window(400, 512);
    expect(sizes()).toEqual([399, true, 600, 352, 60]);
    window(480, 512);
    expect(calendarWidth(state)).toBe(432);
    window(400, 2000);
    expect(sizes()).toEqual([1887, false, 1887, 352, (1887 / 40) * 4]);
    // Back to the same inputs: the same layout, not a copy of it.
    window(400, 2000);
    // The layout for 512 came in between and `lruMemoize` keeps one result by default, so the
    // earlier layout is compared by value and identity is asked only of two calls in a row.
    expect(intervalsLayout(state)).toEqual(layout);
    expect(intervalsLayout(state)).toBe(intervalsLayout(state));
  });

  it('a changed step gives new rows; an unchanged state keeps the same row list', () => {
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 713, scale: 1, fontScale: 1 });
    const store = createStore(rootReducer);
    const first = intervalsDescription(store.getState());
    store.dispatch({ type: 'UNRELATED' });
    expect(intervalsDescription(store.getState())).toBe(first);
    store.dispatch(userSelectedIntervals({ intervals: 60 }));
    // An hour's step on a day from 0 to 1439 gives 1439 / 60 = 23.98, cut to 23 whole rows.
    expect(intervalsDescription(store.getState())).toHaveLength(23);
  });
});
