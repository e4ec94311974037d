// The auth process: follows the authentication service's state, admits only pros, handles
// the requests of the signed-out screens and the sign-out, and clears local storage at
// every sign-out.
//
// Passwords travel in "USER_REQUESTED_SIGN_IN" and "USER_REQUESTED_SIGN_UP". Nothing here
// may log, rethrow or put anything that holds those payloads: the handlers below read the
// fields they need and report failures by code only.
import { buffers, eventChannel, type EventChannel, type SagaIterator } from 'redux-saga';
import { all, call, cancel, delay, fork, put, race, select, take, takeLatest } from 'redux-saga/effects';
import type { Task } from 'redux-saga';
import type { AnyAction } from '../../core/action';
import type { ClientUser, Json } from '../../core/data/client/types';
import {
  createAccount,
  getCurrentUserUid,
  getNode,
  getUserToken,
  readAhead,
  signInWithEmailAndPassword,
  signInWithToken,
  signOut,
  waitForAuthToBeReplicatedOnAllShards,
  watchUserAuthState,
} from '../../core/data/DatabaseFacade';
import { invokeLambda } from '../../core/data/FunctionGateway';
import { clear } from '../../core/data/LocalStorage';
import { connectAppointmentInstances } from '../../core/data/firebaseServiceCacheSideEffects';
import { monitorNode } from '../../core/data/monitorNode';
import { getTessaroEnv, TESSARO_ENV_WAS_SET } from '../../core/env/tessaroEnv';
import { platformName } from '../../platform/platformName';
import {
  USER_WAS_AUTHENTICATED,
  USER_WAS_SIGNED_OUT,
  userWasAuthenticated,
  userWasSignedOut,
  type ProAcls,
} from '../../core/session/sessionEvents';
import {
  PRO_HAS_CHANGED,
  USER_REQUESTED_SIGN_IN,
  USER_REQUESTED_SIGN_OUT,
  USER_REQUESTED_SIGN_UP,
  proHasChanged,
  userSignInFailed,
  userSignUpFailed,
  type AuthErrorCode,
} from './authActions';
import { getStatus, processIsSignUp } from './authSlice';
import { currentUser, currentUserId } from '../../core/session/sessionState';

export const UNAUTHORIZED_ACCOUNT = 'auth/unauthorized-account';
export const MISSING_CREDENTIALS = 'auth/missing-credentials';

/** How long a failed first connection waits for its sign-out to come back through the loop. */
const HALF_CREATED_SIGN_OUT_WAIT_MS = 35_000;

export interface AuthEvent {
  newAuth: ClientUser | null;
}

/** Authentication states as a stream; nothing is dropped while the loop is busy. */
export function userAuthChangeChannel(): EventChannel<AuthEvent> {
  return eventChannel<AuthEvent>((emit) => watchUserAuthState((user) => emit({ newAuth: user ?? null })), buffers.expanding(10));
}

export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

function hasBusinesses(acls: Json): boolean {
  if (acls === null || typeof acls !== 'object' || Array.isArray(acls)) return false;
  const businesses = (acls as unknown as ProAcls).businesses;
  return businesses !== null && typeof businesses === 'object' && Object.keys(businesses).length > 0;
}

/** The failure's code, when it carries one (a thrown text, such as a gateway message, has none). */
function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** For console lines: the failure's code or message, never the failure's context. */
function describe(error: unknown): string {
  if (typeof error === 'string') return error;
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  return code ? `${code}: ${message}` : message;
}

type Settled<T> = { value: T } | { error: unknown };

/** The outcome of a promise, failure included, as a value. */
async function settled<T>(promise: Promise<T>): Promise<Settled<T>> {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}

/** A step that ends after the user has signed out (or another has signed in) must put nothing. */
const isStillSignedIn = (uid: string): boolean => getCurrentUserUid() === uid;

/**
 * Exchanges the identity token for a custom token carrying the pro's claims and signs in
 * with it. Failures are logged: the pro is admitted all the same.
 */
export function* getTokenWithProClaims(uid: string): SagaIterator {
  try {
    const token = (yield call(getUserToken)) as string;
    const env = (yield select(getTessaroEnv)) as string | undefined;
    const answer = (yield call(invokeLambda, env, 'getProAuthToken', {
      uid,
      token,
      source: `phone-${platformName()}`,
    })) as Record<string, unknown>;
    // Signed out while waiting: signing in with the custom token would undo that sign-out.
    if (!isStillSignedIn(uid)) return;
    const customToken = answer.token;
    if (typeof customToken !== 'string' || customToken === '') throw new Error('no token in the getProAuthToken answer');
    yield call(signInWithToken, customToken);
  } catch (error) {
    console.warn('Pro token exchange failed:', describe(error));
  }
}

