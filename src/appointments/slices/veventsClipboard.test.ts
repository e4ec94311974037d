/*
 * Checks the clipboard in two ways: the reducer alone, by folding short lists of actions over an
 * empty clipboard, and the selectors through the root reducer, because they also need the loaded
 * blocks. The three actions built at the top are shared by the cases; they are plain values, so
 * their order in each list is what makes a case.
 */
import { describe, expect, it } from 'vitest';
import { Map } from 'immutable';
import type { AnyAction } from '../../core/action';
import { rootReducer } from '../../core/store/rootReducer';
import { userChangedBusiness } from '../../core/session/sessionEvents';
import { veventsHaveLoaded } from '../../agenda/slices/vevents';
import {
  clipboardHasVevents, clipboardIsACut, clipboardVevents, userCopiedVeventToClipboard, userCutVeventToClipboard,
  veventsClipboardPasteWasConsumed, veventsClipboardReducer, type VeventsClipboardState,
} from './veventsClipboard';

/**
 * Folds the actions from left to right, each seeing the state the one before left; the default
 * start is null, the empty clipboard.
 */
const run = (actions: AnyAction[], start: VeventsClipboardState = null): VeventsClipboardState =>
  actions.reduce((state, act) => veventsClipboardReducer(state, act), start);
const copy = userCopiedVeventToClipboard({ sequence: 'v1,v2', occurence: null });
const cut = userCutVeventToClipboard({ sequence: 'v3', occurence: '1767261600' });
const consumed = veventsClipboardPasteWasConsumed();

describe('the clipboard', () => {
  it.each<[string, AnyAction[], Record<string, unknown> | null]>([
    ['a copy is held', [copy], { sequence: 'v1,v2', occurence: null, isCut: false }],
    ['a cut is held', [cut], { sequence: 'v3', occurence: '1767261600', isCut: true }],
    ['consuming leaves a copy in place', [copy, consumed, consumed], { sequence: 'v1,v2', occurence: null, isCut: false }],
    ['consuming empties a cut', [cut, consumed], null],
    ['consuming an empty clipboard leaves it empty', [consumed], null],
    ['a copy after a cut replaces it, so a later save consumes nothing', [cut, copy, consumed], { sequence: 'v1,v2', occurence: null, isCut: false }],
    ['a change of business empties it', [cut, userChangedBusiness({ businessId: 'b2' })], null],
    ['an appointment without ids is refused, and what was held stays', [cut, userCopiedVeventToClipboard({ sequence: '' })], { sequence: 'v3', occurence: '1767261600', isCut: true }],
  ])('%s', (_name, actions, expected) => {
    const state = run(actions);
    // The state is an Immutable map or null, so it is turned into a plain object before comparing.
    expect(state === null ? null : state.toJS()).toEqual(expected);
  });

  it('selectors: held or not, cut or not, and the held blocks in sequence order', () => {
    let state = rootReducer(undefined, { type: '@@INIT' });
    expect([clipboardHasVevents(state), clipboardIsACut(state), clipboardVevents(state)]).toEqual([false, undefined, undefined]);
    // The blocks are loaded with v2 first, while the copy's sequence is "v1,v2"; the order v1, v2
    // found below can therefore come only from the sequence.
    state = rootReducer(state, veventsHaveLoaded({ vevents: { v2: { s: '2027-01-04 10:00', d: 30 }, v1: { s: '2027-01-04 09:00', d: 60 } } }));
    state = rootReducer(state, copy);
    expect([clipboardHasVevents(state), clipboardIsACut(state)]).toEqual([true, false]);
    const blocks = clipboardVevents(state);
    expect(blocks?.keySeq().toArray()).toEqual(['v1', 'v2']);
    expect((blocks?.get('v1') as Map<string, unknown>).get('d')).toBe(60);
  });
});
