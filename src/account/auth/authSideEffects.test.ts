// The auth process through a real store, with the facade on the in-process local backend
// and the gateway's fetch on the backend's own. The backend hashes passwords on the
// thread pool, so these tests run on real timers: the only timer the process meets is
// the 200 ms replication check. Nothing here sleeps: every wait is for an action, a
// deferred promise or the backend's answer.
import { inspect } from 'node:util';
import { is } from 'immutable';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Task } from 'redux-saga';
import { FUNCTIONS } from '../../../backend/functions';
import { registerAuthFunctions } from '../../../backend/functions/auth';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import type { AnyAction } from '../../core/action';
import { configureDatabaseFacade, getCurrentUserUid, getNode } from '../../core/data/DatabaseFacade';
import { setGatewayFetch, type GatewayFetch } from '../../core/data/FunctionGateway';
import { setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage, type MemoryStorage } from '../../core/data/LocalStorageMemory';
import { tessaroEnvWasSet } from '../../core/env/tessaroEnv';
import { rootReducer } from '../../core/store/rootReducer';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { currentDatabaseWasResolved } from '../../core/data/currentDatabase';
import { businessesHaveLoaded, USER_WAS_AUTHENTICATED, USER_WAS_SIGNED_OUT, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import {
  PRO_HAS_CHANGED,
  USER_REQUESTED_SIGN_IN,
  USER_REQUESTED_SIGN_UP,
  USER_SIGN_IN_FAILED,
  USER_SIGN_UP_FAILED,
  userRequestedSignIn,
  userRequestedSignOut,
  userRequestedSignUp,
} from './authActions';
import { authSideEffects } from './authSideEffects';
import { getStatus, processIsError, processIsPending, SIGNED_IN, SIGNED_OUT, userIsAdmin } from './authSlice';
import { currentUser, currentUserId } from '../../core/session/sessionState';

// The gateway's table gets these from the backend's own registration; adding them again is harmless.
registerAuthFunctions(FUNCTIONS);

/**
 * A promise with its resolver taken out, so a test can hold an answer open or learn that a mock
 * was reached. It has no reject: tests that need a failure return a rejected promise themselves.
 */
interface Deferred<T = void> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
function deferred<T = void>(): Deferred<T> {
  // The "!" holds because the Promise constructor runs its function at once, so resolve is
  // assigned before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets queued messages and process steps run (event-loop turns, no clock). */
async function settle(turns = 20): Promise<void> {
  // Counts turns, not time, so it suits checks that nothing more happens; an expected outcome is
  // awaited with nth or a deferred instead. It still works under the fake timers of the timeout
  // test, which leave setImmediate real.
  for (let i = 0; i < turns; i += 1) await new Promise<void>((r) => setImmediate(r));
}

/** Silences one console method; `printed` resolves at the first line whose arguments match. */
function spyConsole(method: 'warn' | 'error', match: (args: unknown[]) => boolean) {
  // Lines that do not match are silenced too, but stay readable on the spy. A second match has no
  // effect, since a promise resolves once.
  const printed = deferred();
  const spy = vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
    if (match(args)) printed.resolve();
  });
  return { spy, printed: printed.promise };
}

/**
 * Shared by the accounts addPro makes; the demo account has its own password, read from the seed.
 */
const PASSWORD = 'pro-password-7Q';

let backend: InProcessBackend;
let t: TestStore;
let task: Task;
let storage: MemoryStorage;
let storageCleared: Deferred;
/**
 * A call is entered before its hook runs, so held and replaced calls are listed as well.
 */
let gatewayCalls: { name: string; body: Record<string, unknown> }[];
/** Per function name: run before the call reaches the backend; an answer given replaces the backend's. */
let gatewayHooks: Record<string, (body: Record<string, unknown>) => Promise<Record<string, unknown> | void>>;

/**
 * Counts since the store was created. Most tests begin with a cold-start sign-out, which is why a
 * requested sign-out is awaited as number 2.
 */
const count = (type: string): number => t.actions.filter((a) => a.type === type).length;
const ofType = (type: string): AnyAction[] => t.actions.filter((a) => a.type === type);
/**
 * Finds the nth action of a type, counting from 1, or -1 if there are fewer. The counter moves
 * only on a matching type: in A, B, A the call for the second A counts 1 at index 0, skips index
 * 1, counts 2 at index 2 and returns 2.
 */
const indexOf = (type: string, nth = 1): number => {
  let seen = 0;
  return t.actions.findIndex((a) => a.type === type && ++seen === nth);
};

/** Resolves once `n` actions of the type have been recorded. */
function nth(type: string, n = 1, timeoutMs = 8000): Promise<void> {
  return new Promise((resolve, reject) => {
    // The action may have been recorded before the call, and then no later dispatch would be there
    // to resolve the wait.
    if (count(type) >= n) return resolve();
    // The callback may use unsubscribe although it is declared below: it runs only after this
    // function has finished. The message lists the recorded types, which shows how far the process
    // came.
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`no ${type} #${n} within ${timeoutMs} ms; saw ${t.types().join(', ')}`));
    }, timeoutMs);
    // The store calls this after dispatches of any type, so the count is taken afresh each time.
    // On success the timer is cleared, or it would stay pending for the rest of its 8 seconds.
    const unsubscribe = t.store.subscribe(() => {
      if (count(type) < n) return;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    });
  });
}

