// Restores the calendars this device last showed for the business after each load, shows a
// calendar the back office added to a set that is shown whole, and keeps the calendars
// chosen for the statistics.
import { isKeyed, List, type OrderedMap, type OrderedSet, type Set as ImmutableSet } from 'immutable';
import { call, fork, put, select, spawn, take, takeEvery, takeLatest } from 'redux-saga/effects';
import type { Action } from '../../core/action';
import * as LocalStorage from '../../core/data/LocalStorage';
import type { RootState } from '../../core/store/rootReducer';
import { USER_CHANGED_STATS_IDS } from '../../core/periodTypes';
import { BUSINESSES_HAVE_LOADED, currentBusinessId, DEFAULT_SETTINGS_HAVE_LOADED } from '../../core/session/sessionEvents';
import { businessOrderedCalendars, businessOrderedCalendarsTree } from '../business/businessSelectors';
import { currentBusiness } from '../../core/session/sessionState';
import type { Rec } from '../business/businessTypes';
import { calendarIds as visibleCalendarIds, selectedCalendarId } from './settingsAccessors';
import { calendarsVisibilityWasReset, userToggledCalendarSet } from './settingsSlice';

export const selectedCalendarKey = (businessId: string): string => `@tessaro:${businessId}_calendarId`;
export const visibleCalendarsKey = (businessId: string): string => `@tessaro:${businessId}_calendarIds`;
export const statsCalendarsKey = (businessId: string): string => `@tessaro:${businessId}_stats_calendar_ids`;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The visibility to restore after a load, from what the load set and what this device
 * stored. Stored ids are checked against the business's calendars: a calendar deleted since
 * is dropped, and a deleted selected calendar gives way to the load's choice (the first
 * ordered calendar), so that the day view always has a column.
 */
export function restoredVisibility(
  ordered: readonly string[],
  selected: string | null | undefined,
  visible: Iterable<string>,
  storedIds: unknown,
  storedSelected: unknown,
): { calendarId: string | undefined; calendarIds: string[] } {
  const known = new globalThis.Set(ordered);
  const visibleIds = [...visible];
  let calendarId = selected && known.has(selected) ? selected : ordered[0];
  let ids = visibleIds.every((id) => known.has(id)) ? visibleIds : visibleIds.filter((id) => known.has(id));
  if (isText(storedSelected) && known.has(storedSelected)) calendarId = storedSelected;
  if (Array.isArray(storedIds)) {
    const kept = storedIds.filter((id): id is string => isText(id) && known.has(id));
    // A stored empty list is the user's choice; a list whose calendars are all gone is not.
    if (kept.length > 0 || storedIds.length === 0) ids = kept;
  }
  return { calendarId, calendarIds: ids };
}

export function* checkBusinessCalendars(): Generator {
  try {
    const state = (yield select()) as RootState;
    const businessId = currentBusinessId(state);
    if (!businessId) return;
    const ordered = [...businessOrderedCalendars(state).keys()];
    const selected = selectedCalendarId(state);
    const visible = visibleCalendarIds(state);
    const storedIds = (yield call(LocalStorage.getItem, visibleCalendarsKey(businessId))) as unknown;
    const storedSelected = (yield call(LocalStorage.getItem, selectedCalendarKey(businessId))) as unknown;
    // Another business loaded during the reads: this one's calendars are not to be shown.
    if (((yield select(currentBusinessId)) as string | null) !== businessId) return;
    const { calendarId, calendarIds } = restoredVisibility(ordered, selected, visible, storedIds, storedSelected);
    yield put(calendarsVisibilityWasReset({ calendarId, calendarIds }));
  } catch (error) {
    console.warn('calendarsVisibilitySideEffects: visibility not restored', error);
  }
}

/** The id of the first set, in the record's order, whose children hold the calendar. */
function setHolding(business: Rec | undefined, calendarId: string): string | undefined {
  const sets = business?.get('calendars') as unknown;
  if (!isKeyed(sets)) return undefined;
  return (sets as OrderedMap<string, unknown>).findKey((set) => {
    const children = isKeyed(set) ? (set as Rec).get('children') : undefined;
    return isKeyed(children) && (children as Rec).has(calendarId);
  });
}

export function* newCalendarsMonitoring(): Generator {
  let previousIds: string[] | undefined;
  let previousBusinessId: string | undefined;
  try {
    for (;;) {
      yield take(BUSINESSES_HAVE_LOADED);
      const state = (yield select()) as RootState;
      const businessId = currentBusinessId(state);
      // The settings process's first load of a sign-in comes before the business id is set.
      if (!businessId) continue;
      const ids = [...businessOrderedCalendars(state).keys()];
      // Only the same business can have gained a calendar: after a sign-out the next load
      // may be another business's, whose first calendar is not new and whose set is
      // already shown whole, and toggling that set would hide it.
      if (previousIds && previousBusinessId === businessId) {
        const known = new globalThis.Set(previousIds);
        const added = ids.find((id) => !known.has(id));
        const setId = added === undefined ? undefined : setHolding(currentBusiness(state), added);
        const set = setId === undefined ? undefined : businessOrderedCalendarsTree(state).get(setId);
        const children = set?.get('children');
        const visible = visibleCalendarIds(state);
        // A new calendar already shown (a load after a sign-out shows every calendar) needs
        // nothing; toggling its set, shown whole, would hide it instead.
        if (added !== undefined && !visible.has(added) && children && children.size > 0) {
          const setIds = [...children.keys()];
          if (setIds.every((id) => id === added || visible.has(id))) {
            yield put(userToggledCalendarSet({ calendarIds: List(setIds) }));
          }
        }
      }
      previousBusinessId = businessId;
      previousIds = ids;
    }
  } catch (error) {
    console.warn('calendarsVisibilitySideEffects: new-calendar watch stopped', error);
  }
}

export function* saveLastStatsIds(act: Action<{ newStatsIds: ImmutableSet<string> | OrderedSet<string> | Iterable<string> }>): Generator {
  try {
    const businessId = (yield select(currentBusinessId)) as string | null;
    if (!businessId) return;
    const ids = [...(act.payload.newStatsIds ?? [])];
    // Started, not awaited.
    yield spawn([LocalStorage, LocalStorage.setItem], statsCalendarsKey(businessId), ids);
  } catch (error) {
    console.warn('calendarsVisibilitySideEffects: statistics calendars not stored', error);
  }
}

export function* calendarsVisibilitySideEffects(): Generator {
  yield takeEvery(DEFAULT_SETTINGS_HAVE_LOADED, checkBusinessCalendars);
  yield fork(newCalendarsMonitoring);
  yield takeLatest(USER_CHANGED_STATS_IDS, saveLastStatsIds);
}
