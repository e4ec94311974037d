/*
 * Runs the settings process against an in-process backend and checks what it puts in the store
 * from sign-in to the customer-search key. A test first writes the access list or business
 * records, then dispatches a sign-in, a choice or a change of business, and compares the recorded
 * action types in their exact order. The database client is wrapped so that a read can be recorded
 * and held back, which is how the races are staged. The key function is replaced by one whose
 * answers can be queued. The shared variables are renewed before each test, and global settings
 * such as moment's default zone are put back after it.
 */
import moment from 'moment-timezone';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import { FUNCTIONS, FunctionRefusal, type FunctionAnswer, type GatewayFunction } from '../../../backend/functions';
import { DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, DEMO_UID } from '../../../backend/seed';
import type { AnyAction } from '../../core/action';
import type { DatabaseClient, InstanceClient, Json } from '../../core/data/client/types';
import { configureDatabaseFacade, getCurrentUserUid, readAhead, signInWithEmailAndPassword } from '../../core/data/DatabaseFacade';
import { setGatewayFetch } from '../../core/data/FunctionGateway';
import { setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage, type MemoryStorage } from '../../core/data/LocalStorageMemory';
import { tessaroEnvWasSet } from '../../core/env/tessaroEnv';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { userWasAuthenticated, userWasSignedOut, userChangedBusiness } from '../../core/session/sessionEvents';
import { CUSTOMER_SEARCH_KEY_FUNCTION, KEY_RETRY, PERIOD_TYPE_STORAGE_KEY, settingsSideEffects } from './settingsSideEffects';
import { userChoseBusiness } from './settingsSlice';

/**
 * What one business load puts, in order. The clock comes first, already in the business's time
 * zone, then the record, then the settings that refer to it.
 */
const LOAD = ['CURRENT_TIME_HAS_CHANGED', 'BUSINESSES_HAVE_LOADED', 'DEFAULT_SETTINGS_HAVE_LOADED'];
// The choice screen first, then its offer (which asks for the screen again).
const CHOICE = ['BUSINESS_CHOICE_IS_NEEDED', 'BUSINESS_CHOICE_IS_AVAILABLE', 'BUSINESS_CHOICE_IS_NEEDED'];
/**
 * Also the expected order of the visible calendars; the first of them is the one selected by
 * default.
 */
const DEMO_CALENDARS = ['cal-anna', 'cal-lucas', 'cal-sofia', 'cal-cabin-1', 'cal-cabin-2'];

// A second business of the demo pro: no zone, no opening hours, sets out of order.
const SECOND_ID = 'second-salon';
/**
 * Set a sorts before b, and p1 before p2 within it, so the visible calendars come out as p1, p2,
 * r1. The calendar h is hidden and dropped.
 */
const secondBusiness = {
  name: 'Second salon',
  calendars: {
    b: { name: 'Cabines', system: 'resources', sort: 2, children: { r1: { name: 'Cabine' } } },
    a: { name: 'Équipe', system: 'people', sort: 1, children: { p2: { name: 'Zoé', sort: 2 }, p1: { name: 'Léo', sort: 1 }, h: { name: 'Caché', sort: 3, appHidden: true } } },
  },
};

/**
 * A promise that the test ends itself, to decide what happens while a read is still under way.
 */