/**
 * Writes straight into the engine, past the client. A record left undefined is not written, which
 * is how the refusal tests get a pro whose profile or access list is missing. The profile goes to
 * the default instance, the access list and the admin flag to "public".
 */
function addPro(uid: string, email: string, records: { profile?: unknown; acls?: unknown; admin?: unknown }): void {
  backend.backend.accounts.addAccountSync(uid, email, PASSWORD);
  if (records.profile !== undefined) backend.engine.set('', `pros/${uid}`, records.profile);
  if (records.acls !== undefined) backend.engine.set('public', `pros_acls/${uid}`, records.acls);
  if (records.admin !== undefined) backend.engine.set('public', `admins/${uid}`, records.admin);
}

/** Holds the token exchange at the gateway: `called` once asked, answered once `release` is. */
function holdTokenExchange(): { called: Deferred; release: Deferred } {
  const called = deferred();
  const release = deferred();
  // The hook returns nothing, so once released the call goes on to the backend and gets its real
  // answer: the exchange is delayed, not replaced.
  gatewayHooks.getProAuthToken = async () => {
    called.resolve();
    await release.promise;
  };
  return { called, release };
}

/**
 * Not part of beforeEach, so that a test can first sign someone in, add records or install spies.
 * With env false the process runs but is left waiting for the environment.
 */
function start(options: { env?: boolean } = {}): void {
  task = t.run(authSideEffects);
  if (options.env !== false) t.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
}

/**
 * The "!" relies on beforeEach creating the backend with seed: true.
 */
const demo = () => backend.seeded!;
const signInDemo = () => t.dispatch(userRequestedSignIn({ email: demo().email, password: demo().password }));

beforeEach(() => {
  backend = createInProcessBackend({ seed: true });
  t = createTestStore();
  configureDatabaseFacade({ client: backend.client, getEnv: () => t.getState().tessaroEnv.get('env') });
  gatewayCalls = [];
  gatewayHooks = {};
  const gatewayFetch: GatewayFetch = async (url, init) => {
    // The function's name is the last segment of the address: a URL ending in "/getProAuthToken"
    // gives "getProAuthToken", the key looked up in gatewayHooks.
    const name = url.slice(url.lastIndexOf('/') + 1);
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    gatewayCalls.push({ name, body });
    // A function without a hook gives undefined here, as does a hook that only delays; both fall
    // through to the backend. An object becomes the whole answer, and the backend never sees the
    // call.
    const replaced = await gatewayHooks[name]?.(body);
    if (replaced) return { json: async () => replaced };
    return backend.fetch(url, init);
  };
  setGatewayFetch(gatewayFetch);
  // Starts with entries so that the cold-start test can tell a cleared storage from one that was
  // empty all along.
  storage = createMemoryStorage({ 'tessaro:language': '"de"', '@tessaro:demo-salon_access_code': '"1234"' });
  storageCleared = deferred();
  // Kept before the method is replaced, since the wrapper would otherwise call itself.
  const clear = storage.clear;
  storage.clear = async () => {
    await clear();
    // Reads the variable at the time of the clearing, so a test that assigns a new deferred waits
    // for the next clearing and not for one already done.
    storageCleared.resolve();
  };
  setStorageBackend(storage);
});

// The process is cancelled before the backend closes, so it does not react to the closing. The
// mocks are restored because several tests replace console methods.
afterEach(async () => {
  task?.cancel();
  await backend.close();
  setGatewayFetch();
  setStorageBackend();
  vi.restoreAllMocks();
});

