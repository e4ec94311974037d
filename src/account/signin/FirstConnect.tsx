// The first connection: creates the pro's account. The checks are the auth process's.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootState } from '../../core/store/rootReducer';
import { SIGNED_OUT_ROUTES } from '../../core/navigation/routes';
import { t as translate } from '../../localization/i18n';
import { Button, Checkbox, RowSection, Text } from '../../ui';
import { ErrorMessage } from '../../ui/feedback';
import { colors } from '../../ui/theme';
import { userRequestedSignUp, userResetErrorMessage } from '../auth/authActions';
import { processIsError, processIsPending } from '../auth/authSlice';
import { errorIsSet, useStoreValueChanges } from './authErrorSync';
import { BusyVeil } from './BusyVeil';
import { EmailField, PasswordField } from './CredentialFields';
import { openAddress } from './openAddress';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { UnderlinedLink } from './UnderlinedLink';

/**
 * Lists just the two calls the screen makes, so a small fake is enough in tests.
 */
interface NavigationLike {
  navigate: (route: string) => void;
  goBack: () => void;
}

/**
 * The form as it stands at the press: nothing is trimmed or checked here, and empty strings are
 * sent too.
 */
export interface SignUpRequest {
  email: string;
  password: string;
  passwordConfirmation: string;
  acceptedConditions: boolean;
}

/**
 * The parent passes navigation; connect supplies the other three.
 */
export interface FirstConnectProps {
  navigation: NavigationLike;
  pending: boolean;
  userRequestedSignUp: (payload: SignUpRequest) => unknown;
  userResetErrorMessage: () => unknown;
}

/**
 * Holds the form in local state and sends it whole on submit. The answer comes back by two ways:
 * pending, as a prop, draws the veil, and the error arrives through a store subscription that
 * copies it into local state. That subscription uses the store from context, so even this
 * unconnected view needs a Provider above it.
 */
export function FirstConnectView(props: FirstConnectProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const [acceptedConditions, setAcceptedConditions] = useState(false);
  // null draws no banner, a string is an error code, and true stands for a failure without a known
  // code.
  const [error, setError] = useState<string | true | null>(null);

  // Kept until the banner is closed, whatever the store does meanwhile. A request leaves
  // the error null; a failure without code leaves it with no value: that failure shows the
  // generic text rather than no banner at all.
  useStoreValueChanges(processIsError, (next, previous) => {
    // A change from null to a code shows that code, and from null to undefined shows the generic
    // text. A change from a code back to null matches neither branch, so the open banner stays.
    if (errorIsSet(next)) setError(next);
    else if (next === undefined && previous === null) setError(true);
  });

  // The banner is drawn from the local copy, so resetting the store alone would leave it on
  // screen. The store is reset as well so that the closed error does not linger there.
  const closeBanner = () => {
    setError(null);
    props.userResetErrorMessage();
  };

  // The veil and the banner come after the scroll view, so they are drawn over the form. With taps
  // persisted as "handled", a press on the button counts at once while the keyboard is open,
  // instead of first closing it. The words that open the terms have their own onPress inside the
  // checkbox label, so reading them does not accept them.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="first-connect-screen">
      <ScreenHeader title={t('auth.firstConnect')} backTo={() => props.navigation.goBack()} />
      <ScrollView style={styles.flex} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <RowSection style={styles.fields}>
          <EmailField testLabel="firstConnect-input-email" placeholder={t('auth.email')} value={email} onChangeText={setEmail} />
          <PasswordField
            testLabel="firstConnect-input-password"
            placeholder={t('auth.choosePassword')}
            value={password}
            onChangeText={setPassword}
            isNew
          />
          <PasswordField
            testLabel="firstConnect-input-passwordConfirmation"
            placeholder={t('auth.confirmPassword')}
            value={passwordConfirmation}
            onChangeText={setPasswordConfirmation}
            isNew
            last
          />
        </RowSection>
        <View style={styles.padded}>
          <Checkbox
            testLabel="firstConnect-conditions"
            checked={acceptedConditions}
            onChange={setAcceptedConditions}
            positionLabel="right"
            justifyContent="flex-start"
            style={styles.conditions}
            renderLabel={() => (
              <Text style={styles.conditionsText}>
                {t('auth.accept')}
                <Text
                  testID="firstConnect-cgv"
                  text={t('auth.cgv')}
                  style={styles.cgv}
                  onPress={() => void openAddress(translate('links.cgv'))}
                />
              </Text>
            )}
          />
          <Button
            testLabel="firstConnect-submit"
            text={t('auth.createAccount')}
            onPress={() => props.userRequestedSignUp({ email, password, passwordConfirmation, acceptedConditions })}
          />
          <View style={styles.existing}>
            <UnderlinedLink
              testLabel="firstConnect-cta-connect"
              text={t('auth.existingAccount')}
              onPress={() => props.navigation.navigate(SIGNED_OUT_ROUTES.connect)}
            />
          </View>
        </View>
      </ScrollView>
      {props.pending && <BusyVeil />}
      {error != null && <ErrorMessage error={error} noTimeOut onPress={closeBanner} />}
    </View>
  );
}

/**
 * The error is deliberately absent here. As a prop, a code cleared and set again within one event
 * could look unchanged at the next drawing, and the banner would not return.
 */
const mapStateToProps = (state: RootState) => ({ pending: processIsPending(state) });

/**
 * connect wraps both action creators in dispatch, so the view calls them as plain functions.
 */
export const FirstConnect = connect(mapStateToProps, { userRequestedSignUp, userResetErrorMessage })(FirstConnectView);

/**
 * flexGrow lets the content fill a tall screen and still scroll when it is higher than the space
 * available.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey100 },
  flex: { flex: 1 },
  content: { flexGrow: 1 },
  fields: { marginVertical: 16 },
  padded: { paddingHorizontal: 15 },
  conditions: { marginBottom: 16, alignSelf: 'flex-start' },
  conditionsText: { marginLeft: 10, color: colors.grey800 },
  cgv: { textDecorationLine: 'underline', color: colors.grey800 },
  existing: { alignItems: 'center' },
});
