// The long-pressed cell's green highlight and its label: the day (three-day view), the
// time, and the calendar's name when several calendars stand side by side. Placed from
// the swiper's animated values, so following the finger draws nothing anew.
import { memo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import type { Map } from 'immutable';
import type { Moment } from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import { THREE_DAYS_PERIOD_TYPE, type PeriodType } from '../../core/periodTypes';
import { currentPeriodType, visibleCalendars, type CalendarColumn, businessOrderedCalendars } from '../../account';
import { CustomText } from '../../ui/components/CustomText';
import { colors } from '../../ui/theme';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import { wallClockAt } from '../gridTimes';

/**
 * Either form can go straight into an Animated.View style, but an Animated.Value can't be used in
 * plain arithmetic, so sums need an ordinary number such as columnWidth.
 */
type AnimatedNumber = Animated.Value | number;

export interface TooltipOwnProps {
  top: AnimatedNumber;
  /**
   * Counted from the right edge of the timeline, since the highlight's style already starts at
   * timelineWidth and this is added as a translation.
   */
  left: AnimatedNumber;
  height: AnimatedNumber;
  width: AnimatedNumber;
  /**
   * A plain number beside the possibly animated width, because the pointer's place is computed
   * from it during render.
   */
  columnWidth: number;
  /** Minute of the pressed row. */
  time: number;
  /**
   * True puts the label below the top of the highlight instead of above it, and moves the pointer
   * to the label's upper edge.
   */
  reverse: boolean;
  calendarId: string | undefined;
  column: CalendarColumn | undefined;
}

interface TooltipProps extends TooltipOwnProps {
  numberOfCalendars: number;
  allCalendars: { get(id: string): unknown } | undefined;
  periodType: PeriodType;
}

const TALL_LABEL = 48;
const SHORT_LABEL = 31;
const POINTER = 20;

/** The label's size, place and lines, from what the Tooltip is given. */
export function tooltipLabel({
  numberOfCalendars,
  periodType,
  reverse,
  day,
  time,
  calendarName,
}: {
  numberOfCalendars: number;
  periodType: PeriodType;
  reverse: boolean;
  day: Moment | undefined;
  time: number;
  calendarName: string;
}): { tall: boolean; height: number; offset: number; lines: string[] } {
  const threeDays = periodType === THREE_DAYS_PERIOD_TYPE;
  const tall = numberOfCalendars > 1 || threeDays;
  const height = tall ? TALL_LABEL : SHORT_LABEL;
  // Measured from the top of the highlight to the top of the label. Above, both sizes leave the
  // same gap of 9: 57 - 48 and 40 - 31. Below, 25 serves both, as the label's height then plays no
  // part. A change to either label height needs the matching offset changed too.
  const offset = reverse ? 25 : -(tall ? 57 : 40);
  const lines: string[] = [];
  // Without a day neither the date nor the time can be written, yet the height stays as chosen:
  // one calendar in the three-day view then gives a label 48 high with no lines.
  if (threeDays && day) lines.push(day.format('DD MMM'));
  if (day) lines.push(wallClockAt(day, time).format('HH:mm'));
  // Added even when the name is empty, so an unknown calendar doesn't stop the label from being
  // drawn.
  if (numberOfCalendars > 1) lines.push(calendarName);
  return { tall, height, offset, lines };
}

function TooltipView({ top, left, height, width, columnWidth, time, reverse, calendarId, column, numberOfCalendars, allCalendars, periodType }: TooltipProps) {
  // A missing id, a missing collection or an id it doesn't hold all end as undefined, which
  // becomes an empty name below.
  const calendar = calendarId ? (allCalendars?.get(calendarId) as Map<string, unknown> | undefined) : undefined;
  const label = tooltipLabel({
    numberOfCalendars,
    periodType,
    reverse,
    day: column?.get('day'),
    time,
    calendarName: String(calendar?.get?.('name') ?? ''),
  });
  // Centres the square: a column 100 wide gives 50 - 10 = 40, so it covers 40 to 60. Turned by 45
  // degrees and hanging out by 4, its corner reaches about 8 past the label's edge, just inside
  // the gap of 9.
  const pointer = { left: columnWidth / 2 - POINTER / 2, ...(reverse ? { top: -4 } : { bottom: -4 }) };
  return (
    <Animated.View pointerEvents="none" testID="calendar-tooltip" style={[styles.highlight, { top, height, width, transform: [{ translateX: left }] }]}>
      <View style={[styles.label, { height: label.height, top: label.offset }]}>
        <View style={[styles.pointer, pointer]} />
        <View style={label.tall ? styles.column : styles.row}>
          {label.lines.map((line) => (
            <CustomText key={line} fontWeight="bold" numberOfLines={1} style={styles.text} text={line} />
          ))}
        </View>
      </View>
    </Animated.View>
  );
}

const mapStateToProps = (state: RootState) => ({
  numberOfCalendars: visibleCalendars(state).size,
  allCalendars: businessOrderedCalendars(state) as TooltipProps['allCalendars'],
  periodType: currentPeriodType(state),
});

/**
 * An Animated.Value stays the same object while its number changes, so the props compare as equal
 * and no render follows; a new time, column or calendarId does cause one.
 */
export const Tooltip = connect(mapStateToProps)(memo(TooltipView));

const styles = StyleSheet.create({
  highlight: {
    position: 'absolute',
    left: calendarGridMetrics.timelineWidth,
    backgroundColor: colors.green500,
    elevation: 3,
    zIndex: 20,
  },
  // As wide as the highlight, so that the pointer stands over the cell's middle.
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.green500,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderRadius: 4,
  },
  pointer: { position: 'absolute', width: POINTER, height: POINTER, backgroundColor: colors.green500, transform: [{ rotate: '45deg' }] },
  column: { flexDirection: 'column', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: colors.white, fontSize: 13, marginHorizontal: 2 },
});
