/*
 * Runs action sequences through the root reducer, with no store or saga, and checks what the
 * `auth` and `forgottenPassword` slices hold afterwards. Table rows start from a fresh initial
 * state and list the actions in the order they are applied, so a row reads as a small history of
 * one sign-in or reset attempt. Results are read through the slices' selectors or as plain
 * objects. Where a reducer must leave its state alone, the tests compare object identity rather
 * than content, because a rebuilt but equal state would also count as a change.
 */
import { is, Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import type { AnyAction } from '../../core/action';
import { rootReducer, type RootState } from '../../core/store/rootReducer';
import { userWasAuthenticated, userWasSignedOut } from '../../core/session/sessionEvents';
import {
  authReducer,
  getStatus,
  initialAuthState,
  makeAuthUser,
  processIsError,
  processIsPending,
  proHasChanged,
  SIGNED_IN,
  SIGNED_OUT,
  userRequestedSignIn,
  userRequestedSignOut,
  userRequestedSignUp,
  userResetErrorMessage,
  userSignInFailed,
  userSignUpFailed,
  userToggledSignInTypeTab,
  userIsAdmin,
  type AuthState,
} from './authSlice';
import { currentUser, currentUserId } from '../../core/session/sessionState';
import {
  authProcessIsForgottenPassword,
  forgottenPasswordError,
  forgottenPasswordIsPending,
  forgottenPasswordReducer,
  forgottenPasswordSucceeded,
  initialForgottenPasswordState,
  passwordResetFailed,
  passwordResetSucceeded,
  userRequestedForgottenPasswordScreen,
  userRequestedPasswordReset,
} from './forgottenPasswordSlice';

/**
 * Folds the actions over `rootReducer` from left to right and returns the last state. Without
 * `start`, the first state is what the reducers build from `undefined`, so their default
 * parameters are exercised too. With `start`, a test can take a state, apply one more action and
 * compare before with after.
 */
const run = (actions: AnyAction[], start?: RootState): RootState =>
  actions.reduce((s: RootState, a) => rootReducer(s, a as never), start ?? rootReducer(undefined, { type: '@@INIT' }));

/**
 * `toJS` turns the immutable record into a plain object, so that `toEqual` compares its fields and
 * a failure prints readable values.
 */
const processOf = (s: AuthState) => s.get('process').toJS();

const proProfile = { email: 'pro@example.test', firstName: 'Ada' };
/**
 * Shared by several tests as the full sign-in of an administrator. It carries `acls` on purpose: a
 * later test checks that the reducer drops them from the stored user.
 */
const authenticated = userWasAuthenticated({ uid: 'u1', profile: proProfile, acls: { businesses: { b1: true } }, isAdmin: true });

describe('auth slice', () => {
  it('starts with no status, no user and an idle request', () => {
    const s = run([]);
    expect(getStatus(s)).toBeUndefined();
    expect(currentUser(s)).toBeNull();
    expect(currentUserId(s)).toBeUndefined();
    expect(processOf(s.auth)).toEqual({ isSignUp: false, pending: false, error: null });
  });

  // The `error` column separates four outcomes: null for nothing to show, false after an
  // authentication, a code or true for a failure, undefined for a failure without code. `toEqual`
  // treats an undefined key like an absent one but tells both from null, so the row 'sign-up
  // failure without code' would fail if the reducer stored null. `isSignUp` changes only with a
  // new request or a sign-out: a sign-up followed by an authentication still reads true.
  it.each([
    ['sign-in request', [userRequestedSignIn({ email: 'a', password: 'p' })], { isSignUp: false, pending: true, error: null }],
    ['sign-in failure', [userRequestedSignIn({}), userSignInFailed({ code: 'auth/wrong-password' })], { isSignUp: false, pending: false, error: 'auth/wrong-password' }],
    ['sign-in failure without code', [userRequestedSignIn({}), userSignInFailed({ code: true })], { isSignUp: false, pending: false, error: true }],
    ['sign-up request', [userRequestedSignUp({})], { isSignUp: true, pending: true, error: null }],
    ['sign-up failure', [userRequestedSignUp({}), userSignUpFailed({ code: 'auth/weak-password' })], { isSignUp: true, pending: false, error: 'auth/weak-password' }],
    ['sign-up failure without code', [userRequestedSignUp({}), userSignUpFailed({})], { isSignUp: true, pending: false, error: undefined }],
    ['error reset', [userSignInFailed({ code: 'x' }), userResetErrorMessage()], { isSignUp: false, pending: false, error: null }],
    ['authentication', [userRequestedSignIn({}), authenticated], { isSignUp: false, pending: false, error: false }],
    ['sign-up success keeps isSignUp', [userRequestedSignUp({}), userWasAuthenticated({ uid: 'u1', profile: proProfile })], { isSignUp: true, pending: false, error: false }],
    ['sign-in after sign-up clears isSignUp', [userRequestedSignUp({}), userWasAuthenticated({ uid: 'u1', profile: proProfile }), userRequestedSignIn({})], { isSignUp: false, pending: true, error: null }],
    ['tab toggle', [userRequestedSignIn({}), userToggledSignInTypeTab({ type: 'x' })], { isSignUp: false, pending: false, error: null }],
    ['forgotten-password screen', [userSignInFailed({ code: 'x' }), userRequestedForgottenPasswordScreen()], { isSignUp: false, pending: false, error: null }],
    ['sign-out after sign-up', [userRequestedSignUp({}), userWasSignedOut()], { isSignUp: false, pending: false, error: null }],
  ])('request state after %s', (_name, actions, expected) => {
    expect(processOf(run(actions).auth)).toEqual(expected);
  });

  it('an authentication sets the user and the status', () => {
    const s = run([authenticated]);
    expect(getStatus(s)).toBe(SIGNED_IN);
    expect(currentUserId(s)).toBe('u1');
    expect(userIsAdmin(s)).toBe(true);
    expect(currentUser(s)?.getIn(['profile', 'firstName'])).toBe('Ada');
    // The profile was given as a plain object. It must be stored as a Map at depth, or
    // `getIn(['profile', 'firstName'])` would not reach the name.
    expect(Map.isMap(currentUser(s)?.get('profile'))).toBe(true);
    expect(processIsError(s)).toBe(false);
    expect(processIsPending(s)).toBe(false);
    // The access list is not kept.
    expect(currentUser(s)?.has('acls' as never)).toBe(false);
  });

  it('a first connection gives a user without admin flag', () => {
    const s = run([userRequestedSignUp({}), userWasAuthenticated({ uid: 'u2', profile: proProfile })]);
    // Checks for the key itself, since `get` returns undefined both for a missing key and for one
    // that stores undefined.
    expect(currentUser(s)?.has('isAdmin')).toBe(false);
    expect(userIsAdmin(s)).toBeUndefined();
    // `is` compares immutable maps by value, and an extra key makes them differ. The user built
    // here without a third argument has only `uid` and `profile`, so a stored `isAdmin: undefined`
    // would fail.
    expect(is(currentUser(s), makeAuthUser('u2', proProfile))).toBe(true);
  });

  it.each([
    ['signed in', [authenticated]],
    ['signed out with an error on show', [userWasSignedOut(), userRequestedSignIn({}), userSignInFailed({ code: 'auth/unauthorized-account' })]],
    ['at start', []],
  ])('sign-out resets the whole slice when %s', (_name, before) => {
    const s = run([...before, userWasSignedOut()]);
    // The reducer makes a new map with `set` at each sign-out, so value equality is the right test
    // here and `toBe` would fail. The result differs from the start state by its status alone:
    // user, pending flag and error are all back to their first values.
    expect(is(s.auth, initialAuthState.set('status', SIGNED_OUT))).toBe(true);
  });

  it.each([
    ['sign-out request', userRequestedSignOut()],
    ['pro change', proHasChanged({ pro: null })],
    ['unrelated action', { type: 'SOMETHING_ELSE', payload: {} }],
  ])('%s changes neither slice', (_name, act) => {
    // Both slices are moved away from their initial state first: a user is signed in and a reset
    // is pending. From the initial state, a reducer that wrongly reset itself could go unnoticed.
    const before = run([authenticated, userRequestedPasswordReset({ email: 'a' })]);
    const after = run([act], before);
    // Same reference, not just same content: selectors and connected components rely on identity
    // to tell that nothing changed.
    expect(after.auth).toBe(before.auth);
    expect(after.forgottenPassword).toBe(before.forgottenPassword);
  });

  it('keeps the same state object for actions it does not take', () => {
    const s = initialAuthState;
    expect(authReducer(s, { type: 'APP_WAS_MOUNTED' })).toBe(s);
  });
});

describe('forgottenPassword slice', () => {
  // Reads the slice through its four selectors, so the rows below cover the selectors along with
  // the reducer.
  const fp = (s: RootState) => ({
    on: authProcessIsForgottenPassword(s),
    pending: forgottenPasswordIsPending(s),
    error: forgottenPasswordError(s),
    success: forgottenPasswordSucceeded(s),
  });

  // The row 'new request after success' shows why a request clears `success`: without that, the
  // screen state would be pending and succeeded at once. `on` is raised by the screen request
  // alone; a reset request leaves it false.
  it.each([
    ['start', [], { on: false, pending: false, error: null, success: false }],
    ['request', [userRequestedPasswordReset({ email: 'a@b.cd' })], { on: false, pending: true, error: null, success: false }],
    ['failure', [userRequestedPasswordReset({}), passwordResetFailed({ code: 'auth/user-not-found' })], { on: false, pending: false, error: 'auth/user-not-found', success: false }],
    ['success', [userRequestedPasswordReset({}), passwordResetSucceeded()], { on: false, pending: false, error: null, success: true }],
    ['new request after success', [passwordResetSucceeded(), userRequestedPasswordReset({})], { on: false, pending: true, error: null, success: false }],
    ['screen request', [userRequestedForgottenPasswordScreen()], { on: true, pending: false, error: null, success: false }],
  ])('after %s', (_name, actions, expected) => {
    expect(fp(run(actions))).toEqual(expected);
  });

  it.each([
    ['authentication', authenticated],
    ['sign-out', userWasSignedOut()],
    ['tab toggle', userToggledSignInTypeTab({})],
  ])('%s empties it', (_name, act) => {
    // Sets both `on` and `error`, so that a reducer clearing just one of them would be caught.
    const before = run([userRequestedForgottenPasswordScreen(), passwordResetFailed({ code: true })]);
    // `toBe` holds because the reducer returns the shared initial object itself for these three
    // actions.
    expect(run([act], before).forgottenPassword).toBe(initialForgottenPasswordState);
  });

  it('keeps the same state object for other actions', () => {
    const s = initialForgottenPasswordState;
    expect(forgottenPasswordReducer(s, userRequestedSignIn({}))).toBe(s);
  });
});
