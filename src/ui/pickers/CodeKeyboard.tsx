import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { colors } from '../theme';
import { FONT_FACES, fontFamily } from '../fontFaces';
import { usePhysicalKeys } from './physicalKeys';

export const BACKSPACE_KEY = -1;

/** Key ids in drawing order: 1 to 9, 0, then the backspace key. */
export const CODE_KEYS: readonly { id: number; label: string; wide?: boolean }[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 0].map((id) => ({ id, label: String(id) })),
  { id: BACKSPACE_KEY, label: '⟵', wide: true },
];

export interface CodeKeyboardProps {
  /** The pressed key's id: 0 to 9, or -1 for the backspace key. */
  onPress?: (key: number) => void;
}

/** The four-digit code keypad: four squares a line, the backspace key two squares wide. */
export function CodeKeyboard({ onPress = () => {} }: CodeKeyboardProps) {
  const { t } = useTranslation();
  const pad = useRef<View>(null);
  usePhysicalKeys(pad, onPress);
  return (
    <View ref={pad} style={styles.pad}>
      {CODE_KEYS.map((key) => (
        <TouchableOpacity
          key={key.id}
          testID={`codeKey-${key.id}`}
          // A digit key reads as its digit; the arrow of the backspace key needs words.
          accessibilityLabel={key.id === BACKSPACE_KEY ? t('a11y.backspace') : undefined}
          role="button"
          onPress={() => onPress(key.id)}
          style={[styles.key, key.wide && styles.wide]}
        >
          <Text style={styles.label}>{key.label}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const SQUARE = 80;
const GAP = 1;

const styles = StyleSheet.create({
  pad: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignSelf: 'center',
    maxWidth: 360,
    backgroundColor: colors.grey100,
  },
  key: {
    width: SQUARE,
    height: SQUARE,
    margin: GAP,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Two squares and the space between them.
  wide: { width: SQUARE * 2 + GAP * 2 },
  label: { fontFamily: fontFamily(FONT_FACES.montserratBold), fontSize: 16, color: colors.black },
});
