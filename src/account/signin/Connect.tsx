// The sign-in screen. It only dispatches the request and shows the auth slice's state:
// the auth process checks the fields and talks to the authentication service.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { nativePlatformName } from '../../platform/nativePlatform';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootState } from '../../core/store/rootReducer';
import { SIGNED_OUT_ROUTES } from '../../core/navigation/routes';
import { isIOS } from '../../platform/platformName';
import { getLanguage, hideLinkToApp } from '../../localization/localizationSlice';
import { Button, GlobeIcon, Logo, RowSection, Text, Touchable } from '../../ui';
import { ErrorMessage } from '../../ui/feedback';
import { colors } from '../../ui/theme';
import { userRequestedSignIn, userResetErrorMessage } from '../auth/authActions';
import { processIsError, processIsPending } from '../auth/authSlice';
import { AppVersionDisplay } from './AppVersionDisplay';
import { errorIsSet, useStoreValueChanges } from './authErrorSync';
import { BusyVeil } from './BusyVeil';
import { EmailField, PasswordField } from './CredentialFields';
import { CUSTOMER_APP_STORE_PAGES } from '../../config/customerAppPages';
import { LanguageSelectorModal } from './LanguageSelectorModal';
import { openAddress } from './openAddress';
import { UnderlinedLink } from './UnderlinedLink';

/**
 * The one navigation method this screen needs, which keeps it easy to render with a fake.
 */
interface NavigationLike {
  navigate: (route: string) => void;
}

/**
 * Only `navigation` comes from the caller of the connected screen; the store supplies the rest.
 */
export interface ConnectProps {
  navigation: NavigationLike;
  pending: boolean;
  language: string | null | undefined;
  hideLinkToApp: boolean;
  userRequestedSignIn: (payload: { email: string; password: string }) => unknown;
  userResetErrorMessage: () => unknown;
}

