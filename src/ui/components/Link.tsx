/*
 * Draws an underlined text link on top of Touchable, with the role "link" in place of the default
 * button role.
 */
import { StyleSheet, Text as NativeText, View } from 'react-native';
import { colors } from '../theme';
import { FONT_FACES, fontFamily } from '../fontFaces';
import { Touchable } from './Touchable';

export interface LinkProps {
  text?: string;
  onPress?: () => void;
  disabled?: boolean;
}

export function Link({ text, onPress, disabled }: LinkProps) {
  // Disabling both blocks the area and removes the handler; otherwise the wrapper calls onPress
  // without the press event.
  return (
    <Touchable role="link" style={styles.area} disabled={disabled === true} onPress={disabled === true || onPress == null ? undefined : () => onPress()}>
      <View style={styles.underline}>
        <NativeText style={[styles.words, disabled === true && styles.disabledWords]}>{text}</NativeText>
      </View>
    </Touchable>
  );
}

/**
 * The underline is the wrapping view's bottom border, set 3 below the words.
 */
const styles = StyleSheet.create({
  area: { flexGrow: 1, marginTop: 20, marginHorizontal: 20, marginBottom: 16 },
  underline: { borderBottomWidth: 1, borderBottomColor: colors.grey700, paddingBottom: 3 },
  words: { fontFamily: fontFamily(FONT_FACES.montserratLight), fontSize: 12.3, color: colors.grey700 },
  disabledWords: { color: colors.disabledPink },
});
