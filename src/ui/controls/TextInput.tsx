/*
 * Wraps the platform's text field with a floating label, an icon, a unit and a password eye. The
 * value belongs to the caller; the component itself holds just the focus and hidden flags. Focus
 * decides what `shownValue` puts in the field: the unit disappears before typing starts, so it
 * does not end up in the text reported through `onChangeText`. The remaining native properties
 * pass through `rest`.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type StyleProp,
  type TextInputProps as NativeTextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme';
import { FONT_FACES, fontFamily } from '../fontFaces';
import { CustomText } from '../components/CustomText';
import { Touchable } from '../components/Touchable';
import { EyeIcon, EyeOffIcon } from '../icons';

/**
 * These properties are redefined or driven by the component, so they are taken out of what callers
 * can pass straight to the native field.
 */
type PassedOn = Omit<NativeTextInputProps, 'value' | 'onChangeText' | 'onFocus' | 'onBlur' | 'style' | 'editable'>;

export interface TessaroTextInputProps extends PassedOn {
  value?: string | number | null;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  /** Keep the placeholder as a small label above a non-empty value. */
  header?: boolean;
  renderIcon?: () => ReactNode;
  /** Appended to the value while the field is not focused ("€", "min"). */
  unit?: string;
  /** Read once: the field starts hidden; later changes are not followed. */
  secureTextEntry?: boolean;
  /**
   * False makes the field read-only, greys the box and silences `onChangeText`.
   */
  canEdit?: boolean;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  onFocus?: () => void;
  onBlur?: () => void;
  testLabel?: string;
}

/** What the field shows: the bare value while editing, value and unit otherwise. */
export function shownValue(value: string | number | null | undefined, unit: string | undefined, focused: boolean): string {
  // The test is for null and undefined, not for falsiness, so a 0 can be edited as "0" although it
  // shows as empty without the focus.
  if (focused) return value == null ? '' : String(value);
  // An empty value (0 included) shows nothing, so the placeholder does.
  if (!value) return '';
  // No space is put in between: 45 with "€" gives "45€". A unit that needs one must bring it
  // along.
  return `${value}${unit ?? ''}`;
}

export function TessaroTextInput({
  value = '',
  onChangeText,
  placeholder,
  header = false,
  renderIcon,
  unit,
  secureTextEntry,
  canEdit = true,
  clearButtonMode = 'never',
  style,
  inputStyle,
  onFocus,
  onBlur,
  testLabel,
  ...rest
}: TessaroTextInputProps) {
  const [focused, setFocused] = useState(false);
  // As initial state this is read at the first render; afterwards the eye alone changes it.
  const [hidden, setHidden] = useState(secureTextEntry === true);
  const hasIcon = renderIcon != null;
  // Uses the same falsy test as the unfocused `shownValue`, so 0 has no label above it and leaves
  // the placeholder visible in the field.
  const labelShows = header && Boolean(value);
  // The eye depends on the content type and not on `secureTextEntry`: a hidden field without the
  // "password" type stays hidden, with no button to reveal it.
  const hasEye = rest.textContentType === 'password';
  const { t } = useTranslation();
  // The field is named by its placeholder, what a person reads in it; the test id stays apart.
  const label = { ...(testLabel === undefined ? {} : { testID: testLabel }), accessibilityLabel: rest.accessibilityLabel ?? placeholder };

  // The order of the properties decides who wins. Callers can change the defaults set before
  // `rest`, such as `autoCapitalize`, but not those after it, such as `value` or `editable`. In
  // the box, the read-only style follows `style`, so its background beats the caller's.
  return (
    <View style={[styles.box, style, !canEdit && styles.readOnly]}>
      {hasIcon && <View style={styles.icon}>{renderIcon()}</View>}
      {labelShows && (
        <CustomText text={placeholder} style={[styles.floatingLabel, { left: hasIcon ? 44 : 12 }]} numberOfLines={1} />
      )}
      <NativeTextInput
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={colors.grey700}
        selectionColor={colors.grey800}
        underlineColorAndroid="transparent"
        clearButtonMode={clearButtonMode}
        {...rest}
        {...label}
        placeholder={placeholder}
        value={shownValue(value, unit, focused)}
        editable={canEdit}
        secureTextEntry={hidden}
        onChangeText={(text) => {
          // A read-only field reports nothing, whatever the platform lets through.
          if (canEdit) onChangeText?.(text);
        }}
        onFocus={() => {
          // Redraws the field with the bare value: "45€" becomes "45".
          setFocused(true);
          // The caller's handler runs without the native event, as its type promises.
          onFocus?.();
        }}
        onBlur={() => {
          // Brings the unit back, and turns a 0 back into an empty field.
          setFocused(false);
          onBlur?.();
        }}
        style={[
          styles.input,
          { paddingLeft: hasIcon ? 44 : 15 },
          labelShows && styles.inputUnderLabel,
          { fontFamily: fontFamily(FONT_FACES.openSansRegular) },
          inputStyle,
        ]}
      />
      {hasEye && (
        <Touchable
          testLabel={`${testLabel ?? 'password'}-eye`}
          accessibilityLabel={t(hidden ? 'a11y.showPassword' : 'a11y.hidePassword')}
          onPress={() => setHidden((was) => !was)}
          style={styles.eye}
        >
          {hidden ? <EyeOffIcon /> : <EyeIcon />}
        </Touchable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    height: 56,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey400,
    paddingRight: 12,
  },
  readOnly: { backgroundColor: colors.cannotEdit, borderBottomColor: colors.grey500 },
  icon: { position: 'absolute', left: 12, top: 16 },
  floatingLabel: { position: 'absolute', top: 7, fontSize: 11, lineHeight: 19, color: colors.grey700 },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 13, lineHeight: 19, color: colors.grey800 },
  inputUnderLabel: { paddingTop: 23, paddingBottom: 13 },
  eye: { justifyContent: 'center', alignSelf: 'stretch', paddingLeft: 8 },
});
