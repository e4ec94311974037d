/*
 * Calls the reducer that resetOnlySlice builds directly, without a store. One table pairs the
 * reset options with the session events, and a second test covers a start given as a function.
 */
import { describe, expect, it } from 'vitest';
import { resetOnlySlice } from './resetOnlySlice';
import { userChangedBusiness, userWasSignedOut } from './sessionEvents';

describe('resetOnlySlice', () => {
  const held = { held: true };
  it.each([
    { resets: {}, act: userWasSignedOut(), back: false },
    { resets: {}, act: userChangedBusiness({ businessId: 'b2' }), back: false },
    { resets: { signOut: true }, act: userWasSignedOut(), back: true },
    { resets: { signOut: true }, act: userChangedBusiness({ businessId: 'b2' }), back: false },
    { resets: { businessChange: true }, act: userChangedBusiness({ businessId: 'b2' }), back: true },
    { resets: { signOut: true, businessChange: true }, act: { type: 'ANYTHING_ELSE' }, back: false },
  ])('resets $resets, $act.type: back to the start $back', ({ resets, act, back }) => {
    const reducer = resetOnlySlice<object | null>(null, resets);
    expect(reducer(undefined, { type: '@@INIT' })).toBeNull();
    // toBe compares identity, so an event that is not listed must hand back the very object held,
    // not an equal copy.
    expect(reducer(held, act)).toBe(back ? null : held);
  });

  it('builds a start given as a function anew at each reset', () => {
    let built = 0;
    const reducer = resetOnlySlice(() => ({ built: ++built }), { signOut: true });
    const first = reducer(undefined, { type: '@@INIT' });
    // The first state is built as 1 and the reset calls the function again, giving 2.
    expect(reducer(first, userWasSignedOut())).toEqual({ built: 2 });
  });
});
