/*
 * Drives the access-code watch and the staff-code process through a test store, with a seeded
 * in-process backend behind the client and a memory storage as the device. A test sets the
 * business's node, dispatches a business load, and waits until the store has recorded the expected
 * number of node values before it checks payloads, selectors or stored entries. Backend, storage
 * and store are rebuilt for each test, and the storage is installed before the store starts. A
 * second call to start during a test plays an app restart: state is new, storage is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import { appsAtPathCache, configureDatabaseFacade } from '../../core/data/DatabaseFacade';
import { getItem, setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage, type MemoryStorage } from '../../core/data/LocalStorageMemory';
import { setGatewayFetch } from '../../core/data/FunctionGateway';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { userWasAuthenticated, userWasSignedOut, userChangedBusiness, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import {
  acceptedWriteCodeKey,
  currentBusinessAccessGrantedSelector,
  currentBusinessAccessReadOnly,
  currentStaffCodeKey,
  readOnlyKey,
  userAccessCodeReadOnly,
  userAccessCodesHaveChanged,
} from './accessCodesSlice';
import { accessCodesPath, accessCodesSideEffects } from './accessCodesSideEffects';
import { dynamicAccessCodesSideEffects } from './dynamicAccessCodesSideEffects';
import { codeWithDigits, currentAccessCode, isAllowedToUseRoute, setCurrentAccessCode, staffCodeCheck, businessAccessCodesChildren } from './dynamicAccessCodes';
import { PROTECTED, staffCodesNode } from './staffCodesFixture';

const OTHER = 'other-salon';
let local: InProcessBackend;
let storage: MemoryStorage;
let t: TestStore;

/**
 * A function, not a constant, because the backend it reads is only created in beforeEach.
 */
const demo = () => local.seeded!;
const BUSINESS = 'demo-salon';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  local = createInProcessBackend({ seed: true });
  // Lists the second business under the demo user's acls before the sign-in, as several tests move
  // that user to it.
  local.engine.set('public', `pros_acls/${demo().uid}/businesses/${OTHER}`, true);
  // The cache is not created here and would carry entries over from the test before, so it is
  // emptied and then filled for the two businesses used.
  appsAtPathCache().clear();
  appsAtPathCache().set(BUSINESS, null);
  appsAtPathCache().set(OTHER, null);
  configureDatabaseFacade({ client: local.client });
  setGatewayFetch(local.fetch);
  await local.client.instance('').auth.signInWithEmailAndPassword(demo().email, demo().password);
  storage = createMemoryStorage();
  setStorageBackend(storage);
  t = start();
});
afterEach(async () => {
  // Spies on the storage and the console go first, so that a rejecting or held read from one test
  // cannot reach the next.
  vi.restoreAllMocks();
  setStorageBackend();
  setGatewayFetch();
  await local.close();
});

/** A store with both processes running and the demo pro signed in, as after an app start. */
function start(): TestStore {
  // The processes run before the first dispatch: a saga takes only actions dispatched after it has
  // reached its take.
  const store = createTestStore();
  store.run(accessCodesSideEffects);
  store.run(dynamicAccessCodesSideEffects);
  store.dispatch(userWasAuthenticated({ uid: demo().uid, profile: {}, acls: {} }));
  return store;
}
/**
 * The default store is looked up at call time, so it is the one beforeEach made for the running
 * test.
 */
const load = (businessId = BUSINESS, store = t) => store.dispatch(defaultSettingsHaveLoaded({ businessId, calendarIds: [] }));
/**
 * Writes straight to the backend's engine, not through the client, so the change reaches the watch
 * from outside as a back-office edit does.
 */
const setNode = (node: unknown, businessId = BUSINESS) => local.engine.set('', accessCodesPath(businessId), node as never);
const codeValues = (store = t) => store.actions.filter((a) => a.type === 'BUSINESS_ACCESS_CODES_HAVE_CHANGED');
/**
 * The count is the total since that store was created, not the number of new values, so a test
 * counts 1, 2, 3 and a restarted store begins at 1 again.
 */
const untilValues = (count: number, store = t) => vi.waitFor(() => expect(codeValues(store)).toHaveLength(count));
/**
 * Gives the parsed value, while storage.entries holds the raw JSON text; tests that look for
 * leaked digits use the latter.
 */
