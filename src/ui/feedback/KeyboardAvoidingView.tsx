import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView as NativeKeyboardAvoidingView,
  StyleSheet,
  type KeyboardAvoidingViewProps as NativeProps,
} from 'react-native';
import { platformName } from '../../platform/platformName';

export interface KeyboardAvoidingViewProps extends NativeProps {
  children?: ReactNode;
  /** Height of the header above the wrapper. */
  headerHeight?: number;
}

/** The settings that win over the caller's: iOS pads the content, Android only fills. */
export function keyboardAvoidingSettings(os: string, headerHeight = 0): Pick<NativeProps, 'enabled' | 'behavior' | 'keyboardVerticalOffset'> {
  if (os === 'ios') return { enabled: true, behavior: 'padding', keyboardVerticalOffset: headerHeight + 20 };
  return { enabled: true, behavior: undefined, keyboardVerticalOffset: 0 };
}

/** Keeps the focused field of a form screen above the on-screen keyboard. */
export function KeyboardAvoidingView({ children, headerHeight, ...rest }: KeyboardAvoidingViewProps) {
  return (
    <NativeKeyboardAvoidingView style={styles.fill} {...rest} {...keyboardAvoidingSettings(platformName(), headerHeight)}>
      {children}
    </NativeKeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
