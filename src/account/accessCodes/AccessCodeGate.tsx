// Wraps a screen the business may protect with staff codes: tells it whether it is blocked
// and, when it is, offers the keypad for a staff code. Until the business's codes are
// known the screen waits behind a spinner rather than opening.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import type { MomentInput } from 'moment-timezone';
import type { OrderedMap } from 'immutable';
import type { AnyAction } from '../../core/action';
import type { RootState } from '../../core/store/rootReducer';
import { colors } from '../../ui/theme';
import { userIsAdmin } from '../auth/authSlice';
import { ACCESS_CODES_DO_NOT_MATCH } from './accessCodesSlice';
import { AccessCodeScreen, type AccessCodeNavigation, type TypedCode } from './AccessCodeScreen';
import {
  WRONG_ACCESS_CODE,
  businessAccessCodesAreKnown,
  businessAccessCodesChildren,
  codeWithDigits,
  hasTemporalAccess,
  isAllowedToUseRoute,
  isCurrentDay,
  setCurrentAccessCode,
  type AccessCode,
} from './dynamicAccessCodes';

/**
 * Joins three sources into one answer for the wrapped screen: the access values in the store, the
 * period the screen shows, and the code typed on the keypad. A complete code that the business has
 * is dispatched to the store, and the block lifts when the store's values come back as new props,
 * not in the key handler itself. The error text is the exception: it lives only in the component's
 * own state. The wrapped screen is a function child, called on each render with the block and the
 * element to draw in its place.
 */
export interface GateRender {
  isBlocked: boolean;
  Gate: ReactNode;
}

export interface AccessCodeGateOwnProps {
  routes: readonly string[];
  currentPeriod?: MomentInput | null;
  currentPeriodType?: string | null;
  navigation: AccessCodeNavigation;
  children: (gate: GateRender) => ReactNode;
}

export interface AccessCodeGateProps extends AccessCodeGateOwnProps {
  isAllowed: boolean;
  hasTemporalAccess: boolean;
  /** The business's codes have arrived (or the user needs none). */
  codesKnown: boolean;
  accessCodesChildren: OrderedMap<string, AccessCode>;
  setCurrentAccessCode: (code: AccessCode) => void;
}

/**
 * Both conditions must hold for the screen to open. With an allowed route, no temporal access and
 * yesterday by day, the result is true (blocked); the same with today by day gives false. A route
 * that is not allowed is blocked whatever the period.
 */
export function userIsBlocked(
  isAllowed: boolean,
  temporal: boolean,
  currentPeriod: MomentInput | null | undefined,
  currentPeriodType: string | null | undefined,
): boolean {
  return !isAllowed || (!temporal && !isCurrentDay(currentPeriod, currentPeriodType));
}

export function AccessCodeGateView(props: AccessCodeGateProps) {
  const { currentPeriod, currentPeriodType, navigation, children, isAllowed, codesKnown, accessCodesChildren } = props;
  const [accessCodeError, setAccessCodeError] = useState<string | null>(null);

  const handleCode = ({ userCodes }: TypedCode) => {
    // Lengths 0, 2 and 3 change nothing, so a backspace from four digits to three keeps the error.
    // It is cleared at one digit, and it has to be: the keypad raises its banner only when the
    // error goes from none to some.
    if (userCodes.length === 4) {
      const code = codeWithDigits(accessCodesChildren, userCodes);
      // An unknown code stops here and is not dispatched, so the access code already in the store
      // is left as it was.
      if (!code) {
        setAccessCodeError(ACCESS_CODES_DO_NOT_MATCH);
        return;
      }
      // There is no return after this error: the code is real and is stored all the same. The
      // screen stays blocked through userIsBlocked for as long as the period is not the current
      // day.
      if (!code.get('hasTemporalAccess') && !isCurrentDay(currentPeriod, currentPeriodType)) setAccessCodeError(WRONG_ACCESS_CODE);
      props.setCurrentAccessCode(code);
    } else if (userCodes.length === 1) {
      setAccessCodeError(null);
    }
  };

  // This return must stay below useState, since hooks have to run in the same order on each
  // render.
  if (!codesKnown) {
    const waiting = (
      <View style={styles.waiting} testID="accessCodeGateWaiting">
        <ActivityIndicator color={colors.grey700} />
      </View>
    );
    return <>{children({ isBlocked: true, Gate: waiting })}</>;
  }

  const isBlocked = userIsBlocked(isAllowed, props.hasTemporalAccess, currentPeriod, currentPeriodType);
  // These properties win over the keypad's own store values, the null error included. With
  // accessGranted fixed at false, the keypad's step that replays a change and moves on does not
  // run here.
  const Gate = isBlocked ? (
    <AccessCodeScreen navigation={navigation} accessGranted={false} accessCodeError={accessCodeError} userAccessCodesHaveChanged={handleCode} />
  ) : null;
  return <>{children({ isBlocked, Gate })}</>;
}

/**
 * The routes come from the parent, so two gates can give different answers from the same store. An
 * administrator counts as known at once and does not wait for the codes.
 */
const mapStateToProps = (state: RootState, own: AccessCodeGateOwnProps) => ({
  isAllowed: isAllowedToUseRoute(state, { routes: own.routes }),
  hasTemporalAccess: hasTemporalAccess(state, { routes: own.routes }),
  codesKnown: Boolean(userIsAdmin(state)) || businessAccessCodesAreKnown(state),
  accessCodesChildren: businessAccessCodesChildren(state),
});

const mapDispatchToProps = (dispatch: Dispatch<AnyAction>) => ({
  setCurrentAccessCode: (code: AccessCode) => dispatch(setCurrentAccessCode({ newAccessCode: code })),
});

export const AccessCodeGate = connect(mapStateToProps, mapDispatchToProps)(AccessCodeGateView);
export default AccessCodeGate;

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.grey100 },
});
