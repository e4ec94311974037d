/*
 * Exercises the shell slices in two ways: alone, by calling a reducer with a chosen state, and
 * together, by running actions through the root reducer and reading the result with the selectors.
 * The tests that need a whole store state build it afresh, so none depends on what another left
 * behind. The last group checks that the session events leave these slices alone.
 */
import { describe, expect, it } from 'vitest';
import { Stack } from 'immutable';
import { recordOf } from '../records';
import { Dimensions } from 'react-native';
import type { AnyAction } from '../action';
import { rootReducer, type RootState } from '../store/rootReducer';
import { currentRoute, routeHasChanged, routesReducer } from './routes';
import { deviceHeight, deviceReducer, deviceWidth, screenSizeHasChanged } from './device';
import { globalActivityHasEnded, globalActivityHasStarted, globalSpinnerReducer, isGloballyActive } from './globalSpinner';
import { getPreviousLocation, historyStackReducer, locationHasChanged } from './historyStack';
import { getCurrentPrompt, promptHasChanged, promptReducer } from './prompt';
import { businessHasWebsites, customWebsitesHaveLoaded, customWebsitesReducer } from './customWebsites';

const INIT = { type: '@@INIT' };
/**
 * Starts from the state the root reducer gives for undefined, then applies the actions from left
 * to right, each on the result of the one before.
 */
const stateAfter = (...actions: AnyAction[]): RootState => actions.reduce(rootReducer, rootReducer(undefined, INIT));
const Screen = () => null;

describe('routes', () => {
  it.each([
    ['a record naming the route itself', { current_route: 'agenda' }, 'agenda'],
    ['a navigation route record, by its name', { key: 'settings-x1', name: 'settings', params: { a: 1 } }, 'settings'],
    ['the root spreading the route with its name', { key: 'k', name: 'vevent_form', current_route: 'vevent_form' }, 'vevent_form'],
    ['no route at all', undefined, undefined],
  ])('keeps %s', (_case, route, expected) => {
    // The second row has no current_route, so its name 'settings' is used; the third has both, and
    // current_route is looked at first.
    const act = routeHasChanged(route);
    // Compares the key list because toEqual on the payload would ignore a key whose value is
    // undefined, as in the last row.
    expect(Object.keys(act.payload)).toEqual(['current_route']);
    expect(currentRoute(stateAfter(act))).toBe(expected);
  });

  it('starts at "main"', () => {
    expect(routesReducer(undefined, INIT).toJS()).toEqual({ current_route: 'main' });
  });
});

describe('device', () => {
  it('keeps only the width and height of a layout record, merged into the map', () => {
    // The cast lets x and y past the declared payload type; neither may reach the map.
    const first = deviceReducer(undefined, screenSizeHasChanged({ x: 3, y: 4, width: 320, height: 640 } as never));
    expect(first.toJS()).toEqual({ width: 320, height: 640 });
    const second = deviceReducer(first, screenSizeHasChanged({ width: 400 }));
    expect(second.get('width')).toBe(400);
    // Looks at the key, not its value: this holds even when height is undefined.
    expect(second.has('height')).toBe(true);
  });

  it('reads the size from the platform, not from the slice', () => {
    const state = stateAfter(screenSizeHasChanged({ width: 1, height: 2 }));
    const window = Dimensions.get('window');
    // The slice holds 1 by 2 here, but the selectors ignore their state argument and must agree
    // with the platform.
    expect([deviceWidth(state), deviceHeight(state)]).toEqual([window.width, window.height]);
  });
});

describe('globalSpinner', () => {
  it.each([
    [false, globalActivityHasStarted(), true],
    [true, globalActivityHasEnded(), false],
    [true, { type: 'OTHER' }, true],
  ])('%s, then %o, gives %s', (before, act, after) => {
    expect(globalSpinnerReducer(before, act)).toBe(after);
  });

  it('builds its actions with an empty payload', () => {
    expect(globalActivityHasStarted()).toEqual({ type: 'GLOBAL_ACTIVITY_HAS_STARTED', payload: {} });
    expect(isGloballyActive(stateAfter(globalActivityHasStarted()))).toBe(true);
  });
});

