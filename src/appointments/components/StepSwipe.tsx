// Phones: the step row slides to the left to reveal its delete area; it does not slide to the
// right. While it slides the form does not scroll.
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../ui/theme';
import { useScrollPermission } from '../StateProvider';
import { StepDeleteAction } from './StepDeleteAction';
import { STEP_ROW_OPEN_WIDTH, type StepSwipeProps } from './stepSwipeProps';

export function StepSwipe({ onDelete, onOpenChange, children, testLabel }: StepSwipeProps) {
  const { dispatch } = useScrollPermission();
  const sliding = () => dispatch({ type: 'set_allow_scroll', state: false });
  const rests = (open: boolean) => {
    onOpenChange(open);
    dispatch({ type: 'set_allow_scroll', state: true });
  };
  return (
    <ReanimatedSwipeable
      testID={testLabel}
      friction={1}
      overshootRight={false}
      rightThreshold={STEP_ROW_OPEN_WIDTH / 2}
      // No left actions: the row cannot slide to the right.
      renderRightActions={() => (
        <View style={styles.behind}>
          <StepDeleteAction testLabel={testLabel === undefined ? undefined : `${testLabel}-delete`} onPress={onDelete} />
        </View>
      )}
      onSwipeableOpenStartDrag={sliding}
      onSwipeableCloseStartDrag={sliding}
      onSwipeableOpen={() => rests(true)}
      onSwipeableClose={() => rests(false)}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  behind: { width: STEP_ROW_OPEN_WIDTH, flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: colors.red600 },
});
