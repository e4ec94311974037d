/*
 * Checks the businesses slice through its reducer and its service-to-parents lookup. Starting
 * states are made by sending a load through the reducer itself, so they already have the
 * deep-converted, settings-filled shape that a later action meets. Results are compared both by
 * content, with toJS, and by object identity, because readers of the slice rely on an unchanged
 * state staying the same object.
 */
import { Map, Set as ImmutableSet } from 'immutable';
import { recordOf, toImmutable } from '../../core/records';
import type { AnyAction } from '../../core/action';
import { userWasSignedOut, userChangedBusiness, businessesHaveLoaded } from '../../core/session/sessionEvents';
import { businessesReducer, initialBusinessesState, serviceToParentsMap, type BusinessesState, type Rec } from './businessesSlice';

/**
 * Goes through the reducer rather than building a Map by hand, so loaded({ b1: {} }) already holds
 * b1 with an empty settings Map. The cast lets rows pass partial records.
 */
const loaded = (businesses: Record<string, unknown>): BusinessesState =>
  businessesReducer(initialBusinessesState, businessesHaveLoaded({ businesses: businesses as never }));

describe('businessesReducer', () => {
  it.each<[string, BusinessesState, AnyAction, Record<string, unknown>]>([
    ['a load converts deeply and adds empty settings', initialBusinessesState, businessesHaveLoaded({ businesses: { b1: { name: 'A', calendars: { s: { children: {} } } } } }), { b1: { name: 'A', settings: {}, calendars: { s: { children: {} } } } }],
    ['settings present stay as they are', initialBusinessesState, businessesHaveLoaded({ businesses: { b1: { settings: { unavColor: '#fff' } } } }), { b1: { settings: { unavColor: '#fff' } } }],
    ['two businesses are both kept', initialBusinessesState, businessesHaveLoaded({ businesses: { b1: {}, b2: {} } }), { b1: { settings: {} }, b2: { settings: {} } }],
    ['a later load with one keeps only that one', loaded({ b1: {}, b2: {} }), businessesHaveLoaded({ businesses: { b2: { name: 'B' } } }), { b2: { name: 'B', settings: {} } }],
    ['an already persistent record is taken as it is', initialBusinessesState, businessesHaveLoaded({ businesses: recordOf({ b1: toImmutable({ name: 'P' }) }) }), { b1: { name: 'P', settings: {} } }],
    ['sign-out empties the slice', loaded({ b1: {} }), userWasSignedOut(), {}],
    ['a change of business leaves the old record', loaded({ b1: { name: 'A' } }), userChangedBusiness({ businessId: 'b2' }), { b1: { name: 'A', settings: {} } }],
  ])('%s', (_label, before, act, after) => {
    const state = businessesReducer(before, act);
    expect(state.toJS()).toEqual(after);
    // toJS leaves a plain object nested in a Map as it is, so the comparison above would not
    // notice a record left unconverted; this check does. For the sign-out row there is no key, the
    // lookup of '' finds nothing, and both sides are false.
    expect(Map.isMap(state.get(Object.keys(after)[0] ?? ''))).toBe(Object.keys(after).length > 0);
  });

  it('unknown actions give the same state object', () => {
    const state = loaded({ b1: {} });
    expect(businessesReducer(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });

  it('the same record put again keeps the state object; a changed one replaces it', () => {
    const record = { name: 'A', calendars: { s: { children: { c1: { name: 'Anna' } } } } };
    const state = loaded({ b1: record });
    // The clone shares no object with the first record, so the old state can come back only
    // through comparison by value. Both sides have had empty settings added, which is why they are
    // equal.
    expect(businessesReducer(state, businessesHaveLoaded({ businesses: { b1: structuredClone(record) } }))).toBe(state);
    const renamed = businessesReducer(state, businessesHaveLoaded({ businesses: { b1: { ...record, name: 'B' } } }));
    expect(renamed.getIn(['b1', 'name'])).toBe('B');
  });
});

describe('serviceToParentsMap', () => {
  it('maps each step service to the complex services using it, pauses left out', () => {
    // The service cut has no sequence of its own and so is nobody's parent, but it is a step of
    // both combo and duo and collects both ids.
    const services = toImmutable({
      cut: {},
      combo: { sequence: [{ serviceId: 'cut' }, { serviceId: 'PAUSE' }, { serviceId: 'color' }] },
      duo: { sequence: [{ serviceId: 'cut' }] },
    }) as Map<string, Rec>;
    const parents = serviceToParentsMap(services);
    expect(parents.get('cut')).toEqual(ImmutableSet(['combo', 'duo']));
    expect(parents.get('color')).toEqual(ImmutableSet(['combo']));
    expect(parents.has('PAUSE')).toBe(false);
  });

  it('gives back no map as it was given', () => {
    expect(serviceToParentsMap(undefined)).toBeUndefined();
    expect(serviceToParentsMap(null)).toBeNull();
  });
});
