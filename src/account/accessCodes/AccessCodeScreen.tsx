// The four-digit keypad on which a user gives the business's write code (route
// "accessCode"), or, inside the staff-code gate, a staff code. Once writes are granted it
// replays the save or deletion the appointment writes parked, then goes on to the route its
// opener named; its back control drops the parked change.
import { useContext, useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { DrawerActions } from '@react-navigation/native';
import type { Dispatch } from 'redux';
import type { AnyAction } from '../../core/action';
import { Alert } from '../../platform/alert';
import { CustomText } from '../../ui/components/CustomText';
import { ErrorMessage } from '../../ui/feedback/ErrorMessage';
import { Footer } from '../../ui/feedback/Footer';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { CodeInput, CodeKeybooard, BACKSPACE_KEY } from '../../ui/pickers';
import { colors } from '../../ui/theme';
import type { RootState } from '../../core/store/rootReducer';
import { deleteVeventsHistory, resetVeventsHistory, saveVeventsFormHistory } from '../../core/session/parkedChange';
import { currentBusinessIdSelector } from '../../core/session/sessionEvents';
import {
  currentBusinessAccessErrorSelector,
  currentBusinessAccessGrantedSelector,
  currentUserIdSelector,
  userAccessCodeReadOnly,
  userAccessCodesHaveChanged,
} from './accessCodesSlice';

export const SAVE_VEVENT = 'saveVevent';
export const DELETE_VEVENT = 'deleteVevent';

export interface AccessCodeRouteParams {
  nextRoute?: string;
  nextRouteParams?: Record<string, unknown>;
  previousRoute?: string;
  previousRouteParams?: { isFromAccessCodeRoute?: boolean; currentAction?: string } & Record<string, unknown>;
}

/** The part of React Navigation's navigation object the form uses. */
export interface AccessCodeNavigation {
  navigate: (route: string, params?: Record<string, unknown>, options?: { pop?: boolean }) => void;
  dispatch: (action: ReturnType<typeof DrawerActions.openDrawer>) => void;
  goBack?: () => void;
  canGoBack?: () => boolean;
  /** Puts a screen in the keypad's place. */
  replace?: (route: string, params?: Record<string, unknown>) => void;
}

// A route already in the stack is returned to (the screens above it close); another one
// opens above the keypad.
const RETURN_TO_EXISTING = { pop: true } as const;

/**
 * On to the next route once the code is settled. Opened in front of a screen (the agenda's
 * press), the keypad gives its place to that screen, so leaving it leads back to the agenda,
 * not to a filled keypad; a parked change returns to a screen already in the stack.
 */
function goOn(navigation: AccessCodeNavigation, params: AccessCodeRouteParams): void {
  if (!params.nextRoute) return;
  if (params.previousRoute == null && navigation.replace) navigation.replace(params.nextRoute, params.nextRouteParams);
  else navigation.navigate(params.nextRoute, params.nextRouteParams, RETURN_TO_EXISTING);
}

export type Digits = readonly [string, string, string, string];
export const EMPTY_DIGITS: Digits = ['', '', '', ''];

export interface TypedCode {
  businessId?: string | null;
  userCodes: string;
  userUID?: string;
}

export interface AccessCodeFormProps {
  navigation: AccessCodeNavigation;
  route?: { params?: AccessCodeRouteParams };
  userUID?: string;
  businessId?: string | null;
  accessGranted: boolean;
  accessCodeError: string | null;
  userAccessCodesHaveChanged: (code: TypedCode) => void;
  userAccessCodeReadOnly: (choice: { businessId?: string | null; userUID?: string }) => void;
  handleSaveVeventsFormHistory: () => void;
  handleDeleteVeventsHistory: () => void;
  handleResetVeventHistory: () => void;
  isRouteAccessCode?: boolean;
}

/** A key applied to the four places: -1 empties the last filled one, a digit fills the first empty one. */
export function updateDigitsState(places: Digits, key: number): Digits {
  const k = places.findIndex((place) => place === '');
  const next = [...places] as [string, string, string, string];
  if (key === BACKSPACE_KEY) {
    if (k > 0) next[k - 1] = '';
    else if (k === -1) next[3] = '';
    return next;
  }
  if (k === -1) return places;
  next[k] = String(key);
  return next;
}

export function AccessCodeFormView(props: AccessCodeFormProps) {
  const { navigation, route, userUID, businessId, accessGranted, accessCodeError, isRouteAccessCode } = props;
  const { t } = useTranslation();
  const insets = useContext(SafeAreaInsetsContext);
  const params: AccessCodeRouteParams = route?.params ?? {};
  const [digits, setDigits] = useState<Digits>(EMPTY_DIGITS);
  const [error, setError] = useState<string | null>(null);
  // Presses can come faster than redraws: the places are read from here.
  const digitsRef = useRef<Digits>(EMPTY_DIGITS);
  const latest = useRef(props);
  latest.current = props;

  const handlesOnKeyPress = (key: number) => {
    const startsNewCode = Boolean(latest.current.accessCodeError) && key !== BACKSPACE_KEY;
    const places = startsNewCode ? EMPTY_DIGITS : digitsRef.current;
    const next = updateDigitsState(places, key);
    if (next !== digitsRef.current) {
      digitsRef.current = next;
      setDigits(next);
    }
    latest.current.userAccessCodesHaveChanged({ businessId, userCodes: next.join(''), userUID });
  };

  // Writes granted while the form is shown: replay what was parked, then go on.
  const wasGranted = useRef(accessGranted);
  useEffect(() => {
    const before = wasGranted.current;
    wasGranted.current = accessGranted;
    if (before || !accessGranted || !params.nextRoute) return;
    const action = params.previousRouteParams?.currentAction;
    if (action === DELETE_VEVENT) latest.current.handleDeleteVeventsHistory();
    else if (action === SAVE_VEVENT) latest.current.handleSaveVeventsFormHistory();
    goOn(navigation, params);
    // The parameters of the time the access changed are the ones acted on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accessGranted, navigation]);

  const hadError = useRef(accessCodeError);
  useEffect(() => {
    const before = hadError.current;
    hadError.current = accessCodeError;
    if (!before && accessCodeError) setError(accessCodeError);
  }, [accessCodeError]);

  const goBack = () => {
    if (params.previousRouteParams?.isFromAccessCodeRoute) {
      // Leaving without the code: the parked change is dropped, never replayed.
      latest.current.handleResetVeventHistory();
      navigation.navigate(params.previousRoute ?? '', params.previousRouteParams, RETURN_TO_EXISTING);
    } else if (route != null && navigation.canGoBack?.() === true && navigation.goBack != null) {
      // Opened over another screen (the agenda's long press): back to it, not a dead end.
      navigation.goBack();
    } else {
      // The staff-code gate, or a keypad with nothing beneath it.
      navigation.dispatch(DrawerActions.openDrawer());
    }
  };

  const chooseReadOnly = () => {
    Alert.alert(
      '',
      t('accessCodeForm.labels.howToChange'),
      [
        {
          text: t('actions.ok'),
          onPress: () => {
            // Read-only: a parked change is dropped, never replayed.
            latest.current.userAccessCodeReadOnly({ businessId, userUID });
            if (params.previousRouteParams?.currentAction) latest.current.handleResetVeventHistory();
            if (params.nextRoute) goOn(navigation, params);
          },
        },
        { text: t('actions.cancel'), style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  const title = isRouteAccessCode ? t('accessCodeForm.labels.title.isRouteAccessCode') : t('accessCodeForm.labels.title.isMobileAccessCode');
  const hasNextRoute = Boolean(params.nextRoute);

  return (
    <View style={styles.screen} testID="accessCodeForm">
      <ErrorMessage error={error} onPress={() => setError(null)} />
      <View style={{ height: insets?.top ?? 0, backgroundColor: colors.white }} />
      <View style={styles.body}>
        <ScreenHeader title={title} backTo={goBack} />
        <View style={styles.column}>
          <CodeInput digits={digits} />
          <CodeKeybooard onPress={handlesOnKeyPress} />
          {hasNextRoute && (
            <CustomText
              style={styles.support}
              testID="accessCodeSupport"
              onPress={() => void Linking.openURL(`tel:${t('accessCodeForm.phoneNumber.isoNumber')}`)}
            >
              {t('accessCodeForm.labels.pleaseContactCallCenter')}
              {t('accessCodeForm.phoneNumber.humanReadable')}
            </CustomText>
          )}
        </View>
        {hasNextRoute && <Footer text={t('actions.readOnly')} onPress={chooseReadOnly} testLabel="accessCodeReadOnly" />}
      </View>
      <View style={{ height: insets?.bottom ?? 0, backgroundColor: colors.white }} />
    </View>
  );
}

type OwnProps = Partial<AccessCodeFormProps> & Pick<AccessCodeFormProps, 'navigation'>;

const mapStateToProps = (state: RootState) => ({
  userUID: currentUserIdSelector(state),
  businessId: currentBusinessIdSelector(state),
  accessGranted: currentBusinessAccessGrantedSelector(state),
  accessCodeError: currentBusinessAccessErrorSelector(state),
});

const mapDispatchToProps = (dispatch: Dispatch<AnyAction>) => ({
  userAccessCodesHaveChanged: (code: TypedCode) => dispatch(userAccessCodesHaveChanged({ ...code, businessId: code.businessId ?? undefined })),
  userAccessCodeReadOnly: (choice: { businessId?: string | null; userUID?: string }) =>
    dispatch(userAccessCodeReadOnly({ businessId: choice.businessId ?? undefined, userUID: choice.userUID })),
  handleSaveVeventsFormHistory: () => dispatch(saveVeventsFormHistory()),
  handleDeleteVeventsHistory: () => dispatch(deleteVeventsHistory()),
  handleResetVeventHistory: () => dispatch(resetVeventsHistory()),
});

// A property the parent passes wins whenever it is present, also as false or null (the
// spread copies a key given as undefined too): the staff-code gate feeds the form this way.
function mergeProps(
  stateProps: ReturnType<typeof mapStateToProps>,
  dispatchProps: ReturnType<typeof mapDispatchToProps>,
  ownProps: OwnProps,
): AccessCodeFormProps {
  return { ...stateProps, ...dispatchProps, ...ownProps } as AccessCodeFormProps;
}

/** The form bound to the store: the route "accessCode", and the staff-code gate's form. */
export const AccessCodeForm = connect(mapStateToProps, mapDispatchToProps, mergeProps)(AccessCodeFormView);
export const AccessCodeScreen = AccessCodeForm;
export default AccessCodeForm;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.grey100, justifyContent: 'space-between' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-around' },
  support: { margin: 25, textAlign: 'center' },
});
