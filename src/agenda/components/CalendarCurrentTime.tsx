// The line with a dot at the current minute. The only grid view bound to the minute
// clock, so the clock's tick redraws it alone.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import type { RootState } from '../../core/store/rootReducer';
import { currentTime } from '../../core/time/currentTime';
import { calendarTopMargin } from '../../account';
import { colors } from '../../ui/theme';

const minutesOf = (state: RootState): number => {
  const time = currentTime(state);
  return time.hours() * 60 + time.minutes();
};

function CurrentTime({ timeToCoords, minute, topMargin }: { timeToCoords: (minute: number) => number; minute: number; topMargin: number }) {
  const top = topMargin + timeToCoords(minute);
  return (
    <View testID="calendar-current-time" pointerEvents="none" style={[styles.bar, { top }]}>
      <View style={styles.dot} />
    </View>
  );
}

export const CalendarCurrentTime = connect((state: RootState) => ({ minute: minutesOf(state), topMargin: calendarTopMargin(state) }))(
  memo(CurrentTime),
);

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: colors.grey600, zIndex: 10 },
  dot: { position: 'absolute', left: 4, top: -3, width: 7, height: 7, borderRadius: 7, backgroundColor: colors.grey600 },
});
