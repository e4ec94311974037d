// What the agenda draws from the settings and the business record: the visible calendars
// in the current view type, the shown days, the grid columns, the swiper's slides, the
// hour range fitted to the row interval, and whether a first drawing can be made.
import { List, Map, OrderedMap, OrderedSet } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import { createSelector } from 'reselect';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import { currentDay } from '../../core/time/currentTime';
import { recordMapOf, type RecordMap } from '../../core/records';
import type { RootState } from '../../core/store/rootReducer';
import { businessOrderedCalendars, type Flat } from '../business/businessSelectors';
import { currentBusiness } from '../../core/session/sessionState';
import type { Rec } from '../business/businessTypes';
import {
  calendarIds,
  calendarInitialEndTime,
  calendarInitialStartTime,
  calendarInterval,
  currentPeriodRef,
  currentPeriodType,
  offeredBusinesses,
  selectedCalendarId,
} from './settingsAccessors';
import { MULTIPLE_AGENDA, THREE_DAYS_PERIOD_TYPE } from '../../core/periodTypes';

export * from './settingsAccessors';

export const DAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const;

/** One column of the agenda grid: {day, isToday, calendarId, calendar}. */
export interface CalendarColumnFields {
  day?: Moment;
  isToday?: boolean;
  calendarId?: string;
  calendar?: Map<string, unknown>;
}
export type CalendarColumn = RecordMap<CalendarColumnFields>;

const createSettingsSelector = createSelector.withTypes<RootState>();

const nameOf = (record: unknown): string => {
  const name = Map.isMap(record) ? (record as Rec).get('name') : undefined;
  return typeof name === 'string' ? name : '';
};

/**
 * The businesses offered for choice, by name then id (an absent record last). Memoised on
 * the offer, so the business choice and the drawer do not re-sort at every drawing.
 */
export const availableBusinesses = createSettingsSelector([offeredBusinesses], (offer): OrderedMap<string, unknown> | null => {
  if (!offer) return null;
  return OrderedMap(offer).sortBy(
    (record, id) => [record == null ? 1 : 0, nameOf(record), id] as const,
    ([absentA, nameA, idA], [absentB, nameB, idB]) => absentA - absentB || (nameA < nameB ? -1 : nameA > nameB ? 1 : idA < idB ? -1 : idA > idB ? 1 : 0),
  );
});

/** {calendarId} in the one-calendar views, the visible calendars in "multiple". */
export const selectedCalendarIds = createSettingsSelector(
  [currentPeriodType, selectedCalendarId, calendarIds],
  (periodType, calendarId, ids): OrderedSet<string> => {
    if (periodType === MULTIPLE_AGENDA) return ids;
    return calendarId === null || calendarId === undefined ? OrderedSet() : OrderedSet([calendarId]);
  },
  { devModeChecks: { identityFunctionCheck: 'never' } },
);

export const calendarTopMargin = createSettingsSelector([currentPeriodType, calendarIds], (periodType, ids): number =>
  periodType === THREE_DAYS_PERIOD_TYPE || (periodType === MULTIPLE_AGENDA && ids.size > 1)
    ? calendarGridMetrics.calendarNameHeight
    : calendarGridMetrics.gridPeriodMargin,
);

/** The start floored to the row grid within its hour. */
export const calendarStartTime = createSettingsSelector([calendarInitialStartTime, calendarInterval], (startTime, intervals): number => {
  const start = startTime ?? 0;
  return start - ((start % 60) % intervals);
});

/** The end raised to the next multiple of the row interval. */
export const calendarEndTime = createSettingsSelector([calendarInitialEndTime, calendarInterval], (endTime, intervals): number =>
  Math.ceil(endTime / intervals) * intervals,
);

/** The three days of "threeDays" (copies), else the shown day itself. */
export const currentPeriod = createSettingsSelector(
  [currentPeriodType, currentPeriodRef],
  (periodType, day): Moment | List<Moment> | undefined => {
    if (periodType !== THREE_DAYS_PERIOD_TYPE || !day) return day;
    return List([0, 1, 2].map((offset) => day.clone().add(offset, 'days')));
  },
  { devModeChecks: { identityFunctionCheck: 'never' } },
);

