// The password-reset process through a real store, with the facade on the in-process
// local backend. The backend records each reset request with the language of its mail.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Task } from 'redux-saga';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import type { AuthClient, DatabaseClient, InstanceClient } from '../../core/data/client/types';
import { configureDatabaseFacade } from '../../core/data/DatabaseFacade';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { localeHasLoaded } from '../../localization/localizationSlice';
import { forgottenPasswordSideEffects, MISSING_EMAIL } from './forgottenPasswordSideEffects';
import {
  PASSWORD_RESET_FAILED,
  PASSWORD_RESET_SUCCEEDED,
  USER_REQUESTED_PASSWORD_RESET,
  userRequestedPasswordReset,
} from './forgottenPasswordSlice';

/**
 * A promise settled from outside, which lets a test decide when a gated request goes on.
 */
interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}
function deferred(): Deferred {
  // The promise executor runs synchronously inside `new Promise`, so `resolve` is assigned before
  // the function returns. The `!` tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Every call the process makes to the default instance's authentication, in order. */
interface AuthCall {
  op: 'setLanguageCode' | 'sendPasswordResetEmail';
  arg: string;
}

/**
 * These variables are assigned anew in `beforeEach`. The client's traps read `calls` and `gates`
 * at the moment of a call, so a test can add a gate after the client was built.
 */
let backend: InProcessBackend;
let t: TestStore;
let task: Task;
let calls: AuthCall[];
/** Per address: a gate the reset request waits at before it reaches the backend. */
let gates: Record<string, Promise<void>>;

// The backend's client, with the default instance's authentication observed and gated.
function observedClient(client: DatabaseClient): DatabaseClient {
  // Only two methods are replaced; every other property comes from the real authentication client,
  // so the backend's own checks and error codes stay in play.
  const observeAuth = (auth: AuthClient): AuthClient =>
    new Proxy(auth, {
      get(target, prop) {
        if (prop === 'setLanguageCode') {
          return (code: string) => {
            calls.push({ op: 'setLanguageCode', arg: code });
            target.setLanguageCode(code);
          };
        }
        if (prop === 'sendPasswordResetEmail') {
          return async (email: string) => {
            // Recorded before the gate, so `calls` gives the order in which requests were made,
            // not the order in which they ended.
            calls.push({ op: 'sendPasswordResetEmail', arg: email });
            // An address without a gate awaits undefined and goes on at once. A gate that rejects
            // throws here, so the backend never sees that request.
            await gates[email];
            return target.sendPasswordResetEmail(email);
          };
        }
        // The target is also passed as receiver, and methods are bound to it, so the client's own
        // code runs with the real object as `this` and not with the proxy. Private fields, for
        // one, cannot be reached through a proxy.
        const value = Reflect.get(target, prop, target) as unknown;
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  return {
    serverTimestamp: () => client.serverTimestamp(),
    instance(name: string): InstanceClient {
      const instance = client.instance(name);
      if (name !== '') return instance;
      // Wrapped once for each instance obtained, so repeated reads of `auth` on it give the same
      // observed object.
      const auth = observeAuth(instance.auth);
      return new Proxy(instance, {
        get(target, prop) {
          if (prop === 'auth') return auth;
          const value = Reflect.get(target, prop, target) as unknown;
          return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
        },
      });
    },
  };
}

/**
 * Reduces the recorded actions to one value for each finished request, in order: 'sent' or the
 * failure's code. For a malformed address followed by a good one, this gives
 * ['auth/invalid-email', 'sent'].
 */
const outcomes = () =>
  t.actions
    .filter((a) => a.type === PASSWORD_RESET_SUCCEEDED || a.type === PASSWORD_RESET_FAILED)
    .map((a) => (a.type === PASSWORD_RESET_FAILED ? a.payload?.code : 'sent'));

/**
 * Resolves once at least `n` outcomes exist since the start of the test. The count is cumulative:
 * after waiting for 1, the wait for the next outcome asks for 2.
 */
function outcomeCount(n: number, timeoutMs = 4000): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => outcomes().length >= n;
    // Checked before subscribing, because outcomes that are already there would trigger no further
    // notification and the wait would run into its timeout.
    if (check()) return resolve();
    // The callback uses `unsubscribe`, declared below it. That works because a timer cannot fire
    // until the current synchronous code, including the subscription, has finished.
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`only ${outcomes().length} outcomes; saw ${t.types().join(', ')}`));
    }, timeoutMs);
    const unsubscribe = t.store.subscribe(() => {
      if (!check()) return;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    });
  });
}

const slice = () => t.getState().forgottenPassword.toJS();

// The facade gets its client before the saga starts, so the process under test never runs against
// the client of an earlier test.
beforeEach(() => {
  backend = createInProcessBackend({ seed: true });
  calls = [];
  gates = {};
  configureDatabaseFacade({ client: observedClient(backend.client) });
  t = createTestStore();
  task = t.run(forgottenPasswordSideEffects);
});

