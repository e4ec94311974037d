// Pure steps of a business load: the business's default zone, the record as the store
// takes it and the calendars shown first.
import { isKeyed, List, Map } from 'immutable';
import { toImmutable } from '../../core/records';
import moment from 'moment-timezone';
import { DEFAULT_OPENING_HOURS } from '../../core/time/openingHours';
import { calendarSortFn } from '../business/calendarSort';
import { DEFAULT_TIME_ZONE, type Rec } from '../business/businessTypes';

/** The stored record deep-converted, with the default opening hours when it has none. */
export function businessRecordForStore(raw: unknown): Rec {
  const record = toImmutable(raw) as Rec;
  const openingHours = record.get('openingHours');
  return typeof openingHours === 'string' && openingHours !== '' ? record : record.set('openingHours', DEFAULT_OPENING_HOURS);
}

const entriesOf = (map: unknown): List<[string, Rec]> =>
  isKeyed(map)
    ? (Map(map as Map<string, unknown>)
        .filter((value) => isKeyed(value))
        .entrySeq()
        .toList() as List<[string, Rec]>)
    : List();

/**
 * The calendars shown after a load: live sets in calendar order, and in each its calendars
 * that are neither deleted nor hidden in the app, in calendar order. The first is selected.
 */
export function visibleCalendarIds(record: Rec): List<string> {
  return entriesOf(record.get('calendars'))
    .filter(([, set]) => !set.get('deletedAt'))
    .sortBy(([, set]) => set, calendarSortFn)
    .flatMap(([, set]) =>
      entriesOf(set.get('children'))
        .filter(([, calendar]) => !calendar.get('deletedAt') && !calendar.get('appHidden'))
        .sortBy(([, calendar]) => calendar, calendarSortFn)
        .map(([id]) => id),
    );
}

/** The record's zone, or "Europe/Paris" when it names none (or one the library does not know). */
export function businessZone(record: Rec): string {
  const zone = record.get('timeZone');
  if (typeof zone === 'string' && zone !== '' && moment.tz.zone(zone)) return zone;
  if (typeof zone === 'string' && zone !== '') console.warn(`Unknown time zone "${zone}", using ${DEFAULT_TIME_ZONE}`);
  return DEFAULT_TIME_ZONE;
}

/** The displayed hours of the record's settings as a plain record, or absent. */
export function appOpeningHoursOf(record: Rec): { from?: number; to?: number } | undefined {
  const hours = record.getIn(['settings', 'appOpeningHours']);
  if (isKeyed(hours)) return (hours as Rec).toJS() as { from?: number; to?: number };
  return undefined;
}
