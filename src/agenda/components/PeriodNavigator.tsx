// Picks the touch surface by the view type: the day-list swiper in "list", the grid
// otherwise; a completed swipe moves the shown day (by three in "threeDays").
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { connect } from 'react-redux';
import type { RootState } from '../../core/store/rootReducer';
import { LIST_PERIOD_TYPE, type PeriodType } from '../../core/periodTypes';
import { calendarInterval, calendarTopMargin, currentPeriodType, visibleCalendars } from '../../account/settings/settingsSelectors';
import { userNavigatedInDays } from '../../account/settings/settingsSlice';
import { currentBusinessAccessGrantedSelector, currentBusinessAccessReadOnly } from '../../account/accessCodes/accessCodesSlice';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import { availableCalendarHeight, calendarHeight, calendarWidth, intervalSelector, intervalsLayout, startTimeSelector } from '../gridGeometry';
import { appointmentFormRoute } from '../formRoutes';
import { CalendarHourRuler } from './CalendarHourRuler';
import { ListSwiper, type ListSwiperNavigation } from './ListSwiper';
import { Period, useMinuteWindow } from './Period';
import { VeventsList } from './VeventsList';

/** A start on the grid: `now` floored to the row interval, as Unix seconds in text. */
export function gridStart(now: number, intervals: number): string {
  const step = (Number.isFinite(intervals) && intervals > 0 ? intervals : 15) * 60;
  const seconds = Math.floor(now / 1000);
  return String(seconds - (seconds % step));
}

interface GridProps {
  navigation: ListSwiperNavigation;
  gridHeight: number;
  viewHeight: number;
  topMargin: number;
  pointsPerMinute: number;
  gridStartMinute: number;
  firstCalendarId: string | undefined;
  writesGranted: boolean;
  readOnly: boolean;
  intervals: number;
}

// The grid scrolled with its ruler; a long press opens the form at the current row.
function GridView({ navigation, gridHeight, viewHeight, topMargin, pointsPerMinute, gridStartMinute, firstCalendarId, writesGranted, readOnly, intervals }: GridProps) {
  const [scrollTop, setScrollTop] = useState(0);
  const window = useMinuteWindow(scrollTop, viewHeight, pointsPerMinute, gridStartMinute);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => setScrollTop(event.nativeEvent.contentOffset.y), []);
  const openForm = () => {
    const formParams = { initialCalendar: firstCalendarId, initialStart: gridStart(Date.now(), intervals) };
    const { route, params } = appointmentFormRoute(formParams, writesGranted, readOnly);
    navigation.navigate(route, params);
  };
  return (
    <Pressable testID="agenda-grid" onLongPress={openForm} style={styles.fill}>
      <ScrollView style={styles.fill} onScroll={onScroll} scrollEventThrottle={100} testID="calendar-grid-scroll">
        <View style={[styles.content, { height: topMargin + gridHeight }]}>
          <CalendarHourRuler top={0} />
          <View style={styles.period}>
            <Period offset={0} window={window} />
          </View>
        </View>
      </ScrollView>
    </Pressable>
  );
}

const Grid = connect((state: RootState) => {
  const layout = intervalsLayout(state);
  return {
    gridHeight: calendarHeight(state),
    viewHeight: availableCalendarHeight(state),
    topMargin: calendarTopMargin(state),
    pointsPerMinute: layout.intervalHeight / (intervalSelector(state) || 15),
    gridStartMinute: startTimeSelector(state),
    firstCalendarId: visibleCalendars(state).keySeq().first(),
    writesGranted: currentBusinessAccessGrantedSelector(state),
    readOnly: currentBusinessAccessReadOnly(state) === true,
    intervals: calendarInterval(state),
  };
})(GridView);

export interface PeriodNavigatorViewProps {
  loaded: boolean;
  navigation: ListSwiperNavigation;
  allowScroll?: boolean;
  periodType: PeriodType;
  width: number;
  onSwipe: (direction: number) => void;
}

export function PeriodNavigatorView({ loaded, navigation, allowScroll, periodType, width, onSwipe }: PeriodNavigatorViewProps) {
  if (periodType === LIST_PERIOD_TYPE) {
    return (
      <ListSwiper
        width={width}
        onSwipe={onSwipe}
        allowScroll={allowScroll}
        loaded={loaded}
        SlideComponent={VeventsList}
        EmptySlideComponent={VeventsList}
        navigation={navigation}
      />
    );
  }
  return <Grid navigation={navigation} />;
}

export const PeriodNavigator = connect(
  (state: RootState) => ({ periodType: currentPeriodType(state), width: calendarWidth(state) }),
  (dispatch) => ({ onSwipe: (direction: number) => dispatch(userNavigatedInDays({ direction })) }),
)(PeriodNavigatorView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexDirection: 'row' },
  period: { position: 'absolute', top: 0, bottom: 0, left: calendarGridMetrics.timelineWidth, right: 0 },
});
