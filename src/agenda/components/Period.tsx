// The grid of the shown period: one cell per column with its row lines, closed hours, name
// header, appointment stacks and, on today, the current-time line; and the side slides,
// the same frame without appointments.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import type { List, OrderedMap } from 'immutable';
import type { Moment } from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import { currentDay } from '../../core/time/currentTime';
import type { PeriodType } from '../../core/periodTypes';
import { calendarTopMargin, currentPeriodType, getSlideColumnsSelector, getSlideDaySelector, selectedCalendarIds, type CalendarColumn } from '../../account';
import { colors } from '../../ui/theme';
import { calendarWidth, timeToCoordsFn } from '../gridGeometry';
import { createSelector } from 'reselect';
import { hoveredVeventSelector } from '../slices/calendarMouse';
import { lastCreatedVeventsSelector } from '../slices/lastCreatedVevents';
import { dayCalendarVeventsWereOnceLoaded, periodVeventsSelector } from '../slices/veventsSelectors';
import type { VeventStack } from '../stacking';
import { CalendarCurrentTime } from './CalendarCurrentTime';
import { boxSettingsSelector, type BoxSettings } from './CalendarVevent';
import { Column, type Highlights, type MinuteWindow } from './Column';
import { CalendarOpeningHours, CalendarTimegrid, ColumnNameHeader, showsNameHeader } from './GridFrame';

/**
 * Minutes from midnight to midnight. It stands in when no window is passed or the scale is
 * unusable. Being one shared object, it never looks like a changed prop to the memoised views.
 */
export const WHOLE_DAY: MinuteWindow = { from: 0, to: 1440 };

interface SlideProps {
  columns: List<CalendarColumn>;
  timeToCoords: (minute: number) => number;
  width: number;
  periodType: PeriodType;
}

interface PeriodProps extends SlideProps {
  slideDay: Moment | undefined;
  today: Moment;
  shownCalendars: number;
  /**
   * Keyed by day and calendar id, as `2027-03-10_anna`. A key with no entry gives undefined, which
   * is handed to that column as its stacks.
   */
  vevents: OrderedMap<string, VeventStack[] | undefined>;
  /**
   * One flag for the whole period. While it is false each column still draws its frame, but its
   * boxes are held back.
   */
  loaded: boolean;
  topMargin: number;
  window: MinuteWindow;
  boxSettings: BoxSettings;
  highlights: Highlights;
  /** Columns whose boxes are drawn, from the first. */
  columnsDrawn: number;
}

/**
 * Memoised because a plain object literal in the state mapping would be new on every store change,
 * and would redraw the whole grid each time. The pair is rebuilt only when one of its two inputs
 * changes.
 */
export const highlightsSelector = createSelector(
  [lastCreatedVeventsSelector, hoveredVeventSelector],
  (created, hoveredSequence): Highlights => ({ created, hoveredSequence }),
);

/**
 * Has to match the day part of the keys in the `vevents` map: another format would make each
 * lookup come back undefined, with no error. The React keys below use their own compact format,
 * which only has to be unique within the row.
 */
const DAY_KEY = 'YYYY-MM-DD';

function PeriodView({ columns, timeToCoords, width, periodType, slideDay, today, shownCalendars, vevents, loaded, topMargin, window, boxSettings, highlights, columnsDrawn }: PeriodProps) {
  // Columns share the width equally: 390 points over three columns give 130 each. With no columns
  // the full width stands, which avoids a division by zero.
  const columnWidth = columns.size > 0 ? width / columns.size : width;
  const withHeader = showsNameHeader(periodType, columns.size);
  return (
    <View style={[styles.row, { width }]} testID="calendar-period">
      {/* The row lines are the same in every column: drawn once across the row, under the cells. */}
      <CalendarTimegrid />
      {columns.map((column, index) => {
        const day = column.get('day') as Moment;
        const calendarId = column.get('calendarId') as string;
        // With one calendar shown, the time line sits inside today's cell, so a row of several
        // days marks only that one. With several calendars it is drawn once, after the cells and
        // across the whole row, provided the slide's day is today.
        const isToday = day.isSame(today, 'day');
        return (
          <View key={`${calendarId}_${day.format('YYYYMMDD')}`} style={[styles.cell, { width: columnWidth }]} testID={`calendar-column-${calendarId}`}>
            <CalendarOpeningHours day={day} timeToCoords={timeToCoords} />
            {withHeader ? <ColumnNameHeader periodType={periodType} day={day} calendar={column.get('calendar')} width={columnWidth} /> : null}
            <Column
              calendarId={calendarId}
              settings={boxSettings}
              highlights={highlights}
              stacks={vevents.get(`${day.format(DAY_KEY)}_${calendarId}`)}
              timeToCoords={timeToCoords}
              stackWidth={columnWidth}
              topMargin={topMargin}
              loaded={loaded && index < columnsDrawn}
              window={window}
            />
            {isToday && shownCalendars === 1 ? <CalendarCurrentTime timeToCoords={timeToCoords} /> : null}
          </View>
        );
      })}
      {slideDay?.isSame(today, 'day') && shownCalendars > 1 ? <CalendarCurrentTime timeToCoords={timeToCoords} /> : null}
    </View>
  );
}

