// Lays out one column's blocks: back-to-back sub-steps of a composite service become one
// box, and overlapping blocks stand side by side in sub-columns.
import { List, Map, OrderedMap } from 'immutable';
import type { Vevent } from './veventRecords';

/** A block in store form or an occurrence; `st` and `d` in minutes. */
export type ColumnRecord = Vevent;
export type ColumnRecords = OrderedMap<string, ColumnRecord> | Map<string, ColumnRecord>;
// Read through the plain map type: a method called on the union has the checker join the
// two interfaces' signatures, member by member.
const plainRecords = (records: ColumnRecords): Map<string, ColumnRecord> => records as unknown as Map<string, ColumnRecord>;

export interface StackEntry {
  /** The record with `id` set to its key in the column. */
  readonly vevent: ColumnRecord;
  /** Sub-columns its box covers, from its own to the right. */
  readonly span: number;
}

export interface StackColumn {
  readonly end: number;
  readonly vevents: readonly StackEntry[];
}

export interface VeventStack {
  readonly start: number;
  readonly end: number;
  readonly columns: readonly StackColumn[];
}

const startOf = (record: ColumnRecord): number => Number(record.get('st') ?? 0);
const endOf = (record: ColumnRecord): number => startOf(record) + Number(record.get('d') ?? 0);

/** The half-open ranges [st, st + d) meet. */
export function veventOverlaps(a: ColumnRecord, b: ColumnRecord): boolean {
  return startOf(a) < endOf(b) && startOf(b) < endOf(a);
}

/** Earlier first; at the same start the longer first; then by id. */
export function stackSortFn(a: ColumnRecord, b: ColumnRecord): number {
  const byStart = startOf(a) - startOf(b);
  if (byStart !== 0) return byStart;
  const byLength = Number(b.get('d') ?? 0) - Number(a.get('d') ?? 0);
  if (byLength !== 0) return byLength;
  const idA = String(a.get('id'));
  const idB = String(b.get('id'));
  return idA < idB ? -1 : idA > idB ? 1 : 0;
}

/** A cluster: overlapping blocks of one column (`vevents`) and their joint range in minutes. */
export interface Group {
  start: number;
  end: number;
  vevents: ColumnRecord[];
}

/** Sub-columns of one group: each record in the first free one, with its span to the right. */
export function splitGroup(group: Group): VeventStack {
  const sorted = [...group.vevents].sort(stackSortFn);
  const columns: { end: number; records: ColumnRecord[] }[] = [];
  for (const record of sorted) {
    const free = columns.find((column) => column.end <= startOf(record));
    if (free) {
      free.records.push(record);
      free.end = endOf(record);
    } else {
      columns.push({ end: endOf(record), records: [record] });
    }
  }
  return {
    start: group.start,
    end: group.end,
    columns: columns.map((column, index) => ({
      end: column.end,
      vevents: column.records.map((record) => {
        let span = 1;
        for (let next = index + 1; next < columns.length; next += 1) {
          if (columns[next].records.some((other) => veventOverlaps(record, other))) break;
          span += 1;
        }
        return { vevent: record, span };
      }),
    })),
  };
}

/** Clips and skips applied by the tap hit test; the drawing uses neither. */
export interface GroupingOptions {
  minTime?: number;
  maxTime?: number;
  skipEmpty?: boolean;
}

/**
 * Groups overlapping records in the column's order; a group absorbs every earlier group
 * its range (grown so far) meets. Records get `id` = their key.
 */
export function groupVevents(vevents: ColumnRecords, { minTime = -Infinity, maxTime = Infinity, skipEmpty = false }: GroupingOptions = {}): Group[] {
  let groups: Group[] = [];
  plainRecords(vevents).forEach((record, id) => {
    if (skipEmpty && Number(record.get('d') ?? 0) === 0) return;
    const added: Group = { start: Math.max(startOf(record), minTime), end: Math.min(endOf(record), maxTime), vevents: [record.set('id', id)] };
    const kept: Group[] = [];
    for (const group of groups) {
      // Ranges that only touch stay apart.
      if (added.start >= group.end || added.end <= group.start) {
        kept.push(group);
      } else {
        added.start = Math.min(added.start, group.start);
        added.end = Math.max(added.end, group.end);
        added.vevents = [...group.vevents, ...added.vevents];
      }
    }
    groups = [...kept, added];
  });
  return groups;
}

export function stackVevents(records: ColumnRecords): VeventStack[] {
  return groupVevents(records).map(splitGroup);
}

/**
 * Joins each appointment's back-to-back sub-steps into one record that lists the merged
 * steps' services in `mergedServices`; plain blocks pass as they are. The merged records come
 * as an ordered map, which every kind of `ColumnRecords` takes (typed as the input's kind: a
 * union of the two map interfaces costs the checker a member-by-member comparison per use).
 */
export function mergeConsecutiveSubsteps<R extends ColumnRecords>(records: R): R {
  try {
    if (!plainRecords(records).some((record) => record.get('seoi') !== undefined && record.get('seoi') !== null)) return records;
    const plain: [string, ColumnRecord][] = [];
    const bySequence = new globalThis.Map<unknown, [string, ColumnRecord][]>();
    plainRecords(records).forEach((record, id) => {
      const seoi = record.get('seoi');
      if (seoi === undefined || seoi === null) {
        plain.push([id, record]);
        return;
      }
      const group = bySequence.get(record.get('sq')) ?? [];
      group.push([id, record]);
      bySequence.set(record.get('sq'), group);
    });
    const merged: [string, ColumnRecord][] = [];
    for (const group of bySequence.values()) {
      // A stable sort keeps records of equal start in their input order.
      const sorted = [...group].sort(([, a], [, b]) => startOf(a) - startOf(b));
      let last: [string, ColumnRecord] | undefined;
      for (const [id, record] of sorted) {
        if (!last || Number(record.get('seoi')) === 1 || endOf(last[1]) !== startOf(record)) {
          last = [id, record];
          merged.push(last);
          continue;
        }
        const services = last[1].get('mergedServices') ?? List();
        last[1] = last[1].set('d', Number(last[1].get('d') ?? 0) + Number(record.get('d') ?? 0)).set('mergedServices', services.push(record.get('se')));
      }
    }
    return OrderedMap<string, ColumnRecord>([...plain, ...merged]) as unknown as R;
  } catch (error) {
    console.warn('Sub-steps left unmerged', error);
    return records;
  }
}