interface Deferred {
  promise: Promise<void>;
  release(): void;
}
function deferred(): Deferred {
  // The empty function only gives the variable a first value: a promise runs its executor at once,
  // so release is already the real resolver when it is returned.
  let release = (): void => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/** The backend's client, with reads of the paths in `held` kept back until released. */
function holdingClient(client: DatabaseClient, held: Map<string, Deferred>, seen: (path: string) => void): DatabaseClient {
  return {
    serverTimestamp: () => client.serverTimestamp(),
    instance(name: string): InstanceClient {
      const inner = client.instance(name);
      return {
        name: inner.name,
        urlOf: (path) => inner.urlOf(path),
        get: async (path, query) => {
          // Recorded before the wait, so a test can tell that a read has started while it is still
          // held.
          seen(path);
          // A path that is not held gives undefined here and goes straight on. The inner read
          // starts after the release, so it returns the data as stored at that later moment.
          await held.get(path)?.promise;
          return inner.get(path, query);
        },
        // Watches and writes are passed on unchanged; holding a path delays its get calls only.
        watch: (...args) => inner.watch(...args),
        set: (path, value) => inner.set(path, value),
        update: (path, values) => inner.update(path, values),
        pushId: (path) => inner.pushId(path),
        auth: inner.auth,
      };
    },
  };
}

let backend: InProcessBackend;
let storage: MemoryStorage;
let store: TestStore;
/**
 * Paths to hold back. A test adds its path before the dispatch that causes the read.
 */
let held: Map<string, Deferred>;
let reads: string[];
/**
 * Counts the requests that passed the membership check; a refused one throws before it is added.
 */
let keyRequests: { businessId: unknown }[];
/**
 * Used up from the front, one for each request; once empty, a real key is answered again.
 */
let keyAnswers: FunctionAnswer[];
/**
 * Taken when the module loads, before the first replacement, so that the table can be put back
 * after each test. It may be undefined, in which case the entry is deleted instead.
 */
const previousKeyFunction = FUNCTIONS[CUSTOMER_SEARCH_KEY_FUNCTION];

// Stand-in for the gateway's key function: a key scoped to the one business asked for,
// given only to a signed-in member of it. Scripted answers come first when queued.
const keyFunction: GatewayFunction = (body, context) => {
  const { token, businessId } = body as { token?: unknown; businessId?: unknown };
  // The caller is identified from the token, not from anything else in the body, and the
  // membership check then uses that uid.
  const uid = context.accounts.verifyIdToken(token);
  if (typeof businessId !== 'string' || !context.rules.isBusinessMember(uid, businessId)) throw new FunctionRefusal('Not a member of this business');
  keyRequests.push({ businessId });
  // An empty object counts as a queued answer, because ?? falls through only when the queue has
  // nothing left.
  return keyAnswers.shift() ?? { apiKey: `search-key-${businessId}` };
};

// Data and access list are in place before the sign-in, and the environment is set before the
// process starts. Signing in here concerns the data layer alone: the process learns of it when a
// test dispatches the authentication action.
beforeEach(async () => {
  backend = createInProcessBackend({ seed: true, replicationDelayMs: 1 });
  backend.engine.set('public', `businesses/${SECOND_ID}`, secondBusiness);
  // One business unless a test grants more, whatever the seed gives the demo pro.
  backend.engine.set('public', `pros_acls/${DEMO_UID}`, { businesses: { [DEMO_BUSINESS_ID]: true } });
  held = new Map();
  reads = [];
  keyRequests = [];
  keyAnswers = [];
  FUNCTIONS[CUSTOMER_SEARCH_KEY_FUNCTION] = keyFunction;
  // The client keeps this very map, so tests must add to it; assigning a new one later would hold
  // nothing back.
  configureDatabaseFacade({ client: holdingClient(backend.client, held, (path) => reads.push(path)), getEnv: () => 'LAB' });
  setGatewayFetch(backend.fetch as never);
  storage = createMemoryStorage();
  setStorageBackend(storage);
  await signInWithEmailAndPassword({ email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT });
  store = createTestStore();
  store.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
  store.run(settingsSideEffects);
});

afterEach(async () => {
  // Real timers return first, so that closing the backend below cannot wait on a fake clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  if (previousKeyFunction) FUNCTIONS[CUSTOMER_SEARCH_KEY_FUNCTION] = previousKeyFunction;
  else delete FUNCTIONS[CUSTOMER_SEARCH_KEY_FUNCTION];
  // A business load sets moment's default zone for the whole module; without an argument the call
  // clears it, and the next test starts without a zone left over.
  moment.tz.setDefault();
  setGatewayFetch();
  setStorageBackend();
  await backend.close();
});

/** The sign-in's action, with the access list as stored now (the sign-in reads it). */
const authenticated = (isAdmin: Json = null): AnyAction =>
  userWasAuthenticated({ uid: DEMO_UID, profile: { firstName: 'Camille' }, acls: backend.engine.get('public', `pros_acls/${DEMO_UID}`) as never, isAdmin });
/** The types recorded after the first action of `type`, that one included. */
const typesFrom = (type: string): string[] => store.types().slice(store.types().indexOf(type));
/**
 * Looks at the first action of that type, so after two loads it still shows the earlier one. An
 * absent action gives an empty record, and the comparison fails instead of the lookup.
 */
const payloadOf = (type: string): Record<string, unknown> => store.actions.find((a) => a.type === type)?.payload ?? {};
/** Lets the in-process backend and the process run until nothing more is pending. */
const turn = (): Promise<void> => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * A fixed number of turns, for tests that show that something does not happen and so have no
 * action to wait for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await turn();
}
/** Waits, a macrotask at a time (never on timers, which may be fake), until `done`. */
async function until(done: () => boolean): Promise<void> {
  // The condition is tested before each turn, so one that already holds costs no wait. The bound
  // turns a condition that never comes true into a clear error.
  for (let i = 0; i < 1000; i += 1) {
    if (done()) return;
    await turn();
  }
  throw new Error('condition not reached');
}

