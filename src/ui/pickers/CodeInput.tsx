import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { colors } from '../theme';
import { FONT_FACES, fontFamily } from '../fontFaces';

const PLACES = 4;

export interface CodeInputProps {
  /** One text per box; a non-empty one shows as "*". */
  digits?: readonly string[];
}

/** Four boxes telling how many digits of a code are typed, without showing them. */
export function CodeInput({ digits = ['', '', '', ''] }: CodeInputProps) {
  const { t } = useTranslation();
  const count = digits.slice(0, PLACES).filter(Boolean).length;
  // Read out as a count, politely after each key: the stars alone say nothing.
  return (
    <View style={styles.row} pointerEvents="none" role="status" aria-live="polite" aria-label={t('a11y.codeTyped', { count })}>
      {Array.from({ length: PLACES }, (_, i) => (
        <View key={i} style={styles.box} testID={`codeBox-${i}`} aria-hidden>
          <Text style={styles.sign}>{digits[i] ? '*' : ''}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // 310 wide at most, and 16 from the edges on a narrow screen, where the boxes shrink.
  row: { width: '100%', maxWidth: 342, paddingHorizontal: 16, flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'center' },
  box: {
    width: 70,
    aspectRatio: 1,
    flexShrink: 1,
    marginHorizontal: 3,
    backgroundColor: colors.white,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#EAEAEA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sign: { fontFamily: fontFamily(FONT_FACES.montserratRegular), fontSize: 16, color: colors.black },
});
