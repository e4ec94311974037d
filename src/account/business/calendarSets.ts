// The calendars a step can be given, listed set by set, and the vocabulary for managing
// calendar sets and calendars (nothing dispatches or takes those actions yet).
import { OrderedMap } from 'immutable';
import { createSelector } from 'reselect';
import { businessOrderedAllCalendarsTreeIncludingEmpty, bySort, entries } from './businessSelectors';
import type { Rec } from './businessTypes';
import { calendarSortFn } from './calendarSort';
import { currentBusinessSelector } from '../settings/settingsSelectors';
import { action } from '../../core/action';
import type { RootState } from '../../core/store/rootReducer';

export const USER_CREATED_CALENDAR_SET = 'USER_CREATED_CALENDAR_SET';
export const USER_UPDATED_CALENDAR_SET_INFO = 'USER_UPDATED_CALENDAR_SET_INFO';
export const USER_DELETED_CALENDAR_SET = 'USER_DELETED_CALENDAR_SET';
export const USER_RESTORED_CALENDAR_SET = 'USER_RESTORED_CALENDAR_SET';
export const USER_SORTED_CALENDAR_SETS = 'USER_SORTED_CALENDAR_SETS';
export const USER_CREATED_CALENDAR = 'USER_CREATED_CALENDAR';
export const USER_UPDATED_CALENDAR_INFO = 'USER_UPDATED_CALENDAR_INFO';
export const USER_DELETED_CALENDAR = 'USER_DELETED_CALENDAR';
export const USER_RESTORED_CALENDAR = 'USER_RESTORED_CALENDAR';
export const USER_SORTED_CALENDARS = 'USER_SORTED_CALENDARS';

export const userCreatedCalendarSet = action<{ calendarSet: Rec }>(USER_CREATED_CALENDAR_SET, ['calendarSet']);
export const userUpdatedCalendarSetInfo = action<{ calendarSetId: string; calendarSet: Rec }>(USER_UPDATED_CALENDAR_SET_INFO, ['calendarSetId', 'calendarSet']);
export const userDeletedCalendarSet = action<{ calendarSetId: string }>(USER_DELETED_CALENDAR_SET, ['calendarSetId']);
export const userRestoredCalendarSet = action<{ calendarSetId: string }>(USER_RESTORED_CALENDAR_SET, ['calendarSetId']);
export const userSortedCalendarSets = action<{ sort: unknown }>(USER_SORTED_CALENDAR_SETS, ['sort']);
export const userCreatedCalendar = action<{ calendarSetId: string; calendar: Rec; services: unknown }>(USER_CREATED_CALENDAR, [
  'calendarSetId',
  'calendar',
  'services',
]);
export const userUpdatedCalendarInfo = action<{ initialCalendarSetId: string; calendarSetId: string; calendarId: string; calendar: Rec; services: unknown }>(
  USER_UPDATED_CALENDAR_INFO,
  ['initialCalendarSetId', 'calendarSetId', 'calendarId', 'calendar', 'services'],
);
export const userDeletedCalendar = action<{ calendarSetId: string; calendarId: string }>(USER_DELETED_CALENDAR, ['calendarSetId', 'calendarId']);
export const userRestoredCalendar = action<{ calendarSetId: string; calendarId: string }>(USER_RESTORED_CALENDAR, ['calendarSetId', 'calendarId']);
export const userSortedCalendars = action<{ calendarSetId: string; sort: unknown }>(USER_SORTED_CALENDARS, ['calendarSetId', 'sort']);

const EMPTY: OrderedMap<string, Rec> = OrderedMap();

const visibleCalendarsOf = (set: Rec): OrderedMap<string, Rec> =>
  entries(set.get('children'))
    .filter((calendar) => !calendar.get('deletedAt') && !calendar.get('appHidden'))
    .sort(calendarSortFn);

/**
 * Calendar id -> calendar, set by set: with several live sets each one that shows a
 * calendar comes first as its own record flagged `isSet`, followed by its calendars; with
 * one live set, its calendars alone. Hidden and deleted calendars are never listed.
 */
export const availableCalendars = createSelector([currentBusinessSelector], (business): OrderedMap<string, Rec> => {
  if (!business) return EMPTY;
  const sets = entries(business.get('calendars')).filter((set) => !set.get('deletedAt'));
  if (sets.size === 1) return visibleCalendarsOf(sets.first() as Rec);
  return OrderedMap<string, Rec>().withMutations((result) => {
    sets.sort(bySort).forEach((set, setId) => {
      const calendars = visibleCalendarsOf(set);
      if (calendars.isEmpty()) return;
      result.set(setId, set.set('isSet', true));
      calendars.forEach((calendar, calendarId) => result.set(calendarId, calendar));
    });
  });
});

interface SetProps {
  calendarSetId?: string;
  calendarId?: string;
}
const setIdOf = (_state: RootState, props: SetProps): string | undefined => props.calendarSetId;
const calendarIdOf = (_state: RootState, props: SetProps): string | undefined => props.calendarId;

/** Makes a selector (state, {calendarSetId}) -> that set of the business's tree, with its calendars. */
export function getCalendarSetSelector(): (state: RootState, props: SetProps) => Rec | undefined {
  return createSelector([businessOrderedAllCalendarsTreeIncludingEmpty, setIdOf], (tree, setId) => (setId === undefined ? undefined : tree.get(setId)));
}

/** Makes a selector (state, {calendarSetId, calendarId}) -> that calendar within that set. */
export function getCalendarSelector(): (state: RootState, props: SetProps) => Rec | undefined {
  return createSelector([businessOrderedAllCalendarsTreeIncludingEmpty, setIdOf, calendarIdOf], (tree, setId, calendarId) =>
    setId === undefined || calendarId === undefined ? undefined : (tree.getIn([setId, 'children', calendarId]) as Rec | undefined),
  );
}

export const getCalendars = (record: Rec | null | undefined): unknown => record?.get('calendars');
