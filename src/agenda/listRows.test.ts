/*
 * Checks the day list's scroll arithmetic, touch decisions and row lookup on plain numbers, with
 * nothing drawn. Offsets and finger depths assume a row pitch of 56 points, so a new row height or
 * margin in the theme changes the expected values. The lookup cases sort a small day first and
 * search that sorted list.
 */
import { OrderedMap } from 'immutable';
import { describe, expect, it } from 'vitest';
import { recordMapOf } from '../core/records';
import type { Vevent, VeventFields } from './veventRecords';
import { capListScroll, decideListGesture, listRelease, listRows, listScrollRange, tappedRow } from './listRows';

describe('day-list scrolling', () => {
  // At 56 points a row, 10 rows take 560 and fit in 600, so no offset is kept; 20 rows take 1120
  // and stop at -520.
  it.each([
    // appointments, visible height, offset asked, offset kept
    [10, 600, -200, 0],
    [10, 600, 50, 0],
    [20, 600, -200, -200],
    [20, 600, -900, -520],
    [20, 600, 40, 0],
    [0, 600, -10, 0],
  ])('%i rows on %i points: %i is kept as %i', (count, visible, asked, kept) => {
    // A list that fits can yield -0, which toBe tells apart from 0; adding 0 evens that out.
    expect(capListScroll(asked, count, visible) + 0).toBe(kept);
  });

  it('scrolls only when the rows are taller than the view', () => {
    expect([listScrollRange(10, 600), listScrollRange(11, 600), listScrollRange(20, 600)]).toEqual([0, 16, 520]);
  });
});

describe('day-list gestures', () => {
  it.each([
    [9, -9, null],
    [10, 3, 'SWIPE'],
    [-3, 12, 'SCROLL'],
    // A tie is a scroll.
    [12, -12, 'SCROLL'],
  ] as const)('a move of %i, %i decides %s', (dx, dy, gesture) => {
    expect(decideListGesture(dx, dy)).toBe(gesture);
  });

  // The limit itself counts as a swipe: -100 goes forward, -99 cancels.
  it.each([
    ['SWIPE', -100, true, 'FORWARD'],
    ['SWIPE', 120, false, 'BACKWARDS'],
    ['SWIPE', -99, true, 'CANCEL'],
    [null, 0, true, 'TAP'],
    ['SCROLL', 0, true, 'MOMENTUM'],
    ['SCROLL', 0, false, 'NONE'],
  ] as const)('a release of %s with dx %i (list scrolls: %s) gives %s', (gesture, dx, scrolls, effect) => {
    expect(listRelease(gesture, dx, scrolls)).toBe(effect);
  });
});

describe('day-list rows', () => {
  const at = (st: number, id: string) => recordMapOf<VeventFields>({ st, id });
  const day = OrderedMap<string, Vevent>([
    ['c', at(840, 'c')],
    ['a', at(570, 'a')],
    ['b', at(660, 'b')],
    ['b2', at(660, 'b2')],
  ]);

  it('are in start order, equal starts in the day order', () => {
    expect(listRows(day).map(([key]) => key)).toEqual(['a', 'b', 'b2', 'c']);
  });

  // The second row covers depths 56 to 111, so 112 is already on b2; 225 lies past the fourth row.
  it.each([
    [30, 'a'],
    [60, 'b'],
    [111, 'b'],
    [112, 'b2'],
    [4 * 56 + 1, undefined],
    [-5, undefined],
  ])('a finger %i points below the top is on row %s', (depth, key) => {
    expect(tappedRow(listRows(day), depth)?.[0]).toBe(key);
  });
});
