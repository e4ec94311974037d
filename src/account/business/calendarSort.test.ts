/*
 * Pins down the calendar comparator, including its uneven treatment of records with and without a
 * sort, and the inclusive integer range. The comparator looks at the sort of its first argument to
 * choose between sorts and names, so swapping the arguments can change the rule applied.
 */
import { List, Map } from 'immutable';
import { recordOf } from '../../core/records';
import { calendarSortFn, range } from './calendarSort';

describe('calendarSortFn', () => {
  it.each([
    ['by sort when a has one', { sort: 2, name: 'Z' }, { sort: 5, name: 'A' }, -3],
    ['names when a has no sort, even against a sort', { name: 'B' }, { sort: 1, name: 'A' }, 1],
    ['names when a.sort is 0', { sort: 0, name: 'A' }, { sort: 3, name: 'B' }, -1],
    ['equal names without sort', { name: 'A' }, { name: 'A' }, 0],
    ['equal when b has no sort', { sort: 4, name: 'A' }, { name: 'B' }, 0],
  ])('%s', (_label, a, b, expected) => {
    expect(calendarSortFn(a, b)).toBe(expected);
    // The same pair again as Immutable records, since the comparator reads fields from both kinds.
    expect(calendarSortFn(recordOf(a), recordOf(b))).toBe(expected);
  });

  it('sorts by sort, and stably: records that compare equal keep their order', () => {
    const records = List<Map<string, unknown>>([
      recordOf({ id: 'x', sort: 3 }),
      recordOf({ id: 'y', name: 'A' }),
      recordOf({ id: 'z', sort: 1 }),
      recordOf({ id: 'w', name: 'A' }),
    ]);
    // Sorted and unsorted records are compared within their own group, because a mixed pair can
    // count as equal one way and be decided by name the other way.
    const sorted = records.filter((r) => r.get('sort')).sort(calendarSortFn).concat(records.filter((r) => !r.get('sort')).sort(calendarSortFn));
    expect(sorted.map((r) => r.get('id')).toArray()).toEqual(['z', 'x', 'y', 'w']);
  });
});

describe('range', () => {
  it.each([
    [0, 3, undefined, [0, 1, 2, 3]],
    [0, -1, undefined, [0, -1]],
    [4, 4, undefined, [4]],
    [0, 5, 2, [0, 2, 4]],
    [6, 0, 3, [6, 3, 0]],
    ['2px', '4', '1', [2, 3, 4]],
    [0, 3, 0, [0]],
  ])('range(%j, %j, %j)', (from, to, step, expected) => {
    // An undefined step falls back to 1, and text is read up to its first non-digit, so '2px'
    // starts at 2.
    expect(range(from, to, step)).toEqual(expected);
  });
});