const stored = async (key: string) => getItem(key);
/** The local backend and the memory storage answer in microtasks: one macrotask drains them all. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const allowed = (store = t) => isAllowedToUseRoute(store.getState(), { routes: PROTECTED });
/**
 * Finds the code among the children the state already holds, so a node value must have arrived
 * first; otherwise there is no code to dispatch.
 */
const giveStaffCode = (digits: string, store = t) => {
  const code = codeWithDigits(businessAccessCodesChildren(store.getState()), digits);
  store.dispatch(setCurrentAccessCode({ newAccessCode: code! }));
};

describe('the access-code watch', () => {
  it('puts every value of the node, the first included, with nothing stored yet', async () => {
    setNode({ mobileWritesCode: '4821' });
    load();
    await untilValues(1);
    // toEqual treats an undefined property like a missing one, so this proves that no stored item
    // came along, not that the keys exist.
    expect(codeValues()[0].payload).toEqual({
      accessCodes: { mobileWritesCode: '4821' },
      businessId: BUSINESS,
      accessCode: undefined,
      readOnly: undefined,
      currentAccessCode: undefined,
    });
    // The watch passes a null node on as undefined, and the reducer then deletes the write code,
    // which is why writes become granted without any typing.
    setNode(null);
    await untilValues(2);
    expect(codeValues()[1].payload?.accessCodes).toBeUndefined();
    expect(currentBusinessAccessGrantedSelector(t.getState())).toBe(true);
  });

  it('each business load replaces the watch: only the loaded business feeds the slices', async () => {
    setNode({ mobileWritesCode: '1111' });
    setNode({ mobileWritesCode: '2222' }, OTHER);
    load();
    await untilValues(1);
    // takeLatest also listens for this event: it cancels the running watch, and the new handler
    // returns at once because it is no business load.
    t.dispatch(userChangedBusiness({ businessId: OTHER }));
    load(OTHER);
    await untilValues(2);
    // The business just left is written first, so a watch still running on it would take the third
    // place with 3333.
    setNode({ mobileWritesCode: '3333' });
    setNode({ mobileWritesCode: '4444' }, OTHER);
    await untilValues(3);
    // The wait above ends at the third value; this lets a late fourth one show up before the list
    // is compared.
    await settle();
    expect(codeValues().map((a) => [a.payload?.businessId, a.payload?.accessCodes?.mobileWritesCode])).toEqual([
      [BUSINESS, '1111'],
      [OTHER, '2222'],
      [OTHER, '4444'],
    ]);
  });

  it('a reload of the same business restarts its watch with freshly read items', async () => {
    setNode({ mobileWritesCode: '4821' });
    load();
    await untilValues(1);
    t.dispatch(userAccessCodeReadOnly({ businessId: BUSINESS, userUID: demo().uid }));
    // The reload must not read before the write has landed. The first watch cannot show the
    // choice, since it keeps the items read when it started.
    await vi.waitFor(async () => expect(await stored(readOnlyKey(BUSINESS))).toBe(true));
    load();
    await untilValues(2);
    expect(codeValues()[1].payload?.readOnly).toBe(true);
    expect(currentBusinessAccessReadOnly(t.getState())).toBe(true);
  });

  it('the accepted write code keeps writes granted after a restart with the storage kept', async () => {
    setNode({ mobileWritesCode: '4821' });
    load();
    await untilValues(1);
    expect(currentBusinessAccessGrantedSelector(t.getState())).toBe(false);
    // Typing the full code makes typed and expected code equal in the state, so the grant is
    // immediate and does not wait for storage.
    t.dispatch(userAccessCodesHaveChanged({ userCodes: '4821', businessId: BUSINESS, userUID: demo().uid }));
    expect(currentBusinessAccessGrantedSelector(t.getState())).toBe(true);
    await vi.waitFor(() => expect(storage.entries.has(acceptedWriteCodeKey(BUSINESS))).toBe(true));
    expect(storage.entries.get(acceptedWriteCodeKey(BUSINESS))).not.toContain('4821');

    // The new store shares nothing with the old one but the storage. Its load reads the digest,
    // finds it equal to the digest of 4821, and so never puts that code into the slice as one
    // still to be given.
    const restarted = start();
    load(BUSINESS, restarted);
    await untilValues(1, restarted);
    expect(currentBusinessAccessGrantedSelector(restarted.getState())).toBe(true);
  });

  it('a business load whose storage reads end after the next load starts no watch for the old business', async () => {
    setNode({ mobileWritesCode: '1111' });
    setNode({ mobileWritesCode: '2222' }, OTHER);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed; reading through storage.getItem inside the mock would
    // call the mock again.
    const read = storage.getItem.bind(storage);
    vi.spyOn(storage, 'getItem').mockImplementation(async (key) => {
      // Storage keys contain the business id, so just the first business's reads hang while the
      // second load runs through.
      if (key.includes(BUSINESS)) await held;
      return read(key);
    });
    load();
    t.dispatch(userChangedBusiness({ businessId: OTHER }));
    load(OTHER);
    await untilValues(1);
    // The old reads end now, but their handler was cancelled by the change of business, so it
    // never gets as far as monitoring the node.
    release();
    await settle();
    expect(codeValues().map((a) => a.payload?.businessId)).toEqual([OTHER]);
  });

  it('a failed storage read reads as nothing and the watch starts all the same', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A rejection that reached the watch handler would land in its catch and end the load without
    // a value. That one value arrives shows the failure was turned into nothing further down.
    vi.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk'));
    setNode({ mobileWritesCode: '4821' });
    load();
    await untilValues(1);
    expect(codeValues()[0].payload?.accessCode).toBeUndefined();
  });
});

