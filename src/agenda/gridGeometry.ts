// The agenda grid's rows, row height, size and minutes-to-points mapping, from the
// settings' hours and step and from the window. The pure functions hold the rules; the
// memoised selectors let the grid, the ruler and the swipers share one row list. The
// window is no part of the state: the selectors that depend on it read it at every call
// and recompute when it, or the state they read, changed.
import { Dimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { createSelector, createSelectorCreator, lruMemoize } from 'reselect';
import type { RootState } from '../core/store/rootReducer';
import { calendarTopMargin, calendarInitialEndTime, calendarInitialStartTime, calendarInterval, currentPeriodType } from '../account';
import { LIST_PERIOD_TYPE } from '../core/periodTypes';
import { calendarGridMetrics } from '../ui/theme/calendarGridMetrics';

/** A grid row: minutes since midnight. */
export interface Interval {
  start: number;
  end: number;
  isMajor: boolean;
}
export interface IntervalsLayout {
  intervals: Interval[];
  intervalHeight: number;
  withScrollView: boolean;
}
/** A major row and the minor rows after it, as a number of rows. */
export interface MajorInterval {
  start: number;
  height: number;
}
export interface MajorIntervalsLayout {
  intervals: MajorInterval[];
  intervalHeight: number;
}
export interface TimeIntervals {
  major: number;
  minor: number | undefined;
  /** Rows between start and end, a fraction in general. */
  count: number;
}

// Below this many points a row is too thin to press: the grid scrolls with rows of SCROLLING_ROW_HEIGHT.
const MIN_FITTING_ROW_HEIGHT = 10;
const SCROLLING_ROW_HEIGHT = 15;

/** The major and minor divisions of a step, and its row length. */
export function divisionsOf(step: number): { major: number; minor: number | undefined; rowLength: number } {
  if (step === 60) return { major: 60, minor: undefined, rowLength: 60 };
  if (step > 0 && step % 60 === 0) return { major: step, minor: 60, rowLength: 60 };
  if (step === 5) return { major: 30, minor: 5, rowLength: 5 };
  if (step > 0 && 60 % step === 0) return { major: 60, minor: step, rowLength: step };
  return { major: step, minor: undefined, rowLength: step };
}

export function timeIntervalsOf(start: number, end: number, step: number): TimeIntervals {
  const { major, minor, rowLength } = divisionsOf(step);
  return { major, minor, count: (end - start) / rowLength };
}

/** Whole rows from the start; a remainder shorter than a row gets none. Majors count from the start. */
export function intervalsOf(start: number, end: number, step: number): Interval[] {
  const { major, minor, rowLength } = divisionsOf(step);
  const rows = Math.max(0, Math.trunc((end - start) / rowLength));
  const every = minor === undefined ? 1 : major / minor;
  return Array.from({ length: rows }, (_unused, i) => ({
    start: start + i * rowLength,
    end: start + (i + 1) * rowLength,
    isMajor: minor === undefined || i % every === 0,
  }));
}

export function layoutOf(intervals: Interval[], available: number): IntervalsLayout {
  const fitting = intervals.length > 0 ? available / intervals.length : 0;
  if (fitting >= MIN_FITTING_ROW_HEIGHT) return { intervals, intervalHeight: fitting, withScrollView: false };
  return { intervals, intervalHeight: SCROLLING_ROW_HEIGHT, withScrollView: true };
}

export function majorLayoutOf(layout: IntervalsLayout): MajorIntervalsLayout {
  const groups: MajorInterval[] = [];
  for (const interval of layout.intervals) {
    const last = groups[groups.length - 1];
    if (interval.isMajor || !last) groups.push({ start: interval.start, height: 1 });
    else last.height += 1;
  }
  return { intervals: groups, intervalHeight: layout.intervalHeight };
}

/** 0 at or before the start, the grid height at or after the end, linear between. */
export function timeToCoordsOf(start: number, end: number, step: number, intervalHeight: number, height: number): (minute: number) => number {
  return (minute) => {
    if (minute <= start) return 0;
    if (minute >= end) return height;
    return ((minute - start) * intervalHeight) / step;
  };
}

const createGridSelector = createSelector.withTypes<RootState>();
// Memoised on the inputs' values only: a memo on the state would keep an earlier window's sizes.
const everyCall = <F,>(selector: F): F => selector;
const createWindowSelector = createSelectorCreator({ memoize: lruMemoize, argsMemoize: everyCall }).withTypes<RootState>();

export const settingsStartTimeSelector = (state: RootState): number => calendarInitialStartTime(state) ?? 0;
export const settingsEndTimeSelector = (state: RootState): number => calendarInitialEndTime(state);
export const intervalSelector = (state: RootState): number => calendarInterval(state);
const passThrough = { devModeChecks: { identityFunctionCheck: 'never' } } as const;
export const startTimeSelector = createGridSelector([settingsStartTimeSelector], (start) => start, passThrough);
export const endTimeSelector = createGridSelector([settingsEndTimeSelector], (end) => end, passThrough);

export const deviceWidthSelector = (_state?: RootState): number => Dimensions.get('window').width;
export const deviceHeightSelector = (_state?: RootState): number => Dimensions.get('window').height;
/** The status bar and the bottom inset of the device, as the safe area reports them at start (none on the web). */
export const statusBarHeight = (): number => initialWindowMetrics?.insets.top ?? 0;
export const bottomInset = (): number => initialWindowMetrics?.insets.bottom ?? 0;
export const getCuratedDeviceHeight = (state?: RootState): number => deviceHeightSelector(state) - (statusBarHeight() + bottomInset());
export const navigationBarHeight = (): number => calendarGridMetrics.headerHeight;

export const timeIntervals = createGridSelector([startTimeSelector, endTimeSelector, intervalSelector], timeIntervalsOf);
export const intervalsDescription = createGridSelector([startTimeSelector, endTimeSelector, intervalSelector], intervalsOf);

export const availableCalendarHeight = createWindowSelector(
  [getCuratedDeviceHeight, calendarTopMargin],
  (curated, topMargin): number => curated - calendarGridMetrics.headerHeight - calendarGridMetrics.tabBarHeight - topMargin,
);

export const intervalsLayout = createWindowSelector([intervalsDescription, availableCalendarHeight], layoutOf);
export const majorIntervalsLayout = createWindowSelector([intervalsLayout], majorLayoutOf);
export const calendarHeight = createWindowSelector([intervalsLayout], (layout): number => layout.intervals.length * layout.intervalHeight);

export const calendarWidth = createWindowSelector([deviceWidthSelector, currentPeriodType], (width, periodType): number =>
  periodType === LIST_PERIOD_TYPE ? width : width - calendarGridMetrics.timelineWidth,
);

export const timeToCoordsFn = createWindowSelector(
  [startTimeSelector, endTimeSelector, intervalSelector, intervalsLayout, calendarHeight],
  (start, end, step, layout, height) => timeToCoordsOf(start, end, step, layout.intervalHeight, height),
);
