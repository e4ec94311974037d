// The agenda body: the hour ruler and the grid of the shown period, scrolled together.
// Only the stacks of the hours in view (and a margin) are drawn; the window moves by whole
// hours as the grid scrolls. It also asks for the satisfaction survey once per mount.
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { connect } from 'react-redux';
import type { RootState } from '../../core/store/rootReducer';
import { LIST_PERIOD_TYPE, type PeriodType } from '../../core/periodTypes';
import { calendarTopMargin, currentPeriodType } from '../../account/settings/settingsSelectors';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import { CalendarHourRuler } from '../components/CalendarHourRuler';
import { Period, useMinuteWindow } from '../components/Period';
import { availableCalendarHeight, calendarHeight, intervalSelector, intervalsLayout, startTimeSelector } from '../gridGeometry';
import { useSatisfactionSurvey } from './useSatisfactionSurvey';

interface GridBodyProps {
  periodType: PeriodType;
  gridHeight: number;
  viewHeight: number;
  topMargin: number;
  pointsPerMinute: number;
  gridStart: number;
}

function GridBody({ periodType, gridHeight, viewHeight, topMargin, pointsPerMinute, gridStart }: GridBodyProps) {
  const [scrollTop, setScrollTop] = useState(0);
  const window = useMinuteWindow(scrollTop, viewHeight, pointsPerMinute, gridStart);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => setScrollTop(event.nativeEvent.contentOffset.y), []);
  // The list view comes with its own screen; the grid views draw here.
  if (periodType === LIST_PERIOD_TYPE) return null;
  return (
    <ScrollView style={styles.scroll} onScroll={onScroll} scrollEventThrottle={100} testID="calendar-grid-scroll">
      <View style={[styles.content, { height: topMargin + gridHeight }]}>
        <CalendarHourRuler top={0} />
        <View style={styles.period}>
          <Period offset={0} window={window} />
        </View>
      </View>
    </ScrollView>
  );
}

const mapStateToProps = (state: RootState) => {
  const layout = intervalsLayout(state);
  return {
    periodType: currentPeriodType(state),
    gridHeight: calendarHeight(state),
    viewHeight: availableCalendarHeight(state),
    topMargin: calendarTopMargin(state),
    pointsPerMinute: layout.intervalHeight / (intervalSelector(state) || 15),
    gridStart: startTimeSelector(state),
  };
};

const ConnectedGridBody = connect(mapStateToProps)(GridBody);

export function CalendarWrapper(_props: Record<string, unknown>) {
  useSatisfactionSurvey();
  return (
    <View style={styles.body} testID="CalendarWrapper">
      <ConnectedGridBody />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  scroll: { flex: 1 },
  content: { flexDirection: 'row' },
  period: { position: 'absolute', top: 0, bottom: 0, left: calendarGridMetrics.timelineWidth, right: 0 },
});
