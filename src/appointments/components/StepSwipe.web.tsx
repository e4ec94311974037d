// The web: the swipeable row of the gesture library needs animated styles that this build
// does not compile, and a mouse has no swipe; the delete area stays visible at the row's
// right end instead. The row is never open, so its content always takes presses.
import { StyleSheet, View } from 'react-native';
import { StepDeleteAction } from './StepDeleteAction';
import type { StepSwipeProps } from './stepSwipeProps';

export function StepSwipe({ onDelete, children, testLabel }: StepSwipeProps) {
  return (
    <View style={styles.line} testID={testLabel}>
      <View style={styles.content}>{children}</View>
      <StepDeleteAction testLabel={testLabel === undefined ? undefined : `${testLabel}-delete`} onPress={onDelete} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'stretch' },
  content: { flex: 1 },
});
