/*
 * Pins down what creators built by `action` promise the code that dispatches and reduces: a fixed
 * type, a payload shaped by the key list alone, and a type guard that compares types exactly.
 * Several tests share one creator, which is possible because a creator keeps nothing from one call
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { action } from './action';

describe('action', () => {
  const userChoseBusiness = action<{ businessId: string }>('USER_CHOSE_BUSINESS', ['businessId']);

  it('carries its type on the creator and in each action', () => {
    expect(userChoseBusiness.type).toBe('USER_CHOSE_BUSINESS');
    expect(userChoseBusiness({ businessId: 'b1' })).toEqual({ type: 'USER_CHOSE_BUSINESS', payload: { businessId: 'b1' } });
  });

  it('puts a listed key without value when the argument lacks it', () => {
    const { payload } = userChoseBusiness();
    // toEqual treats a key without value like a missing one, so the key's presence is checked
    // through Object.keys.
    expect(Object.keys(payload)).toEqual(['businessId']);
    expect(payload.businessId).toBeUndefined();
  });

  it('drops unlisted keys, keeps the listed order and leaves the argument alone', () => {
    const creator = action<{ b: number; a: number }>('T', ['b', 'a']);
    const argument = { a: 1, c: 3, b: 2 };
    const { payload } = creator(argument);
    expect(Object.keys(payload)).toEqual(['b', 'a']);
    expect(payload).not.toBe(argument);
    expect(argument).toEqual({ a: 1, c: 3, b: 2 });
  });

  it('gives an empty payload without a key list, whatever the argument', () => {
    const creator = action('USER_WAS_SIGNED_OUT');
    expect(creator({ anything: 1 } as never).payload).toEqual({});
  });

  it('makes a fresh payload at every call', () => {
    expect(userChoseBusiness().payload).not.toBe(userChoseBusiness().payload);
  });

  it('keeps a trailing blank as part of the type', () => {
    expect(action('USER_UPDATED_TO ', ['to'])({ to: 1 }).type).toBe('USER_UPDATED_TO ');
  });

  it('matches only actions of its own type and reads their payload with its type', () => {
    const seen: string[] = [];
    // Only the first two match: the second has no payload and gives 'none', the third differs by
    // its trailing blank, the fourth by its whole type.
    for (const act of [userChoseBusiness({ businessId: 'b1' }), { type: 'USER_CHOSE_BUSINESS' }, { type: 'USER_CHOSE_BUSINESS ' }, { type: 'OTHER', payload: { businessId: 'b2' } }]) {
      if (userChoseBusiness.match(act)) seen.push(act.payload?.businessId ?? 'none');
    }
    expect(seen).toEqual(['b1', 'none']);
  });
});