afterEach(async () => {
  // The saga is stopped before the backend closes, so it takes no further request while the
  // backend shuts down.
  task.cancel();
  await backend.close();
});

describe('password reset', () => {
  it.each([
    ['fr', 'fr'],
    ['de', 'de'],
  ])('with the interface in %s the mail is asked for in %s, and the backend records it', async (language, mailLanguage) => {
    t.dispatch(localeHasLoaded({ language }));
    const email = backend.seeded!.email;
    t.dispatch(userRequestedPasswordReset({ email }));
    // Readable right after the dispatch: the reducer has already run, while the mail request is
    // asynchronous and cannot have ended yet.
    expect(slice()).toMatchObject({ pending: true, error: null, success: false });
    await outcomeCount(1);
    expect(outcomes()).toEqual(['sent']);
    // The order matters: the language is set on the client first, because the mail request itself
    // carries only the address.
    expect(calls).toEqual([
      { op: 'setLanguageCode', arg: mailLanguage },
      { op: 'sendPasswordResetEmail', arg: email },
    ]);
    expect(slice()).toMatchObject({ pending: false, error: null, success: true });
    const recorded = backend.backend.accounts.passwordResets();
    expect(recorded.at(-1)).toMatchObject({ email, uid: backend.seeded!.uid, languageCode: mailLanguage });
  });

  it('an empty address fails with auth/missing-email without calling the service', async () => {
    t.dispatch(localeHasLoaded({ language: 'fr' }));
    t.dispatch(userRequestedPasswordReset({ email: '' }));
    // A payload without `email` must behave like an empty one; the saga maps both to the same code
    // before it touches the service.
    t.dispatch(userRequestedPasswordReset({}));
    await outcomeCount(2);
    expect(outcomes()).toEqual([MISSING_EMAIL, MISSING_EMAIL]);
    expect(calls).toEqual([]);
    expect(slice()).toMatchObject({ pending: false, error: MISSING_EMAIL, success: false });
  });

  it('a malformed address fails with the service code', async () => {
    t.dispatch(localeHasLoaded({ language: 'fr' }));
    // The saga itself checks only for an empty address. This one goes through to the service,
    // whose code is passed on unchanged.
    t.dispatch(userRequestedPasswordReset({ email: 'not-an-address' }));
    await outcomeCount(1);
    expect(outcomes()).toEqual(['auth/invalid-email']);
    expect(slice()).toMatchObject({ pending: false, error: 'auth/invalid-email', success: false });
  });

  it('an unknown address fails with auth/user-not-found, which the screen shows as a text', async () => {
    t.dispatch(localeHasLoaded({ language: 'fr' }));
    t.dispatch(userRequestedPasswordReset({ email: 'nobody@tessaro.local' }));
    await outcomeCount(1);
    expect(outcomes()).toEqual(['auth/user-not-found']);
    expect(slice()).toMatchObject({ pending: false, error: 'auth/user-not-found', success: false });
  });

  it('a failure that carries no code is reported as true', async () => {
    t.dispatch(localeHasLoaded({ language: 'fr' }));
    const email = backend.seeded!.email;
    gates[email] = Promise.reject(new Error('socket closed'));
    // Marks the rejection as handled, since nothing awaits the gate yet and Node would otherwise
    // report it as unhandled. The gate itself stays rejected, so the request that awaits it still
    // fails.
    gates[email].catch(() => undefined);
    t.dispatch(userRequestedPasswordReset({ email }));
    await outcomeCount(1);
    expect(outcomes()).toEqual([true]);
    expect(slice().error).toBe(true);
  });

  // The seeded address waits at its gate while the malformed one fails, which works only if the
  // saga handles each request in its own task. Taking the latest request alone would cancel the
  // first and leave a single outcome.
  it('a slow first request does not swallow a second one: each reports its own outcome, in the order they end', async () => {
    t.dispatch(localeHasLoaded({ language: 'de' }));
    const slow = deferred();
    const email = backend.seeded!.email;
    gates[email] = slow.promise;
    t.dispatch(userRequestedPasswordReset({ email }));
    t.dispatch(userRequestedPasswordReset({ email: 'not-an-address' }));
    await outcomeCount(1);
    expect(outcomes()).toEqual(['auth/invalid-email']);
    slow.resolve();
    await outcomeCount(2);
    expect(outcomes()).toEqual(['auth/invalid-email', 'sent']);
    expect(t.types().filter((type) => type === USER_REQUESTED_PASSWORD_RESET)).toHaveLength(2);
    // The slice holds one request state, so the last outcome wins: the late 'sent' replaces the
    // earlier 'auth/invalid-email' and clears its error.
    expect(slice()).toMatchObject({ success: true, error: null });
  });
});
