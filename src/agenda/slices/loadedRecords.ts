import { is, List, Map } from 'immutable';
import { recordMapOf, type RecordMap } from '../../core/records';
import { populateUndefined } from '../../core/utils';

/**
 * Puts loaded records into a record slice, each filled from its template. A record
 * replaces the earlier one whole: keys outside the template that a newer value no longer
 * holds (`rf` once a block is back in a calendar, an `exDate` entry taken back) must go.
 * A record equal to the one held keeps the held object, so memoised readers see no change.
 */
export function putLoadedRecords<S extends Map<string, unknown>>(state: S, records: unknown, template: Map<string, unknown>): S {
  const filled = populateUndefined(records as Record<string, unknown> | null | undefined, template);
  if (!filled) return state;
  return state.withMutations((slice) => {
    filled.forEach((record, id) => {
      if (!is(slice.get(id), record)) slice.set(id, record);
    });
  }) as S;
}

/** Loaded ids of one (day, calendar) or of a calendar's repeating blocks; its presence means loaded. */
export interface DayCalendarIndexFields {
  /** The loaded one-off or repeating blocks' ids. */
  vevents?: List<string>;
  /** A binding index's ids. */
  bindings?: List<string>;
  onceLoaded?: boolean;
  /** The database refused the watch. */
  refused?: boolean;
}
export type DayCalendarIndex = RecordMap<DayCalendarIndexFields>;

export function dayCalendarIndex(vevents: unknown): DayCalendarIndex {
  const ids = vevents && typeof vevents === 'object' ? Object.keys(vevents) : [];
  return recordMapOf<DayCalendarIndexFields>({ vevents: List(ids), onceLoaded: true });
}

/** A refused watch's entry: the ids held so far (none when it never loaded), marked `refused`. */
export function refusedIndex(entry: DayCalendarIndex | undefined): DayCalendarIndex {
  return (entry ?? dayCalendarIndex(null)).set('refused', true);
}

/** A binding index entry: only the ids, under `bindings`. */
export function bindingIndex(bindings: unknown): DayCalendarIndex {
  const ids = bindings && typeof bindings === 'object' ? Object.keys(bindings) : [];
  return recordMapOf<DayCalendarIndexFields>({ bindings: List(ids) });
}

/** The index at the path replaced; the same slice object when the value is unchanged. */
export function putIndex<S extends Map<string, unknown>>(
  state: S,
  path: readonly string[],
  records: unknown,
  entryOf: (records: unknown) => DayCalendarIndex = dayCalendarIndex,
): S {
  const entry = entryOf(records);
  return is(state.getIn(path), entry) ? state : (state.setIn(path, entry) as S);
}

/** A block or binding that names the calendar in `rf` has left it and is not drawn there. */
export function leftCalendar(record: Map<string, unknown>, calendarId: string): boolean {
  const removedFrom = record.get('rf');
  return typeof removedFrom === 'string' && removedFrom.split(',').includes(calendarId);
}