/**
 * Signs a refused account out and reports the refusal. The sign-out's own empty state is
 * taken from the channel here so that no "USER_WAS_SIGNED_OUT" follows and the code stays
 * on the sign-in screen. Returns an event taken that still needs handling.
 */
function* refuse(channel: EventChannel<AuthEvent>): SagaIterator {
  const atColdStart = ((yield select(getStatus)) as unknown) === undefined;
  let signedOut = true;
  try {
    yield call(signOut);
  } catch (error) {
    signedOut = false;
    console.warn('Refused account could not be signed out:', describe(error));
  }
  let pending: AuthEvent | undefined;
  if (signedOut) {
    const next = (yield take(channel)) as AuthEvent;
    if (next.newAuth) pending = next;
  }
  // At a cold start the status is still unset and the app would stay on the signed-in
  // navigator with no business: go to the signed-out state first, as for nobody signed in.
  if (atColdStart) yield put(userWasSignedOut());
  yield put(userSignInFailed({ code: UNAUTHORIZED_ACCOUNT }));
  return pending;
}

/** One authentication event. Returns an event already taken from the channel that is to be handled next. */
function* handleAuthEvent(channel: EventChannel<AuthEvent>, event: AuthEvent): SagaIterator {
  const user = event.newAuth;
  if (!user) {
    yield put(userWasSignedOut());
    return undefined;
  }
  const { uid } = user;
  yield call(waitForAuthToBeReplicatedOnAllShards);
  if ((yield select(processIsSignUp)) as boolean) return undefined;
  if (((yield select(currentUserId)) as string | undefined) === uid) return undefined;

  // The access list is read with the profile and the flag; a failure of its read counts
  // only once the profile has admitted the pro.
  const [profile, isAdmin, aclsRead] = (yield all([
    call(getNode, `pros/${uid}`),
    call(getNode, `admins/${uid}`),
    call(settled, getNode(`pros_acls/${uid}`)),
  ])) as [Json, Json, Settled<Json>];
  if (!isStillSignedIn(uid)) return undefined;
  if (isEmptyValue(profile)) return (yield call(refuse, channel)) as AuthEvent | undefined;

  if ('error' in aclsRead) throw aclsRead.error;
  const acls = aclsRead.value;
  if (!hasBusinesses(acls)) return (yield call(refuse, channel)) as AuthEvent | undefined;

  // The settings process reads the records of a pro's businesses next: they travel while
  // the token is exchanged. The one business of a pro loads at once: the connections
  // its agenda watches open as soon as its record is here. An administrator's business
  // comes from a choice.
  if (!isAdmin) {
    const businessIds = Object.keys((acls as unknown as ProAcls).businesses ?? {});
    for (const businessId of businessIds) {
      const record = readAhead(`businesses/${businessId}`);
      if (businessIds.length === 1) record.then(connectAppointmentInstances).catch(() => undefined);
    }
  }
  yield call(getTokenWithProClaims, uid);
  if (!isStillSignedIn(uid)) return undefined;
  yield put(userWasAuthenticated({ uid, profile, acls: acls as unknown as ProAcls, isAdmin }));
  return undefined;
}

/** The authentication loop: one event at a time, in arrival order, for the life of the app. */
export function* monitorAuthChanges(): SagaIterator {
  if (((yield select(getTessaroEnv)) as string | undefined) === undefined) yield take(TESSARO_ENV_WAS_SET);
  let channel: EventChannel<AuthEvent>;
  try {
    channel = (yield call(userAuthChangeChannel)) as EventChannel<AuthEvent>;
  } catch (error) {
    console.warn('Authentication state could not be followed:', describe(error));
    return;
  }
  try {
    let next: AuthEvent | undefined;
    while (true) {
      const event: AuthEvent = next ?? ((yield take(channel)) as AuthEvent);
      next = undefined;
      try {
        next = (yield call(handleAuthEvent, channel, event)) as AuthEvent | undefined;
      } catch (error) {
        // Keep following later events: stopping here would leave the app deaf until restarted.
        console.warn('Authentication event failed:', describe(error));
      }
    }
  } finally {
    channel.close();
  }
}

/** The pro's own node, watched while a non-administrator is signed in. */
function* watchPro(uid: string): SagaIterator {
  try {
    yield call(monitorNode, `/pros/${uid}`, (value: Json) => proHasChanged({ pro: value }));
  } catch (error) {
    console.error('Watch of the pro failed:', describe(error));
  }
}

export function* monitorProChannel(): SagaIterator {
  let watch: Task | undefined;
  try {
    while (true) {
      const act = (yield take([USER_WAS_AUTHENTICATED, USER_WAS_SIGNED_OUT])) as AnyAction;
      if (watch) {
        yield cancel(watch);
        watch = undefined;
      }
      const { uid, isAdmin } = act.payload ?? {};
      if (act.type === USER_WAS_AUTHENTICATED && uid && !isAdmin) watch = (yield fork(watchPro, uid as string)) as Task;
    }
  } catch (error) {
    console.error('Watch of the pro failed:', describe(error));
  }
}