describe('one business', () => {
  it('is taken at once: the three load actions in order, then the key; no choice', async () => {
    store.dispatch(authenticated());
    await store.waitFor('CUSTOMER_SEARCH_API_KEY_HAS_LOADED');
    // Exact equality from the sign-in on also proves that no choice action slipped in between.
    expect(typesFrom('USER_WAS_AUTHENTICATED')).toEqual(['USER_WAS_AUTHENTICATED', ...LOAD, 'CUSTOMER_SEARCH_API_KEY_HAS_LOADED']);
    expect(store.getState().settings.get('availableBusinesses')).toBeNull();

    const loaded = payloadOf('DEFAULT_SETTINGS_HAVE_LOADED');
    expect(loaded).toMatchObject({
      businessId: DEMO_BUSINESS_ID,
      calendarId: 'cal-anna',
      openingHours: 'Mo-Fr 09:00-19:00; Sa 09:00-17:00',
      appOpeningHours: { from: 480, to: 1200 },
      useColoredCalendar: true,
      intervals: undefined,
    });
    // The payload holds an ordered set; as an array its order is compared as well as its members.
    expect((loaded.calendarIds as { toArray(): string[] }).toArray()).toEqual(DEMO_CALENDARS);
    expect(store.getState().businesses.getIn([DEMO_BUSINESS_ID, 'name'])).toBe('Salon Démo');
    expect(store.getState().settings.get('calendarIds').toArray()).toEqual(DEMO_CALENDARS);
    expect(store.getState().settings.get('customerSearchApiKey')).toBe(`search-key-${DEMO_BUSINESS_ID}`);
    expect(keyRequests).toEqual([{ businessId: DEMO_BUSINESS_ID }]);
    expect(moment().tz()).toBe('Europe/Paris');
  });

  it('a record read ahead and already here loads in the sign-in’s own turn, without a read of its own', async () => {
    // The wait ends before the sign-in, so the record is already here when the process asks for
    // it.
    await readAhead(`businesses/${DEMO_BUSINESS_ID}`);
    store.dispatch(authenticated());
    // No turn of the loop between the sign-in and the load: the agenda is drawn once, with its business.
    expect(typesFrom('USER_WAS_AUTHENTICATED')).toEqual(['USER_WAS_AUTHENTICATED', ...LOAD]);
    expect(store.getState().businesses.getIn([DEMO_BUSINESS_ID, 'name'])).toBe('Salon Démo');
    // The one read counted is the one made ahead; the load itself adds none.
    expect(reads.filter((path) => path === `businesses/${DEMO_BUSINESS_ID}`)).toHaveLength(1);
  });

  it('restores a stored period type before asking for the key', async () => {
    // Stored as JSON text, quotes included, and before the sign-in, because the load reads it.
    storage.entries.set(PERIOD_TYPE_STORAGE_KEY, JSON.stringify('threeDays'));
    store.dispatch(authenticated());
    await store.waitFor('CUSTOMER_SEARCH_API_KEY_HAS_LOADED');
    // The restored type comes after the default settings, so it is the value that stands in the
    // state.
    expect(typesFrom('DEFAULT_SETTINGS_HAVE_LOADED')).toEqual(['DEFAULT_SETTINGS_HAVE_LOADED', 'USER_SELECTED_PERIOD_TYPE', 'CUSTOMER_SEARCH_API_KEY_HAS_LOADED']);
    expect(payloadOf('USER_SELECTED_PERIOD_TYPE')).toEqual({ periodType: 'threeDays' });
    expect(store.getState().settings.get('periodType')).toBe('threeDays');
  });

  // The first three are valid JSON but not a known view type: a wrong word, a number and a record.
  // The last lacks its quotes, so it cannot be parsed at all.
  it.each([
    ['an unknown view type', JSON.stringify('week')],
    ['a number', '3'],
    ['a record', JSON.stringify({ periodType: 'list' })],
    ['no JSON text', 'threeDays'],
  ])('a stored period type that is %s is not restored', async (_name, stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    storage.entries.set(PERIOD_TYPE_STORAGE_KEY, stored);
    store.dispatch(authenticated());
    await store.waitFor('CUSTOMER_SEARCH_API_KEY_HAS_LOADED');
    // A rejected value is simply passed over: the load goes on to the key, and the view type keeps
    // its default.
    expect(typesFrom('DEFAULT_SETTINGS_HAVE_LOADED')).toEqual(['DEFAULT_SETTINGS_HAVE_LOADED', 'CUSTOMER_SEARCH_API_KEY_HAS_LOADED']);
    expect(store.getState().settings.get('periodType')).toBe('day');
  });

  it('loads again at a change of business, with the same puts in the same order', async () => {
    store.dispatch(authenticated());
    await store.waitFor('CUSTOMER_SEARCH_API_KEY_HAS_LOADED');
    // The key function answers members only, so access to the second business has to be granted
    // before the change.
    backend.engine.set('public', `pros_acls/${DEMO_UID}/businesses/${SECOND_ID}`, true);
    store.dispatch(userChangedBusiness({ businessId: SECOND_ID }));
    // The first load has already recorded a key action, so that type cannot mark the end of the
    // second load.
    await settle();
    expect(typesFrom('USER_CHANGED_BUSINESS')).toEqual(['USER_CHANGED_BUSINESS', ...LOAD, 'CUSTOMER_SEARCH_API_KEY_HAS_LOADED']);
    expect(store.getState().settings.get('businessId')).toBe(SECOND_ID);
    expect(store.getState().settings.get('customerSearchApiKey')).toBe(`search-key-${SECOND_ID}`);
  });

  it('an absent business record at a change of business: a warning, nothing put, still signed in', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Access is granted but no record is written, so the load fails on the missing record and not
    // on a refusal.
    backend.engine.set('public', `pros_acls/${DEMO_UID}/businesses/ghost`, true);
    store.dispatch(userChangedBusiness({ businessId: 'ghost' }));
    await settle();
    expect(typesFrom('USER_CHANGED_BUSINESS')).toEqual(['USER_CHANGED_BUSINESS']);
    expect(warn).toHaveBeenCalledWith('The business could not be loaded', 'ghost', 'UNCONFIGURED_ACCOUNT_ERROR');
    // Unlike a sign-in with no business at all, a failed change keeps the session open.
    expect(getCurrentUserUid()).toBe(DEMO_UID);
  });
});

