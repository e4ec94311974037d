import { Switch as NativeSwitch } from 'react-native';
import { colors } from '../theme';

export interface SwitchProps {
  value?: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  trackColorTrue?: string;
  trackColorFalse?: string;
  thumbColor?: string;
  ios_backgroundColor?: string;
  /** Test id only; the switch is named by the caller's `accessibilityLabel` (the text beside it). */
  testLabel?: string;
  accessibilityLabel?: string;
  /** Only shows the state of the row around it, which is the control: not focused, not read, not pressed. */
  decorative?: boolean;
}

/** The platform's on/off switch in the theme's colours. */
export function Switch({
  value = false,
  onValueChange,
  disabled,
  trackColorTrue = colors.green500,
  trackColorFalse = colors.grey600,
  thumbColor = colors.grey100,
  ios_backgroundColor = colors.grey600,
  testLabel,
  accessibilityLabel,
  decorative = false,
}: SwitchProps) {
  const label = { ...(testLabel === undefined ? {} : { testID: testLabel }), accessibilityLabel };
  const shown = decorative ? { inert: true, 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const, pointerEvents: 'none' as const } : {};
  return (
    <NativeSwitch
      {...label}
      {...shown}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={{ true: trackColorTrue, false: trackColorFalse }}
      thumbColor={thumbColor}
      ios_backgroundColor={ios_backgroundColor}
    />
  );
}
