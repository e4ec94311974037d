/*
 * Checks the cursor's arithmetic without drawing anything: a key, a cell and the grid's size go
 * in, and the returned cell is compared. The first table starts away from the edges, so its single
 * and hourly steps show unclamped; the second test starts at or near the edges, where the clamp
 * decides.
 */
import { describe, expect, it } from 'vitest';
import { movedCursor } from './GridCursor';

describe('the grid cursor under the keys', () => {
  // 48 rows of 15 minutes, 3 columns, from row 10 of column 1.
  const from = { row: 10, column: 1 };
  it.each<[string, { row: number; column: number } | undefined]>([
    ['ArrowDown', { row: 11, column: 1 }],
    ['ArrowUp', { row: 9, column: 1 }],
    ['ArrowRight', { row: 10, column: 2 }],
    ['ArrowLeft', { row: 10, column: 0 }],
    ['PageDown', { row: 14, column: 1 }],
    ['PageUp', { row: 6, column: 1 }],
    ['Home', { row: 0, column: 1 }],
    ['End', { row: 47, column: 1 }],
    ['a', undefined],
  ])('%s', (key, expected) => {
    expect(movedCursor(key, from, 48, 3, 4)).toEqual(expected);
  });

  it('stays within the grid at its edges', () => {
    expect(movedCursor('ArrowUp', { row: 0, column: 0 }, 48, 3, 4)).toEqual({ row: 0, column: 0 });
    expect(movedCursor('ArrowLeft', { row: 0, column: 0 }, 48, 3, 4)).toEqual({ row: 0, column: 0 });
    // 46 + 4 would be row 50; the last of 48 rows is 47.
    expect(movedCursor('PageDown', { row: 46, column: 2 }, 48, 3, 4)).toEqual({ row: 47, column: 2 });
    expect(movedCursor('ArrowRight', { row: 46, column: 2 }, 48, 3, 4)).toEqual({ row: 46, column: 2 });
  });
});