describe('several businesses', () => {
  beforeEach(() => {
    // Runs after the outer setup and replaces its single-business list. The id "missing" is in the
    // list without having a record.
    backend.engine.set('public', `pros_acls/${DEMO_UID}`, { businesses: { [DEMO_BUSINESS_ID]: true, [SECOND_ID]: true, missing: true } });
  });

  it('are offered for choice (an absent one as null), then the chosen one loads with the defaults it lacks', async () => {
    store.dispatch(authenticated());
    await store.waitFor('BUSINESS_CHOICE_IS_AVAILABLE');
    const offer = payloadOf('BUSINESS_CHOICE_IS_AVAILABLE').availableBusinesses as Record<string, unknown>;
    // Sorted before comparing, as the order of the offer's keys is not part of what is checked.
    expect(Object.keys(offer).sort()).toEqual([DEMO_BUSINESS_ID, 'missing', SECOND_ID]);
    expect(offer.missing).toBeNull();
    expect((offer[SECOND_ID] as { name: string }).name).toBe('Second salon');
    expect(store.getState().settings.get('waitingForBusiness')).toBe(true);
    // Offering the records must not load them: the load waits for the choice.
    expect(store.types()).not.toContain('BUSINESSES_HAVE_LOADED');

    store.dispatch(userChoseBusiness({ businessId: SECOND_ID }));
    await store.waitFor('CUSTOMER_SEARCH_API_KEY_HAS_LOADED');
    expect(typesFrom('USER_WAS_AUTHENTICATED')).toEqual(['USER_WAS_AUTHENTICATED', ...CHOICE, 'USER_CHOSE_BUSINESS', ...LOAD, 'CUSTOMER_SEARCH_API_KEY_HAS_LOADED']);
    // No zone in the record: Paris. No opening hours: the whole week.
    expect(moment().tz()).toBe('Europe/Paris');
    // p1 becomes the selected calendar as the first visible one once sets and children are sorted.
    expect(payloadOf('DEFAULT_SETTINGS_HAVE_LOADED')).toMatchObject({ businessId: SECOND_ID, calendarId: 'p1', openingHours: 'Mo-Su 00:00-23:59', appOpeningHours: undefined });
    // The hidden calendar stays out of the visible ones.
    expect(store.getState().settings.get('calendarIds').toArray()).toEqual(['p1', 'p2', 'r1']);
    expect(store.getState().settings.get('waitingForBusiness')).toBe(false);
    expect(store.getState().businesses.getIn([SECOND_ID, 'openingHours'])).toBe('Mo-Su 00:00-23:59');
  });

  it('an agenda drawn before the choice: the choice screen is asked for at once, before any business record is read', async () => {
    // The spy still calls the real method; it only records which paths are read.
    const read = vi.spyOn(backend.engine, 'get');
    store.dispatch(authenticated());
    // Nothing is awaited since the dispatch, so the process must have asked for the screen within
    // that same call.
    expect(store.getState().settings.get('waitingForBusiness')).toBe(true);
    // Filtered by path because building the sign-in action reads the access list through the same
    // method.
    expect(read.mock.calls.filter(([, path]) => path.startsWith('businesses/'))).toEqual([]);
    await store.waitFor('BUSINESS_CHOICE_IS_AVAILABLE');
  });

  it('the business’s own time zone becomes the default one, and the clock is put in it', async () => {
    // Writes one field below the record and leaves the rest of the second business as it was.
    backend.engine.set('public', `businesses/${SECOND_ID}/timeZone`, 'America/Montreal');
    store.dispatch(authenticated());
    await store.waitFor('BUSINESS_CHOICE_IS_AVAILABLE');
    store.dispatch(userChoseBusiness({ businessId: SECOND_ID }));
    await store.waitFor('DEFAULT_SETTINGS_HAVE_LOADED');
    expect(moment().tz()).toBe('America/Montreal');
    const time = payloadOf('CURRENT_TIME_HAS_CHANGED').time as moment.Moment;
    // The moment carries its zone with it, so this checks the clock itself and not just the
    // default set for later moments.
    expect(time.tz()).toBe('America/Montreal');
  });
});

