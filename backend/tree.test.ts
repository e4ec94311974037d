/*
 * Holds toTree to one depth limit and one key rule for lists and records alike, feeding it values
 * that nested() builds from the leaf outwards.
 */
import { describe, expect, it } from 'vitest';
import { MAX_DEPTH, toTree } from './tree';

/** A value that reaches `levels` below where it is written, with `wrap` at every level. */
function nested(levels: number, wrap: (inner: unknown) => unknown): unknown {
  let value: unknown = 'leaf';
  for (let i = 0; i < levels; i += 1) value = wrap(value);
  return value;
}

describe('written lists follow the rules of records', () => {
  const asList = (inner: unknown): unknown => [inner];
  const asRecord = (inner: unknown): unknown => ({ k: inner });
  const mixed = (() => {
    // Kept between calls, so wrappers alternate: the innermost is a list and, after 40 calls, the
    // outermost is a record.
    let flip = false;
    return (inner: unknown): unknown => ((flip = !flip) ? [inner] : { k: inner });
  })();

  it.each([
    ['a list nested 40 deep', nested(40, asList), /deeper than 32 levels/],
    ['a list one level past the limit', nested(MAX_DEPTH + 1, asList), /deeper than 32 levels/],
    ['lists and records nested 40 deep', nested(40, mixed), /deeper than 32 levels/],
  ])('%s is refused with an error naming the path', (_name, value, message) => {
    expect(() => toTree(value, [], 0)).toThrow(message);
    expect(() => toTree(value, [], 0)).toThrow(/at \/(0|k)\/(0|k)\//);
  });

  it('a list that ends at the depth limit is stored, counted with the path it is written at', () => {
    // The leaf sits at path length 32, and only a longer path is refused.
    expect(toTree(nested(MAX_DEPTH, asList), [], 0)).not.toBeNull();
    expect(toTree(nested(MAX_DEPTH, asRecord), [], 0)).not.toBeNull();
    // Two path segments plus 31 list levels put the leaf at 33, one too deep.
    expect(() => toTree(nested(MAX_DEPTH - 1, asList), ['a', 'b'], 0)).toThrow(/Value at \/a\/b\/0.* is deeper than 32 levels/);
  });

  it('a bad key inside a list item is refused whole', () => {
    // Item 0 is valid, yet the throw for item 1 discards it too.
    expect(() => toTree([{ ok: 1 }, { 'bad.key': 1 }], ['l'], 0)).toThrow(/Invalid key at \/l\/1\/bad\.key/);
  });
});
