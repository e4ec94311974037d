// The authentication REST endpoints the hosted service's JS SDK calls when pointed at a
// local emulator (connectAuthEmulator): /identitytoolkit.googleapis.com/v1/accounts:* and
// /securetoken.googleapis.com/v1/token. Answers and refusals take the service's form
// ({"error":{"code":400,"message":"EMAIL_NOT_FOUND",...}}) so the SDK gives the app its
// "auth/..." codes. The accounts module does the checking; this one translates.
import type { Accounts, PublicUser, Session } from './accounts';
import type { HttpRequest, HttpResponse } from './http';
import { isLoopbackOrigin } from './http';
import { TOKEN_PROJECT_ID } from './identityToken';
import { MAX_AUTH_IN_FLIGHT, parseJsonBody } from './requestLimits';
import { logPasswordResetLink } from './session';
import { TOO_MANY_REQUESTS } from './signInLimit';
import { BackendError } from './tree';

export interface AuthRestRequest extends HttpRequest {
  /** The X-Firebase-Locale header: the language of the (logged) reset mail. */
  locale?: string | null;
  /** The caller's network address: sign-in attempts are limited per client as well as per account. */
  client?: string;
  /** The HTTP connection it came on: requests pipelined on one connection are capped. */
  connection?: object;
}

export interface AuthRestDeps {
  accounts: Accounts;
  maxBodyBytes: number;
  /** The address the backend is reached at, for the reset link. */
  publicUrl: () => string;
}

/**
 * The group captures the method name: "signUp" for
 * `/identitytoolkit.googleapis.com/v1/accounts:signUp`. Without a `g` flag the pattern keeps no
 * position between calls, so sharing it is harmless.
 */
const ACCOUNTS = /^\/identitytoolkit\.googleapis\.com\/v1\/accounts:([A-Za-z]+)$/;
const TOKEN = '/securetoken.googleapis.com/v1/token';

/**
 * Callers must route by this test first: `answerAuthRest` takes any path other than the token one
 * to match `ACCOUNTS` and reads the captured group without a null check.
 */
export function isAuthRestPath(pathname: string): boolean {
  return pathname === TOKEN || ACCOUNTS.test(pathname);
}

/** The accounts module's codes as the service's messages (those the SDK maps back). */
const SERVICE_CODES: Record<string, string> = {
  'auth/user-not-found': 'EMAIL_NOT_FOUND',
  'auth/wrong-password': 'INVALID_PASSWORD',
  'auth/email-already-in-use': 'EMAIL_EXISTS',
  'auth/weak-password': 'WEAK_PASSWORD : Password should be at least 6 characters',
  'auth/invalid-email': 'INVALID_EMAIL',
  'auth/invalid-custom-token': 'INVALID_CUSTOM_TOKEN',
  'auth/user-token-expired': 'TOKEN_EXPIRED',
  'auth/id-token-expired': 'INVALID_ID_TOKEN',
  'auth/invalid-action-code': 'INVALID_OOB_CODE',
  'auth/expired-action-code': 'EXPIRED_OOB_CODE',
  'auth/too-many-requests': 'TOO_MANY_ATTEMPTS_TRY_LATER',
};

