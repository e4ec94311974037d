/*
 * Checks how node values, typed digits and the read-only choice combine into grants, errors and
 * stored digests. Only the storage-writing process runs beside the store, not the watch, so the
 * tests dispatch node values themselves and choose which stored items come with them. The usual
 * order is sign-in, business load, node value, typing; the selectors need a current user and
 * business before they give a useful answer. Writes happen after the dispatch, so a test flushes
 * before it looks at the storage. Some later tests call the reducer directly, without a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Map } from 'immutable';
import { recordOf } from '../../core/records';
import { getItem, setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage, type MemoryStorage } from '../../core/data/LocalStorageMemory';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { userWasAuthenticated, userWasSignedOut, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import {
  ACCESS_CODES_DO_NOT_MATCH,
  accessCodesReducer,
  acceptedWriteCodeKey,
  businessAccessCodesHaveChanged,
  currentBusinessAccessErrorSelector,
  currentBusinessAccessGrantedSelector,
  currentBusinessAccessReadOnly,
  readOnlyKey,
  userAccessCodeReadOnly,
  businessAccessCodesHaveRehydrated,
  userAccessCodesHaveChanged,
  writeCodeDigest,
} from './accessCodesSlice';
import { accessCodeStorageWrites } from './accessCodesSideEffects';

const BUSINESS = 'b1';
const UID = 'pro-1';
const CODE = '4821';

let storage: MemoryStorage;
let t: TestStore;

beforeEach(() => {
  storage = createMemoryStorage();
  // Installed before the process runs, so that its writes land in this test's own storage.
  setStorageBackend(storage);
  t = createTestStore();
  // The storage writes belong to the access-code process; the reducer and selectors only read.
  t.run(accessCodeStorageWrites);
});
afterEach(() => setStorageBackend());

const signIn = (store: TestStore = t) => store.dispatch(userWasAuthenticated({ uid: UID, profile: {}, acls: { businesses: { [BUSINESS]: true } } }));
const loadBusiness = (store: TestStore = t) => store.dispatch(defaultSettingsHaveLoaded({ businessId: BUSINESS, calendarIds: [] }));
/**
 * Does by hand what the watch does for a real node. Without the second argument the payload has no
 * stored items, as on a device that has kept nothing.
 */
const nodeValue = (node: unknown, stored: { accessCode?: unknown; readOnly?: unknown } = {}, store: TestStore = t) =>
  store.dispatch(businessAccessCodesHaveChanged({ accessCodes: node, businessId: BUSINESS, ...stored }));
/**
 * Passes the whole text typed so far, not one key press, because the reducer replaces the user's
 * earlier digits. The cast lets tests hand over values of other types.
 */
const type = (userCodes: unknown, store: TestStore = t) =>
  store.dispatch(userAccessCodesHaveChanged({ userCodes: userCodes as string, businessId: BUSINESS, userUID: UID }));
/**
 * Reads the state anew at each call, so the same helper can be used before and after a dispatch.
 */