export const visibleCalendars = createSettingsSelector(
  [currentPeriodType, selectedCalendarId, selectedCalendarIds, businessOrderedCalendars],
  (periodType, calendarId, ids, ordered): Flat => {
    if (periodType === THREE_DAYS_PERIOD_TYPE) return ordered.filter((_calendar, id) => id === calendarId);
    // The ordered calendars' order, not the order in which they were shown.
    return ordered.filter((_calendar, id) => ids.has(id));
  },
);

const isSameDay = (day: Moment | undefined, today: Moment | undefined): boolean => Boolean(day && today && day.isSame(today, 'day'));

export const calendarColumns = createSettingsSelector(
  [currentPeriodType, currentPeriod, visibleCalendars, currentDay],
  (periodType, period, visible, today): List<CalendarColumn> => {
    if (periodType === THREE_DAYS_PERIOD_TYPE && List.isList(period)) {
      const calendarId = visible.keySeq().first();
      const calendar = visible.first();
      return period.map((day) => recordMapOf<CalendarColumnFields>({ day, isToday: isSameDay(day, today), calendarId, calendar }));
    }
    const day = period as Moment | undefined;
    return visible
      .map((calendar, calendarId) => recordMapOf<CalendarColumnFields>({ day, isToday: isSameDay(day, today), calendarId, calendar }))
      .toList();
  },
);

interface OffsetProps {
  offset: number;
}
const offsetOf = (_state: RootState, props: OffsetProps): number => props.offset;

/** A selector of its own per slide, so the three slides do not evict each other's result. */
export function getSlideColumnsSelector() {
  return createSettingsSelector([calendarColumns, offsetOf], (columns, offset): List<CalendarColumn> =>
    columns.map((column) => {
      const day = column.get('day');
      // isToday stays that of the unmoved column.
      return day ? column.set('day', day.clone().add(offset, 'days')) : column;
    }),
  );
}

export function getSlideDaySelector() {
  return createSettingsSelector(
    [currentPeriodRef, offsetOf],
    (day, offset): Moment | undefined => {
      if (offset === 0) return day;
      return (day ? day.clone() : moment()).add(offset, 'days');
    },
    { devModeChecks: { identityFunctionCheck: 'never' } },
  );
}

/** "YYYYMMDD" keys of the previous, current and next slides. */
export const getSwiperKeys = createSettingsSelector([currentPeriod], (period): List<string> => {
  if (!period) return List();
  const isThreeDays = List.isList(period);
  const step = isThreeDays ? 3 : 1;
  const day = (isThreeDays ? period.first() : period) as Moment | undefined;
  if (!day) return List();
  return List([-step, 0, step].map((offset) => day.clone().add(offset, 'days').format('YYYYMMDD')));
});

/** The calendar the header names, as stored (without type), or null. */
export const currentCalendar = createSettingsSelector(
  [currentBusiness, selectedCalendarId, currentPeriodType, calendarIds],
  (business, calendarId, periodType, ids): Rec | null => {
    const sets = business?.get('calendars') as Map<string, Rec> | undefined;
    if (!business || !calendarId || !sets) return null;
    const wanted = periodType === MULTIPLE_AGENDA ? ids.first() : calendarId;
    if (wanted === undefined) return null;
    const set = sets.find((candidate) => Boolean(Map.isMap(candidate) && candidate.hasIn(['children', wanted])));
    return (set?.getIn(['children', wanted]) as Rec | undefined) ?? null;
  },
);

/**
 * The agenda can draw its first picture: settings loaded, at least one column, and every
 * column's recurring appointments and day's appointments loaded.
 */
export function appIsReady(state: RootState): boolean {
  if (!state.settings.get('loaded')) return false;
  const columns = calendarColumns(state);
  if (columns.isEmpty()) return false;
  const recurring = state.calendarRecurringVevents as Map<string, unknown>;
  const days = state.dayCalendarVevents as Map<string, Map<string, unknown>>;
  return columns.every((column) => {
    const calendarId = column.get('calendarId');
    if (calendarId === undefined || !recurring.has(calendarId)) return false;
    const day = column.get('day');
    return !day || days.hasIn([day.format('YYYY-MM-DD'), calendarId]);
  });
}

export const businessMoreClientInfo = createSettingsSelector(
  [currentBusiness],
  (business): boolean => business?.getIn(['settings', 'birthdayAndGender']) === true,
);

export const currentBusinessSelector = currentBusiness;
