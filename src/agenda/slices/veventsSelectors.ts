// What the agenda draws from the appointment slices: per column (a calendar on a day) the
// loaded one-off blocks that still belong there, the occurrences of the calendar's
// repeating blocks, and their stacks.
//
// A column's result is kept while none of its own inputs changed: its index entry, its
// blocks' records, its repeating blocks' records (and their first blocks'), its day and
// the business's zone. A block loaded for another column leaves this column's result the
// very same object, so its boxes are not drawn again.
import { List, Map, OrderedMap } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import { createSelector } from 'reselect';
import { appIsReady, calendarColumns, currentDaySelector, selectedCalendarId, type CalendarColumn } from '../../account';
import type { RootState } from '../../core/store/rootReducer';
import { dayCalendarRecurringVevents, type RecurringLookup } from '../recurrence';
import { mergeConsecutiveSubsteps, stackVevents, type ColumnRecord, type VeventStack } from '../stacking';
import { formRecurringVeventOccurence, type RecurringVevent, type RecurringVeventOccurence } from '../veventRecords';
import { hoveredVeventSelector } from './calendarMouse';
import { calendarRecurringVeventsSelector, type CalendarRecurringVeventsState } from './calendarRecurringVevents';
import { dayCalendarVeventsSelector, type DayCalendarVeventsState } from './dayCalendarVevents';
import { lastCreatedVeventsSelector } from './lastCreatedVevents';
import { leftCalendar, type DayCalendarIndex } from './loadedRecords';
import { recurringVeventsSelector, type RecurringVeventsState } from './recurringVevents';
import { loadedVevent, veventsSelector, type VeventsState } from './vevents';

export { veventsSelector, getVevents } from './vevents';
export { recurringVeventsSelector } from './recurringVevents';
export { dayCalendarVeventsSelector } from './dayCalendarVevents';
export { calendarRecurringVeventsSelector } from './calendarRecurringVevents';

export type ColumnVevents = OrderedMap<string, ColumnRecord>;
type Occurences = OrderedMap<string, RecurringVeventOccurence>;

const DAY = 'YYYY-MM-DD';
const dayText = (day: string | Moment): string => (typeof day === 'string' ? day.slice(0, 10) : day.format(DAY));
const zoneName = (): string => (moment as unknown as { defaultZone?: { name: string } | null }).defaultZone?.name ?? '';
const indexIds = (entry: DayCalendarIndex | undefined): List<string> => entry?.get('vevents') ?? List();

/** The one-off blocks of a loaded (day, calendar) that are drawn there; nothing while not loaded. */
export function dayCalendarVevents(
  day: string | Moment,
  calendarId: string,
  dayIndex: DayCalendarVeventsState,
  vevents: VeventsState,
): ColumnVevents | undefined {
  const entry = dayIndex.getIn([dayText(day), calendarId]) as DayCalendarIndex | undefined;
  if (!entry) return undefined;
  return OrderedMap<string, ColumnRecord>().withMutations((result) => {
    indexIds(entry).forEach((id) => {
      const record = loadedVevent(vevents, id);
      if (!record || !Map.isMap(record) || record.get('dat') || leftCalendar(record, calendarId)) return;
      result.set(id, record);
    });
  });
}

function stacksOf(records: ColumnVevents, occurences: Occurences | undefined): VeventStack[] {
  const all: ColumnVevents = occurences && occurences.size > 0 ? records.merge<string, ColumnRecord>(occurences) : records;
  return stackVevents(mergeConsecutiveSubsteps(all));
}

/** A column's stacks; nothing while its day is not loaded. The availabilities pass their own index. */
export function stackedDayCalendarVevents(
  day: string | Moment,
  calendarId: string,
  dayIndex: DayCalendarVeventsState,
  vevents: VeventsState,
  occurences?: Occurences,
): VeventStack[] | undefined {
  const records = dayCalendarVevents(day, calendarId, dayIndex, vevents);
  return records ? stacksOf(records, occurences) : undefined;
}

