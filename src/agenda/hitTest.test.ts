/*
 * Checks which box a tap finds and how blocks are grouped, split and measured for it. `tap` turns
 * a position inside a column into a screen x by adding the ruler and the columns to its left,
 * which `veventFromStack` takes off again. The lookup then goes from time to cluster, from x to
 * sub-column, and from there leftwards to boxes that span further. Several groups share the sample
 * columns, so a changed block alters expectations in more than one place.
 */
import { OrderedMap } from 'immutable';
import { toImmutable } from '../core/records';
import { describe, expect, it } from 'vitest';
import { veventClusters, veventFromStack } from './hitTest';
import type { Vevent } from './veventRecords';

/**
 * `st` is the start in minutes since midnight and `d` the length in minutes.
 */
type Block = [id: string, st: number, d: number];
const column = (...blocks: Block[]) => OrderedMap<string, Vevent>(blocks.map(([id, st, d]) => [id, toImmutable({ st, d, sq: id }) as Vevent]));

const W = 300;
const GRID = { minTime: 480, maxTime: 1200 };
/** The finger at `gx` inside column `columnIndex` (the ruler is 48 wide). */
const tap = (vevents: ReturnType<typeof column>, time: number, gx: number, columnIndex = 0, w = W) =>
  veventFromStack({ vevents, time, x: 48 + columnIndex * w + gx, w, columnIndex, ...GRID }).vevent?.get('id');

const touching = column(['a', 600, 30], ['b', 630, 30]);
const twoHalves = column(['a', 600, 60], ['b', 630, 30]);
// A then C in the first sub-column, B in the second, D in the third; C spans two.
const threeThirds = column(['a', 600, 30], ['b', 600, 20], ['d', 605, 35], ['c', 630, 60]);
// X, Y, Z side by side, then W under X across all three.
const wide = column(['x', 600, 20], ['y', 600, 15], ['z', 600, 10], ['w', 620, 80]);

describe('the box under a tap', () => {
  // Thirds are 100 points wide. At 660 a finger at 150 is in the middle third, where B has ended;
  // the search goes left to C, whose span of 2 reaches that third. From 250 the same span falls
  // one short, so nothing is found.
  it.each([
    ['a block of no length is never found', column(['a', 600, 0]), 600, 10, undefined],
    ['touching blocks: the earlier', touching, 600, 250, 'a'],
    ['touching blocks: the later', touching, 630, 10, 'b'],
    ['two halves: the left box in its half', twoHalves, 630, 100, 'a'],
    ['two halves: the right box in its half', twoHalves, 630, 200, 'b'],
    ["two halves: 10:00 in B's half, A's span ends in its own", twoHalves, 600, 200, undefined],
    ['three thirds: C found from the middle third it spans', threeThirds, 660, 150, 'c'],
    ['three thirds: C from its own third', threeThirds, 660, 50, 'c'],
    ['three thirds: nothing in the last third at 11:00', threeThirds, 660, 250, undefined],
    ['three thirds: D at 10:35 in the last third', threeThirds, 635, 250, 'd'],
    ['a box three wide, from its last sub-column', wide, 650, 250, 'w'],
    ['a box three wide, from an inner sub-column', wide, 650, 150, 'w'],
    ['a block begun before the grid is found from the grid start', column(['a', 420, 120]), 480, 10, 'a'],
    ['before the grid start there is no cluster', column(['a', 420, 120]), 450, 10, undefined],
    ['a finger right of the column finds nothing', twoHalves, 630, W + 10, undefined],
  ])('%s', (_name, vevents, time, gx, expected) => {
    expect(tap(vevents, time, gx)).toBe(expected);
  });

  it('reads the finger inside its own column', () => {
    // Column 2 begins at 48 + 2 * 300 = 648, so the finger is at 848 on the screen.
    expect(tap(twoHalves, 630, 200, 2)).toBe('b');
    expect(tap(twoHalves, 630, 100, 2)).toBe('a');
  });
});

describe('taps on the edges of boxes', () => {
  // A block covers its start minute but not its end minute, so at 630 A is over and C has begun.
  it('opens the block that begins at the minute where the one above it in the same sub-column ends', () => {
    expect(tap(threeThirds, 630, 50)).toBe('c');
    expect(tap(threeThirds, 629, 50)).toBe('a');
  });

  // Four calendars side by side on a phone: columns narrower than the time ruler.
  it.each([
    ['just right of the middle of two halves', twoHalves, 630, 41, 0, 'b'],
    ['just left of the middle of two halves', twoHalves, 630, 39, 0, 'a'],
    ['at the left edge of the second column', twoHalves, 630, 1, 1, 'a'],
    ['just right of the first third', threeThirds, 605, 28, 0, 'b'],
    ['just right of the second third', threeThirds, 605, 55, 0, 'd'],
  ])('in a column narrower than the time ruler, a tap %s opens the box under the finger', (_name, vevents, time, gx, columnIndex, expected) => {
    // Halves are 40 points wide here and thirds about 26.7. With the ruler's 48 left in x, a
    // finger at 41 would count as 89 and miss the column.
    expect(tap(vevents, time, gx, columnIndex, 80)).toBe(expected);
  });
});

describe('clusters and sub-columns', () => {
  it('groups overlapping blocks, keeps touching ones apart, and clips to the grid', () => {
    // `early` loses its hour before 480, `none` is dropped for having no length, and C lies within
    // B, so their cluster ends with B at 660.
    const clusters = veventClusters.cluster({ vevents: column(['early', 420, 90], ['a', 600, 30], ['b', 630, 30], ['c', 640, 10], ['none', 700, 0]), ...GRID });
    expect(clusters.map(({ start, end, vevents }) => [start, end, vevents.map((r) => r.get('id'))])).toEqual([
      [480, 510, ['early']],
      [600, 630, ['a']],
      [630, 660, ['b', 'c']],
    ]);
  });

  it('splits a cluster into sub-columns with each box span', () => {
    const [cluster] = veventClusters.cluster({ vevents: threeThirds, ...GRID });
    const split = veventClusters.split(cluster).map((sub) => sub.vevents.map(({ vevent, span }) => `${String(vevent.get('id'))}${span}`));
    // C shares the first sub-column with A, which ends as C begins. It widens over B, finished at
    // 620, but stops at D, which runs until 640.
    expect(split).toEqual([['a1', 'c2'], ['b1'], ['d1']]);
  });

  it('places a block clipped to a window in percent of the grid', () => {
    const block = column(['a', 450, 120]).get('a')!;
    // The block runs from 450 to 570; clipping takes 30 minutes off each end and leaves 60. The
    // wider clip below cuts nothing, so the top turns negative, above the grid's start.
    expect(veventClusters.position(480, 720, block, 480, 540)).toEqual({ top: 0, height: (60 * 100) / 720 });
    expect(veventClusters.position(480, 720, block, 420, 1200)).toEqual({ top: (-30 * 100) / 720, height: (120 * 100) / 720 });
  });
});
