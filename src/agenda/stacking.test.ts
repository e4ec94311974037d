/*
 * Checks how a column's blocks are grouped, laid out in sub-columns and merged, with blocks
 * written as short texts. `column` parses these into records in minutes, and `layout` runs
 * `stackVevents` and reduces each entry to "id/span", so an expected value nests stacks, then
 * sub-columns, then blocks. The merge cases use `step` for records that also need sequence and
 * service fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { List, Map, OrderedMap } from 'immutable';
import { mergeConsecutiveSubsteps, stackVevents, veventOverlaps, type ColumnRecord } from './stacking';

/**
 * "09:30" becomes 9 * 60 + 30 = 570 minutes from midnight, the unit of `st`.
 */
const at = (time: string): number => {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
};
/** "id 09:00-10:00" blocks, in the given order. */
function column(...blocks: string[]): OrderedMap<string, ColumnRecord> {
  return OrderedMap(
    blocks.map((text) => {
      const [id, range] = text.split(' ');
      const [from, to] = range.split('-');
      // "Z 10:00-10:00" yields `d` 0. No `id` is set here: `groupVevents` writes the map key into
      // the record, and `layout` reads it back.
      return [id, Map<string, unknown>({ st: at(from), d: at(to) - at(from) })] as [string, ColumnRecord];
    }),
  );
}
/** Each stack as its sub-columns of "id/span". */
const layout = (records: OrderedMap<string, ColumnRecord>): string[][][] =>
  stackVevents(records).map((stack) => stack.columns.map((sub) => sub.vevents.map(({ vevent, span }) => `${vevent.get('id')}/${span}`)));

describe('stackVevents', () => {
  // In the bridging row, A (540-600) and B (660-720) are separate groups until C (570-690) meets
  // both and absorbs them. Sorted by start, C finds A's sub-column busy and opens a second one,
  // then B at 660 reuses the first, which ended at 600.
  it.each<[string, string[], string[][][]]>([
    ['back-to-back blocks stand in two stacks', ['A 09:00-10:00', 'B 10:00-11:00'], [[['A/1']], [['B/1']]]],
    ['the longer block takes the first sub-column', ['B 09:00-10:00', 'C 10:00-11:00', 'A 09:00-11:00'], [[['A/1'], ['B/1', 'C/1']]]],
    ['a chain of overlaps shares sub-columns', ['A 09:00-10:00', 'B 09:30-10:30', 'C 10:15-11:00'], [[['A/1', 'C/1'], ['B/1']]]],
    ['a block spans the free sub-columns to its right', ['A 09:00-12:00', 'B 09:00-10:00', 'C 09:00-09:30', 'D 10:00-11:00'], [[['A/1'], ['B/1', 'D/2'], ['C/1']]]],
    ['a zero-minute block inside another joins its stack', ['A 09:00-11:00', 'Z 10:00-10:00'], [[['A/1'], ['Z/1']]]],
    ['a zero-minute block at the end stands alone', ['A 09:00-11:00', 'Z 11:00-11:00'], [[['A/1']], [['Z/1']]]],
    ['equal blocks go by id', ['b 09:00-10:00', 'a 09:00-10:00'], [[['a/1'], ['b/1']]]],
    ['a later block bridging two groups joins them', ['A 09:00-10:00', 'B 11:00-12:00', 'C 09:30-11:30'], [[['A/1', 'B/1'], ['C/1']]]],
  ])('%s', (_name, blocks, expected) => {
    expect(layout(column(...blocks))).toEqual(expected);
  });

  it('takes a block starting at the minute another ends for no overlap: a box spans into a sub-column whose block ends where it starts', () => {
    const { A, C, D } = column('A 09:00-12:00', 'C 09:00-10:00', 'D 10:00-11:00').toObject();
    expect([veventOverlaps(C, D), veventOverlaps(D, C), veventOverlaps(A, D)]).toEqual([false, false, true]);
    // C ends at 600 and D starts at 600, so D's box may widen over C's sub-column and gets span 2,
    // while B overlaps C and stays at 1.
    expect(layout(column('A 09:00-12:00', 'B 09:00-10:00', 'C 09:00-10:00', 'D 10:00-11:00'))).toEqual([[['A/1'], ['B/1', 'D/2'], ['C/1']]]);
    expect(layout(column('A 09:00-12:00', 'B 09:00-10:00', 'C 09:00-10:00', 'D 10:00-11:00', 'E 11:00-12:00'))).toEqual([[['A/1'], ['B/1', 'D/2', 'E/2'], ['C/1']]]);
  });

  it('gives each stack the range of its blocks', () => {
    const [stack] = stackVevents(column('A 09:00-10:00', 'B 09:30-10:30'));
    expect([stack.start, stack.end, stack.columns.map((sub) => sub.end)]).toEqual([540, 630, [600, 630]]);
  });
});

