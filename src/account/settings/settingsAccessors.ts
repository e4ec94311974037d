// Plain readers of the settings slice, apart from the derived selectors so that the
// business selectors can read them without an import cycle. The current business id is a
// session selector (core/session/sessionEvents).
import type { Map, OrderedSet } from 'immutable';
import type { Moment } from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import type { ParsedOpeningHours, SettingsState } from './settingsSlice';
import { DAY_PERIOD_TYPE, type PeriodType } from '../../core/periodTypes';

/**
 * Holds the one cast from the root state to the slice's type. The readers below hand back the
 * stored value itself, without a copy, so memoised selectors that use them as inputs recompute
 * only when the slice holds a new value.
 */
const settingsOf = (state: RootState): SettingsState => state.settings as SettingsState;

export const appHasLoaded = (state: RootState): boolean => settingsOf(state).get('loaded');
export const isWaitingForBusiness = (state: RootState): boolean => settingsOf(state).get('waitingForBusiness');
export const alreadyChoseBusiness = (state: RootState): boolean | undefined => settingsOf(state).get('alreadyChoseBusiness');
export const currentPeriodType = (state: RootState): PeriodType => settingsOf(state).get('periodType');
export const currentPeriodIsDay = (state: RootState): boolean => currentPeriodType(state) === DAY_PERIOD_TYPE;
/**
 * Undefined until a day is set. This is the stored moment, and moments change in place: clone it
 * before any add, as currentPeriod and the slide selectors do.
 */
export const currentPeriodRef = (state: RootState): Moment | undefined => settingsOf(state).get('day');
export const currentDaySelector = currentPeriodRef;
/**
 * Null and undefined both mean that no calendar is selected; selectedCalendarIds turns either into
 * an empty set.
 */
export const selectedCalendarId = (state: RootState): string | null | undefined => settingsOf(state).get('calendarId');
export const currentCalendarIdSelector = selectedCalendarId;
/**
 * Keeps insertion order, which currentCalendar needs: in "multiple" it names the first id of this
 * set.
 */
export const calendarIds = (state: RootState): OrderedSet<string> => settingsOf(state).get('calendarIds');
/**
 * In minutes, like the start and end times that are rounded to it.
 */
export const calendarInterval = (state: RootState): number => settingsOf(state).get('intervals');
export const currentIntervals = calendarInterval;
/**
 * May be undefined, unlike the end time; calendarStartTime then counts from 0.
 */
export const calendarInitialStartTime = (state: RootState): number | undefined => settingsOf(state).get('startTime');
export const calendarInitialEndTime = (state: RootState): number => settingsOf(state).get('endTime');
export const currentBusinessOpeningHours = (state: RootState): ParsedOpeningHours | null => settingsOf(state).get('openingHours');
export const customerSearchApiKey = (state: RootState): string | null | undefined => settingsOf(state).get('customerSearchApiKey');
export const hasColoredCalendars = (state: RootState): boolean | undefined => settingsOf(state).get('useColoredCalendar');
export const homeCalendarIsOpen = (state: RootState): boolean => settingsOf(state).get('homeCalendarOpened');
export const periodSelectorIsOpen = (state: RootState): boolean => settingsOf(state).get('periodSelectorOpened');
export const visibleAccountingPeriodSelectorIsOpen = (state: RootState): boolean =>
  settingsOf(state).get('visibleAccountingPeriodSelectorOpened');
/**
 * Null while no choice is offered. A value inside the map can itself be null, for a business
 * without a record.
 */
export const offeredBusinesses = (state: RootState): Map<string, unknown> | null => settingsOf(state).get('availableBusinesses');
/**
 * Reads nothing from the state: it passes on the day given in the props, in the shape of a
 * selector.
 */
export const dayAtOffset = (_state: RootState, props: { day?: Moment }): Moment | undefined => props.day;