describe('authentication loop', () => {
  it('waits for the environment before following the authentication state', async () => {
    start({ env: false });
    // Gives the process its chance to act too early; without it the zero below would hold simply
    // because nothing had run yet.
    await settle();
    expect(count(USER_WAS_SIGNED_OUT)).toBe(0);
    t.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
    await nth(USER_WAS_SIGNED_OUT);
  });

  it('a cold start with nobody signed in signs out once and clears the storage', async () => {
    start();
    await nth(USER_WAS_SIGNED_OUT);
    await storageCleared.promise;
    expect(getStatus(t.getState())).toBe(SIGNED_OUT);
    expect(storage.entries.size).toBe(0);
    // A second sign-out event would show up during these turns and make the count 2.
    await settle();
    expect(count(USER_WAS_SIGNED_OUT)).toBe(1);
  });

  it('the demo pro signs in and out through the store', async () => {
    start();
    await nth(USER_WAS_SIGNED_OUT);
    // The cold start's clearing must be over before the next two lines. Otherwise it could remove
    // the new entry or resolve the new deferred, and the wait after the sign-out would prove
    // nothing.
    await storageCleared.promise;
    storage.entries.set('tessaro:language', '"fr"');
    storageCleared = deferred();

    signInDemo();
    await nth(USER_WAS_AUTHENTICATED);
    const state = t.getState();
    expect(getStatus(state)).toBe(SIGNED_IN);
    expect(currentUserId(state)).toBe(demo().uid);
    expect(currentUser(state)?.getIn(['profile', 'firstName'])).toBe('Camille');
    expect(processIsError(state)).toBe(false);
    expect(processIsPending(state)).toBe(false);
    const authenticated = ofType(USER_WAS_AUTHENTICATED)[0].payload!;
    expect(authenticated.acls).toMatchObject({ businesses: { [demo().businessId]: true } });
    // The demo pro's flag is null; a first connection, tested further down, leaves it undefined.
    expect(authenticated.isAdmin).toBeNull();

    // The identity token went to the gateway with the platform's source, and the custom
    // token came back for the same pro.
    const exchange = gatewayCalls.find((c) => c.name === 'getProAuthToken')!;
    // toEqual takes the body as a whole, so an additional field, such as the password, would fail
    // the test.
    expect(exchange.body).toEqual({ uid: demo().uid, token: expect.any(String), source: 'phone-android' });
    expect(backend.backend.accounts.verifyIdToken(exchange.body.token)).toBe(demo().uid);
    expect(getCurrentUserUid()).toBe(demo().uid);

    // The pro's node is watched; its first value changes nothing.
    await nth(PRO_HAS_CHANGED);
    expect(ofType(PRO_HAS_CHANGED)[0].payload!.pro).toMatchObject({ firstName: 'Camille' });

    // A business as a load leaves it, and the choices stored on the device.
    t.dispatch(businessesHaveLoaded({ businesses: { [demo().businessId]: { name: 'Salon Démo' } } }));
    t.dispatch(defaultSettingsHaveLoaded({ businessId: demo().businessId, calendarId: 'cal-anna', calendarIds: ['cal-anna'] }));
    t.dispatch(currentDatabaseWasResolved({ database: 'DEFAULT' }));
    storage.entries.set(`@tessaro:${demo().businessId}_calendarIds`, '["cal-anna"]');
    // The state the reducers give from nothing, used below to show that the sign-out resets the
    // slices filled just above.
    const initial = rootReducer(undefined, { type: '@@INIT' });

    t.dispatch(userRequestedSignOut());
    await nth(USER_WAS_SIGNED_OUT, 2);
    await storageCleared.promise;
    expect(getStatus(t.getState())).toBe(SIGNED_OUT);
    expect(currentUser(t.getState())).toBeNull();
    // Immutable's is compares by value. The slice's name is put beside the result so that a
    // failure says which slice kept its data.
    for (const slice of ['businesses', 'settings', 'forgottenPassword'] as const) {
      expect([slice, is(t.getState()[slice], initial[slice])]).toEqual([slice, true]);
    }
    expect(t.getState().currentDatabase).toEqual(initial.currentDatabase);
    expect(getCurrentUserUid()).toBeUndefined();
    expect(storage.entries.size).toBe(0);
    // One admission per sign-in: the custom-token sign-in is not admitted again.
    expect(count(USER_WAS_AUTHENTICATED)).toBe(1);
  });

  // The last column holds the business ids whose records must be read before the exchange is
  // answered. The administrator's is empty although its access list names demo-salon: nothing is
  // read ahead for it.
  it.each<[string, { acls: unknown; admin?: unknown }, string[]]>([
    ['a pro of one business', { acls: { businesses: { 'demo-salon': true } } }, ['demo-salon']],
    ['a pro of two businesses', { acls: { businesses: { 'demo-salon': true, 'salon-2': true } } }, ['demo-salon', 'salon-2']],
    ['an administrator', { acls: { businesses: { 'demo-salon': true } }, admin: true }, []],
  ])('for %s the business records are read while the token is exchanged, ready for the load', async (_name, records, readAhead) => {
    addPro('pro-1', 'pro@example.test', { profile: { email: 'pro@example.test' }, ...records });
    // Gives the second business a name, which the check on the records at the end of the test
    // looks for.
    backend.engine.set('public', 'businesses/salon-2', { name: 'Salon 2' });
    const publicInstance = backend.client.instance('public');
    // A spy without an implementation, so the reads still reach the backend and are merely
    // recorded.
    const get = vi.spyOn(publicInstance, 'get');
    const { called, release } = holdTokenExchange();
    start();
    await nth(USER_WAS_SIGNED_OUT);
    t.dispatch(userRequestedSignIn({ email: 'pro@example.test', password: PASSWORD }));
    await called.promise;
    // Keeps the reads of business records and drops the others made on the way, such as that of
    // the access list.
    const businessReads = () => get.mock.calls.map(([path]) => path).filter((path) => path.startsWith('businesses/'));
    // The exchange is still held here, so reads seen now cannot have waited for its answer. For
    // the administrator the empty list matches at once; the count at the end of the test covers
    // the time after the release.
    await vi.waitFor(() => expect(businessReads()).toEqual(readAhead.map((id) => `businesses/${id}`)));
    release.resolve();
    await nth(USER_WAS_AUTHENTICATED);
    // The load's reads take them: no second read.
    for (const id of readAhead) await expect(getNode(`businesses/${id}`)).resolves.toMatchObject({ name: expect.any(String) });
    // Two businesses must still give 2 reads after the load's getNode calls; a read repeated by
    // them would make it 4.
    expect(businessReads()).toHaveLength(readAhead.length);
  });

  it('a pro still signed in from an earlier run is admitted without a signed-out screen', async () => {
    // Signs in on the client itself before the process exists, as a restored session would be,
    // with no sign-in request in the store.
    await backend.client.instance('').auth.signInWithEmailAndPassword(demo().email, demo().password);
    start();
    await nth(USER_WAS_AUTHENTICATED);
    expect(count(USER_WAS_SIGNED_OUT)).toBe(0);
    expect(getStatus(t.getState())).toBe(SIGNED_IN);
  });

  it('an administrator is admitted with its flag and gets no watch of its node', async () => {
    addPro('admin-1', 'admin@example.test', { profile: { email: 'admin@example.test' }, acls: { businesses: { 'demo-salon': true } }, admin: true });
    start();
    await nth(USER_WAS_SIGNED_OUT);
    t.dispatch(userRequestedSignIn({ email: 'admin@example.test', password: PASSWORD }));
    await nth(USER_WAS_AUTHENTICATED);
    expect(userIsAdmin(t.getState())).toBe(true);
    // A read through the same client, then some turns, give a watch time to deliver a first value
    // if one had been started; only then does the zero mean something.
    await getNode('pros/admin-1');
    await settle();
    expect(count(PRO_HAS_CHANGED)).toBe(0);
  });

  describe('refusal', () => {
    // Each row lacks something admission needs: the profile, the access list, its businesses
    // field, or, for the administrator, the access list again. The admin flag alone does not
    // admit.
    it.each([
      ['without profile', { acls: { businesses: { 'demo-salon': true } } }],
      ['without access list', { profile: { email: 'x@example.test' } }],
      ['whose access list has no businesses field', { profile: { email: 'x@example.test' }, acls: { note: 'pending' } }],
      ['who is an administrator without business', { profile: { email: 'x@example.test' }, admin: true }],
    ])('a pro %s is refused with "auth/unauthorized-account", no "USER_WAS_SIGNED_OUT" follows, and later sign-ins still work', async (_name, records) => {
      addPro('refused-1', 'refused@example.test', records);
      start();
      await nth(USER_WAS_SIGNED_OUT);
      t.dispatch(userRequestedSignIn({ email: 'refused@example.test', password: PASSWORD }));
      await nth(USER_SIGN_IN_FAILED);

      expect(ofType(USER_SIGN_IN_FAILED)[0].payload).toEqual({ code: 'auth/unauthorized-account' });
      expect(getCurrentUserUid()).toBeUndefined();
      expect(getStatus(t.getState())).toBe(SIGNED_OUT);
      expect(processIsError(t.getState())).toBe('auth/unauthorized-account');
      expect(count(USER_WAS_AUTHENTICATED)).toBe(0);
      // The refusal comes before the token exchange, so the gateway is not asked for a token for
      // such a pro.
      expect(gatewayCalls.filter((c) => c.name === 'getProAuthToken')).toEqual([]);

      // The loop goes on: the next sign-in is handled, and the refusal's sign-out never
      // came back as a reset.
      signInDemo();
      await nth(USER_WAS_AUTHENTICATED);
      // The one event is the cold start's. A refusal that let its own sign-out through would make
      // it 2 and reset the error code.
      expect(count(USER_WAS_SIGNED_OUT)).toBe(1);
    });

    it('a refusal at a cold start goes to the signed-out screen with the code on show', async () => {
      addPro('refused-1', 'refused@example.test', { profile: { email: 'refused@example.test' } });
      await backend.client.instance('').auth.signInWithEmailAndPassword('refused@example.test', PASSWORD);
      start();
      await nth(USER_SIGN_IN_FAILED);
      // Needed for the next check: a missing event gives -1, which is less than any index and
      // would pass as "came first".
      expect(indexOf(USER_WAS_SIGNED_OUT)).toBeGreaterThan(-1);
      // The signed-out event resets the error, so the failure must be put after it for its code to
      // stay on show.
      expect(indexOf(USER_WAS_SIGNED_OUT)).toBeLessThan(indexOf(USER_SIGN_IN_FAILED));
      expect(getStatus(t.getState())).toBe(SIGNED_OUT);
      expect(processIsError(t.getState())).toBe('auth/unauthorized-account');
      expect(getCurrentUserUid()).toBeUndefined();
      await storageCleared.promise;
    });
  });

  it('a failed read is logged and the loop goes on with later events', async () => {
    // Matches both the prefix and the cause, so another warning cannot resolve the wait.
    const warned = spyConsole('warn', (args) => args[0] === 'Authentication event failed:' && String(args[1]).includes('Permission denied'));
    const publicInstance = backend.client.instance('public');
    // The real method is bound before the spies go in. Only the first read is rejected, the one
    // made for the sign-in; the reads after it go through.
    const get = publicInstance.get.bind(publicInstance);
    vi.spyOn(publicInstance, 'get').mockImplementationOnce(() => Promise.reject(Object.assign(new Error('Permission denied'), { code: 'PERMISSION_DENIED' })));
    vi.spyOn(publicInstance, 'get').mockImplementation(get);
    start();
    await nth(USER_WAS_SIGNED_OUT);
    signInDemo();
    await warned.printed;
    expect(count(USER_WAS_AUTHENTICATED)).toBe(0);

    // The same loop must take two more events, a sign-out and a new sign-in. Had the failed read
    // ended it, these waits would time out.
    t.dispatch(userRequestedSignOut());
    await nth(USER_WAS_SIGNED_OUT, 2);
    signInDemo();
    await nth(USER_WAS_AUTHENTICATED);
  });

  it('a failed token exchange is logged and still admits the pro', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An answer with an errorMessage stands for a failed call; the test expects that text in the
    // warning.
    gatewayHooks.getProAuthToken = async () => ({ errorMessage: 'token service down' });
    start();
    await nth(USER_WAS_SIGNED_OUT);
    signInDemo();
    await nth(USER_WAS_AUTHENTICATED);
    expect(warn).toHaveBeenCalledWith('Pro token exchange failed:', 'token service down');
    // No custom token came back, so the pro stays signed in through the password sign-in.
    expect(getCurrentUserUid()).toBe(demo().uid);
  });

  it('an emptied pro node signs the pro out, and later changes of that node do nothing', async () => {
    start();
    await nth(USER_WAS_SIGNED_OUT);
    signInDemo();
    await nth(PRO_HAS_CHANGED);
    expect(count(USER_WAS_SIGNED_OUT)).toBe(1);

    // A changed but non-empty node is reported and leaves the pro signed in; only the null written
    // further down signs out.
    backend.engine.set('', `pros/${demo().uid}`, { firstName: 'Camille', name: 'Camille Nouveau' });
    await nth(PRO_HAS_CHANGED, 2);
    expect(getStatus(t.getState())).toBe(SIGNED_IN);

    backend.engine.set('', `pros/${demo().uid}`, null);
    await nth(USER_WAS_SIGNED_OUT, 2);
    expect(getCurrentUserUid()).toBeUndefined();

    // Taken after the sign-out, so it does not matter whether the emptied node was itself reported
    // as a change.
    const changes = count(PRO_HAS_CHANGED);
    backend.engine.set('', `pros/${demo().uid}`, { firstName: 'Camille' });
    // The node's value is not used. The round trip gives a message about the write above time to
    // arrive before the counts are compared.
    await getNode('maintenance/pro-app-mobile/android');
    await settle();
    expect(count(PRO_HAS_CHANGED)).toBe(changes);
    expect(count(USER_WAS_SIGNED_OUT)).toBe(2);
  });

  it("after pro A signs out and pro B signs in, emptying A's profile node does not sign B out", async () => {
    // Rules that let the watch of A's node go on after A's sign-out: only the process ends it.
    const rules = backend.backend.rules;
    const canRead = rules.canRead.bind(rules);
    // The path comes as segments, so ["pros", A's uid] is readable by anyone and the rest goes to
    // the real rules. With the usual rules the backend could end the watch itself, and the test
    // would not show that the process does.
    vi.spyOn(rules, 'canRead').mockImplementation((uid, path, instance) => (path[0] === 'pros' && path[1] === demo().uid) || canRead(uid, path, instance));
    addPro('pro-b', 'b@example.test', { profile: { email: 'b@example.test' }, acls: { businesses: { [demo().businessId]: true } } });
    start();
    await nth(USER_WAS_SIGNED_OUT);
    signInDemo();
    await nth(PRO_HAS_CHANGED);
    t.dispatch(userRequestedSignOut());
    await nth(USER_WAS_SIGNED_OUT, 2);
    t.dispatch(userRequestedSignIn({ email: 'b@example.test', password: PASSWORD }));
    await nth(USER_WAS_AUTHENTICATED, 2);
    // Counted over both pros: the first was A's, so the second shows that B's own watch has
    // started.
    await nth(PRO_HAS_CHANGED, 2);

    backend.engine.set('', `pros/${demo().uid}`, null);
    await getNode('maintenance/pro-app-mobile/android');
    await settle();
    // The full list is compared: A's first value, then B's. A watch of A's node left running would
    // add a third entry for the emptied node.
    expect(ofType(PRO_HAS_CHANGED).map((a) => a.payload!.pro)).toEqual([expect.objectContaining({ firstName: 'Camille' }), { email: 'b@example.test' }]);
    expect(count(USER_WAS_SIGNED_OUT)).toBe(2);
    expect(getCurrentUserUid()).toBe('pro-b');
    expect(getStatus(t.getState())).toBe(SIGNED_IN);
  });

  it('a failure of the storage clearing is logged and ends nothing', async () => {
    const logged = spyConsole('error', (args) => args[0] === 'Local storage could not be cleared:' && args[1] === 'disk gone');
    // Replaces the listing of keys on this test's storage, so the clearing started by the cold
    // start fails with a known message.
    storage.getAllKeys = () => Promise.reject(new Error('disk gone'));
    start();
    await nth(USER_WAS_SIGNED_OUT);
    await logged.printed;
    signInDemo();
    await nth(USER_WAS_AUTHENTICATED);
  });
});