describe('historyStack', () => {
  it('pushes the location itself, newest on top', () => {
    expect(locationHasChanged('/a')).toEqual({ type: 'LOCATION_HAS_CHANGED', payload: { location: '/a' } });
    // An immutable Stack lists from the top, so the location just pushed comes before 'b'.
    expect(historyStackReducer(Stack(['b']), locationHasChanged({ path: '/c' })).toArray()).toEqual([{ path: '/c' }, 'b']);
  });

  it.each([
    [[], undefined],
    [['A'], undefined],
    [['A', 'B'], 'A'],
    [['A', 'B', 'C'], 'B'],
  ])('after pushes %j the previous location is %s', (pushes, previous) => {
    // After A, B and C the stack reads C, B, A from the top, so index 1 is B. A single entry has
    // nothing beneath it and gives undefined.
    expect(getPreviousLocation(stateAfter(...pushes.map(locationHasChanged)))).toBe(previous);
  });

  it('memoises the previous location on the stack', () => {
    const state = stateAfter(locationHasChanged({ p: 1 }), locationHasChanged({ p: 2 }));
    // The spread makes a new root object that shares the same historyStack, the selector's only
    // input.
    expect(getPreviousLocation(state)).toBe(getPreviousLocation({ ...state }));
  });
});

describe('prompt', () => {
  it.each([
    ['no argument', promptHasChanged(), null],
    ['a component and props', promptHasChanged({ component: Screen, props: { isModal: true } }), { component: Screen, props: { isModal: true } }],
    ['props alone', promptHasChanged({ props: { a: 1 } }), { component: undefined, props: { a: 1 } }],
    ['a component alone', promptHasChanged({ component: Screen }), { component: Screen, props: undefined }],
  ])('%s', (_case, act, expected) => {
    // Starts from a prompt already set, so the first row shows it being cleared; from null that
    // row would pass even if the action did nothing.
    expect(promptReducer({ component: Screen }, act)).toEqual(expected);
  });

  it('is read as it stands', () => {
    expect(getCurrentPrompt(stateAfter(promptHasChanged({ props: { x: 1 } })))).toEqual({ component: undefined, props: { x: 1 } });
  });
});

describe('customWebsites', () => {
  it.each([
    [undefined, false],
    [false, false],
    [0, false],
    [true, true],
    ['yes', true],
    [1, true],
  ])('hasWebsites %s is stored as %s', (hasWebsites, expected) => {
    // The first action sets true, so a false result must come from the second action and not from
    // the initial state.
    expect(businessHasWebsites(stateAfter(customWebsitesHaveLoaded({ hasWebsites: true }), customWebsitesHaveLoaded({ hasWebsites })))).toBe(expected);
  });

  it('starts without websites', () => {
    expect(customWebsitesReducer(undefined, INIT)).toEqual(recordOf({ hasWebsites: false }));
  });
});

describe('shell slices at sign-out and change of business', () => {
  it('keep their values', () => {
    // Moves each slice away from its initial value first, for example the route from 'main' to
    // 'agenda', so that a reset would show.
    const before = stateAfter(
      routeHasChanged({ name: 'agenda' }),
      screenSizeHasChanged({ width: 10, height: 20 }),
      globalActivityHasStarted(),
      locationHasChanged('A'),
      promptHasChanged({ component: Screen }),
      customWebsitesHaveLoaded({ hasWebsites: true }),
    );
    const after = [{ type: 'USER_WAS_SIGNED_OUT', payload: {} }, { type: 'USER_CHANGED_BUSINESS', payload: { businessId: 'b2' } }].reduce(rootReducer, before);
    for (const key of ['routes', 'device', 'globalSpinner', 'historyStack', 'prompt', 'customWebsites'] as const) {
      // Asks for the same reference, so a slice rebuilt with equal contents would fail as well.
      expect(after[key]).toBe(before[key]);
    }
  });
});
