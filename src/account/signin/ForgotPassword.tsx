// The forgotten password: asks for a reset mail and shows the outcome as a banner.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootState } from '../../core/store/rootReducer';
import { Button, RowSection, Text } from '../../ui';
import { ErrorMessage, type BannerError } from '../../ui/feedback';
import { colors } from '../../ui/theme';
import { userRequestedPasswordReset, type ForgottenPasswordState } from '../auth/forgottenPasswordSlice';
import { useStoreValueChanges } from './authErrorSync';
import { EmailField } from './CredentialFields';
import ScreenHeader from '../../ui/header/ScreenHeader';

/**
 * Selects the whole slice rather than one field, so a single subscription covers both the error
 * and the success.
 */
const forgottenPasswordOf = (state: RootState): ForgottenPasswordState => state.forgottenPassword;

/**
 * The message is a translation key, not a text to show. The type sets this banner apart from an
 * error.
 */
export const RESET_SUCCESS = { type: 'success', message: 'auth.texts.forgottenPasswordSuccess' } as const;

interface NavigationLike {
  goBack: () => void;
}

/**
 * The reset request is injected by connect; the parent gives navigation alone.
 */
export interface ForgotPasswordProps {
  navigation: NavigationLike;
  userRequestedPasswordReset: (payload: { email: string }) => unknown;
}

/**
 * Keeps the address and the banner in local state. A press sends the address as typed, even when
 * empty, and the outcome returns through the store subscription below.
 */
export function ForgotPasswordView(props: ForgotPasswordProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  // Holds an error code, true, or RESET_SUCCESS; null means no banner.
  const [error, setError] = useState<BannerError>(null);

  // Only changes seen while the screen is mounted show: an older outcome stays hidden.
  useStoreValueChanges(forgottenPasswordOf, (next, previous) => {
    const code = next.get('error');
    // The slice also changes for other reasons, so the code must itself differ from the one
    // before. If only success changes while the error stays the same, this line shows nothing.
    // null, undefined and false mean that there is no error.
    if (!Object.is(code, previous.get('error')) && code != null && code !== false) setError(code);
    // Reacts to success turning on, not to its staying on. It comes after the error, so it wins if
    // one action were to change both.
    if (next.get('success') && !previous.get('success')) setError(RESET_SUCCESS);
  });

  // The strip at the top takes the height of the status bar to give it a white background. Closing
  // the banner clears the local value only: the slice keeps its outcome, which does not show again
  // until it changes.
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]} testID="forgot-password-screen">
      <View style={[styles.statusBar, { height: insets.top }]} />
      <ScreenHeader title={t('auth.forgottenPassword')} backTo={() => props.navigation.goBack()} />
      <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled">
        <Text text={`${t('auth.texts.forgottenPassword')} `} style={styles.explanation} />
        <RowSection>
          <EmailField testLabel="forgotPassword-input-email" placeholder={t('auth.email')} value={email} onChangeText={setEmail} last />
        </RowSection>
        <View style={styles.padded}>
          <Button testLabel="forgotPassword-submit" text={t('auth.validate')} onPress={() => props.userRequestedPasswordReset({ email })} />
        </View>
      </ScrollView>
      {error != null && <ErrorMessage error={error} onPress={() => setError(null)} />}
    </View>
  );
}

/**
 * With null as first argument the component does not redraw on store changes; outcomes reach it
 * through useStoreValueChanges.
 */
export const ForgotPassword = connect(null, { userRequestedPasswordReset })(ForgotPasswordView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey100 },
  statusBar: { backgroundColor: colors.white },
  flex: { flex: 1 },
  explanation: { fontSize: 13, color: colors.grey800, paddingHorizontal: 15, paddingVertical: 16 },
  padded: { paddingHorizontal: 15, paddingTop: 16 },
});
