// The grid's row lines on a phone: one view per row, its top border darker at each hour.
import { StyleSheet, View } from 'react-native';
import { colors } from '../../ui/theme';
import type { IntervalsLayout } from '../gridGeometry';

export function GridRows({ layout }: { layout: IntervalsLayout }) {
  return (
    <>
      {layout.intervals.map((interval) => (
        <View key={interval.start} style={[interval.isMajor ? styles.major : styles.minor, { height: layout.intervalHeight }]} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  minor: { borderTopWidth: 1, borderTopColor: colors.grey400 },
  major: { borderTopWidth: 1, borderTopColor: colors.grey500 },
});