const granted = (store: TestStore = t) => currentBusinessAccessGrantedSelector(store.getState());
const error = (store: TestStore = t) => currentBusinessAccessErrorSelector(store.getState());
/** Lets the storage write the selector started settle. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('write code through the store', () => {
  // The error needs a wrong code of the same length as the expected one: against 4821, 4822 gives
  // it, while 48 and 48221 do not. The number 4821 is not equal to the text 4821, so it is never
  // granted, and it shows no error because lengths are compared for text only.
  it.each([
    { name: 'nobody signed in', signedIn: false, node: { mobileWritesCode: CODE }, typed: CODE, granted: false, error: null },
    { name: 'nobody signed in, no node value yet', signedIn: false, node: undefined, typed: undefined, granted: false, error: null },
    { name: 'nobody signed in, a node without a write code', signedIn: false, node: { posAdmin: '0000' }, typed: undefined, granted: false, error: null },
    { name: 'no node value yet', signedIn: true, node: undefined, typed: undefined, granted: true, error: null },
    { name: 'a node without a write code', signedIn: true, node: { posAdmin: '0000' }, typed: undefined, granted: true, error: null },
    { name: 'an empty write code', signedIn: true, node: { mobileWritesCode: '' }, typed: undefined, granted: true, error: null },
    { name: 'nothing typed yet', signedIn: true, node: { mobileWritesCode: CODE }, typed: undefined, granted: false, error: null },
    { name: 'a partial code', signedIn: true, node: { mobileWritesCode: CODE }, typed: '48', granted: false, error: null },
    { name: 'a wrong code', signedIn: true, node: { mobileWritesCode: CODE }, typed: '4822', granted: false, error: ACCESS_CODES_DO_NOT_MATCH },
    { name: 'a wrong code with a fifth place', signedIn: true, node: { mobileWritesCode: CODE }, typed: '48221', granted: false, error: null },
    { name: 'the right code', signedIn: true, node: { mobileWritesCode: CODE }, typed: CODE, granted: true, error: null },
    { name: 'a number in the node', signedIn: true, node: { mobileWritesCode: 4821 }, typed: CODE, granted: false, error: null },
  ])('$name: granted $granted, error $error', async (row) => {
    if (row.signedIn) signIn();
    loadBusiness();
    // An undefined node means that no value is dispatched at all, so the slice has no entry for
    // the business and a signed-in user may write.
    if (row.node !== undefined) nodeValue(row.node);
    if (row.typed !== undefined) type(row.typed);
    expect(granted()).toBe(row.granted);
    expect(error()).toBe(row.error);
    await flush();
    const stored = storage.entries.get(acceptedWriteCodeKey(BUSINESS));
    // A digest is expected only where a code was typed and accepted. A grant for lack of a write
    // code leaves nothing to store, and neither does the right code without a signed-in user.
    expect(stored).toBe(row.granted && row.typed ? JSON.stringify(writeCodeDigest(BUSINESS, CODE)) : undefined);
  });

  it('stores a digest of the accepted code, never its digits', async () => {
    signIn();
    loadBusiness();
    nodeValue({ mobileWritesCode: CODE });
    type(CODE);
    expect(granted()).toBe(true);
    await flush();
    // Joins the values of all entries, so the digits would be found under any key, not just the
    // one for the accepted code.
    const texts = [...storage.entries.values()].join('\n');
    expect(texts).not.toContain(CODE);
    // An HMAC with SHA-256 has 32 bytes, hence 64 hexadecimal digits.
    expect(await getItem(acceptedWriteCodeKey(BUSINESS))).toMatch(/^[0-9a-f]{64}$/);
  });

  it('is still granted after a restart with the storage kept, until the back office changes the code', async () => {
    signIn();
    loadBusiness();
    nodeValue({ mobileWritesCode: CODE });
    type(CODE);
    expect(granted()).toBe(true);
    await flush();

    // A new app run: what the access-code process reads at the business load comes with the node's value.
    const next = createTestStore();
    // The second store has its own state and shares only the storage, so a grant in it cannot come
    // from digits typed in the first.
    next.run(accessCodeStorageWrites);
    signIn(next);
    loadBusiness(next);
    // Read once and reused for the values below, just as a running watch keeps the items it read
    // at its load.
    const stored = { accessCode: await getItem(acceptedWriteCodeKey(BUSINESS)), readOnly: await getItem(readOnlyKey(BUSINESS)) };
    nodeValue({ mobileWritesCode: CODE }, stored, next);
    expect(granted(next)).toBe(true);
    // The grant comes from the absence of the code: the stored digest matched, so the reducer did
    // not add it to the entry. Nothing has been typed in this store.
    expect(next.getState().accessCodes.get(BUSINESS)?.has('mobileWritesCode')).toBe(false);

    // The stored digest belongs to 4821, so 9999 does not match it and is put into the entry as a
    // code to be given.
    nodeValue({ mobileWritesCode: '9999' }, stored, next);
    expect(granted(next)).toBe(false);
    // Changed back while the app runs: the other code stays asked for.
    nodeValue({ mobileWritesCode: CODE }, stored, next);
    // For 4821 the digest matches again, and in that case the reducer leaves the entry's code as
    // it is instead of deleting it. That is why 9999 stays.
    expect(next.getState().accessCodes.getIn([BUSINESS, 'mobileWritesCode'])).toBe('9999');
    expect(granted(next)).toBe(false);
  });

  it('a digest kept for another business does not grant this one', () => {
    signIn();
    loadBusiness();
    // Same digits, but the digest is keyed with another business id, so it differs from the one
    // the reducer computes for this business.
    nodeValue({ mobileWritesCode: CODE }, { accessCode: writeCodeDigest('other-business', CODE) });
    expect(granted()).toBe(false);
  });

  it('one more digit or a backspace after a wrong code clears the error', () => {
    signIn();
    loadBusiness();
    nodeValue({ mobileWritesCode: CODE });
    type('1111');
    expect(error()).toBe(ACCESS_CODES_DO_NOT_MATCH);
    // Three digits against an expected four count as still typing, so the error goes although the
    // code is no closer to being right.
    type('111');
    expect(error()).toBeNull();
  });

  it('a node without a write code removes the one an earlier value left', () => {
    signIn();
    loadBusiness();
    nodeValue({ mobileWritesCode: CODE });
    expect(granted()).toBe(false);
    // A null node has no write code, which deletes the 4821 set before. Without that deletion the
    // user would stay locked out by a code that no longer exists.
    nodeValue(null);
    expect(granted()).toBe(true);
  });

  it('sign-out empties the slice', () => {
    signIn();
    loadBusiness();
    nodeValue({ mobileWritesCode: CODE });
    type(CODE);
    t.dispatch(userWasSignedOut());
    // The whole slice goes back to its initial empty map, the typed digits of the user and the
    // expected code included.
    expect(t.getState().accessCodes.size).toBe(0);
  });
});

describe('read-only choice', () => {
  it('is stored and shown until the next node value brings back the flag read at the load', async () => {
    signIn();
    loadBusiness();
    // The null plays a load that found no stored choice.
    nodeValue({ mobileWritesCode: CODE }, { readOnly: null });
    t.dispatch(userAccessCodeReadOnly({ businessId: BUSINESS, userUID: UID }));
    expect(currentBusinessAccessReadOnly(t.getState())).toBe(true);
    await flush();
    expect(await getItem(readOnlyKey(BUSINESS))).toBe(true);
    // A node value overwrites the flag with the one in its payload, unconditionally. The items
    // date from before the choice, so the null wins in the state while the stored true waits for
    // the next load.
    nodeValue({ mobileWritesCode: CODE }, { readOnly: null });
    expect(currentBusinessAccessReadOnly(t.getState())).toBeNull();
  });
});

describe('typed codes', () => {
  // Each payload fails one of the reducer's two guards: a missing user id, or digits that are not
  // text.
  it.each([
    ['without a user id', { userCodes: '12', businessId: BUSINESS }],
    ['with null digits', { userCodes: null, businessId: BUSINESS, userUID: UID }],
    ['with a number', { userCodes: 12, businessId: BUSINESS, userUID: UID }],
  ])('are ignored %s', (_name, payload) => {
    const before = Map<string, Map<string, unknown>>({ [BUSINESS]: recordOf({ mobileWritesCode: CODE }) });
    // Built without the action creator, since its types would refuse these payloads. toBe asks for
    // the same object back, so an ignored action causes no change that selectors would notice.
    expect(accessCodesReducer(before, { type: 'USER_ACCESS_CODES_HAVE_CHANGED', payload })).toBe(before);
  });

  it('are kept per user and untouched by a node value', () => {
    let state = accessCodesReducer(undefined, userAccessCodesHaveChanged({ userCodes: '12', businessId: BUSINESS, userUID: 'a' }));
    state = accessCodesReducer(state, userAccessCodesHaveChanged({ userCodes: '9', businessId: BUSINESS, userUID: 'b' }));
    // A node value touches only the expected code and the read-only flag of the entry, so the maps
    // under the user ids survive it.
    state = accessCodesReducer(state, businessAccessCodesHaveChanged({ accessCodes: { mobileWritesCode: CODE }, businessId: BUSINESS }));
    expect(state.getIn([BUSINESS, 'a', 'userCodes'])).toBe('12');
    expect(state.getIn([BUSINESS, 'b', 'userCodes'])).toBe('9');
  });
});

describe('the reducer and the selectors write nothing', () => {
  it('a replayed action or a selector called twice writes nothing; the process writes once per accepted code', async () => {
    // This store runs no process, so any write seen while it is used would have to come from the
    // reducer or a selector.
    const bare = createTestStore();
    const setItem = vi.spyOn(storage, 'setItem');
    const readOnly = userAccessCodeReadOnly({ businessId: BUSINESS, userUID: UID });
    const typed = userAccessCodesHaveChanged({ userCodes: CODE, businessId: BUSINESS, userUID: UID });
    signIn(bare);
    loadBusiness(bare);
    nodeValue({ mobileWritesCode: CODE }, {}, bare);
    // Dispatches both actions twice, so a write hidden behind a first-time condition would show as
    // well as a repeated one.
    for (const act of [readOnly, typed, readOnly, typed]) bare.dispatch(act);
    expect([granted(bare), granted(bare)]).toEqual([true, true]);
    expect(error(bare)).toBeNull();
    expect(currentBusinessAccessReadOnly(bare.getState())).toBe(true);
    // The reducer alone, on a state it already reached.
    const state = bare.getState().accessCodes;
    // The results are dropped on purpose: the calls matter only for the writes they must not make.
    accessCodesReducer(accessCodesReducer(state, typed), readOnly);
    await flush();
    expect(setItem).not.toHaveBeenCalled();

    signIn();
    loadBusiness();
    nodeValue({ mobileWritesCode: CODE });
    type(CODE);
    granted();
    granted();
    t.dispatch({ type: 'SOMETHING_ELSE', payload: {} });
    await flush();
    // The process checks for an accepted code after the node value, when nothing is typed yet, and
    // again after the typing, when it matches. Only the second check writes, and neither the
    // selectors nor the unrelated action add another.
    expect(setItem.mock.calls.filter(([key]) => key === acceptedWriteCodeKey(BUSINESS)).length).toBe(1);
  });
});

describe('rehydration', () => {
  it('takes the saved form, keeping only what later updates can work on', () => {
    // Two parts have the wrong shape: the text under broken is neither a known field nor a map,
    // and the entry other is a number. Both must go, while the plain fields and the user's map
    // stay.
    const saved = { [BUSINESS]: { mobileWritesCode: CODE, readonly: true, [UID]: { userCodes: '48' }, broken: 'x' }, other: 5 };
    let state = accessCodesReducer(undefined, businessAccessCodesHaveRehydrated({ accessCodesState: saved }));
    expect(state.toJS()).toEqual({ [BUSINESS]: { mobileWritesCode: CODE, readonly: true, [UID]: { userCodes: '48' } } });
    // Updates that would throw on an entry or a user record that is not a map.
    state = accessCodesReducer(state, userAccessCodesHaveChanged({ userCodes: '1', businessId: BUSINESS, userUID: 'broken' }));
    // Had the 5 been kept as the entry for other, deleting the write code from it would throw.
    state = accessCodesReducer(state, businessAccessCodesHaveChanged({ accessCodes: null, businessId: 'other' }));
    expect(state.getIn([BUSINESS, 'broken', 'userCodes'])).toBe('1');
    // A saved form that is no map replaces the state with the empty one; the entries present
    // before are not kept.
    expect(accessCodesReducer(state, businessAccessCodesHaveRehydrated({ accessCodesState: 'nothing' })).size).toBe(0);
  });
});