describe('sign-in and first-connection requests', () => {
  // The rows also fix the order of the checks. The empty sign-up reports the e-mail, so that is
  // looked at first; the row without confirmation has not accepted the conditions either, yet
  // reports the confirmation, so the conditions come later.
  it.each([
    ['sign-in without e-mail', userRequestedSignIn({ email: '', password: 'x' }), USER_SIGN_IN_FAILED, 'auth/missing-credentials'],
    ['sign-in without password', userRequestedSignIn({ email: 'demo@tessaro.local' }), USER_SIGN_IN_FAILED, 'auth/missing-credentials'],
    ['sign-in with a wrong password', userRequestedSignIn({ email: 'demo@tessaro.local', password: 'not-it' }), USER_SIGN_IN_FAILED, 'auth/wrong-password'],
    ['sign-in of an unknown address', userRequestedSignIn({ email: 'nobody@example.test', password: 'x' }), USER_SIGN_IN_FAILED, 'auth/user-not-found'],
    ['sign-in with a malformed address', userRequestedSignIn({ email: 'nope', password: 'x' }), USER_SIGN_IN_FAILED, 'auth/invalid-email'],
    ['sign-up with everything empty', userRequestedSignUp({}), USER_SIGN_UP_FAILED, 'auth/missing-email'],
    ['sign-up without password', userRequestedSignUp({ email: 'n@example.test', passwordConfirmation: 'x' }), USER_SIGN_UP_FAILED, 'auth/missing-password'],
    ['sign-up without confirmation', userRequestedSignUp({ email: 'n@example.test', password: 'secret1' }), USER_SIGN_UP_FAILED, 'auth/missing-passwordConfirmation'],
    ['sign-up with a different confirmation', userRequestedSignUp({ email: 'n@example.test', password: 'secret1', passwordConfirmation: 'secret2', acceptedConditions: true }), USER_SIGN_UP_FAILED, 'auth/passwordConfirmation-does-not-match'],
    ['sign-up without accepted conditions', userRequestedSignUp({ email: 'n@example.test', password: 'secret1', passwordConfirmation: 'secret1', acceptedConditions: false }), USER_SIGN_UP_FAILED, 'auth/must-accept-conditions'],
    ['sign-up with a used address', userRequestedSignUp({ email: 'demo@tessaro.local', password: 'secret1', passwordConfirmation: 'secret1', acceptedConditions: true }), USER_SIGN_UP_FAILED, 'auth/email-already-in-use'],
    ['sign-up with a weak password', userRequestedSignUp({ email: 'n@example.test', password: 'abc', passwordConfirmation: 'abc', acceptedConditions: true }), USER_SIGN_UP_FAILED, 'auth/weak-password'],
    ['sign-up with a malformed address', userRequestedSignUp({ email: 'nope', password: 'secret1', passwordConfirmation: 'secret1', acceptedConditions: true }), USER_SIGN_UP_FAILED, 'auth/invalid-email'],
  ])('%s reports its code alone', async (_name, request, failType, code) => {
    const auth = backend.client.instance('').auth;
    // Both spies let the calls through, because the wrong-password and used-address rows need the
    // backend's real refusal.
    const signIn = vi.spyOn(auth, 'signInWithEmailAndPassword');
    const signUp = vi.spyOn(auth, 'createUserWithEmailAndPassword');
    start();
    await nth(USER_WAS_SIGNED_OUT);
    t.dispatch(request);
    await nth(failType);
    // Comparing the whole list shows two things: one failure was put, and its payload holds
    // nothing but the code, neither the e-mail nor the password.
    expect(ofType(failType).map((a) => a.payload)).toEqual([{ code }]);
    expect(processIsError(t.getState())).toBe(code);
    expect(processIsPending(t.getState())).toBe(false);
    expect(getCurrentUserUid()).toBeUndefined();
    // Picks the codes the process must give without asking the backend, for example
    // "auth/missing-email", "auth/passwordConfirmation-does-not-match" and
    // "auth/must-accept-conditions". Codes such as "auth/weak-password" match none of the three
    // tests, so their calls are not checked.
    if (code.startsWith('auth/missing') || code.endsWith('-match') || code.endsWith('-conditions')) {
      expect(signIn).not.toHaveBeenCalled();
      expect(signUp).not.toHaveBeenCalled();
    }
  });

  it('a first connection creates the profile and is admitted once, without admin flag, by the request itself', async () => {
    start();
    await nth(USER_WAS_SIGNED_OUT);
    t.dispatch(userRequestedSignUp({ email: 'new@example.test', password: 'secret1', passwordConfirmation: 'secret1', acceptedConditions: true }));
    await nth(USER_WAS_AUTHENTICATED);
    const uid = getCurrentUserUid()!;
    const payload = ofType(USER_WAS_AUTHENTICATED)[0].payload!;
    // toEqual treats an undefined field like an absent one, so this line alone does not tell them
    // apart; the check with has below makes sure the stored user has no isAdmin key.
    expect(payload).toEqual({ uid, profile: { email: 'new@example.test', createdAt: expect.any(Number) }, acls: undefined, isAdmin: undefined });
    expect(backend.engine.get('', `pros/${uid}`)).toEqual(payload.profile);
    // The exact list shows that a first connection makes no token exchange.
    expect(gatewayCalls.map((c) => c.name)).toEqual(['createProAccount']);
    expect(getStatus(t.getState())).toBe(SIGNED_IN);
    expect(currentUser(t.getState())?.has('isAdmin')).toBe(false);
    await nth(PRO_HAS_CHANGED);

    // Sign out: by then the loop has handled (skipped) the new account's own event.
    t.dispatch(userRequestedSignOut());
    await nth(USER_WAS_SIGNED_OUT, 2);
    expect(count(USER_WAS_AUTHENTICATED)).toBe(1);
  });

  it('a first connection that fails after the account was made signs that account out and keeps its failure on show', async () => {
    gatewayHooks.createProAccount = async () => ({ errorMessage: 'profile service down' });
    start();
    await nth(USER_WAS_SIGNED_OUT);
    t.dispatch(userRequestedSignUp({ email: 'half@example.test', password: 'secret1', passwordConfirmation: 'secret1', acceptedConditions: true }));
    await nth(USER_SIGN_UP_FAILED);
    expect(getCurrentUserUid()).toBeUndefined();
    // The sign-out that undoes the half-made account falls between the request and the failure. If
    // it came last, its reset would remove the failure and the user would see no error. A missing
    // second event gives -1 and fails this line.
    expect(indexOf(USER_WAS_SIGNED_OUT, 2)).toBeGreaterThan(indexOf(USER_REQUESTED_SIGN_UP));
    expect(indexOf(USER_WAS_SIGNED_OUT, 2)).toBeLessThan(indexOf(USER_SIGN_UP_FAILED));
    // The gateway's error has a message but no code, so the failure is reported with an undefined
    // one.
    expect(ofType(USER_SIGN_UP_FAILED)[0].payload).toEqual({ code: undefined });
    expect(processIsPending(t.getState())).toBe(false);
    expect(count(USER_WAS_AUTHENTICATED)).toBe(0);
  });

  it('a failed first connection whose sign-out event never arrives is still reported after its timeout', async () => {
    gatewayHooks.createProAccount = async () => ({ errorMessage: 'profile service down' });
    start();
    await nth(USER_WAS_SIGNED_OUT);
    const signOutCalled = deferred();
    // The sign-out is acknowledged but its authentication event is lost.
    vi.spyOn(backend.client.instance('').auth, 'signOut').mockImplementation(async () => {
      // The clock is faked only now: the password hashing and the waits before this point need
      // real time, while the timeout the process starts after the sign-out must be a fake one.
      // setImmediate is left out of the list so that settle keeps working.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      signOutCalled.resolve();
    });
    try {
      t.dispatch(userRequestedSignUp({ email: 'lost@example.test', password: 'secret1', passwordConfirmation: 'secret1', acceptedConditions: true }));
      await signOutCalled.promise;
      // One millisecond short of the limit: 34,999 ms pass and the failure is still unreported,
      // with the request pending. The single millisecond added below makes 35,000 and releases it.
      await vi.advanceTimersByTimeAsync(34_999);
      await settle();
      expect(count(USER_SIGN_UP_FAILED)).toBe(0);
      expect(processIsPending(t.getState())).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(ofType(USER_SIGN_UP_FAILED).map((a) => a.payload)).toEqual([{ code: undefined }]);
      expect(processIsPending(t.getState())).toBe(false);
      // Only the cold start's event: the lost one is not made up for by the process.
      expect(count(USER_WAS_SIGNED_OUT)).toBe(1);
    } finally {
      // In a finally block because afterEach does not restore the clock; a failed check would
      // otherwise leave fake timers to the next tests.
      vi.useRealTimers();
    }
  });
});