/** Keeps the last result while every input is the very same value as at the last call. */
function lastResult<R>(): (inputs: readonly unknown[], compute: () => R) => R {
  let last: readonly unknown[] | undefined;
  let result: R;
  return (inputs, compute) => {
    if (last && last.length === inputs.length && last.every((input, i) => input === inputs[i])) return result;
    result = compute();
    last = inputs;
    return result;
  };
}

interface Slices {
  dayIndex: DayCalendarVeventsState;
  vevents: VeventsState;
  recurringIndex: CalendarRecurringVeventsState;
  recurring: RecurringVeventsState;
}

/** The memoised pieces of one column. */
class ColumnReader {
  private readonly records = lastResult<ColumnVevents | undefined>();
  private readonly occurences = lastResult<Occurences | undefined>();
  private readonly merged = lastResult<ColumnVevents | undefined>();
  private readonly listed = lastResult<ColumnVevents | undefined>();
  private readonly stacks = lastResult<VeventStack[] | undefined>();

  constructor(
    private readonly day: string,
    private readonly calendarId: string,
  ) {}

  columnVevents(slices: Slices): ColumnVevents | undefined {
    const entry = slices.dayIndex.getIn([this.day, this.calendarId]) as DayCalendarIndex | undefined;
    const ids = indexIds(entry);
    const inputs: unknown[] = [entry];
    ids.forEach((id) => void inputs.push(slices.vevents.get(id)));
    return this.records(inputs, () => dayCalendarVevents(this.day, this.calendarId, slices.dayIndex, slices.vevents));
  }

  columnOccurences(slices: Slices): Occurences | undefined {
    const entry = slices.recurringIndex.get(this.calendarId);
    if (!entry) return this.occurences([undefined], () => undefined);
    const ids = indexIds(entry);
    const inputs: unknown[] = [ids, zoneName()];
    ids.forEach((id) => {
      const record = slices.recurring.get(id);
      inputs.push(record);
      const sequence = record?.get('sequence');
      const firstId = typeof sequence === 'string' ? sequence.split(',')[0] : undefined;
      if (firstId && firstId !== id) inputs.push(slices.recurring.get(firstId));
    });
    return this.occurences(inputs, () => dayCalendarRecurringVevents(this.day, ids, slices.recurring as RecurringLookup));
  }

  /** Blocks and occurrences together, without merging or stacking. */
  allVevents(slices: Slices): ColumnVevents | undefined {
    const records = this.columnVevents(slices);
    const occurences = this.columnOccurences(slices);
    return this.merged([records, occurences], () => (records && occurences ? records.merge(occurences) : records));
  }

  /** As the day list shows them: sub-steps merged. */
  listVevents(slices: Slices): ColumnVevents | undefined {
    const all = this.allVevents(slices);
    return this.listed([all], () => (all ? mergeConsecutiveSubsteps(all) : undefined));
  }

  columnStacks(slices: Slices): VeventStack[] | undefined {
    const records = this.columnVevents(slices);
    const occurences = this.columnOccurences(slices);
    return this.stacks([records, occurences], () => (records ? stacksOf(records, occurences) : undefined));
  }
}

/** Column readers by "<day>_<calendarId>", those of columns no longer shown dropped. */
class ColumnReaders {
  private readers = new globalThis.Map<string, ColumnReader>();

  forColumns(columns: List<CalendarColumn>): [string, ColumnReader][] {
    const next = new globalThis.Map<string, ColumnReader>();
    const result: [string, ColumnReader][] = [];
    columns.forEach((column) => {
      const day = column.get('day');
      const calendarId = column.get('calendarId');
      if (!day || !calendarId) return;
      const key = `${day.format(DAY)}_${calendarId}`;
      const reader = next.get(key) ?? this.readers.get(key) ?? new ColumnReader(day.format(DAY), calendarId);
      next.set(key, reader);
      result.push([key, reader]);
    });
    this.readers = next;
    return result;
  }

