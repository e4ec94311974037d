/*
 * Draws a pressable line of text whose underline is the bottom border of an inner view, which lets
 * its colour and distance be set apart from the text.
 */
import { StyleSheet, View } from 'react-native';
import { Text, Touchable } from '../../ui';
import { colors } from '../../ui/theme';

export interface UnderlinedLinkProps {
  text: string;
  onPress: () => void;
  testLabel?: string;
}

/** An underlined text link of the signed-out screens. */
export function UnderlinedLink({ text, onPress, testLabel }: UnderlinedLinkProps) {
  return (
    <Touchable role="link" testLabel={testLabel} onPress={onPress} style={styles.area}>
      <View style={styles.underline}>
        <Text text={text} style={styles.words} />
      </View>
    </Touchable>
  );
}

/**
 * The padding belongs to the touch area: one line is 16 + 18 + 1 + 1 + 16 = 52 high.
 */
const styles = StyleSheet.create({
  area: { paddingVertical: 16 },
  underline: { borderBottomWidth: 1, borderBottomColor: colors.grey700, paddingBottom: 1 },
  words: { fontSize: 12.5, lineHeight: 18, color: colors.grey700 },
});