describe('a storage that rejects', () => {
  it('both processes log each failed read and write, and keep serving the next actions once it works again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reads = vi.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk'));
    const writes = vi.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    setNode(staffCodesNode());
    load();
    await untilValues(1);
    giveStaffCode('1111');
    t.dispatch(userAccessCodesHaveChanged({ userCodes: '4821', businessId: BUSINESS, userUID: demo().uid }));
    // The grant comes from the typed digits in the state, so a failed write costs the user nothing
    // until the next start.
    expect(currentBusinessAccessGrantedSelector(t.getState())).toBe(true);
    await vi.waitFor(() => expect(writes).toHaveBeenCalledWith(acceptedWriteCodeKey(BUSINESS), expect.any(String)));
    await vi.waitFor(() => expect(writes).toHaveBeenCalledWith(currentStaffCodeKey(BUSINESS), expect.any(String)));
    // Looks at the first argument of each logged call, the message text, which must name the
    // failure without carrying the typed digits.
    const logged = error.mock.calls.map((call) => String(call[0]));
    expect(logged.some((line) => line.includes('could not read'))).toBe(true);
    expect(logged.some((line) => line.includes('could not write'))).toBe(true);
    expect(logged.join('\n')).not.toContain('4821');

    reads.mockRestore();
    writes.mockRestore();
    // The staff-code process still takes the node's next value, and the watch process the next load.
    setNode(staffCodesNode({ mobileWritesCode: '0000' }));
    await untilValues(2);
    // The earlier write was rejected, so this record can only come from a write made after the
    // storage recovered.
    await vi.waitFor(async () => expect(await stored(currentStaffCodeKey(BUSINESS))).toEqual({ id: 'anyDay', check: staffCodeCheck(BUSINESS, 'anyDay', '1111') }));
    load();
    await untilValues(3);
    expect(allowed()).toBe(true);
  });
});