  one(day: string, calendarId: string): ColumnReader {
    const key = `${day}_${calendarId}`;
    let reader = this.readers.get(key);
    if (!reader) {
      reader = new ColumnReader(day, calendarId);
      this.readers = new globalThis.Map([[key, reader]]);
    }
    return reader;
  }
}

/** The previous map when it holds the very same values under the same keys in the same order. */
function sameOrNew<V>(previous: OrderedMap<string, V> | undefined, entries: [string, V][]): OrderedMap<string, V> {
  if (previous && previous.size === entries.length) {
    let index = 0;
    let same = true;
    previous.forEach((value, key) => {
      const [nextKey, nextValue] = entries[index];
      index += 1;
      if (key !== nextKey || value !== nextValue) same = false;
      return same;
    });
    if (same) return previous;
  }
  return OrderedMap(entries);
}

const slicesOf = (dayIndex: DayCalendarVeventsState, vevents: VeventsState, recurringIndex: CalendarRecurringVeventsState, recurring: RecurringVeventsState): Slices => ({
  dayIndex, vevents, recurringIndex, recurring,
});
const slicesSelector = createSelector(
  [dayCalendarVeventsSelector, veventsSelector, calendarRecurringVeventsSelector, recurringVeventsSelector],
  slicesOf,
);

interface ColumnProps {
  day: string | Moment;
  calendarId: string;
}

/** One column's stacks, for (state, {day, calendarId}); nothing while its day is not loaded. */
export function makeColumnVeventsSelector(): (state: RootState, props: ColumnProps) => VeventStack[] | undefined {
  const readers = new ColumnReaders();
  return (state, { day, calendarId }) => readers.one(dayText(day), calendarId).columnStacks(slicesSelector(state));
}

/** "<day>_<calendarId>" of every shown column -> the occurrences of that calendar's repeating blocks that day. */
export function periodRecurringVeventsSelector(): (state: RootState) => OrderedMap<string, Occurences | undefined> {
  const readers = new ColumnReaders();
  let previous: OrderedMap<string, Occurences | undefined> | undefined;
  return createSelector([calendarColumns, slicesSelector], (columns, slices) => {
    previous = sameOrNew(previous, readers.forColumns(columns).map(([key, reader]) => [key, reader.columnOccurences(slices)]));
    return previous;
  });
}

/** "<day>_<calendarId>" of every shown column -> its stacks (nothing while not loaded). */
export function periodVeventsSelector(): (state: RootState) => OrderedMap<string, VeventStack[] | undefined> {
  const readers = new ColumnReaders();
  let previous: OrderedMap<string, VeventStack[] | undefined> | undefined;
  return createSelector([calendarColumns, slicesSelector], (columns, slices) => {
    previous = sameOrNew(previous, readers.forColumns(columns).map(([key, reader]) => [key, reader.columnStacks(slices)]));
    return previous;
  });
}

/** day -> calendar id -> key -> block or occurrence, for every shown column whose day is loaded. */
export function getAllVevents(): (state: RootState) => Map<string, Map<string, ColumnVevents>> {
  const readers = new ColumnReaders();
  let previous: OrderedMap<string, ColumnVevents> | undefined;
  let grouped: Map<string, Map<string, ColumnVevents>> = Map();
  return createSelector([calendarColumns, slicesSelector], (columns, slices) => {
    const entries: [string, ColumnVevents][] = [];
    for (const [key, reader] of readers.forColumns(columns)) {
      const all = reader.allVevents(slices);
      if (all) entries.push([key, all]);
    }
    const next = sameOrNew(previous, entries);
    if (next !== previous) {
      previous = next;
      grouped = Map<string, Map<string, ColumnVevents>>().withMutations((result) => {
        next.forEach((records, key) => {
          const [day, ...calendar] = key.split('_');
          result.setIn([day, calendar.join('_')], records);
        });
      });
    }
    return grouped;
  });
}

