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
  testLabel?: string;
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
}: SwitchProps) {
  const label = testLabel === undefined ? {} : { accessibilityLabel: testLabel, testID: testLabel };
  return (
    <NativeSwitch
      {...label}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={{ true: trackColorTrue, false: trackColorFalse }}
      thumbColor={thumbColor}
      ios_backgroundColor={ios_backgroundColor}
    />
  );
}
