// The web: the gesture library's swipeable row moves through reanimated worklets, which this
// web build does not compile (no worklets plugin in vite.config.ts), and a mouse has no
// swipe. The delete area stays visible at the row's right end instead; the row is never
// open, so its content always takes presses and the form's scrolling is never frozen.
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
