// Slice `forgottenPassword`: the state of one password-reset request.
import { recordMapOf, type RecordMap } from '../../core/records';
import { action, type AnyAction } from '../../core/action';
import type { RootState } from '../../core/store/rootReducer';
import { USER_WAS_AUTHENTICATED, USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import { USER_TOGGLED_SIGN_IN_TYPE_TAB, type AuthErrorCode } from './authActions';

export const USER_REQUESTED_PASSWORD_RESET = 'USER_REQUESTED_PASSWORD_RESET';
export const PASSWORD_RESET_FAILED = 'PASSWORD_RESET_FAILED';
export const PASSWORD_RESET_SUCCEEDED = 'PASSWORD_RESET_SUCCEEDED';
/**
 * The `auth` reducer handles this type too: opening the screen also clears the pending flag and
 * error of the sign-in request.
 */
export const USER_REQUESTED_FORGOTTEN_PASSWORD_SCREEN = 'USER_REQUESTED_FORGOTTEN_PASSWORD_SCREEN';

export const userRequestedPasswordReset = action<{ email: string }>(USER_REQUESTED_PASSWORD_RESET, ['email']);
export const passwordResetFailed = action<{ code: AuthErrorCode }>(PASSWORD_RESET_FAILED, ['code']);
export const passwordResetSucceeded = action(PASSWORD_RESET_SUCCEEDED);
export const userRequestedForgottenPasswordScreen = action(USER_REQUESTED_FORGOTTEN_PASSWORD_SCREEN);

/**
 * `error` is null when there is nothing to show and undefined for a failure without code, so a
 * test for failure must not treat the two alike. `on` tells whether the forgotten-password screen
 * was asked for and is independent of the request fields.
 */
export type ForgottenPasswordState = RecordMap<{
  pending: boolean;
  error: AuthErrorCode | null | undefined;
  on: boolean;
  success: boolean;
}>;

/**
 * Returned as is by every reset, so resetting a slice already in this state keeps the same
 * reference and causes no change.
 */
export const initialForgottenPasswordState: ForgottenPasswordState = recordMapOf({
  pending: false,
  error: null,
  on: false,
  success: false,
});

export function forgottenPasswordReducer(
  state: ForgottenPasswordState = initialForgottenPasswordState,
  action: AnyAction,
): ForgottenPasswordState {
  switch (action.type) {
    // Leaving the forgotten-password flow by any of these three ways drops everything, including
    // `on`.
    case USER_TOGGLED_SIGN_IN_TYPE_TAB:
    case USER_WAS_AUTHENTICATED:
    case USER_WAS_SIGNED_OUT:
      return initialForgottenPasswordState;
    case USER_REQUESTED_PASSWORD_RESET:
      // Clears the previous outcome but leaves `on` as it was, so a request made from the screen
      // does not close it.
      return state.set('pending', true).set('error', null).set('success', false);
    case PASSWORD_RESET_FAILED:
      // `match` narrows the action's type so that `payload.code` can be read.
      return state
        .set('pending', false)
        .set('error', passwordResetFailed.match(action) ? action.payload.code : undefined)
        .set('success', false);
    case PASSWORD_RESET_SUCCEEDED:
      return state.set('pending', false).set('error', null).set('success', true);
    case USER_REQUESTED_FORGOTTEN_PASSWORD_SCREEN:
      // Touches `on` alone; an earlier error or success stays until the next request or reset.
      return state.set('on', true);
    default:
      return state;
  }
}

const forgottenPasswordOf = (state: RootState): ForgottenPasswordState => state.forgottenPassword;

export const authProcessIsForgottenPassword = (state: RootState): boolean => forgottenPasswordOf(state).get('on');
export const forgottenPasswordIsPending = (state: RootState): boolean => forgottenPasswordOf(state).get('pending');
export const forgottenPasswordError = (state: RootState): AuthErrorCode | null | undefined =>
  forgottenPasswordOf(state).get('error');
export const forgottenPasswordSucceeded = (state: RootState): boolean => forgottenPasswordOf(state).get('success');