describe('refusals', () => {
  it('an administrator is offered an empty choice', async () => {
    // The flag is stored as well as passed in the action, and the access list is removed, so the
    // choice cannot come from a list of businesses.
    backend.engine.set('public', `admins/${DEMO_UID}`, true);
    backend.engine.set('public', `pros_acls/${DEMO_UID}`, null);
    store.dispatch(authenticated(true));
    await store.waitFor('BUSINESS_CHOICE_IS_NEEDED');
    await settle();
    // The screen is asked for once and no offer follows, which leaves the stored offer null.
    expect(typesFrom('USER_WAS_AUTHENTICATED')).toEqual(['USER_WAS_AUTHENTICATED', 'BUSINESS_CHOICE_IS_NEEDED']);
    expect(store.getState().settings.get('availableBusinesses')).toBeNull();
    expect(store.getState().settings.get('waitingForBusiness')).toBe(true);
  });

  it('a pro whose access list names no business is signed out with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The list exists but has no businesses entry, which is a different case from having no list.
    backend.engine.set('public', `pros_acls/${DEMO_UID}`, { name: 'no businesses' });
    store.dispatch(authenticated());
    await settle();
    expect(warn).toHaveBeenCalledWith('UNCONFIGURED_ACCOUNT_ERROR');
    expect(getCurrentUserUid()).toBeUndefined();
    // The sign-out shows in the data layer only: the settings process is the only one running in
    // this store, and it puts no sign-out action of its own.
    expect(typesFrom('USER_WAS_AUTHENTICATED')).toEqual(['USER_WAS_AUTHENTICATED']);
  });
});

