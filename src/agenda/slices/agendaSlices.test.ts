import { describe, expect, it } from 'vitest';
import { fromJS, is, List, Map, Set } from 'immutable';
import { userWasSignedOut, userChangedBusiness } from '../../core/session/sessionEvents';
import {
  currentVeventSelected, resetVeventsHistory, userSavedVeventHistory, veventsHaveLoaded, veventsReducer,
} from './vevents';
import { dayCalendarVeventsReducer } from './dayCalendarVevents';
import { calendarRecurringVeventsReducer, recurringVeventsHaveLoaded } from './calendarRecurringVevents';
import { createdVeventsWereHighlighted, lastCreatedVeventsReducer, veventsWereCreated } from './lastCreatedVevents';
import { bindingWasCreated, createdBindingWasHighlighted, lastCreatedBindingsReducer } from './lastCreatedBindings';
import { calendarMouseReducer } from './calendarMouse';
import { recurringVeventsReducer } from './recurringVevents';
import { bindingsReducer } from './bindings';
import { recurringBindingsReducer } from './recurringBindings';
import { dayCalendarBindingsReducer } from './dayCalendarBindings';
import { calendarRecurringBindingsReducer } from './calendarRecurringBindings';
import type { RootState } from '../../core/store/rootReducer';

const init = { type: '@@INIT' };

describe('agenda slices: resets', () => {
  const filled = Map({ x: 1 });
  it.each([
    ['vevents', veventsReducer],
    ['dayCalendarVevents', dayCalendarVeventsReducer],
    ['recurringVevents', recurringVeventsReducer],
    ['calendarRecurringVevents', calendarRecurringVeventsReducer],
    ['bindings', bindingsReducer],
    ['recurringBindings', recurringBindingsReducer],
    ['dayCalendarBindings', dayCalendarBindingsReducer],
    ['calendarRecurringBindings', calendarRecurringBindingsReducer],
  ] as const)('%s starts empty, empties at sign-out and keeps its content at a change of business', (_key, reducer) => {
    const r = reducer as (s: unknown, a: { type: string }) => Map<string, unknown>;
    expect(is(r(undefined, init), Map())).toBe(true);
    expect(is(r(filled, userWasSignedOut()), Map())).toBe(true);
    expect(r(filled, userChangedBusiness({ businessId: 'b2' }))).toBe(filled);
  });

  it('keeps the highlight sets and the tooltip state at sign-out', () => {
    const ids = Set(['v1']);
    expect(lastCreatedVeventsReducer(ids, userWasSignedOut())).toBe(ids);
    expect(lastCreatedBindingsReducer(ids, userWasSignedOut())).toBe(ids);
    const mouse = calendarMouseReducer(undefined, init);
    expect(mouse.toJS()).toEqual({ showVeventTooltip: false, showBindingTooltip: false, currentVevent: null, currentBinding: null });
    expect(calendarMouseReducer(mouse, userWasSignedOut())).toBe(mouse);
  });
});

describe('vevents', () => {
  it('merges loaded blocks deeply, replacing their lists', () => {
    const before = veventsReducer(undefined, veventsHaveLoaded({ vevents: { v1: { s: '2027-01-01 10:00', sq: ['v1', 'v2'], cu: { fn: 'Ann', ln: 'Lee' } } } }));
    const after = veventsReducer(before, veventsHaveLoaded({ vevents: { v1: { sq: ['v1'], cu: { fn: 'Bea' } }, v3: { s: 'x' } } }));
    expect(after.toJS()).toEqual({
      v1: { s: '2027-01-01 10:00', sq: ['v1'], cu: { fn: 'Bea', ln: 'Lee' } },
      v3: { s: 'x' },
    });
  });

  it('changes nothing when nothing was loaded', () => {
    const state = veventsReducer(undefined, init);
    expect(veventsReducer(state, veventsHaveLoaded({ vevents: null, day: '2027-01-01', calendarId: 'c1' }))).toBe(state);
  });

  it('parks a write batch, drops it on reset and forgets it at sign-out', () => {
    const root = (vevents: Map<string, unknown>) => ({ vevents }) as unknown as RootState;
    const batch = { updates: { a: 1 } };
    const parked = veventsReducer(undefined, userSavedVeventHistory({ currentVeventSelected: batch }));
    expect(currentVeventSelected(root(parked))).toBe(batch);
    expect(currentVeventSelected(root(veventsReducer(parked, resetVeventsHistory())))).toBeNull();
    expect(currentVeventSelected(root(veventsReducer(parked, userWasSignedOut())))).toBeNull();
  });
});

describe('day indexes', () => {
  it('replaces the entry of a day and calendar with the loaded ids, an empty list meaning loaded and empty', () => {
    const once = dayCalendarVeventsReducer(undefined, veventsHaveLoaded({ vevents: { v1: {}, v2: {} }, day: '2027-01-01', calendarId: 'c1' }));
    const again = dayCalendarVeventsReducer(once, veventsHaveLoaded({ vevents: null, day: '2027-01-01', calendarId: 'c1' }));
    expect(once.getIn(['2027-01-01', 'c1'])).toEqual(Map({ vevents: List(['v1', 'v2']), onceLoaded: true }));
    expect(again.getIn(['2027-01-01', 'c1'])).toEqual(Map({ vevents: List(), onceLoaded: true }));
  });

  it('adds no entry for a load without day or calendar', () => {
    const state = dayCalendarVeventsReducer(undefined, init);
    expect(dayCalendarVeventsReducer(state, veventsHaveLoaded({ vevents: { v1: {} } }))).toBe(state);
  });

  it("replaces a calendar's recurring entry", () => {
    const state = calendarRecurringVeventsReducer(fromJS({ c1: { vevents: ['old'], onceLoaded: true } }) as never, recurringVeventsHaveLoaded({ vevents: { r1: {} }, calendarId: 'c1' }));
    expect(state.get('c1')?.get('vevents')).toEqual(List(['r1']));
  });
});

describe('highlight sets', () => {
  it('adds and removes created ids', () => {
    const added = lastCreatedVeventsReducer(undefined, veventsWereCreated({ ids: ['v1', 'v2'] }));
    expect(lastCreatedVeventsReducer(added, createdVeventsWereHighlighted({ ids: ['v1'] }))).toEqual(Set(['v2']));
    const binding = lastCreatedBindingsReducer(undefined, bindingWasCreated({ id: 'b1' }));
    expect(binding).toEqual(Set(['b1']));
    expect(lastCreatedBindingsReducer(binding, createdBindingWasHighlighted({ id: 'b1' }))).toEqual(Set());
  });
});
