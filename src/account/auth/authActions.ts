// Action types and creators of the sign-in state. The session events (signed in, signed
// out) live in core/session/sessionEvents.
//
// Passwords travel in "USER_REQUESTED_SIGN_IN" and "USER_REQUESTED_SIGN_UP": never log,
// print or show the payload of those two actions.
import { action } from '../../core/action';
import type { Json } from '../../core/data/client/types';

export const USER_REQUESTED_SIGN_IN = 'USER_REQUESTED_SIGN_IN';
export const USER_SIGN_IN_FAILED = 'USER_SIGN_IN_FAILED';
export const USER_REQUESTED_SIGN_UP = 'USER_REQUESTED_SIGN_UP';
export const USER_SIGN_UP_FAILED = 'USER_SIGN_UP_FAILED';
export const RESET_ERROR_MESSAGE = 'RESET_ERROR_MESSAGE';
export const USER_REQUESTED_SIGN_OUT = 'USER_REQUESTED_SIGN_OUT';
export const PRO_HAS_CHANGED = 'PRO_HAS_CHANGED';
export const USER_TOGGLED_SIGN_IN_TYPE_TAB = 'USER_TOGGLED_SIGN_IN_TYPE_TAB';

/** A failure code ("auth/wrong-password"), true for a failure without code. */
export type AuthErrorCode = string | boolean;

// Carries the password: never log this action.
export const userRequestedSignIn = action<{ email: string; password: string }>(USER_REQUESTED_SIGN_IN, ['email', 'password']);
export const userSignInFailed = action<{ code: AuthErrorCode }>(USER_SIGN_IN_FAILED, ['code']);
// Carries the password and its confirmation: never log this action.
export const userRequestedSignUp = action<{
  email: string;
  password: string;
  passwordConfirmation: string;
  acceptedConditions: boolean;
}>(USER_REQUESTED_SIGN_UP, ['email', 'password', 'passwordConfirmation', 'acceptedConditions']);
export const userSignUpFailed = action<{ code: AuthErrorCode }>(USER_SIGN_UP_FAILED, ['code']);
export const userResetErrorMessage = action(RESET_ERROR_MESSAGE);
export const userRequestedSignOut = action(USER_REQUESTED_SIGN_OUT);
export const proHasChanged = action<{ pro: Json }>(PRO_HAS_CHANGED, ['pro']);
export const userToggledSignInTypeTab = action<{ type: string }>(USER_TOGGLED_SIGN_IN_TYPE_TAB, ['type']);
