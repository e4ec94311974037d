// The comparator of calendars (and calendar sets) used wherever they are sorted, and a
// small integer range used by the agenda's tap hit test.
import { isImmutable } from 'immutable';

function field(record: unknown, key: string): unknown {
  if (record === null || record === undefined) return undefined;
  if (isImmutable(record)) return (record as { get(k: string): unknown }).get(key);
  return (record as Record<string, unknown>)[key];
}

/**
 * A record with a non-zero sort is placed by sort (against a record without sort the
 * difference is not a number, and they count as equal); otherwise names decide. Sorts
 * that use it are stable.
 */
export function calendarSortFn(a: unknown, b: unknown): number {
  const sortA = field(a, 'sort');
  if (sortA) {
    const difference = (sortA as number) - (field(b, 'sort') as number);
    return Number.isNaN(difference) ? 0 : difference;
  }
  const nameA = field(a, 'name') as string;
  const nameB = field(b, 'name') as string;
  if (nameA > nameB) return 1;
  if (nameA < nameB) return -1;
  return 0;
}

/** Whole numbers from `from` to `to`, both included, `step` apart. */
export function range(from: number | string, to: number | string, step: number | string = 1): number[] {
  const start = parseInt(String(from), 10);
  const end = parseInt(String(to), 10);
  if (Number.isNaN(start) || Number.isNaN(end)) return [];
  if (start === end) return [start];
  // The direction comes from the bounds; a zero or unreadable step would never reach
  // `to`, so it gives the first value alone.
  const size = Math.abs(parseInt(String(step), 10));
  if (!size) return [start];
  const result: number[] = [];
  if (start < end) for (let value = start; value <= end; value += size) result.push(value);
  else for (let value = start; value >= end; value -= size) result.push(value);
  return result;
}
