import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type FlexStyle, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme';
import { CustomText } from '../components/CustomText';
import { Touchable } from '../components/Touchable';

export interface CheckboxProps {
  checked?: boolean;
  /** Called with the opposite of `checked`; without it the control is not pressable. */
  onChange?: (checked: boolean) => void;
  label?: string;
  renderLabel?: () => ReactNode;
  /** "right": the label after the mark; otherwise before it. */
  positionLabel?: string;
  justifyContent?: FlexStyle['justifyContent'];
  style?: StyleProp<ViewStyle>;
  testLabel?: string;
}

export const MARK_DURATION = 200;
const MARK_SIDE = 10;

type Shape = 'square' | 'round';

/**
 * The mark's animated side (0 to 1). A change of `checked` runs towards its value at a
 * constant speed, stopping a run still going; `fullWhenChecked` skips the growth.
 */
function useMark(checked: boolean, fullWhenChecked: boolean): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useLayoutEffect(() => {
    if (fullWhenChecked && checked) {
      running.current?.stop();
      value.setValue(1);
    }
  });

  useEffect(() => {
    running.current?.stop();
    const animation = Animated.timing(value, {
      toValue: checked ? 1 : 0,
      duration: MARK_DURATION,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    running.current = animation;
    animation.start();
    return () => animation.stop();
  }, [checked, value]);

  return value;
}

function MarkedControl({
  shape,
  checked = false,
  onChange,
  label,
  renderLabel,
  positionLabel,
  justifyContent = 'space-between',
  style,
  testLabel,
}: CheckboxProps & { shape: Shape }) {
  const isSquare = shape === 'square';
  const mark = useMark(checked, isSquare);
  const side = mark.interpolate({ inputRange: [0, 1], outputRange: [0, MARK_SIDE] });
  const labelOnRight = positionLabel === 'right';

  const labelNode =
    renderLabel != null ? (
      renderLabel()
    ) : label != null && label !== '' ? (
      <CustomText
        text={label}
        style={[
          { color: isSquare ? colors.grey800 : colors.grey900 },
          labelOnRight && { marginLeft: isSquare ? 10 : 14 },
        ]}
      />
    ) : null;

  const box = (
    <View style={[styles.box, { borderRadius: isSquare ? 3 : 50 }]}>
      <Animated.View
        testID={testLabel === undefined ? undefined : `${testLabel}-mark`}
        style={[
          { width: side, height: side },
          isSquare ? { backgroundColor: colors.grey700, borderRadius: 2 } : { backgroundColor: colors.grey800, borderRadius: 50 },
        ]}
      />
    </View>
  );

  const content = (
    <View style={[styles.row, { justifyContent }]}>
      {labelOnRight ? box : labelNode}
      {labelOnRight ? labelNode : box}
    </View>
  );

  const a11y = { role: isSquare ? ('checkbox' as const) : ('radio' as const), 'aria-checked': checked };

  return (
    <View style={style}>
      {onChange == null ? (
        // Not pressable by itself: a mark that shows the state of the row it stands in. The
        // row is the control and carries the state; the mark is no second, disabled one.
        <View {...a11y} aria-hidden focusable={false} testID={testLabel}>
          {content}
        </View>
      ) : (
        <Touchable {...a11y} accessibilityLabel={label} testLabel={testLabel} onPress={() => onChange(!checked)}>
          {content}
        </Touchable>
      )}
    </View>
  );
}

/** A square mark with its label; the mark shows at full size as soon as it is checked. */
export function Checkbox(props: CheckboxProps) {
  return <MarkedControl {...props} shape="square" />;
}

/** A round mark with its label; the mark grows in over 200 ms, also at first display. */
export function RadioButton(props: CheckboxProps) {
  return <MarkedControl {...props} shape="round" />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  box: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderColor: colors.grey700,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