describe('races', () => {
  it('a sign-in whose token exchange ends after sign-out puts nothing and does not sign the pro in again', async () => {
    const { called, release } = holdTokenExchange();
    start();
    await nth(USER_WAS_SIGNED_OUT);
    signInDemo();
    // From here the process is inside the exchange, so the sign-out below falls in the middle of
    // the sign-in.
    await called.promise;
    const signedOut = deferred();
    // A listener of the test's own, because the store shows nothing yet: the process is still busy
    // with the sign-in's event. Calls made with a signed-in user are ignored.
    const stop = backend.client.instance('').auth.onAuthStateChanged((user) => {
      if (!user) signedOut.resolve();
    });
    t.dispatch(userRequestedSignOut());
    await signedOut.promise;
    stop();
    // The client is already signed out, yet the store has just the cold start's event; the second
    // follows once the exchange is released.
    expect(count(USER_WAS_SIGNED_OUT)).toBe(1);
    release.resolve();
    await nth(USER_WAS_SIGNED_OUT, 2);
    await settle();
    expect(count(USER_WAS_AUTHENTICATED)).toBe(0);
    expect(getCurrentUserUid()).toBeUndefined();
    expect(getStatus(t.getState())).toBe(SIGNED_OUT);
  });

  it('a first connection whose gateway answer ends after sign-out puts nothing', async () => {
    const called = deferred();
    const release = deferred();
    const answered = deferred();
    gatewayHooks.createProAccount = async () => {
      called.resolve();
      await release.promise;
      // Resolves a turn later, when the hook has returned and the call has been passed on to the
      // backend.
      setImmediate(() => answered.resolve());
    };
    start();
    await nth(USER_WAS_SIGNED_OUT);
    t.dispatch(userRequestedSignUp({ email: 'late@example.test', password: 'secret1', passwordConfirmation: 'secret1', acceptedConditions: true }));
    await called.promise;
    t.dispatch(userRequestedSignOut());
    // Unlike in the test above, the sign-out gets through while the gateway is held, since the
    // first connection runs in its own request and does not block the loop.
    await nth(USER_WAS_SIGNED_OUT, 2);
    release.resolve();
    await answered.promise;
    await settle();
    expect(count(USER_WAS_AUTHENTICATED)).toBe(0);
    // A request ended by a sign-out stays silent: neither an admission nor a failure may appear
    // over the signed-out screen.
    expect(count(USER_SIGN_UP_FAILED)).toBe(0);
    expect(getStatus(t.getState())).toBe(SIGNED_OUT);
  });

  it('a sign-out while a refused account\'s profile is being read reports no "unauthorized" failure and signs out only once', async () => {
    // An access list but no profile: without the sign-out this account would be refused as
    // unauthorized.
    addPro('refused-1', 'refused@example.test', { acls: { businesses: { 'demo-salon': true } } });
    const reading = deferred();
    const release = deferred();
    // Both instances are wrapped, so the test does not depend on which of them serves the profile.
    for (const name of ['', 'public']) {
      const instance = backend.client.instance(name);
      const get = instance.get.bind(instance);
      // The profile is read while signed in; its answer reaches the process after the sign-out.
      vi.spyOn(instance, 'get').mockImplementation(async (...args: Parameters<typeof get>) => {
        const value = await get(...args);
        // Matches "pros/refused-1" alone or at the end of a longer path, but not
        // "pros_acls/refused-1", so the access list is not held back.
        if (/(^|\/)pros\/refused-1$/.test(String(args[0]))) {
          reading.resolve();
          await release.promise;
        }
        return value;
      });
    }
    const auth = backend.client.instance('').auth;
    const signOut = vi.spyOn(auth, 'signOut');
    start();
    await nth(USER_WAS_SIGNED_OUT);
    t.dispatch(userRequestedSignIn({ email: 'refused@example.test', password: PASSWORD }));
    await reading.promise;
    // The loop handles one event at a time: the sign-out's event waits behind the read.
    const signedOut = deferred();
    const stop = auth.onAuthStateChanged((user) => {
      if (!user) signedOut.resolve();
    });
    t.dispatch(userRequestedSignOut());
    await signedOut.promise;
    stop();
    release.resolve();
    // Either the sign-out is followed through, or the refusal took its event and reported instead.
    await new Promise<void>((resolve) => {
      // Ends on the wrong outcome too, so that a failure put by mistake is caught by the checks
      // below and not by a timeout.
      const done = () => count(USER_WAS_SIGNED_OUT) >= 2 || count(USER_SIGN_IN_FAILED) > 0;
      if (done()) return resolve();
      const unsubscribe = t.store.subscribe(() => {
        if (!done()) return;
        unsubscribe();
        resolve();
      });
    });
    await settle();
    expect(count(USER_SIGN_IN_FAILED)).toBe(0);
    expect(count(USER_WAS_SIGNED_OUT)).toBe(2);
    expect(processIsError(t.getState())).toBeFalsy();
    // The one call is the user's request. The refusal must notice that the account is already gone
    // and not sign out again.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(getStatus(t.getState())).toBe(SIGNED_OUT);
  });

  it('a sign-in replaced by a newer one reports no failure of its own', async () => {
    const auth = backend.client.instance('').auth;
    const original = auth.signInWithEmailAndPassword.bind(auth);
    const release = deferred();
    // Only the first call is held; the second, from signInDemo, goes straight to the real method
    // and can overtake it.
    vi.spyOn(auth, 'signInWithEmailAndPassword')
      .mockImplementationOnce(async (email, password) => {
        await release.promise;
        return original(email, password);
      })
      .mockImplementation(original);
    start();
    await nth(USER_WAS_SIGNED_OUT);
    t.dispatch(userRequestedSignIn({ email: demo().email, password: 'wrong-one' }));
    // Sent without a wait in between, so it replaces the first request while that one is still
    // held.
    signInDemo();
    await nth(USER_WAS_AUTHENTICATED);
    // Only now does the held call go on to the backend with its wrong password. Its rejection
    // belongs to a replaced request and must not put a failure over the admitted pro.
    release.resolve();
    await settle();
    expect(count(USER_SIGN_IN_FAILED)).toBe(0);
    expect(getStatus(t.getState())).toBe(SIGNED_IN);
  });
});