describe('races', () => {
  it('a business load that ends after sign-out puts nothing', async () => {
    const gate = deferred();
    held.set(`businesses/${DEMO_BUSINESS_ID}`, gate);
    store.dispatch(authenticated());
    // Waits until the read has begun; signing out earlier would test a load that never started.
    await vi.waitFor(() => expect(reads).toContain(`businesses/${DEMO_BUSINESS_ID}`));
    store.dispatch(userWasSignedOut());
    // The answer is let through after the sign-out, and the turns that follow give a late load the
    // chance to show itself.
    gate.release();
    await settle();
    expect(typesFrom('USER_WAS_AUTHENTICATED')).toEqual(['USER_WAS_AUTHENTICATED', 'USER_WAS_SIGNED_OUT']);
    expect(store.getState().settings.get('loaded')).toBe(false);
    expect(store.getState().businesses.isEmpty()).toBe(true);
  });

  it('a choice still awaited at sign-out is dropped: a later choice loads nothing', async () => {
    backend.engine.set('public', `pros_acls/${DEMO_UID}`, { businesses: { [DEMO_BUSINESS_ID]: true, [SECOND_ID]: true } });
    store.dispatch(authenticated());
    await store.waitFor('BUSINESS_CHOICE_IS_NEEDED');
    store.dispatch(userWasSignedOut());
    // The choice arrives when the process no longer waits for one, so it changes the slice at most
    // and starts no load.
    store.dispatch(userChoseBusiness({ businessId: SECOND_ID }));
    await settle();
    expect(store.types()).not.toContain('BUSINESSES_HAVE_LOADED');
  });

  it('a newer change of business replaces a load still reading: only the newer business is announced', async () => {
    backend.engine.set('public', `pros_acls/${DEMO_UID}/businesses/${SECOND_ID}`, true);
    const gate = deferred();
    held.set(`businesses/${DEMO_BUSINESS_ID}`, gate);
    // This load stays stuck on the held record, so the change to the second business finds it
    // still reading.
    store.dispatch(userChangedBusiness({ businessId: DEMO_BUSINESS_ID }));
    await vi.waitFor(() => expect(reads).toContain(`businesses/${DEMO_BUSINESS_ID}`));
    store.dispatch(userChangedBusiness({ businessId: SECOND_ID }));
    await store.waitFor('CUSTOMER_SEARCH_API_KEY_HAS_LOADED');
    // The older read ends only after the newer load is complete, the moment at which a load left
    // running would overwrite it.
    gate.release();
    await settle();
    // Gathers all loads, not just the first, so a late one of the older business would appear in
    // the list.
    const loads = store.actions.filter((a) => a.type === 'DEFAULT_SETTINGS_HAVE_LOADED').map((a) => a.payload?.businessId);
    expect(loads).toEqual([SECOND_ID]);
  });

  it('a key answer that arrives after sign-out puts nothing', async () => {
    store.dispatch(authenticated());
    await store.waitFor('DEFAULT_SETTINGS_HAVE_LOADED');
    // The key request needs the identity token first; sign out while it is on its way.
    store.dispatch(userWasSignedOut());
    await settle();
    expect(store.types()).not.toContain('CUSTOMER_SEARCH_API_KEY_HAS_LOADED');
    expect(store.getState().settings.get('customerSearchApiKey')).toBeNull();
  });
});

