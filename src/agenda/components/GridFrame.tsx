// The frame of a grid column that does not depend on its appointments: row lines, the
// shading of closed hours and the name header. Shared by the shown period and the side
// slides, so a swipe reveals the next period's frame at once.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import type { Map } from 'immutable';
import type { Moment } from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import { diffHours } from '../../core/time/openingHours';
import {
  currentBusinessDisplayedHours, calendarInitialEndTime, calendarInitialStartTime, calendarTopMargin, currentBusinessOpeningHours, DAYS,
} from '../../account';
import { CustomText } from '../../ui/components/CustomText';
import { colors } from '../../ui/theme';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import { intervalsLayout, type IntervalsLayout } from '../gridGeometry';
import { GridRows } from './GridRows';
import { MULTIPLE_AGENDA, THREE_DAYS_PERIOD_TYPE, type PeriodType } from '../../core/periodTypes';

export const CLOSED_HOURS_COLOR = 'rgba(206, 212, 218, 0.3)';

function Timegrid({ layout, topMargin }: { layout: IntervalsLayout; topMargin: number }) {
  // Touches pass through the lines to whatever lies beneath them.
  return (
    <View style={[StyleSheet.absoluteFill, { top: topMargin }]} pointerEvents="none">
      <GridRows layout={layout} />
    </View>
  );
}

/**
 * connect compares the two values shallowly, so a store change that leaves the same layout object
 * and margin draws no rows again.
 */
export const CalendarTimegrid = connect((state: RootState) => ({ layout: intervalsLayout(state), topMargin: calendarTopMargin(state) }))(
  memo(Timegrid),
);

type Ranges = Iterable<[number, number]> | null | undefined;

/** The closed parts of the shown window on a day: all of it when the day has no opening ranges. */
export function closedBands(ranges: Ranges, from: number, to: number): [number, number][] | 'all' {
  // Array.from takes any iterable but throws on null or undefined, so a day without an entry
  // becomes an empty list first.
  const list = ranges == null ? [] : Array.from(ranges);
  // A day with no entry and a day with an empty list are alike: closed throughout. The word 'all'
  // lets the caller fill the column without computing coordinates, while an empty array of bands
  // means the opposite, nothing to shade.
  if (list.length === 0) return 'all';
  return diffHours(list, from, to);
}

interface OpeningHoursProps {
  day: Moment;
  timeToCoords: (minute: number) => number;
  openingHours: Map<string, unknown> | null;
  displayedHours: { startTime: number | undefined; endTime: number | undefined } | null;
  startTime: number | undefined;
  endTime: number;
  topMargin: number;
}

function OpeningHours({ day, timeToCoords, openingHours, displayedHours, startTime, endTime, topMargin }: OpeningHoursProps) {
  // Moment numbers the days from 0 for Sunday to 6 for Saturday, so DAYS has to keep that order. A
  // missing map of opening hours gives undefined here, and the whole day is then shaded.
  const ranges = openingHours?.get(DAYS[day.day()]) as Ranges;
  // When displayedHours exists it decides both ends alone: a missing start in it falls to 0, not
  // to startTime. With { startTime: undefined, endTime: 1200 } and a startTime of 480, the window
  // is 0 to 1200. The fallback end, 1440, is the number of minutes in a day.
  const from = (displayedHours ? displayedHours.startTime : startTime) ?? 0;
  const to = (displayedHours ? displayedHours.endTime : endTime) ?? 1440;
  const bands = closedBands(ranges, from, to);
  if (bands === 'all') return <View testID="closed-hours" pointerEvents="none" style={[styles.closed, { top: topMargin, bottom: 0 }]} />;
  // The container is already moved down by topMargin, so timeToCoords is used as it is; adding the
  // margin to a band again would shift it off its hours.
  return (
    <View style={[StyleSheet.absoluteFill, { top: topMargin }]} pointerEvents="none">
      {bands.map(([a, b]) => (
        <View key={a} testID="closed-hours" style={[styles.closed, { top: timeToCoords(a), height: timeToCoords(b) - timeToCoords(a) }]} />
      ))}
    </View>
  );
}

/**
 * The day and timeToCoords come from the parent and are compared by identity: a new Moment for the
 * same day draws the bands again, and a Moment changed in place would not.
 */
export const CalendarOpeningHours = connect((state: RootState) => ({
  openingHours: currentBusinessOpeningHours(state) as Map<string, unknown> | null,
  displayedHours: currentBusinessDisplayedHours(state),
  startTime: calendarInitialStartTime(state),
  endTime: calendarInitialEndTime(state),
  topMargin: calendarTopMargin(state),
}))(memo(OpeningHours));

/** Whether a slide of this many columns shows names above them. */
export const showsNameHeader = (periodType: PeriodType, columns: number): boolean =>
  columns > 1 && (periodType === MULTIPLE_AGENDA || periodType === THREE_DAYS_PERIOD_TYPE);

interface NameHeaderProps {
  periodType: PeriodType;
  day: Moment;
  calendar: Map<string, unknown> | undefined;
  width: number;
}

export const ColumnNameHeader = memo(function ColumnNameHeader({ periodType, day, calendar, width }: NameHeaderProps) {
  const threeDays = periodType === THREE_DAYS_PERIOD_TYPE;
  const own = calendar?.get('color');
  // Over three days the columns are days, so they share one green mark. Otherwise the calendar's
  // own colour is used, with grey when it is missing, empty or not a string.
  const mark = threeDays ? colors.green500 : typeof own === 'string' && own !== '' ? own : colors.grey500;
  // Monday 3 February reads "Mon 03 Feb" in English; the words follow the Moment's locale. A
  // calendar not found gives an empty name, and the header still keeps its place.
  const name = threeDays ? day.format('ddd DD MMM') : String(calendar?.get('name') ?? '');
  return (
    // A heading per column: a screen reader goes from one calendar (or day) to the next by them.
    <View style={[styles.header, { width }]} role="heading" aria-level={2}>
      <View style={[styles.mark, { backgroundColor: mark }]} />
      <CustomText fontWeight="bold" numberOfLines={1} style={styles.headerText} text={name} />
    </View>
  );
});

const styles = StyleSheet.create({
  closed: { position: 'absolute', left: 0, right: 0, backgroundColor: CLOSED_HOURS_COLOR },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: calendarGridMetrics.calendarNameHeight,
    backgroundColor: colors.white,
    borderLeftWidth: 1,
    borderLeftColor: colors.grey400,
    flexDirection: 'row',
    alignItems: 'center',
  },
  mark: { width: 4, height: 20 },
  headerText: { fontSize: 13, color: colors.grey800, marginLeft: 4, marginRight: 4, flexShrink: 1 },
});
