import type { ReactNode } from 'react';
import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

export interface TouchableProps extends TouchableOpacityProps {
  children?: ReactNode;
  /** Accessibility label and test id. */
  testLabel?: string;
  /** False: no press feedback (the press still goes through). */
  canEdit?: boolean;
}

export function Touchable({ children, testLabel, canEdit = true, ...rest }: TouchableProps) {
  const label = testLabel === undefined ? {} : { accessibilityLabel: testLabel, testID: testLabel };
  return (
    <TouchableOpacity activeOpacity={canEdit === false ? 1 : 0.75} {...rest} accessible {...label}>
      {children}
    </TouchableOpacity>
  );
}
