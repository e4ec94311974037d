// A box's one run of text with the framework's text views (the phone's boxes, and the
// list's boxes everywhere).
import { StyleSheet, Text } from 'react-native';
import { fontFamily, FONT_FACES } from '../../ui/fontFaces';
import type { BoxText } from '../veventBoxStyle';
import { BOX_LINE_HEIGHT, NOT_HONOURED } from './veventFrameProps';

/**
 * The limit covers the whole run because the inner texts are nested in one outer Text, from which
 * they also take colour and size unless they set their own. React Native reads a limit of 0 as
 * none, so lines must be at least 1 for the cut to hold.
 */
export function VeventTextRun({ text, lines, color }: { text: BoxText; lines: number; color: string }) {
  return (
    <Text numberOfLines={lines} style={[styles.text, { color }]}>
      {text.lead}
      {text.honoured === 'yes' ? '✓ ' : null}
      {text.honoured === 'no' ? <Text style={styles.notHonoured}>×</Text> : null}
      {text.main}
      <Text style={styles.regular}>{text.rest}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 12, lineHeight: BOX_LINE_HEIGHT, fontFamily: fontFamily(FONT_FACES.openSansBold) },
  regular: { fontFamily: fontFamily(FONT_FACES.openSansRegular) },
  notHonoured: { color: NOT_HONOURED, fontSize: 15, lineHeight: BOX_LINE_HEIGHT },
});
