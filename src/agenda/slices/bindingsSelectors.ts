// What the agenda and the appointment form read of the binding slices: a column's
// bindings (one-off ones of the day and occurrences of the repeating ones) and whether
// they have loaded.
import { List, OrderedMap } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import { createSelector } from 'reselect';
import type { CalendarColumn } from '../../account';
import type { RootState } from '../../core/store/rootReducer';
import { rruleDayOccurences } from '../recurrence';
import { formatRecurringVeventOccurence, occurenceKey } from '../veventRecords';
import { bindingsSelector, type BindingsState, type StoredBinding } from './bindings';
import { hoveredBindingSelector } from './calendarMouse';
import { calendarRecurringBindingsSelector } from './calendarRecurringBindings';
import { dayCalendarBindingsSelector, type DayCalendarBindingsState } from './dayCalendarBindings';
import { lastCreatedBindingsSelector } from './lastCreatedBindings';
import { leftCalendar, type DayCalendarIndex } from './loadedRecords';
import { recurringBindingsSelector, type RecurringBinding } from './recurringBindings';

export { bindingsSelector } from './bindings';
export { recurringBindingsSelector } from './recurringBindings';
export { dayCalendarBindingsSelector } from './dayCalendarBindings';
export { calendarRecurringBindingsSelector } from './calendarRecurringBindings';

export type ColumnBindings = OrderedMap<string, StoredBinding>;

/** Anything that gives a repeating binding by id: the slice or a part of it. */
export interface RecurringBindingLookup {
  get(id: string): RecurringBinding | undefined;
}

const dayText = (day: string | Moment): string => (typeof day === 'string' ? day.slice(0, 10) : day.format('YYYY-MM-DD'));
const bindingIds = (entry: DayCalendarIndex | undefined): List<string> => entry?.get('bindings') ?? List();

/**
 * The bindings of a loaded (day, calendar) with the given occurrences; nothing while the
 * day index has no entry for it. Deleted ones and ones that left the calendar are skipped.
 */
export function mergedDayCalendarBindings(
  day: string | Moment,
  calendarId: string,
  dayIndex: DayCalendarBindingsState,
  bindings: BindingsState,
  occurences?: ColumnBindings,
): ColumnBindings | undefined {
  const entry = dayIndex.getIn([dayText(day), calendarId]) as DayCalendarIndex | undefined;
  if (!entry) return undefined;
  const records = OrderedMap<string, StoredBinding>().withMutations((result) => {
    bindingIds(entry).forEach((id) => {
      const record = bindings.get(id);
      if (!record || record.get('dat') || leftCalendar(record, calendarId)) return;
      result.set(id, record);
    });
  });
  return occurences && occurences.size > 0 ? records.merge(occurences) : records;
}

/**
 * The occurrences on one day of the given repeating bindings, keyed "<id>_<unixSeconds>".
 * A binding whose rule cannot be read is left out with a warning, so that one bad record
 * does not stop the agenda or the form from drawing.
 */
export function dayCalendarRecurringBindings(
  day: string | Moment,
  ids: Iterable<string> | null | undefined,
  recurringBindings: RecurringBindingLookup,
): ColumnBindings {
  if (!ids) return OrderedMap();
  return OrderedMap<string, StoredBinding>().withMutations((result) => {
    for (const id of ids) {
      const binding = recurringBindings.get(id);
      const rule = binding?.get('rrule');
      if (!binding || !rule) continue;
      try {
        for (const start of rruleDayOccurences({ rrule: rule, day })) {
          result.set(occurenceKey(id, start), formatRecurringVeventOccurence({ vevent: binding, veventId: id, start }));
        }
      } catch (error) {
        console.warn(`Recurring binding ${id} left out: its rule cannot be read`, error);
      }
    }
  });
}

interface ColumnProps {
  day: string | Moment;
  calendarId: string;
}
const columnDay = (_state: RootState, props: ColumnProps): string => dayText(props.day);
const columnCalendarId = (_state: RootState, props: ColumnProps): string => props.calendarId;
const columnRecurringEntry = (state: RootState, props: ColumnProps): DayCalendarIndex | undefined =>
  calendarRecurringBindingsSelector(state).get(props.calendarId);

/** The occurrences of a column's repeating bindings, for (state, {day, calendarId}). */
export function columnRecurringBindingsSelector(): (state: RootState, props: ColumnProps) => ColumnBindings {
  return createSelector([columnDay, columnRecurringEntry, recurringBindingsSelector], (day, entry, recurring) =>
    dayCalendarRecurringBindings(day, entry ? bindingIds(entry) : undefined, recurring),
  );
}

const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value ?? 0) || 0);

/** Earlier start first, then the longer, then the older. */
function bindingOrder(a: StoredBinding, b: StoredBinding): number {
  return num(a.get('st')) - num(b.get('st')) || num(b.get('d')) - num(a.get('d')) || num(a.get('cat')) - num(b.get('cat'));
}

/** A column's bindings with its occurrences, in drawing order; nothing while not loaded. */
export function columnBindingsSelector(): (state: RootState, props: ColumnProps) => ColumnBindings | undefined {
  const occurences = columnRecurringBindingsSelector();
  return createSelector(
    [columnDay, columnCalendarId, dayCalendarBindingsSelector, bindingsSelector, occurences],
    (day, calendarId, dayIndex, bindings, columnOccurences) =>
      mergedDayCalendarBindings(day, calendarId, dayIndex, bindings, columnOccurences)?.sort(bindingOrder),
  );
}

/** Every column's one-off and repeating bindings have loaded. */
export function periodBindingsHaveLoaded(state: RootState, { columns }: { columns: Iterable<CalendarColumn> }): boolean {
  const dayIndex = dayCalendarBindingsSelector(state);
  const recurringIndex = calendarRecurringBindingsSelector(state);
  for (const column of columns) {
    const day = column.get('day');
    const calendarId = column.get('calendarId');
    if (!day || !calendarId) return false;
    if (!recurringIndex.has(calendarId) || !dayIndex.hasIn([dayText(day), calendarId])) return false;
  }
  return true;
}

const bindingIdOf = (_state: RootState, props: { bindingId: string }): string => props.bindingId;

/** A binding just created, or the hovered one. */
export function highlightedBindingSelector(): (state: RootState, props: { bindingId: string }) => boolean {
  return createSelector([lastCreatedBindingsSelector, hoveredBindingSelector, bindingIdOf], (created, hovered, bindingId) => {
    if (created.has(bindingId)) return true;
    return hovered !== null && hovered !== undefined && hovered === bindingId;
  });
}

interface BindingParamsProps {
  params?: { id?: string | null; occurence?: string | number | null } | null;
}
const paramIdOf = (_state: RootState, props: BindingParamsProps): string | null | undefined => props.params?.id;
const paramOccurenceOf = (_state: RootState, props: BindingParamsProps): string | number | null | undefined => props.params?.occurence;

/** The one-off binding of the id, or, with an occurrence's Unix seconds, that occurrence of the repeating one. */
export function bindingFromIdSelector(): (state: RootState, props: BindingParamsProps) => StoredBinding | undefined {
  return createSelector([bindingsSelector, recurringBindingsSelector, paramIdOf, paramOccurenceOf], (bindings, recurring, id, occurence) => {
    if (!id) return undefined;
    if (occurence === undefined || occurence === null || occurence === '') return bindings.get(id);
    const binding = recurring.get(id);
    if (!binding) return undefined;
    return formatRecurringVeventOccurence({ vevent: binding, veventId: id, start: moment.unix(Number(occurence)) });
  });
}