describe('passwords', () => {
  it('no console line printed during sign-in or first connection holds a password, and no other action carries one', async () => {
    const lines: unknown[][] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Keeps the raw arguments, not text, so that objects and errors handed to the console can be
      // searched in depth.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    // Failures on the way too: a refused token exchange, a refused profile creation.
    gatewayHooks.getProAuthToken = async () => ({ errorMessage: 'token service down' });
    gatewayHooks.createProAccount = async () => ({ errorMessage: 'profile service down' });
    // In order of use: a wrong password for the demo account, its right one, and the one of the
    // first connection. Each is distinctive enough to be searched for as plain text.
    const secrets = ['Wr0ng-Secret-xyz', demo().password, 'N3w-Secret-abc'];
    start();
    await nth(USER_WAS_SIGNED_OUT);
    t.dispatch(userRequestedSignIn({ email: demo().email, password: secrets[0] }));
    await nth(USER_SIGN_IN_FAILED);
    signInDemo();
    await nth(USER_WAS_AUTHENTICATED);
    t.dispatch(userRequestedSignOut());
    await nth(USER_WAS_SIGNED_OUT, 2);
    t.dispatch(userRequestedSignUp({ email: 'pw@example.test', password: secrets[2], passwordConfirmation: secrets[2], acceptedConditions: true }));
    await nth(USER_SIGN_UP_FAILED);
    await settle();

    // Without any printed line the checks below would pass on an empty text and show nothing.
    expect(lines.length).toBeGreaterThan(0);
    // By default inspect stops after a few levels and prints "[Object]", which could hide a
    // password nested deeper.
    const printed = inspect(lines, { depth: 20 });
    // The two request actions are left out because they have to carry the password; all other
    // recorded actions, failures and admissions included, are searched.
    const carried = JSON.stringify(t.actions.filter((a) => a.type !== USER_REQUESTED_SIGN_IN && a.type !== USER_REQUESTED_SIGN_UP));
    for (const secret of secrets) {
      expect(printed).not.toContain(secret);
      expect(carried).not.toContain(secret);
    }
  });
});