/** The shown day's blocks and occurrences of the selected calendar, sub-steps merged; empty while not loaded. */
export function listDayVeventsSelector(): (state: RootState) => ColumnVevents {
  const readers = new ColumnReaders();
  const empty: ColumnVevents = OrderedMap();
  return createSelector([currentDaySelector, selectedCalendarId, slicesSelector], (day, calendarId, slices) => {
    if (!day || !calendarId) return empty;
    return readers.one(day.format(DAY), calendarId).listVevents(slices) ?? empty;
  });
}

interface SequenceProps {
  params?: { sequence?: string | null; occurence?: string | number | null } | null;
}
const sequenceOf = (_state: RootState, props: SequenceProps): string | null | undefined => props.params?.sequence;
const occurenceOf = (_state: RootState, props: SequenceProps): string | number | null | undefined => props.params?.occurence;

const WALL_CLOCK = 'YYYY-MM-DD HH:mm';

/**
 * The blocks of an appointment by its sequence, in order: one-off blocks as loaded (nothing
 * where not loaded), or, with an occurrence's Unix seconds, each repeating block's
 * occurrence at that time (as the form reads it, with its price) moved by its own offset from the first block. Fails when a
 * repeating block of the sequence is not loaded.
 */
export function veventsFromSequenceSelector(): (state: RootState, props: SequenceProps) => OrderedMap<string, unknown> | undefined {
  return createSelector(
    [veventsSelector, recurringVeventsSelector, sequenceOf, occurenceOf],
    (vevents, recurring, sequence, occurence) => {
      if (!sequence) return undefined;
      const ids = sequence.split(',');
      if (occurence === undefined || occurence === null || occurence === '') {
        return OrderedMap<string, unknown>(ids.map((id) => [id, vevents.get(id)]));
      }
      const records = ids.map((id) => {
        const record = recurring.get(id);
        if (!record) throw new Error(`Recurring appointment block ${id} is not loaded`);
        return record;
      });
      const dtStartOf = (record: RecurringVevent): Moment => moment(record.get('rrule')?.get('dtStart'), WALL_CLOCK);
      const firstStart = dtStartOf(records[0]);
      const at = moment.unix(Number(occurence));
      return OrderedMap<string, unknown>(
        ids.map((id, index) => {
          const offset = dtStartOf(records[index]).diff(firstStart, 'minutes');
          return [id, formRecurringVeventOccurence({ vevent: records[index], veventId: id, start: at.clone().add(offset, 'minutes') })];
        }),
      );
    },
  );
}

interface HighlightProps {
  vevent: ColumnRecord;
}
const veventOf = (_state: RootState, props: HighlightProps): ColumnRecord => props.vevent;

/** A block just created, or one of the hovered appointment. */
export function highlightedSelector(): (state: RootState, props: HighlightProps) => boolean {
  return createSelector([lastCreatedVeventsSelector, hoveredVeventSelector, veventOf], (created, hovered, vevent) => {
    const id = vevent.get('id');
    if (id !== undefined && created.has(id)) return true;
    return hovered !== null && hovered !== undefined && hovered === vevent.get('sq');
  });
}

/** The screens show their loading state until every column's blocks have loaded once. */
export const dayCalendarVeventsWereOnceLoaded = appIsReady;

/** A shown column whose day or repeating blocks the database refused to watch. */
export const shownPeriodWasRefused = createSelector(
  [calendarColumns, dayCalendarVeventsSelector, calendarRecurringVeventsSelector],
  (columns, days, recurring): boolean =>
    columns.some((column) => {
      const calendarId = column.get('calendarId');
      if (calendarId === undefined) return false;
      const day = column.get('day');
      return recurring.getIn([calendarId, 'refused']) === true || (day !== undefined && days.getIn([day.format(DAY), calendarId, 'refused']) === true);
    }),
);