/** An "auth/some-code" the table does not know travels as SOME_CODE, which the SDK reads back as it was. */
export function serviceMessage(code: string): string {
  // For example "auth/user-disabled", which is not in the table, becomes "USER_DISABLED".
  return SERVICE_CODES[code] ?? code.replace(/^auth\//, '').replace(/-/g, '_').toUpperCase();
}

/**
 * Its message is already in the service's form and is sent unchanged, whereas a BackendError's
 * code still has to pass through `serviceMessage`.
 */
class Refusal extends Error {}

/**
 * Only the body's own members count, so nothing inherited from Object.prototype can pass for a
 * sent field. A missing field reads as undefined and is left for the endpoint or the accounts
 * module to judge.
 */
function field(body: Record<string, unknown>, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
}

/**
 * The lifetime is sent as text in whole seconds, never below zero: 3,599,600 ms left gives "3600",
 * and a session already past its end gives "0".
 */
function signedIn(session: Session): Record<string, unknown> {
  return {
    localId: session.user.uid,
    email: session.user.email ?? '',
    displayName: '',
    idToken: session.idToken,
    refreshToken: session.refreshToken,
    expiresIn: String(Math.max(0, Math.round((session.expiresAt - Date.now()) / 1000))),
  };
}

/**
 * An undefined email is dropped by JSON.stringify, so an account without one has no `email` key
 * and an empty provider list. A missing creation time is sent as "0".
 */
function lookupUser(user: PublicUser): Record<string, unknown> {
  const created = String(user.createdAt ?? 0);
  return {
    localId: user.uid,
    email: user.email ?? undefined,
    emailVerified: false,
    providerUserInfo: user.email ? [{ providerId: 'password', email: user.email, federatedId: user.email, rawId: user.email }] : [],
    createdAt: created,
    lastLoginAt: created,
  };
}

/**
 * Requests now running, by connection object. The weak keys let an entry go with its connection,
 * so nothing has to clean up when one closes.
 */
const inFlight = new WeakMap<object, number>();

export async function handleAuthRest(request: AuthRestRequest, deps: AuthRestDeps): Promise<HttpResponse> {
  const { connection } = request;
  // Without a connection there is nothing to count against, so the request runs uncapped.
  if (connection === undefined) return answerAuthRest(request, deps);
  const running = inFlight.get(connection) ?? 0;
  // Pipelined sign-ins on one connection would queue their password hashes ahead of everyone's.
  if (running >= MAX_AUTH_IN_FLIGHT) return answerAuthRest(request, deps, serviceMessage(TOO_MANY_REQUESTS));
  // No await lies between reading the count and storing it, so two requests cannot both start from
  // the same number.
  inFlight.set(connection, running + 1);
  try {
    // The await matters: returning the bare promise would run the `finally` at once, and the slot
    // would be given back before the work is done.
    return await answerAuthRest(request, deps);
  } finally {
    // The count is read again because others may have started or ended meanwhile. If A starts (1),
    // B starts (2) and A ends, this stores 1; putting back A's own starting value of 0 would
    // forget B.
    inFlight.set(connection, (inFlight.get(connection) ?? 1) - 1);
  }
}

/** The answer to one request; `refusal` refuses it at once, in the service's form. */
async function answerAuthRest(request: AuthRestRequest, deps: AuthRestDeps, refusal?: string): Promise<HttpResponse> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  // Set before the first possible refusal, so that a page on a loopback origin can read refusals
  // too. Vary tells caches that the answer depends on the origin.
  if (isLoopbackOrigin(request.origin)) {
    headers['Access-Control-Allow-Origin'] = request.origin as string;
    headers.Vary = 'Origin';
  }
  // Every JSON answer shares the one `headers` object, so headers added to it earlier are carried
  // along.
  const json = (status: number, value: unknown): HttpResponse => ({ status, headers, body: JSON.stringify(value) });
  const refuse = (message: string, status = 400): HttpResponse =>
    json(status, { error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });
  // Comes before any parsing or account work, so a request over the cap costs no password hash.
  if (refusal !== undefined) return refuse(refusal);
  // The base only makes a relative request path parseable; just the pathname is used below.
  const url = new URL(request.url, 'http://local');
  // The browser's preflight has to be answered before the method check, which would refuse it with
  // 405.
  if (request.method === 'OPTIONS') {
    headers['Access-Control-Allow-Methods'] = 'POST, OPTIONS';
    headers['Access-Control-Allow-Headers'] =
      'Content-Type, Authorization, X-Client-Version, X-Firebase-Locale, X-Firebase-Gmpid, X-Firebase-Client, X-Firebase-AppCheck';
    headers['Access-Control-Max-Age'] = '600';
    return { status: 204, headers, body: '' };
  }
  if (request.method !== 'POST') return refuse('METHOD_NOT_ALLOWED', 405);
  // Counts bytes, not characters: "é" is one character but two bytes.
  if (Buffer.byteLength(request.body, 'utf8') > deps.maxBodyBytes) return refuse('REQUEST_TOO_LARGE', 413);

  let body: Record<string, unknown>;
  try {
    // The token endpoint takes a form body (`grant_type=refresh_token&refresh_token=...`) as well
    // as JSON; a leading brace tells them apart. If a form repeats a key, the last value wins.
    if (url.pathname === TOKEN && !request.body.trimStart().startsWith('{')) {
      body = Object.fromEntries(new URLSearchParams(request.body));
    } else {
      // An empty body counts as one without fields, so the endpoint's own refusal is given instead
      // of a JSON error.
      const parsed: unknown = request.body === '' ? {} : parseJsonBody(request.body);
      // `null`, lists and bare values are valid JSON but have no named fields to read.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return refuse('INVALID_JSON_PAYLOAD');
      body = parsed as Record<string, unknown>;
    }
  } catch {
    return refuse('INVALID_JSON_PAYLOAD');
  }

  const { accounts } = deps;
  try {
    if (url.pathname === TOKEN) {
      if (field(body, 'grant_type') !== 'refresh_token') return refuse('INVALID_GRANT_TYPE');
      const session = accounts.refresh(field(body, 'refresh_token'));
      // The same ID token goes out under both `access_token` and `id_token`. Names here use
      // underscores, unlike the accounts endpoints, so `signedIn` supplies only the lifetime.
      return json(200, {
        access_token: session.idToken,
        expires_in: signedIn(session).expiresIn,
        token_type: 'Bearer',
        refresh_token: session.refreshToken,
        id_token: session.idToken,
        user_id: session.user.uid,
        project_id: TOKEN_PROJECT_ID,
      });
    }
    const method = (ACCOUNTS.exec(url.pathname) as RegExpExecArray)[1];
    switch (method) {
      case 'signInWithPassword':
        // An unknown address is passed as undefined rather than as the text "client:undefined",
        // which would put all such callers under one key.
        return json(200, {
          kind: 'identitytoolkit#VerifyPasswordResponse',
          registered: true,
          ...signedIn(await accounts.signIn(field(body, 'email'), field(body, 'password'), request.client === undefined ? undefined : `client:${request.client}`)),
        });
      case 'signUp':
        return json(200, {
          kind: 'identitytoolkit#SignupNewUserResponse',
          ...signedIn(await accounts.createUser(field(body, 'email'), field(body, 'password'))),
        });
      case 'signInWithCustomToken':
        return json(200, {
          kind: 'identitytoolkit#VerifyCustomTokenResponse',
          isNewUser: false,
          ...signedIn(await accounts.signInWithCustomToken(field(body, 'token'))),
        });
      case 'lookup': {
        const uid = accounts.verifyIdToken(field(body, 'idToken'));
        // A token can verify although no account answers to its uid, so the lookup needs its own
        // refusal.
        const user = accounts.user(uid);
        if (!user) throw new Refusal('USER_NOT_FOUND');
        return json(200, { kind: 'identitytoolkit#GetAccountInfoResponse', users: [lookupUser(user)] });
      }
      case 'sendOobCode': {
        if (field(body, 'requestType') !== 'PASSWORD_RESET') throw new Refusal('OPERATION_NOT_ALLOWED');
        const email = field(body, 'email');
        // An empty header value counts as no language, like a missing one.
        const languageCode = request.locale ? request.locale : null;
        const reset = await accounts.requestPasswordReset(email, languageCode);
        // The reset goes to the log helper; the answer repeats only the email, so the caller does
        // not receive the code.
        logPasswordResetLink(reset, languageCode, deps.publicUrl());
        return json(200, { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: reset.email });
      }
      case 'resetPassword': {
        const oobCode = field(body, 'oobCode');
        const newPassword = field(body, 'newPassword');
        // Only an absent field means a check. A null or empty password goes on to
        // `confirmPasswordReset`, to be judged there as a password.
        if (newPassword === undefined) {
          // Without a new password: only tells whose password the code resets.
          const email = accounts.passwordResetEmail(oobCode);
          // This check reports an unusable code by null, not by throwing, so the refusal is raised
          // here.
          if (email === null) throw new Refusal('INVALID_OOB_CODE');
          return json(200, { kind: 'identitytoolkit#ResetPasswordResponse', email, requestType: 'PASSWORD_RESET' });
        }
        const user = await accounts.confirmPasswordReset(oobCode, newPassword);
        return json(200, { kind: 'identitytoolkit#ResetPasswordResponse', email: user.email, requestType: 'PASSWORD_RESET' });
      }
      default:
        return refuse('OPERATION_NOT_ALLOWED');
    }
  } catch (error) {
    if (error instanceof Refusal) return refuse(error.message);
    if (error instanceof BackendError) return refuse(serviceMessage(error.code));
    // Anything else is not an expected refusal and goes to the caller; the connection's slot is
    // still given back on the way out.
    throw error;
  }
}
