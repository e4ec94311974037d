/*
 * Drives the remote-control reducer with plain actions, without a store or an endpoint. The cases
 * cover which answers replace the state, how the idempotency key protects a dismissal, and when
 * "later" takes effect. Most start from one optional update with key "k1" and change just the
 * fields that matter.
 */
import { describe, expect, it } from 'vitest';
import type { AnyAction } from '../action';
import {
  initialRemoteControlState as idle,
  remoteControlAnswered,
  remoteControlReducer,
  userDismissedRemoteControlUpdate,
  type RemoteControlState,
} from './remoteControl';

/**
 * Applies the actions from left to right, each to the state the one before it left. The index and
 * array that Array.reduce also passes are ignored by the two-parameter reducer.
 */
const reduce = (state: RemoteControlState, ...actions: AnyAction[]) => actions.reduce(remoteControlReducer, state);
/**
 * The defaults describe an update that may be dismissed: status "update", not required, not yet
 * dismissed.
 */
const update = (over: Partial<RemoteControlState> = {}): RemoteControlState => ({
  status: 'update',
  updateIsRequired: false,
  message: 'v2',
  idempotencyKey: 'k1',
  updateWasDismissed: false,
  ...over,
});
const answered = remoteControlAnswered;
const later = userDismissedRemoteControlUpdate();

describe('remoteControlReducer: answers', () => {
  // Each row gives the state before, the action and the state after. In the key rows the state
  // before is already dismissed, so the flag tells a replaced state (false) from an ignored answer
  // (true).
  it.each<[string, RemoteControlState, AnyAction, RemoteControlState]>([
    ['an unknown status changes nothing', update(), answered({ status: 'reboot', idempotencyKey: 'k2' }), update()],
    ['an answer without status changes nothing', update(), answered({ message: 'x' }), update()],
    ['a status that is no text changes nothing', update(), { type: 'REMOTE_CONTROL_ANSWERED', payload: { status: true } }, update()],
    ['idle clears any message', update({ message: { lines: ['a'] } }), answered({ status: 'idle' }), {
      status: 'idle', updateIsRequired: undefined, message: undefined, idempotencyKey: undefined, updateWasDismissed: false,
    }],
    ['a new key replaces the state and the dismissal', update({ updateWasDismissed: true }), answered({ status: 'maintenance', message: 'm', idempotencyKey: 'k2' }), {
      status: 'maintenance', updateIsRequired: undefined, message: 'm', idempotencyKey: 'k2', updateWasDismissed: false,
    }],
    ['the key already shown is ignored, even with other fields', update({ updateWasDismissed: true }), answered({ status: 'maintenance', idempotencyKey: 'k1' }), update({ updateWasDismissed: true })],
    ['an empty key never matches', update({ idempotencyKey: '', updateWasDismissed: true }), answered({ status: 'update', message: 'v2', idempotencyKey: '', updateIsRequired: false }), update({ idempotencyKey: '' })],
    ['a key that is no text never matches', update({ idempotencyKey: 7 as unknown as string, updateWasDismissed: true }), answered({ status: 'update', message: 'v2', idempotencyKey: 7, updateIsRequired: false }), update({ idempotencyKey: 7 as unknown as string })],
  ])('%s', (_case, before, act, after) => {
    // toEqual treats an undefined field and an absent one as equal, so the undefined fields in the
    // rows are there for the reader.
    expect(remoteControlReducer(before, act)).toEqual(after);
  });

  it('keeps only the four answer keys', () => {
    const state = remoteControlReducer(idle, answered({ status: 'update', extra: 1 } as never));
    // Object.keys also lists fields whose value is undefined, so the three that the answer left
    // out still appear. The fifth key is the reducer's own dismissal flag.
    expect(Object.keys(state).sort()).toEqual(['idempotencyKey', 'message', 'status', 'updateIsRequired', 'updateWasDismissed']);
  });
});

describe('remoteControlReducer: idempotency across a dismissal', () => {
  const optional = answered({ status: 'update', updateIsRequired: false, message: 'v2', idempotencyKey: 'same' });
  const withoutKey = answered({ status: 'update', updateIsRequired: false, message: 'v2' });

  it.each([
    ['the same key twice: the update stays dismissed', optional, true],
    ['the same answer without key: the update shows again', withoutKey, false],
  ])('%s', (_case, answer, dismissedAfter) => {
    // With key "same", the second answer matches the stored key and the dismissed state is
    // returned: true. Without a key there is nothing to match, so the answer replaces the state
    // and the flag is false again.
    expect(reduce(idle, answer, later, answer).updateWasDismissed).toBe(dismissedAfter);
  });
});

describe('remoteControlReducer: "later"', () => {
  it.each<[string, RemoteControlState, boolean]>([
    ['an optional update is dismissed', update(), true],
    ['a required update is not', update({ updateIsRequired: true }), false],
    ['a maintenance is not', update({ status: 'maintenance' }), false],
    ['idle is not', idle, false],
  ])('%s', (_case, before, dismissed) => {
    const after = remoteControlReducer(before, later);
    expect(after.updateWasDismissed).toBe(dismissed);
    // toBe asks for the very same object: a refused dismissal must not make a copy, or the store's
    // subscribers would see a change where there is none.
    if (!dismissed) expect(after).toBe(before);
  });

  it('is left alone by the signal, sign-out and a change of business', () => {
    const before = update({ updateWasDismissed: true });
    const after = reduce(before, { type: 'REMOTE_CONTROL_SIGNALLED' }, { type: 'USER_WAS_SIGNED_OUT', payload: {} }, {
      type: 'USER_CHANGED_BUSINESS',
      payload: { businessId: 'b2' },
    });
    // Identity again: the three actions fall to the reducer's default branch, which hands the
    // state back untouched.
    expect(after).toBe(before);
  });
});
