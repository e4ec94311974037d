/*
 * Checks the calendar listing and the set and calendar lookups against states built by the real
 * root reducer, so the selectors run together with the slices they read. The expected orders come
 * from the shared business fixture; variants of it are made by spreading its calendar sets into a
 * new record. The listing is reduced to id and flag pairs, since its order and its set entries are
 * what matter.
 */
import { describe, expect, it } from 'vitest';
import type { OrderedMap } from 'immutable';
import type { AnyAction } from '../../core/action';
import { rootReducer, type RootState } from '../../core/store/rootReducer';
import { businessesHaveLoaded, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { FIXTURE_BUSINESS_ID, fixtureBusiness } from './businessFixture';
import type { BusinessRecord, Rec } from './businessTypes';
import { availableCalendars, getCalendarSelector, getCalendarSetSelector, userUpdatedCalendarInfo } from './calendarSets';

function stateWith(business: BusinessRecord | null): RootState {
  // An undefined state makes each slice start from its initial value. With a null business this
  // untouched state is returned, which stands for the app before any load.
  const start = rootReducer(undefined, { type: '@@INIT' });
  if (!business) return start;
  const actions: AnyAction[] = [
    businessesHaveLoaded({ businesses: { [FIXTURE_BUSINESS_ID]: business } }),
    defaultSettingsHaveLoaded({ businessId: FIXTURE_BUSINESS_ID, calendarIds: [], openingHours: business.openingHours }),
  ];
  // The actions are applied in order, so the record is already in the businesses slice when the
  // settings event names its id.
  return actions.reduce((s, a) => rootReducer(s, a), start);
}

/** The listing as [id, isSet] pairs, in order. */
const listing = (calendars: OrderedMap<string, Rec>): [string, boolean][] =>
  calendars.entrySeq().map(([id, record]) => [id, record.get('isSet') === true] as [string, boolean]).toArray();

describe('availableCalendars', () => {
  it('lists each set showing a calendar, by sort, flagged and followed by its visible calendars', () => {
    // rooms (sort 1) before staff (sort 2); "gone" has only a deleted calendar, "empty" none, "old" is deleted.
    expect(listing(availableCalendars(stateWith(fixtureBusiness)))).toEqual([
      ['rooms', true], ['cab1', false], ['cab2', false],
      ['staff', true], ['bea', false], ['anna', false],
    ]);
  });

  it('with one live set gives its calendars alone, without a set entry; sets without sort go last', () => {
    const calendars = fixtureBusiness.calendars as Record<string, Record<string, unknown>>;
    // The deleted set is filtered out before the sets are counted, so two sets in the record still
    // count as one live set and no entry flagged isSet appears.
    const oneSet = { ...fixtureBusiness, calendars: { staff: calendars.staff, old: calendars.old } };
    expect(listing(availableCalendars(stateWith(oneSet)))).toEqual([['bea', false], ['anna', false]]);
    // Here rooms stands first in the record but has lost its sort, so finding it after staff shows
    // that the order comes from the comparator and not from the order of the keys.
    const unsorted = { ...fixtureBusiness, calendars: { rooms: { ...calendars.rooms, sort: undefined }, staff: calendars.staff } };
    expect(listing(availableCalendars(stateWith(unsorted))).map(([id]) => id)).toEqual(['staff', 'bea', 'anna', 'rooms', 'cab1', 'cab2']);
  });

  it('is empty without a business, and the same object while the business record is unchanged', () => {
    expect(availableCalendars(stateWith(null)).size).toBe(0);
    const state = stateWith(fixtureBusiness);
    // The spread gives a new root object with the same slices. The selector must therefore
    // recognise the unchanged business record, not the root state, to hand back its cached
    // listing; a new listing each time would make its readers recompute.
    expect(availableCalendars({ ...state })).toBe(availableCalendars(state));
  });
});

describe('calendar-set readers and actions', () => {
  it('find a set and a calendar of the tree, nothing for unknown ids', () => {
    const state = stateWith(fixtureBusiness);
    expect(getCalendarSetSelector()(state, { calendarSetId: 'rooms' })?.get('name')).toBe('Cabines');
    expect(getCalendarSelector()(state, { calendarSetId: 'staff', calendarId: 'bea' })?.get('name')).toBe('Béa');
    // The calendar bea exists, but under staff: the lookup follows the path through the given set
    // and does not search the other sets.
    expect(getCalendarSelector()(state, { calendarSetId: 'rooms', calendarId: 'bea' })).toBeUndefined();
    expect(getCalendarSetSelector()(state, {})).toBeUndefined();
  });

  it('creators carry exactly their keys', () => {
    // Just one key is passed, yet all five must be present in the payload, in the declared order.
    expect(Object.keys(userUpdatedCalendarInfo({ calendarId: 'c' }).payload)).toEqual(['initialCalendarSetId', 'calendarSetId', 'calendarId', 'calendar', 'services']);
  });
});