describe('the customer-search key', () => {
  it('an answer without key is asked again after a pause that doubles, and the key is put once it comes', async () => {
    // A missing key and an empty one are treated alike. Two such answers are queued, so the third
    // request finds the queue empty and gets a real key.
    keyAnswers = [{}, { apiKey: '' }];
    // Faked after the setup has signed in, and only these two functions: the helper that waits
    // runs on setImmediate, which has to stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    store.dispatch(authenticated());
    // Both conditions are needed: if the clock moved before the pause's timer was set, that time
    // would not count towards the pause.
    await until(() => keyRequests.length === 1 && vi.getTimerCount() > 0);
    // One millisecond short of the pause there must be no new request; the next millisecond brings
    // it.
    await vi.advanceTimersByTimeAsync(KEY_RETRY.firstPauseMs - 1);
    expect(keyRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => keyRequests.length === 2 && vi.getTimerCount() > 0);
    // The second pause is twice the first and is checked at its edge in the same way.
    await vi.advanceTimersByTimeAsync(2 * KEY_RETRY.firstPauseMs - 1);
    expect(keyRequests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => store.types().includes('CUSTOMER_SEARCH_API_KEY_HAS_LOADED'));
    expect(keyRequests).toHaveLength(3);
    expect(store.getState().settings.get('customerSearchApiKey')).toBe(`search-key-${DEMO_BUSINESS_ID}`);
  });

  it('gives up after a bounded number of requests, with a warning and no key', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // As many keyless answers as requests allowed, so the real key is never reached.
    keyAnswers = Array.from({ length: KEY_RETRY.maxAttempts }, () => ({}));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    store.dispatch(authenticated());
    let pause: number = KEY_RETRY.firstPauseMs;
    const pauses: number[] = [];
    // There is a pause between two requests and none after the last, so the loop runs one time
    // fewer than the number of requests.
    for (let i = 1; i < KEY_RETRY.maxAttempts; i += 1) {
      await until(() => keyRequests.length === i && vi.getTimerCount() > 0);
      // Not a moment before its pause is over.
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(keyRequests).toHaveLength(i);
      await vi.advanceTimersByTimeAsync(1);
      pauses.push(pause);
      // Follows the same rule as the process: 16000 doubles to 32000, which the cap brings down to
      // 30000.
      pause = Math.min(pause * 2, KEY_RETRY.maxPauseMs);
    }
    // Written out as numbers, so a change to the retry constants shows here: seven pauses, hence
    // eight requests.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    const giveUp = `No customer-search key for ${DEMO_BUSINESS_ID} after ${KEY_RETRY.maxAttempts} requests`;
    await until(() => warn.mock.calls.some((call) => call[0] === giveUp));
    expect(keyRequests).toHaveLength(KEY_RETRY.maxAttempts);
    // No timer is left, so the process has really stopped and is not waiting for another try.
    expect(vi.getTimerCount()).toBe(0);
    expect(store.types()).not.toContain('CUSTOMER_SEARCH_API_KEY_HAS_LOADED');
  });

  it('a gateway refusal is a warning and puts nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An answer with an error message is told apart from one without a key: its message goes into
    // the warning.
    keyAnswers = [{ errorMessage: 'QUOTA_EXCEEDED' }];
    store.dispatch(authenticated());
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('The customer-search key could not be loaded', 'QUOTA_EXCEEDED'));
    expect(store.types()).not.toContain('CUSTOMER_SEARCH_API_KEY_HAS_LOADED');
  });
});
