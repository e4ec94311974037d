import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { colors } from '../theme';
import { FONT_FACES, fontFamily } from '../fontFaces';

export interface DetailsContentProps {
  children?: ReactNode;
}

/** A bordered white block of a detail page. */
export function DetailsContent({ children }: DetailsContentProps) {
  return <View style={styles.content}>{children}</View>;
}

export interface DetailsTitleProps {
  /** A translation key. */
  title: string;
}

/** A detail page's section title, translated and upper-cased. */
export function DetailsTitle({ title }: DetailsTitleProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title}>{t(title).toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: 'rgb(227, 228, 229)',
    paddingHorizontal: 8,
    paddingVertical: 12,
    justifyContent: 'center',
    minHeight: 32,
  },
  titleRow: { height: 32, justifyContent: 'center', paddingHorizontal: 8, marginTop: 9 },
  // The kit's Text chooses among its own faces, so this title draws with the platform text.
  title: { fontFamily: fontFamily(FONT_FACES.montserratRegular), fontSize: 11, color: colors.grey },
});
