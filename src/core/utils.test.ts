/*
 * Pins the general helpers: filling records from a template, validating e-mails and dates,
 * reading, sorting, folding and merging records, and rounding. Many cases concern absent or false
 * input, because the helpers differ there: some hand the value back, some give an empty result,
 * some give false. Where a helper must copy rather than change its input, the test compares
 * identity or looks at the input again afterwards. The database facade is mocked, so the one
 * helper that asks for a reference runs without a database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { List, Map, OrderedMap } from 'immutable';
import { toImmutable } from './records';

// vi.mock is hoisted above the imports, so utils receives this getRef as well. The reference's
// toString carries the path, which lets the test compare the full address.
vi.mock('./data/DatabaseFacade', () => ({
  getRef: vi.fn(async (path: string) => ({ instance: 'calendars-2', path, toString: () => `https://calendars-2.example/${path}` })),
}));

import { getRef } from './data/DatabaseFacade';
import {
  isAllCaps, isArray, isEmptyObject, isObject, isValidDate, isValidEmail, linkToVevent, logShardName, mergeByKeys,
  mergeStyles, noop, objectToArray, populateUndefined, reduce, safeRead, sortTree, toRound,
} from './utils';

// Puts back the console methods spied on below, so a silenced or throwing console does not reach
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('populateUndefined', () => {
  const template = toImmutable({ s: null, d: 0, sq: [], cu: { fn: null, ln: null } }) as Map<string, unknown>;

  // toBe, not toEqual: false children come back untouched, without being turned into an empty Map.
  it.each([undefined, null, false, 0, ''])('gives back absent children (%s) as they are', (children) => {
    expect(populateUndefined(children, template)).toBe(children);
  });

  // v1 lacks d and cu.ln and gets both from the template, while its own sq and cu.fn win; v2 holds
  // nothing but d and gets the rest.
  it('fills each record from the template, deeply, and replaces lists', () => {
    const result = populateUndefined({ v1: { s: '2027-01-01 10:00', sq: ['v1'], cu: { fn: 'Ann' } }, v2: { d: 30 } }, template);
    expect(Map.isMap(result)).toBe(true);
    expect(result.toJS()).toEqual({
      v1: { s: '2027-01-01 10:00', d: 0, sq: ['v1'], cu: { fn: 'Ann', ln: null } },
      v2: { s: null, d: 30, sq: [], cu: { fn: null, ln: null } },
    });
    // toJS above turns Lists into arrays, so the stored type needs its own check.
    expect(List.isList(result.getIn(['v1', 'sq']))).toBe(true);
  });
});

describe('isValidEmail', () => {
  // The pairs sit on both sides of the limits: 64 characters pass before the "@" and 65 fail, 63
  // pass in a domain label and 64 fail. A backtick is accepted inside the local part but not as
  // its first character.
  it.each([
    ['ann.lee@salon.fr', true],
    ['a@b.de', true],
    ["o'hara+x@mail.example.com", true],
    ['a`b@salon.fr', true],
    ['a@b-c.d-e.fr', true],
    [`${'a'.repeat(64)}@salon.fr`, true],
    [`ann@${'b'.repeat(63)}.fr`, true],
    ['', false],
    ['.ann@salon.fr', false],
    ['ann.@salon.fr', false],
    ['ann..lee@salon.fr', false],
    ['`ann@salon.fr', false],
    ['ann@salon.f', false],
    ['ann@salon-.fr', false],
    ['ann@salon.fr-', false],
    ['ann@-salon.fr', false],
    ['ann@salon..fr', false],
    ['ann@salon.1r', false],
    ['ann@salon', false],
    ['ann@@salon.fr', false],
    ['ann lee@salon.fr', false],
    [`${'a'.repeat(65)}@salon.fr`, false],
    [`ann@${'b'.repeat(64)}.fr`, false],
  ])('%s -> %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it('treats a missing text as empty', () => {
    expect(isValidEmail()).toBe(false);
  });
});

describe('isValidDate', () => {
  // null converts to 0, the epoch, and is valid; undefined and {} give NaN. A Symbol makes the
  // Date constructor throw, which counts as invalid too.
  it.each([
    [null, true],
    [0, true],
    [1798761600000, true],
    ['2027-01-01', true],
    [new Date(2027, 0, 1), true],
    [undefined, false],
    ['not a date', false],
    [new Date(Number.NaN), false],
    [{}, false],
    [Symbol('x'), false],
  ])('%s -> %s', (value, valid) => {
    expect(isValidDate(value)).toBe(valid);
  });
});

describe('logShardName', () => {
  it('writes the name styled', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(noop);
    logShardName('calendars-3');
    expect(log).toHaveBeenCalledWith('Using shard: %ccalendars-3', 'background:#F6F6F6;color:#D04064;');
  });

  // A console that throws must not break the caller: the failure is caught and handed to
  // console.error.
  it('reports a failing console as an error', () => {
    const failure = new Error('console gone');
    vi.spyOn(console, 'log').mockImplementation(() => { throw failure; });
    const error = vi.spyOn(console, 'error').mockImplementation(noop);
    expect(() => logShardName('public')).not.toThrow();
    expect(error).toHaveBeenCalledWith(failure);
  });
});

describe('safeRead', () => {
  const record = { a: { b: { c: 'x' } }, zero: 0, z: { n: 0 } };
  // A false value stops the walk when a further key follows it, so ["zero", "b"] gives undefined;
  // as the last value reached it is returned, so ["z", "n"] gives 0.
  it.each([
    [record, ['a', 'b', 'c'], 'x'],
    [record, ['a', 'missing', 'c'], undefined],
    [record, ['zero', 'b'], undefined],
    [record, ['z', 'n'], 0],
    [undefined, ['a'], undefined],
  ])('%j at %j -> %j', (value, keys, expected) => {
    expect(safeRead(value, keys)).toBe(expected);
  });

  it('gives an empty record for an absent value and no keys, and the value itself for no keys', () => {
    expect(safeRead(undefined)).toEqual({});
    expect(safeRead(record)).toBe(record);
  });
});

describe('linkToVevent', () => {
  it("gives the full address of the block's reference", async () => {
    await expect(linkToVevent('cal1', 'v1')).resolves.toBe('https://calendars-2.example/calendar_vevents/cal1/v1');
    expect(getRef).toHaveBeenCalledWith('calendar_vevents/cal1/v1');
  });
});

describe('mergeStyles', () => {
  it('merges the non-empty elements of a list into a new record, later keys winning', () => {
    const first = { color: 'red', margin: 1 };
    const merged = mergeStyles([first, null, undefined, false, { color: 'blue' }]);
    expect(merged).toEqual({ color: 'blue', margin: 1 });
    // Merging goes into a fresh record, so a shared style object keeps its own color.
    expect(merged).not.toBe(first);
    expect(first.color).toBe('red');
  });

  it('returns anything else unchanged', () => {
    const style = { color: 'red' };
    expect(mergeStyles(style)).toBe(style);
    expect(mergeStyles(undefined)).toBeUndefined();
  });
});

describe('sortTree', () => {
  it('orders the nodes and their children by sort', () => {
    // Nodes and children are both given in the wrong order, so neither check can pass on insertion
    // order alone.
    const sorted = sortTree({
      b: { sort: 2, name: 'B', children: { y: { sort: 2 }, x: { sort: 1 } } },
      a: { sort: 1, name: 'A' },
    });
    expect(OrderedMap.isOrderedMap(sorted)).toBe(true);
    expect([...sorted.keys()]).toEqual(['a', 'b']);
    expect([...sorted.getIn(['b', 'children']).keys()]).toEqual(['x', 'y']);
  });

  it('returns an absent tree unchanged', () => {
    expect(sortTree(undefined)).toBeUndefined();
    expect(sortTree(null)).toBeNull();
  });
});

describe('reduce', () => {
  it('folds over the keys in order with value and key', () => {
    expect(reduce({ a: 1, b: 2 }, (acc: string[], value, key) => [...acc, `${key}${value}`], [])).toEqual(['a1', 'b2']);
  });
  // The fold is never called here; it would have given 1.
  it('gives the start value for an absent record', () => {
    expect(reduce(undefined, () => 1, 0)).toBe(0);
  });
});

describe('predicates', () => {
  it.each([
    [undefined, false], ['', false], ['ABC', true], ['AbC', false], ['123', true],
  ])('isAllCaps(%j) -> %s', (text, expected) => expect(isAllCaps(text)).toBe(expected));

  class Thing {}
  // The checks go by the constructor's name, so a class instance and an object without prototype
  // are neither. False values come back as themselves, hence null, 0 and "" in place of false.
  it.each([
    [[], true, false], [{}, false, true], [new Thing(), false, false], [Object.create(null), false, false],
    ['text', false, false], [5, false, false], [null, null, null], [0, 0, 0], ['', '', ''],
  ])('isArray/isObject(%j) -> %j / %j', (value, array, object) => {
    expect(isArray(value)).toBe(array);
    expect(isObject(value)).toBe(object);
  });

  // A Date has no keys of its own but is not a plain record, so it does not count as empty;
  // neither do 0 and "".
  it.each([
    [undefined, true], [null, true], [[], true], [{}, true], [[1], false], [{ a: 1 }, false], [new Date(), false], [0, false], ['', false],
  ])('isEmptyObject(%j) -> %s', (value, expected) => expect(isEmptyObject(value)).toBe(expected));
});

describe('mergeByKeys', () => {
  const lists = [
    [{ id: 1, kind: 'a', name: '' }, { id: 2, kind: 'a', name: 'Two' }],
    [{ id: 1, kind: 'a', name: 'One', extra: 'x' }, { id: 2, kind: 'b', name: 'Other' }, { id: 2, kind: 'a', name: 'Deux' }],
  ];

  // Record 1 has an empty name, so "One" fills it and extra is added; "Two" is not empty and
  // stays. Id 2 of kind "b" differs in one key and is appended.
  it('fills only empty fields without the overwrite flag, keeping first positions', () => {
    expect(mergeByKeys(['id', 'kind'], lists)).toEqual([
      { id: 1, kind: 'a', name: 'One', extra: 'x' },
      { id: 2, kind: 'a', name: 'Two' },
      { id: 2, kind: 'b', name: 'Other' },
    ]);
  });

  it('overwrites with the flag', () => {
    expect(mergeByKeys(['id', 'kind'], lists, true)[1]).toEqual({ id: 2, kind: 'a', name: 'Deux' });
  });

  // With no keys to compare, a record matches whatever was taken first, so the list folds into
  // one. Later values win, and extra survives because the records after it don't have that field.
  it('merges every record into the first one with an empty key list, leaving the inputs alone', () => {
    expect(mergeByKeys([], lists, true)).toEqual([{ id: 2, kind: 'a', name: 'Deux', extra: 'x' }]);
    expect(lists[0][0]).toEqual({ id: 1, kind: 'a', name: '' });
  });
});

describe('objectToArray', () => {
  it('returns a list unchanged and turns a record into a list', () => {
    const list = [1, 2];
    expect(objectToArray(list)).toBe(list);
    // The highest position, 2, makes the length 3 and leaves a hole at 1; label is a plain
    // property and doesn't count.
    const converted = objectToArray({ 0: 'a', 2: 'c', label: 'l' }) as unknown as string[] & { label: string };
    expect(converted.length).toBe(3);
    expect([converted[0], converted[1], converted[2], converted.label]).toEqual(['a', undefined, 'c', 'l']);
  });
});

describe('toRound', () => {
  // 1.005 * 100 is a hair below 100.5 in floating point, and rounding to two decimals brings it
  // back.
  it.each([[1.005 * 100, 100.5], [2.344, 2.34], [2.345, 2.35], [-1.234, -1.23], [10, 10]])('%d -> %d', (value, expected) => {
    expect(toRound(value)).toBe(expected);
  });
});