/**
 * A factory, so connect calls it once per mounted instance and each keeps its own selectors.
 * Shared ones would be asked for different offsets in turn and could lose their memoised result at
 * each call.
 */
function makePeriodState() {
  const slideColumns = getSlideColumnsSelector();
  const slideDay = getSlideDaySelector();
  const periodVevents = periodVeventsSelector();
  // Runs again on store changes and on new own props. Connect then compares the returned fields
  // one by one, so a field that gets a fresh object each time would redraw the grid. Without
  // `columnsDrawn` the limit is Infinity, and every column index passes it.
  return (state: RootState, own: { offset: number; window?: MinuteWindow; columnsDrawn?: number }) => ({
    columns: slideColumns(state, { offset: own.offset }),
    slideDay: slideDay(state, { offset: own.offset }),
    timeToCoords: timeToCoordsFn(state),
    width: calendarWidth(state),
    today: currentDay(state),
    shownCalendars: selectedCalendarIds(state).size,
    vevents: periodVevents(state),
    loaded: dayCalendarVeventsWereOnceLoaded(state),
    periodType: currentPeriodType(state),
    topMargin: calendarTopMargin(state),
    window: own.window ?? WHOLE_DAY,
    columnsDrawn: own.columnsDrawn ?? Infinity,
    boxSettings: boxSettingsSelector(state),
    highlights: highlightsSelector(state),
  });
}

/** The middle slide (offset 0): the period map covers the shown period only. */
export const Period = connect(makePeriodState)(memo(PeriodView));

/**
 * Draws the same row lines, opening hours and name headers as the middle slide, with the same
 * width split, so the frame does not jump when a swipe brings the neighbour in.
 */
function EmptyPeriodView({ columns, timeToCoords, width, periodType }: SlideProps) {
  const columnWidth = columns.size > 0 ? width / columns.size : width;
  const withHeader = showsNameHeader(periodType, columns.size);
  return (
    <View style={[styles.row, { width }]}>
      <CalendarTimegrid />
      {columns.map((column, index) => {
        const day = column.get('day') as Moment;
        return (
          <View key={`${index}_${day.format('YYYYMMDD')}`} style={[styles.cell, { width: columnWidth }]}>
            <CalendarOpeningHours day={day} timeToCoords={timeToCoords} />
            {withHeader ? <ColumnNameHeader periodType={periodType} day={day} calendar={column.get('calendar')} width={columnWidth} /> : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Reads no appointments, highlights or clock, so changes to those leave the side slides undrawn.
 */
function makeEmptyPeriodState() {
  const slideColumns = getSlideColumnsSelector();
  return (state: RootState, own: { offset: number }) => ({
    columns: slideColumns(state, { offset: own.offset }),
    timeToCoords: timeToCoordsFn(state),
    width: calendarWidth(state),
    periodType: currentPeriodType(state),
  });
}

/** A side slide: the neighbouring period's frame, without appointments or time line. */
export const EmptyPeriod = connect(makeEmptyPeriodState)(memo(EmptyPeriodView));

/** The window of minutes a scroll position shows, widened by a margin and snapped to whole hours so that scrolling seldom changes it. */
export function minuteWindowOf(scrollTop: number, viewHeight: number, pointsPerMinute: number, gridStart: number, marginMinutes = 120): MinuteWindow {
  // Written as a negation so that NaN is caught along with zero and negative scales. Dividing by
  // those would give unusable bounds.
  if (!(pointsPerMinute > 0)) return WHOLE_DAY;
  // Scroll points become minutes, counted from the minute at the top of the grid. With a grid from
  // 480 at 1 point a minute, scrolled by 100, this is 480 + 100 - 120 = 460.
  const first = gridStart + scrollTop / pointsPerMinute - marginMinutes;
  const last = gridStart + (scrollTop + viewHeight) / pointsPerMinute + marginMinutes;
  // Start rounds down and end rounds up, so the margin never shrinks: 460 to 1300 becomes 420 to
  // 1320. The clamps keep it within the day: scrolled by 1000 with 600 seen, 1360 to 2200 becomes
  // 1320 to 1440.
  return { from: Math.max(0, Math.floor(first / 60) * 60), to: Math.min(1440, Math.ceil(last / 60) * 60) };
}

export function useMinuteWindow(scrollTop: number, viewHeight: number, pointsPerMinute: number, gridStart: number): MinuteWindow {
  const { from, to } = minuteWindowOf(scrollTop, viewHeight, pointsPerMinute, gridStart);
  // `minuteWindowOf` usually returns a new object, so the memo hangs on the two numbers. In the
  // example above, scrolling from 100 to 110 still gives 420 to 1320, the same object is kept and
  // the memoised grid sees no new window.
  return useMemo(() => ({ from, to }), [from, to]);
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  cell: { height: '100%', borderRightWidth: 1, borderRightColor: colors.grey500, overflow: 'hidden' },
});
