// The hour labels at the left of the agenda grid: one per major row group, raised so that
// each label sits across its group's top line, moved with the grid's vertical offset.
import { memo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import type { RootState } from '../../core/store/rootReducer';
import { calendarTopMargin } from '../../account';
import { CustomText } from '../../ui/components/CustomText';
import { boxShadow, colors } from '../../ui/theme';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import { majorIntervalsLayout, type MajorIntervalsLayout } from '../gridGeometry';

const twoDigits = (value: number): string => {
  const text = String(value);
  return text.length === 2 ? text : `0${text}`;
};

/** The label's placeholders for a minute of the day: 540 gives hours "09", minutes "00". */
export function hourLabelParts(start: number): { hours: string; minutes: string } {
  return { hours: twoDigits(Math.floor(start / 60)), minutes: twoDigits(start % 60) };
}

export interface CalendarHourRulerProps {
  times: MajorIntervalsLayout;
  calendarTopMargin: number;
  /** The grid's vertical offset. */
  top: Animated.Value | Animated.AnimatedInterpolation<number> | number;
}

function HourRuler({ times, calendarTopMargin: topMargin, top }: CalendarHourRulerProps) {
  const { t } = useTranslation();
  return (
    // The boxes and the cursor cell say their times: the ruler is not read out.
    <Animated.View style={[styles.ruler, boxShadow(), { top, paddingTop: topMargin }]} testID="calendarHourRuler" aria-hidden>
      {times.intervals.map(({ start, height }) => (
        <View key={start} style={[styles.group, { height: times.intervalHeight * height }]}>
          <View style={styles.labelRow}>
            <CustomText fontWeight="bold" style={styles.label} text={t('calendar.time', hourLabelParts(start))} />
          </View>
        </View>
      ))}
    </Animated.View>
  );
}

const mapStateToProps = (state: RootState) => ({
  times: majorIntervalsLayout(state),
  calendarTopMargin: calendarTopMargin(state),
});

export const CalendarHourRuler = connect(mapStateToProps)(memo(HourRuler));

const LABEL_RAISE = 10;
const styles = StyleSheet.create({
  ruler: {
    position: 'absolute',
    left: 0,
    width: calendarGridMetrics.timelineWidth,
    backgroundColor: colors.white,
    zIndex: 9,
  },
  group: { width: calendarGridMetrics.timelineWidth },
  labelRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: -LABEL_RAISE },
  label: { fontSize: 11, color: colors.grey700, lineHeight: 20.02, marginRight: 2 },
});