export function ConnectView(props: ConnectProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // A local copy of `pending` rather than the prop itself, so that leaving the screen can lift the
  // veil while the store still reports a running request.
  const [activityIndicator, setActivityIndicator] = useState(props.pending);
  const [visibleModal, setVisibleModal] = useState(false);
  // A string is the failure's code, `true` a failure without one, and null means no banner.
  const [error, setError] = useState<string | true | null>(null);

  // Reacts to changes of the stored error, not to its value at mount, so an old failure does not
  // greet the user. A change back to unset gives null and takes the banner away.
  useStoreValueChanges(processIsError, (next) => setError(errorIsSet(next) ? next : null));
  // Runs at mount and when `pending` changes. After `leaveTo` has lifted the veil, it therefore
  // stays off until the request's state changes again.
  useEffect(() => setActivityIndicator(props.pending), [props.pending]);

  // The screen may stay mounted behind the next one, so the typed credentials and the veil are
  // cleared before navigating; otherwise they would still be there on return.
  const leaveTo = (route: string) => {
    setEmail('');
    setPassword('');
    setActivityIndicator(false);
    props.navigation.navigate(route);
  };

  // Clears both places: the local state removes the banner now, and the reset in the store makes a
  // later failure with the same code a change again, which the hook above depends on.
  const closeBanner = () => {
    setError(null);
    props.userResetErrorMessage();
  };

  // The version, veil, banner and language sheet sit outside the scroll view, so they do not
  // scroll, and the later ones are drawn over the form. The keyboard's submit and the button send
  // the same payload. With `keyboardShouldPersistTaps` set to handled, a button reacts to the
  // first tap while the keyboard is open. The sheet is mounted only while visible, so each opening
  // starts afresh.
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]} testID="connect-screen">
      <KeyboardAvoidingView style={styles.flex} behavior={nativePlatformName() === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={[styles.content, { paddingTop: insets.top + 56 }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.logo}>
            <Logo width={197} height={18} />
          </View>
          <RowSection style={styles.fields}>
            <EmailField testLabel="connect-input-email" placeholder={t('auth.email')} value={email} onChangeText={setEmail} />
            <PasswordField
              testLabel="connect-input-password"
              placeholder={t('auth.password')}
              value={password}
              onChangeText={setPassword}
              last
              onSubmitEditing={() => props.userRequestedSignIn({ email, password })}
            />
          </RowSection>
          <View style={styles.links}>
            <UnderlinedLink
              testLabel="connect-cta-firstConnect"
              text={t('auth.firstConnect')}
              onPress={() => leaveTo(SIGNED_OUT_ROUTES.firstConnect)}
            />
            <UnderlinedLink
              testLabel="connect-cta-forgotPassword"
              text={t('auth.forgottenPassword')}
              onPress={() => leaveTo(SIGNED_OUT_ROUTES.forgotPassword)}
            />
          </View>
          <View style={styles.padded}>
            <Button testLabel="connect-submit" text={t('auth.connect')} onPress={() => props.userRequestedSignIn({ email, password })} />
          </View>
          <View style={styles.spacer} />
          <Touchable testLabel="connect-language" style={styles.language} onPress={() => setVisibleModal(true)}>
            <GlobeIcon />
            <Text text={t('drawer.language', { language: (props.language ?? '').toUpperCase() })} style={styles.languageText} />
          </Touchable>
          {!props.hideLinkToApp && (
            <View style={styles.customerApp} testID="connect-customer-app">
              <Text text={t('auth.makeAppointmentSuggestion')} fontWeight="semi-bold" style={styles.customerAppText} />
              <Button
                testLabel="connect-input-btn"
                text={t('auth.makeAppointment')}
                isSecondary
                isRounded
                hasBorder
                style={styles.noShadow}
                onPress={() => void openAddress(CUSTOMER_APP_STORE_PAGES[isIOS() ? 'ios' : 'android'])}
              />
            </View>
          )}
          {props.hideLinkToApp && <View style={styles.versionRoom} />}
        </ScrollView>
      </KeyboardAvoidingView>
      <AppVersionDisplay />
      {activityIndicator && <BusyVeil />}
      {error != null && <ErrorMessage error={error} noTimeOut onPress={closeBanner} />}
      {visibleModal && <LanguageSelectorModal close={() => setVisibleModal(false)} />}
    </View>
  );
}

/**
 * All three values are a boolean or a string, so the shallow comparison in `connect` re-renders
 * the screen only when one of them really differs.
 */
const mapStateToProps = (state: RootState) => ({
  pending: processIsPending(state),
  language: getLanguage(state),
  hideLinkToApp: hideLinkToApp(state),
});

/**
 * The object form binds both action creators to the store's dispatch; calling them from the props
 * is enough to send the action.
 */
export const Connect = connect(mapStateToProps, { userRequestedSignIn, userResetErrorMessage })(ConnectView);

/**
 * `content` may grow to the full height, and `spacer` takes what is left, pushing the language
 * choice to the bottom on tall screens. `versionRoom` keeps the last line clear of the absolutely
 * placed version text, whose 8 offset plus 16 line height needs 24 of its 28; when the customer
 * block is shown, its bottom padding of 40 does this instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey100 },
  flex: { flex: 1 },
  content: { flexGrow: 1 },
  logo: { alignItems: 'center' },
  fields: { marginTop: 16 },
  links: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15 },
  padded: { paddingHorizontal: 15 },
  language: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', marginVertical: 12, padding: 8 },
  languageText: { marginLeft: 8, color: colors.grey800 },
  spacer: { flex: 1, minHeight: 24 },
  customerApp: { backgroundColor: colors.white, paddingHorizontal: 15, paddingTop: 20, paddingBottom: 40, alignItems: 'stretch' },
  customerAppText: { textAlign: 'center', marginBottom: 12, color: colors.grey800 },
  noShadow: { shadowOpacity: 0, elevation: 0 },
  versionRoom: { height: 28 },
});
