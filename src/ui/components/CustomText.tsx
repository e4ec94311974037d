import type { ReactNode } from 'react';
import { StyleSheet, Text as NativeText, type TextProps } from 'react-native';
import { colors } from '../theme';
import { FONT_FACES, fontFamily } from '../fontFaces';

export interface CustomTextProps extends TextProps {
  /** Shown when non-empty; otherwise the children are. */
  text?: string | null;
  children?: ReactNode;
  /** "bold", "semi-bold", anything else is regular. */
  fontWeight?: string;
}

function faceFor(weight: string | undefined) {
  if (weight === 'bold') return FONT_FACES.openSansBold;
  if (weight === 'semi-bold') return FONT_FACES.openSansSemiBold;
  return FONT_FACES.openSansRegular;
}

export function CustomText({ text, children, style, fontWeight = 'regular', ...rest }: CustomTextProps) {
  // The face goes last: callers size and colour the text, the kit chooses its face.
  return (
    <NativeText {...rest} style={[styles.base, style, { fontFamily: fontFamily(faceFor(fontWeight)) }]}>
      {text != null && text !== '' ? text : children}
    </NativeText>
  );
}

const styles = StyleSheet.create({
  base: { fontSize: 13, lineHeight: 20.02, color: colors.grey800 },
});
