import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { boxShadow, colors } from '../theme';
import { Button, type ButtonProps } from '../components/Button';
import { Touchable } from '../components/Touchable';
import { nativePlatformName } from '../../platform/nativePlatform';

export interface FooterProps extends ButtonProps {
  text?: string;
  onPress?: () => void;
  /** Busy or not allowed: the main button is disabled. */
  accessGranted?: boolean;
  /** Content of the square side button (an icon); absent or false: none. */
  secondaryButton?: ReactNode;
  onSecondary?: () => void;
  /** What the side button (an icon) is called for assistive technologies. */
  secondaryLabel?: string;
}

/** The bottom bar of a form screen: its main button and an optional side button. */
export function Footer({ text, onPress, accessGranted, secondaryButton, onSecondary, secondaryLabel, isLoading, ...buttonProps }: FooterProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.main}>
        <Button text={text} onPress={onPress} {...buttonProps} isLoading={isLoading ?? accessGranted} />
      </View>
      {secondaryButton != null && secondaryButton !== false && (
        <Touchable testLabel="footerSecondary" accessibilityLabel={secondaryLabel} onPress={() => onSecondary?.()} style={styles.side}>
          {secondaryButton}
        </Touchable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    ...boxShadow('top'),
    zIndex: 10,
    ...(nativePlatformName() === 'android' ? { elevation: 10 } : {}),
    flexDirection: 'row',
    paddingVertical: 15,
    paddingHorizontal: 16,
  },
  main: { flex: 1 },
  side: {
    width: 50,
    alignSelf: 'stretch',
    marginLeft: 10,
    backgroundColor: colors.green500,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
