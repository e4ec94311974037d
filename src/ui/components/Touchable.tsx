import type { ReactNode } from 'react';
import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

export interface TouchableProps extends TouchableOpacityProps {
  children?: ReactNode;
  /** Test id only: what assistive technologies read is the visible content or `accessibilityLabel`. */
  testLabel?: string;
  /** False: no press feedback (the press still goes through). */
  canEdit?: boolean;
}

/**
 * The kit's pressable area. It is a button unless the caller gives another role (link,
 * radio, checkbox ...); its accessible name is its visible text, or the caller's
 * `accessibilityLabel` for an icon-only control, never the test id.
 */
export function Touchable({ children, testLabel, canEdit = true, role, accessibilityRole, ...rest }: TouchableProps) {
  const id = testLabel === undefined ? {} : { testID: testLabel };
  const roleProps = accessibilityRole !== undefined ? { accessibilityRole } : { role: role ?? 'button' };
  return (
    <TouchableOpacity activeOpacity={canEdit === false ? 1 : 0.75} {...rest} {...roleProps} accessible {...id}>
      {children}
    </TouchableOpacity>
  );
}
