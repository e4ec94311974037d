/*
 * Checks the deep merge by its results: keyed collections merge key by key, and anything else is
 * taken whole from the newer side. The table compares plain copies, and the last test looks at
 * what such copies hide: the kind of collection, key order and the untouched target.
 */
import { describe, expect, it } from 'vitest';
import { is, List, Map, OrderedMap, Set } from 'immutable';
import { recordOf, toImmutable } from './records';
import { mergeDeepReplacingLists } from './immutableMerge';

describe('mergeDeepReplacingLists', () => {
  // In the third row `cu` is keyed on both sides, so only `fn` changes and `ln` stays; a list is
  // not keyed and is replaced whole.
  it.each([
    ['a shorter list replaces a longer one', { sq: ['a', 'b', 'c'] }, { sq: ['a'] }, { sq: ['a'] }],
    ['an emptied list replaces the old one', { sq: ['a'] }, { sq: [] }, { sq: [] }],
    ['nested maps merge key by key', { cu: { fn: 'Ann', ln: 'Lee' } }, { cu: { fn: 'Bea' } }, { cu: { fn: 'Bea', ln: 'Lee' } }],
    ['lists inside nested maps are replaced', { a: { l: [1, 2] } }, { a: { l: [3] } }, { a: { l: [3] } }],
    ['a map replaces a plain value', { a: 1 }, { a: { b: 2 } }, { a: { b: 2 } }],
    ['a plain value replaces a map', { a: { b: 2 } }, { a: null }, { a: null }],
  ])('%s', (_name, before, source, after) => {
    expect(mergeDeepReplacingLists(toImmutable(before) as Map<string, unknown>, source).toJS()).toEqual(after);
  });

  it('differs from mergeDeep, which concatenates lists', () => {
    const target = toImmutable({ sq: ['a', 'b'] }) as Map<string, unknown>;
    expect((target.mergeDeep({ sq: ['c'] }).get('sq') as List<string>).toJS()).toEqual(['a', 'b', 'c']);
    expect((mergeDeepReplacingLists(target, { sq: ['c'] }).get('sq') as List<string>).toJS()).toEqual(['c']);
  });

  it('takes immutable sources as they are, keeps sets and the target kind, and skips absent sources', () => {
    const target = OrderedMap<string, unknown>([['b', 1], ['a', Set(['x'])]]);
    const merged = mergeDeepReplacingLists(target, recordOf({ a: Set(['y']) }), undefined, { c: 3 });
    expect(OrderedMap.isOrderedMap(merged)).toBe(true);
    // `a` is replaced in its old place and `c` is appended.
    expect([...merged.keys()]).toEqual(['b', 'a', 'c']);
    expect(is(merged.get('a'), Set(['y']))).toBe(true);
    // The merge returns a new collection; the target keeps its old set.
    expect(target.get('a')).toEqual(Set(['x']));
  });
});