export function* checkProChanges(act: AnyAction): SagaIterator {
  try {
    const user = yield select(currentUser);
    // The loop puts "USER_WAS_SIGNED_OUT" from the event this causes.
    if (user && isEmptyValue(act.payload?.pro)) yield call(signOut);
  } catch (error) {
    console.error('Sign-out of a removed pro failed:', describe(error));
  }
}

export function* clearStorage(): SagaIterator {
  try {
    yield call(clear);
  } catch (error) {
    console.error('Local storage could not be cleared:', describe(error));
  }
}

// The payload holds the password: read the two fields, never log or rethrow the action.
export function* signInUser(act: AnyAction): SagaIterator {
  const email = (act.payload?.email as string | undefined) ?? '';
  const password = (act.payload?.password as string | undefined) ?? '';
  if (email === '' || password === '') {
    yield put(userSignInFailed({ code: MISSING_CREDENTIALS }));
    return;
  }
  try {
    // Success puts nothing here: the loop admits the pro from the authentication event.
    yield call(signInWithEmailAndPassword, { email, password });
  } catch (error) {
    // Report the code only; the failure is not logged (it may describe the credentials).
    yield put(userSignInFailed({ code: codeOf(error) ?? true }));
  }
}

/** The checks of a first connection, in order; the first that fails is reported alone. */
export function signUpCheck(payload: {
  email?: string;
  password?: string;
  passwordConfirmation?: string;
  acceptedConditions?: unknown;
}): string | undefined {
  const { email = '', password = '', passwordConfirmation = '', acceptedConditions } = payload;
  if (email === '') return 'auth/missing-email';
  if (password === '') return 'auth/missing-password';
  if (passwordConfirmation === '') return 'auth/missing-passwordConfirmation';
  if (password !== passwordConfirmation) return 'auth/passwordConfirmation-does-not-match';
  if (!acceptedConditions) return 'auth/must-accept-conditions';
  return undefined;
}

/**
 * Signs out an account whose first connection failed after it was created, and waits for
 * the loop's "USER_WAS_SIGNED_OUT" so that the failure code put afterwards is not reset.
 */
function* signOutHalfCreatedAccount(): SagaIterator {
  try {
    yield race({
      done: all([take(USER_WAS_SIGNED_OUT), call(signOut)]),
      timeout: delay(HALF_CREATED_SIGN_OUT_WAIT_MS),
    });
  } catch (error) {
    console.warn('Account of a failed first connection could not be signed out:', describe(error));
  }
}

// The payload holds the password and its confirmation: never log or rethrow the action.
export function* signUpUser(act: AnyAction): SagaIterator {
  const payload = act.payload ?? {};
  const failedCheck = signUpCheck(payload);
  if (failedCheck) {
    yield put(userSignUpFailed({ code: failedCheck }));
    return;
  }
  const email = payload.email as string;
  const password = payload.password as string;
  let created = false;
  let code: AuthErrorCode | undefined;
  try {
    // The service signs the new account in; the loop skips that event while isSignUp is set.
    yield call(createAccount, { email, password });
    created = true;
    const uid = getCurrentUserUid();
    if (!uid) throw new Error('no signed-in user after the account was created');
    const token = (yield call(getUserToken)) as string;
    const env = (yield select(getTessaroEnv)) as string | undefined;
    const answer = (yield call(invokeLambda, env, 'createProAccount', { uid, token })) as Record<string, unknown>;
    if (!isStillSignedIn(uid)) return;
    // A network failure gives an empty answer: without a profile there is no pro to admit.
    if (isEmptyValue(answer.profile)) throw new Error('no profile in the createProAccount answer');
    yield put(userWasAuthenticated({ uid, profile: answer.profile as Json }));
    return;
  } catch (error) {
    code = codeOf(error);
  }
  if (created) yield call(signOutHalfCreatedAccount);
  yield put(userSignUpFailed({ code }));
}

export function* signOutUser(): SagaIterator {
  try {
    yield call(signOut);
  } catch (error) {
    console.warn('Sign-out failed:', describe(error));
  }
}

export function* authSideEffects(): SagaIterator {
  yield all([
    fork(monitorAuthChanges),
    fork(monitorProChannel),
    takeLatest(USER_WAS_SIGNED_OUT, clearStorage),
    takeLatest(USER_REQUESTED_SIGN_IN, signInUser),
    takeLatest(USER_REQUESTED_SIGN_UP, signUpUser),
    takeLatest(USER_REQUESTED_SIGN_OUT, signOutUser),
    takeLatest(PRO_HAS_CHANGED, checkProChanges),
  ]);
}
