/*
 * Draws the kit's standard button: a Touchable holding an optional icon, a bold label and an
 * optional arrow. The flags are turned into two style lists, one for the body and one for the
 * label, where a later entry overrides an earlier one. Loading and disabled are merged into a
 * single state that drives both the press and the look.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { boxShadow, colors } from '../theme';
import { CustomText } from './CustomText';
import { Touchable } from './Touchable';

export interface ButtonProps {
  text?: string;
  onPress?: () => void;
  isLoading?: boolean;
  isDisabled?: boolean;
  isSecondary?: boolean;
  isRounded?: boolean;
  hasBorder?: boolean;
  /**
   * Its presence, not what it returns, gives the label its left margin of 6.
   */
  renderIcon?: () => ReactNode;
  showArrow?: () => ReactNode;
  /**
   * True hugs the content with 12 of padding at each side; otherwise the button stretches across
   * its parent.
   */
  fitContent?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testLabel?: string;
  /** The name of an icon-only button. */
  accessibilityLabel?: string;
  /** A toggle's state: the button is announced pressed or not. */
  pressed?: boolean;
}

export function Button({
  text,
  onPress,
  isLoading,
  isDisabled,
  isSecondary,
  isRounded,
  hasBorder,
  renderIcon,
  showArrow,
  fitContent,
  style,
  textStyle,
  testLabel,
  accessibilityLabel,
  pressed,
}: ButtonProps) {
  // Loading blocks the press like disabled does; no spinner is drawn.
  const disabled = isLoading === true || isDisabled === true;
  // Order matters: rounded must follow secondary to turn its radius 0 into 4, and the disabled
  // border colour must follow border to replace its grey. The caller's style comes last and wins
  // over all of these.
  const bodyStyle = [
    styles.body,
    isSecondary ? styles.secondary : styles.primary,
    isRounded && styles.rounded,
    hasBorder && styles.border,
    disabled && (isSecondary ? styles.disabledSecondary : styles.disabledPrimary),
    fitContent ? styles.fitContent : styles.stretch,
    style,
  ];
  // Only a secondary label changes colour when disabled; a primary one stays white on the paler
  // green.
  const labelStyle = [
    styles.label,
    isSecondary ? styles.secondaryLabel : styles.primaryLabel,
    renderIcon != null && styles.labelAfterIcon,
    disabled && isSecondary && styles.disabledSecondaryLabel,
    textStyle,
  ];
  // The handler is wrapped so that onPress receives no press event, which lets callers pass
  // functions with optional parameters.
  return (
    <Touchable
      testLabel={testLabel}
      accessibilityLabel={accessibilityLabel}
      aria-pressed={pressed}
      onPress={onPress && (() => onPress())}
      disabled={disabled}
      style={bodyStyle}
    >
      {renderIcon?.()}
      <CustomText fontWeight="bold" text={text ?? ''} style={labelStyle} />
      {showArrow?.()}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  body: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: colors.green500, borderRadius: 4 },
  secondary: { ...boxShadow(), borderRadius: 0 },
  rounded: { borderRadius: 4 },
  border: { borderWidth: 1, borderColor: colors.grey800 },
  disabledPrimary: { backgroundColor: colors.green400 },
  disabledSecondary: { borderColor: colors.grey600 },
  fitContent: { alignSelf: 'flex-start', paddingHorizontal: 12 },
  stretch: { alignSelf: 'stretch' },
  label: { fontSize: 13 },
  primaryLabel: { color: colors.white },
  secondaryLabel: { color: colors.grey800 },
  labelAfterIcon: { marginLeft: 6 },
  disabledSecondaryLabel: { color: colors.grey600 },
});
