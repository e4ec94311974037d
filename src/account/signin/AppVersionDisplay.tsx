/*
 * Fills the translated version label with the text from the app-version hook and positions it
 * absolutely, so it takes no room in the parent's layout and screens must leave space for it.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { useAppVersionText } from '../../core/navigation/appVersion';
import { Text } from '../../ui';
import { colors } from '../../ui/theme';

/** The app's version at the bottom left of the sign-in screen. */
export function AppVersionDisplay() {
  const { t } = useTranslation();
  const version = useAppVersionText();
  return <Text testID="app-version" text={t('appVersion.version', { version })} style={styles.version} />;
}

const styles = StyleSheet.create({
  version: { position: 'absolute', left: 15, bottom: 8, fontSize: 11, lineHeight: 16, color: colors.grey700 },
});
