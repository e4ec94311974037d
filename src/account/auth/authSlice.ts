// Slice `auth`: whether a pro is signed in, who it is, and how the current sign-in or
// first-connection request stands. The action types live in ./authActions (shared by
// every slice that resets at sign-out) and are re-exported here.
import { recordMapOf, toImmutable, type RecordMap } from '../../core/records';
import type { AnyAction } from '../../core/action';
import type { Json } from '../../core/data/client/types';
import type { RootState } from '../../core/store/rootReducer';
import { USER_WAS_AUTHENTICATED, USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import { currentUser, type AuthUser } from '../../core/session/sessionState';
import {
  RESET_ERROR_MESSAGE,
  USER_REQUESTED_SIGN_IN,
  USER_REQUESTED_SIGN_UP,
  USER_SIGN_IN_FAILED,
  USER_SIGN_UP_FAILED,
  USER_TOGGLED_SIGN_IN_TYPE_TAB,
  type AuthErrorCode,
} from './authActions';
import { USER_REQUESTED_FORGOTTEN_PASSWORD_SCREEN } from './forgottenPasswordSlice';

export * from './authActions';

export const SIGNED_IN = 'SIGNED_IN';
export const SIGNED_OUT = 'SIGNED_OUT';
export type AuthStatus = typeof SIGNED_IN | typeof SIGNED_OUT;

/** null: nothing to show; false: authenticated; a code or true: a failure; undefined: a failure without code. */
export type AuthProcessError = AuthErrorCode | null | undefined;

export type AuthProcess = RecordMap<{ isSignUp: boolean; pending: boolean; error: AuthProcessError }>;


export type AuthState = RecordMap<{ status?: AuthStatus; user: AuthUser | null; process: AuthProcess }>;

const initialProcess: AuthProcess = recordMapOf({ isSignUp: false, pending: false, error: null });

export const initialAuthState: AuthState = recordMapOf({ user: null, process: initialProcess });

export function makeAuthUser(uid: string, profile: Json | undefined, isAdmin?: Json): AuthUser {
  const record: { uid: string; profile: Json | undefined; isAdmin?: Json } = { uid, profile };
  // A first connection brings no admin flag: leave the key out rather than store an empty one.
  if (isAdmin !== undefined) record.isAdmin = isAdmin;
  return toImmutable(record) as AuthUser;
}

/**
 * The request state after one action (unknown actions leave it as it is). The sign-in and
 * sign-up requests carry passwords: only their type is read here, nothing of them is kept.
 */
export function authProcess(process: AuthProcess, action: AnyAction): AuthProcess {
  const payload = action.payload ?? {};
  switch (action.type) {
    case USER_REQUESTED_SIGN_IN:
      return process.set('isSignUp', false).set('pending', true).set('error', null);
    case USER_REQUESTED_SIGN_UP:
      return process.set('isSignUp', true).set('pending', true).set('error', null);
    case USER_SIGN_IN_FAILED:
    case USER_SIGN_UP_FAILED:
      return process.set('pending', false).set('error', payload.code as AuthProcessError);
    case RESET_ERROR_MESSAGE:
      return process.set('error', null);
    case USER_WAS_AUTHENTICATED:
      return process.set('pending', false).set('error', false);
    case USER_TOGGLED_SIGN_IN_TYPE_TAB:
    case USER_REQUESTED_FORGOTTEN_PASSWORD_SCREEN:
      return process.set('pending', false).set('error', null);
    default:
      return process;
  }
}

export function authReducer(state: AuthState = initialAuthState, action: AnyAction): AuthState {
  switch (action.type) {
    case USER_WAS_SIGNED_OUT:
      return initialAuthState.set('status', SIGNED_OUT);
    case USER_TOGGLED_SIGN_IN_TYPE_TAB:
    case USER_REQUESTED_SIGN_IN:
    case USER_SIGN_IN_FAILED:
    case RESET_ERROR_MESSAGE:
    case USER_REQUESTED_SIGN_UP:
    case USER_SIGN_UP_FAILED:
    case USER_REQUESTED_FORGOTTEN_PASSWORD_SCREEN:
      return state.set('process', authProcess(state.get('process'), action));
    case USER_WAS_AUTHENTICATED: {
      const { uid, profile, isAdmin } = action.payload ?? {};
      return state
        .set('process', authProcess(state.get('process'), action))
        .set('user', makeAuthUser(uid as string, profile as Json, isAdmin as Json | undefined))
        .set('status', SIGNED_IN);
    }
    default:
      return state;
  }
}

const authOf = (state: RootState): AuthState => state.auth;

export const userIsAdmin = (state: RootState): unknown => currentUser(state)?.get('isAdmin');
export const getStatus = (state: RootState): AuthStatus | undefined => authOf(state).get('status');
export const processIsPending = (state: RootState): boolean => authOf(state).get('process').get('pending');
export const processIsError = (state: RootState): AuthProcessError => authOf(state).get('process').get('error');
/** The auth process ignores events bringing a signed-in user while this is true. */
export const processIsSignUp = (state: RootState): boolean => authOf(state).get('process').get('isSignUp');
