/*
 * Draws one list row inside a single `Touchable`, so the whole surface takes the press. Two flags
 * reduce what it does: `canEdit` false removes the handler and the chevron and changes the
 * colours, while `disablePress` leaves the handler in place. With the "switch" role the row also
 * announces its state and handles the Space key itself. `RowSection` is just a raised surface
 * around such rows and shares no state with them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { boxShadow, colors } from '../theme';
import { CustomText } from '../components/CustomText';
import { Touchable } from '../components/Touchable';
import { ChevronRightIcon } from '../icons';

export interface RowProps {
  title?: string;
  numberOfLines?: number;
  fontWeight?: string;
  textStyle?: StyleProp<TextStyle>;
  header?: string;
  subtitle?: string;
  renderIcon?: () => ReactNode;
  /**
   * Drawn between the texts and the chevron, whereas `children` come after the chevron.
   */
  rightIcon?: () => ReactNode;
  hideArrow?: boolean;
  /** False: the read-only look; presses do nothing. */
  canEdit?: boolean;
  /** Removes the press feedback only. */
  disablePress?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testLabel?: string;
  /** "switch": the whole row is the on/off control (its switch only shows the state), `checked` telling which. */
  role?: 'switch';
  /**
   * Read only with the "switch" role; left undefined it is announced as off.
   */
  checked?: boolean;
}

/** One line of a list: small header, title, subtitle, icon, chevron and a right-hand slot. */
export function Row({
  title,
  numberOfLines = 1,
  fontWeight,
  textStyle,
  header,
  subtitle,
  renderIcon,
  rightIcon,
  hideArrow = false,
  canEdit = true,
  disablePress = false,
  onPress,
  style,
  children,
  testLabel,
  role,
  checked,
}: RowProps) {
  // An empty header counts as none. The flag drives the small text, the row's vertical padding and
  // the 7 point shift of the chevron, which have to change together.
  const hasHeader = header != null && header !== '';
  const showArrow = canEdit && !hideArrow;
  // Other rows get an empty object, so the spread below adds neither a role nor a key handler to
  // them.
  const asSwitch =
    role === 'switch'
      ? {
          role,
          'aria-checked': checked === true,
          // Space flips a switch; the kit's press reads Space on buttons only.
          onKeyDownCapture: (event: { key: string; preventDefault(): void }) => {
            // A read-only row leaves before `preventDefault`, so Space keeps its ordinary effect
            // there.
            if (event.key !== ' ' || !canEdit) return;
            // Stops the browser's own reaction to Space, which is to scroll the page.
            event.preventDefault();
            onPress?.();
          },
        }
      : {};
  // Later styles win, so the order matters: the header and side paddings come after `style`, and a
  // caller's `paddingRight` is overridden by 15 or 12. With an icon the left padding grows from 15
  // to 44, because the icon is positioned absolutely at 12 and takes no room itself.
  return (
    <Touchable
      {...asSwitch}
      testLabel={testLabel}
      canEdit={canEdit && !disablePress}
      disabled={!canEdit}
      onPress={canEdit && onPress ? () => onPress() : undefined}
      style={[
        styles.row,
        !canEdit && styles.readOnly,
        style,
        hasHeader && styles.withHeader,
        { paddingRight: showArrow ? 15 : 12 },
        renderIcon != null && { paddingLeft: 44 },
      ]}
    >
      {renderIcon != null && <View style={styles.icon}>{renderIcon()}</View>}
      <View style={styles.texts}>
        {hasHeader && <CustomText text={header} style={styles.small} />}
        {title != null && title !== '' && (
          <CustomText text={title} numberOfLines={numberOfLines} fontWeight={fontWeight} style={[styles.title, textStyle]} />
        )}
        {subtitle != null && subtitle !== '' && <CustomText text={subtitle} style={styles.small} />}
      </View>
      {rightIcon?.()}
      {showArrow && (
        <View style={hasHeader && styles.arrowUnderHeader} testID={testLabel === undefined ? undefined : `${testLabel}-chevron`}>
          <ChevronRightIcon />
        </View>
      )}
      {children}
    </Touchable>
  );
}

export interface RowSectionProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Rows grouped on a raised white surface. */
export function RowSection({ children, style }: RowSectionProps) {
  return <View style={[boxShadow(), style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingVertical: 8,
    paddingLeft: 15,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey400,
  },
  readOnly: { backgroundColor: colors.cannotEdit, borderBottomColor: colors.grey500 },
  withHeader: { paddingTop: 7, paddingBottom: 13 },
  icon: { position: 'absolute', left: 12, top: 14 },
  texts: { flex: 1, flexShrink: 1, justifyContent: 'center' },
  title: { color: colors.grey800, marginRight: 20 },
  small: { fontSize: 11, lineHeight: 16.94, color: colors.grey700 },
  arrowUnderHeader: { marginTop: 7 },
});