const step = (st: string, d: number, fields: Record<string, unknown>): ColumnRecord => Map<string, unknown>({ st: at(st), d, ...fields }) as ColumnRecord;

describe('mergeConsecutiveSubsteps', () => {
  it('merges back-to-back sub-steps of one appointment and keeps a gap apart', () => {
    const records = OrderedMap<string, ColumnRecord>([
      ['s3', step('10:15', 30, { sq: 'q', seoi: 3, se: 'svc3' })],
      ['s1', step('09:00', 30, { sq: 'q', seoi: 1, se: 'svc1' })],
      ['s2', step('09:30', 30, { sq: 'q', seoi: 2, se: 'svc2' })],
      ['plain', step('08:00', 60, { sq: 'p' })],
    ]);
    // The input is out of time order on purpose: steps are sorted by start within their `sq`. s1
    // ends at 570, where s2 starts, so they join with `d` 60; that ends at 600, short of s3 at
    // 615. Plain blocks come first in the result.
    const merged = mergeConsecutiveSubsteps(records);
    expect([...merged.keys()]).toEqual(['plain', 's1', 's3']);
    expect(merged.get('s1')?.toJS()).toEqual({ st: 540, d: 60, sq: 'q', seoi: 1, se: 'svc1', mergedServices: ['svc2'] });
    expect(merged.get('s3')?.get('mergedServices')).toBeUndefined();
  });

  it('keeps two composite services booked back to back as two entries', () => {
    const records = OrderedMap<string, ColumnRecord>([
      ['a1', step('09:00', 30, { sq: 'q', seoi: 1, se: 'x' })],
      ['b1', step('09:30', 30, { sq: 'q', seoi: 1, se: 'y' })],
    ]);
    // The times touch at 570 and `sq` is equal, but a record with `seoi` 1 starts a new entry.
    expect([...mergeConsecutiveSubsteps(records).keys()]).toEqual(['a1', 'b1']);
  });

  it('keeps apart the sub-steps of two appointments', () => {
    const records = OrderedMap<string, ColumnRecord>([
      ['a1', step('09:00', 30, { sq: 'q1', seoi: 1 })],
      ['b2', step('09:30', 30, { sq: 'q2', seoi: 2 })],
    ]);
    expect([...mergeConsecutiveSubsteps(records).keys()]).toEqual(['a1', 'b2']);
  });

  it('returns the input itself without sub-steps, and on a failure', () => {
    const plain = column('A 09:00-10:00');
    expect(mergeConsecutiveSubsteps(plain)).toBe(plain);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // 'x' carries a `seoi`, so the early return is passed and the error comes from reading 'y' in
    // the grouping loop. The catch warns and hands back the same object, hence `toBe`; the spy
    // keeps the warning out of the test output.
    const broken = OrderedMap<string, ColumnRecord>([['x', step('09:00', 30, { seoi: 1 })], ['y', { get: () => { throw new Error('bad'); } } as unknown as ColumnRecord]]);
    expect(mergeConsecutiveSubsteps(broken)).toBe(broken);
    warn.mockRestore();
  });

  it('lists merged services as a list', () => {
    const records = OrderedMap<string, ColumnRecord>([
      ['s1', step('09:00', 30, { sq: 'q', seoi: 1, se: 'a' })],
      ['s2', step('09:30', 30, { sq: 'q', seoi: 2, se: 'b' })],
      ['s3', step('10:00', 30, { sq: 'q', seoi: 3, se: 'c' })],
    ]);
    // Each step is compared with the grown record: after s2 it ends at 600, which is where s3
    // starts. The first step's own service stays in `se` and is not listed.
    expect(mergeConsecutiveSubsteps(records).get('s1')?.get('mergedServices')).toEqual(List(['b', 'c']));
  });
});