describe('the current staff code', () => {
  it('is stored as its id and a check, and restored at the next start with the rights the node gives now', async () => {
    setNode(staffCodesNode());
    load();
    await untilValues(1);
    expect(allowed()).toBe(false);
    giveStaffCode('1111');
    expect(allowed()).toBe(true);
    await vi.waitFor(async () => expect(await stored(currentStaffCodeKey(BUSINESS))).toEqual({ id: 'anyDay', check: staffCodeCheck(BUSINESS, 'anyDay', '1111') }));
    expect(storage.entries.get(currentStaffCodeKey(BUSINESS))).not.toContain('1111');

    // Meanwhile the back office takes the dashboard away from that code.
    const node = staffCodesNode();
    // The code keeps its id and digits and loses only the path, so the stored record still matches
    // while the right is gone.
    (node.children as Record<string, Record<string, unknown>>).anyDay.allowedPaths = ['pos'];
    setNode(node);
    await untilValues(2);
    expect(allowed()).toBe(false);

    const restarted = start();
    load(BUSINESS, restarted);
    await untilValues(1, restarted);
    // The code itself is restored, yet the protected route stays closed: the record holds no
    // rights, they are taken from the node's present value.
    expect(currentAccessCode(restarted.getState()).get('id')).toBe('anyDay');
    expect(allowed(restarted)).toBe(false);
  });

  // Two ways for a given code to become invalid: its id is gone from the node, or the id is there
  // with digits other than 1111.
  it.each([
    ['deleted', (node: Record<string, unknown>) => delete (node.children as Record<string, unknown>).anyDay],
    ['given other digits', (node: Record<string, unknown>) => ((node.children as Record<string, Record<string, unknown>>).anyDay.accessCode = '1212')],
  ])('a code %s on the back office loses its rights at the next value of the node, and is forgotten', async (_name, change) => {
    setNode(staffCodesNode());
    load();
    await untilValues(1);
    giveStaffCode('1111');
    expect(allowed()).toBe(true);
    const node = staffCodesNode();
    change(node);
    setNode(node);
    await untilValues(2);
    expect(allowed()).toBe(false);
    // A forgotten code leaves an empty map behind, not a missing value, so callers can still call
    // get on it.
    expect(currentAccessCode(t.getState()).size).toBe(0);
    await vi.waitFor(async () => expect(await stored(currentStaffCodeKey(BUSINESS))).toBeNull());

    // Nor does the next start bring it back.
    setNode(staffCodesNode());
    // The node again has the original code with 1111, so a record left in storage would match and
    // be restored here.
    const restarted = start();
    load(BUSINESS, restarted);
    await untilValues(1, restarted);
    expect(allowed(restarted)).toBe(false);
  });

  it('a stored record whose check does not match is not restored', async () => {
    // The id exists in the node, but the check was made from 0000 while the code's digits are
    // 1111, so the id alone must not be enough.
    storage.entries.set(currentStaffCodeKey(BUSINESS), JSON.stringify({ id: 'anyDay', check: staffCodeCheck(BUSINESS, 'anyDay', '0000') }));
    setNode(staffCodesNode());
    load();
    await untilValues(1);
    expect(allowed()).toBe(false);
  });

  it('a change of the previous business node after a change of business puts nothing and stores nothing under the new one', async () => {
    setNode(staffCodesNode());
    load();
    await untilValues(1);
    giveStaffCode('1111');
    // Waits for the first business's record, so the write it causes is over before the business
    // changes.
    await vi.waitFor(() => expect(storage.entries.has(currentStaffCodeKey(BUSINESS))).toBe(true));
    t.dispatch(userChangedBusiness({ businessId: OTHER }));
    setNode(staffCodesNode({ mobileWritesCode: 'changed' }));
    await settle();
    expect(codeValues()).toHaveLength(1);
    expect(storage.entries.has(currentStaffCodeKey(OTHER))).toBe(false);
  });

  it('a node value between a sign-out and the next user load does not hand the signed-out user staff code to the next user', async () => {
    // The first user gave a staff code at an earlier run.
    storage.entries.set(currentStaffCodeKey(BUSINESS), JSON.stringify({ id: 'anyDay', check: staffCodeCheck(BUSINESS, 'anyDay', '1111') }));
    setNode(staffCodesNode());
    load();
    await untilValues(1);
    expect(allowed()).toBe(true);
    t.dispatch(userWasSignedOut());
    // With the storage emptied, the only place the first user's staff code could still come from
    // is the set of items the old watch read at its start.
    storage.entries.clear();
    // The back office changes something before the next user's business load.
    setNode(staffCodesNode({ mobileWritesCode: '0000' }));
    await settle();
    // Only the store sees another user; the backend client stays signed in as the demo user, so
    // the node remains readable.
    t.dispatch(userWasAuthenticated({ uid: 'another-pro', profile: {}, acls: {} }));
    load();
    await untilValues(2);
    expect(allowed()).toBe(false);
    // Had the old watch survived the sign-out, its replay of the changed node would sit at this
    // index and carry the staff code.
    expect(codeValues()[1].payload?.currentAccessCode).toBeUndefined();
  });
});
