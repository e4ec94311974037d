/*
 * Runs chooseUpdate over small hand-made update nodes and checks by description which record comes
 * back. The three shared records differ in range and date, so each row can isolate one rule:
 * range, date, order in the node or a malformed field.
 */
import { describe, expect, it } from 'vitest';
import { chooseUpdate } from './appVersion';

const a = { target: '^2.0.0', createdAt: 10, description: 'a' };
/**
 * Version 2.4.1 satisfies both this range and ^2.0.0, so date 20 beats 10 and b wins; 2.3.9 fails
 * this one, which leaves a.
 */
const b = { target: '>=2.4.0', createdAt: 20, description: 'b' };
/**
 * It has the highest date of the three but excludes 2.x, so it would win if dates were compared
 * before ranges.
 */
const old = { target: '<2.0.0', createdAt: 30, description: 'old' };

describe('chooseUpdate', () => {
  it.each<[string, unknown, string, string | undefined]>([
    ['the newest applicable record wins', { a, b }, '2.4.1', 'b'],
    ['a newer record outside the range changes nothing', { a, b, old }, '2.4.1', 'b'],
    ['only the records the version satisfies count', { a, b }, '2.3.9', 'a'],
    ['a record without target never applies', { a, none: { createdAt: 99, description: 'none' } }, '2.4.1', 'a'],
    ['an invalid range never applies', { a, bad: { target: 'not a range', createdAt: 99, description: 'bad' } }, '2.4.1', 'a'],
    ['a target that is no text never applies', { a, bad: { target: 2, createdAt: 99, description: 'bad' } }, '2.4.1', 'a'],
    ['of equal dates, the first key in the node stays first', { x: { ...a, createdAt: 5, description: 'x' }, y: { ...a, createdAt: 5, description: 'y' } }, '2.0.0', 'x'],
    ['a record without date comes after dated ones', { undated: { target: '*', description: 'undated' }, a }, '2.4.1', 'a'],
    ['a version with a label is coerced to its numbers', { a, b }, '2.4.1 - v12', 'b'],
    ['a version of one part gets zeros', { b, a }, '2', 'a'],
    ['records stored as a list are read too', [null, a, b], '2.4.1', 'b'],
    ['an empty node gives none', null, '2.4.1', undefined],
    ['no applicable record gives none', { old }, '2.4.1', undefined],
    ['a version with no number gives none', { a }, 'dev', undefined],
  ])('%s', (_case, node, version, description) => {
    // The optional chaining turns "no record" into undefined, which the rows expecting none
    // compare with.
    expect(chooseUpdate(node, version)?.description).toBe(description);
  });
});
