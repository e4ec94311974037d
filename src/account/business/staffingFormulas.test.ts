/*
 * Checks the functions that read staffing formulas, build them from chosen calendars, and combine
 * lists. A formula is a calendar id, an `and` of parts, or an `xor` that takes a quantity from
 * alternatives. The formula readers are run on plain data and on its Immutable form, and must
 * answer alike for both. The two list functions are tested on small edge cases and then on a
 * larger input by count and order.
 */
import { Map } from 'immutable';
import { toImmutable } from '../../core/records';
import {
  calendarsFromFormula,
  calendarSkills,
  cartesianProduct,
  formulaFromCalendars,
  quantitiesFromFormula,
  subsetsOfSize,
  type StaffingFormula,
} from './staffingFormulas';
import type { Rec } from './businessTypes';

/**
 * Shared by the quantity and the formula-building tests. The id ghost is left out on purpose, so
 * rows using it show what happens to a calendar without a type.
 */
const types = { p1: 'people', p2: 'people', r1: 'resources', r2: 'resources' } as const;

describe('calendarsFromFormula', () => {
  it.each<[string, unknown, string[]]>([
    ['no formula', undefined, []],
    ['an empty text', '', []],
    ['a calendar id', 'c1', ['c1']],
    ['nested and/xor, first appearance kept', { and: ['c1', { xor: { from: ['c2', 'c3'], qty: 1 } }, 'c1'] }, ['c1', 'c2', 'c3']],
    ['xor without qty still names its alternatives', { xor: { from: ['c4'] } }, ['c4']],
  ])('%s', (_label, formula, expected) => {
    // Compared as an array, so order counts as well as content: in the nested row c1 occurs twice
    // but is listed once, at its first place.
    expect(calendarsFromFormula(formula).toArray()).toEqual(expected);
    expect(calendarsFromFormula(toImmutable(formula)).toArray()).toEqual(expected);
  });
});

describe('quantitiesFromFormula', () => {
  it.each<[string, unknown, { people: number; resources: number }]>([
    ['a person and two of two resources', { and: ['p1', { xor: { from: ['r1', 'r2'], qty: 2 } }] }, { people: 1, resources: 2 }],
    ['an xor counts for its first alternative only', { xor: { from: ['p1', 'r1'], qty: 1 } }, { people: 1, resources: 0 }],
    ['an xor without qty counts 0', { xor: { from: ['p1'] } }, { people: 0, resources: 0 }],
    ['an empty xor adds nothing', { xor: { from: [], qty: 3 } }, { people: 0, resources: 0 }],
    ['an id of unknown type counts for neither', { and: ['p1', 'ghost'] }, { people: 1, resources: 0 }],
  ])('%s', (_label, formula, expected) => {
    // In the first row p1 adds one person, and the xor adds its quantity of 2 to the type of its
    // first alternative r1, giving 1 and 2.
    expect(quantitiesFromFormula(formula, types)).toEqual(expected);
    expect(quantitiesFromFormula(toImmutable(formula), Map<string, 'people' | 'resources'>(types))).toEqual(expected);
  });

  it('adds to the given record in place and returns it; no formula leaves it untouched', () => {
    // A fresh record, because the function writes into it: the r1 call below raises resources from
    // 1 to 2 and leaves people at 2. Callers that need the old totals must pass a copy.
    const given = { people: 2, resources: 1 };
    expect(quantitiesFromFormula(undefined, types, given)).toBe(given);
    expect(given).toEqual({ people: 2, resources: 1 });
    expect(quantitiesFromFormula('r1', types, given)).toBe(given);
    expect(given).toEqual({ people: 2, resources: 2 });
  });
});

describe('calendarSkills', () => {
  // The pause names its calendars as comma-separated text, and the empty entry between the commas
  // must not keep c9 or c2 from being found.
  const services = toImmutable({
    s1: { formula: { xor: { from: ['c1', 'c2'], qty: 1 } } },
    s2: { formula: 'c2' },
    complex: { formula: 'c1', sequence: [{ serviceId: 's1' }, { serviceId: 'PAUSE', calendars: 'c9,,c2' }, { serviceId: 's2' }] },
  }) as Map<string, Rec>;

  it.each([
    // c1 performs s1 and the complex service's first step; the complex formula is not read.
    ['c1', ['s1', 'complex']],
    // c2: s1, s2, and the complex service once per qualifying step (step 0, pause step 1, step 2).
    ['c2', ['s1', 's2', 'complex', 'complex_PAUSE_1', 'complex']],
    // c9 can only hold the pause: the service choice must not offer the complex service itself.
    ['c9', ['complex_PAUSE_1']],
    ['nobody', []],
  ])('calendar %s', (calendarId, expected) => {
    // Arrays are compared, so the repeated complex entry for c2 is part of the expected result; a
    // caller wanting distinct skills has to remove duplicates itself.
    expect(calendarSkills(services, calendarId)).toEqual(expected);
  });
});

describe('formulaFromCalendars', () => {
  it.each<[string, string[], Partial<{ people: number; resources: number }> | undefined, StaffingFormula | null]>([
    ['two people and a resource', ['p1', 'p2', 'r1'], undefined, { and: [{ xor: { qty: 1, from: ['p1', 'p2'] } }, 'r1'] }],
    ['one person alone', ['p1'], undefined, 'p1'],
    ['no calendar', [], undefined, null],
    ['a quantity keeps the xor', ['r1'], { resources: 2 }, { xor: { qty: 2, from: ['r1'] } }],
    ['a zero quantity counts as 1', ['p1'], { people: 0 }, 'p1'],
    ['ids of no type are dropped', ['ghost', 'r2'], undefined, 'r2'],
    ['only unknown ids: an empty and', ['ghost'], undefined, { and: [] }],
  ])('%s', (_label, ids, quantities, expected) => {
    // Ids are grouped by type and each group becomes one part. A group of one id with quantity 1
    // shrinks to the bare id, and a single part stands without an `and`. Note the two empty
    // outcomes: no ids give null, while ids that are all unknown give an `and` with no parts.
    expect(formulaFromCalendars(types, ids, quantities)).toEqual(expected);
  });
});

describe('subsetsOfSize', () => {
  it.each<[string[], number, string[][]]>([
    [['a', 'b', 'c'], 2, [['a', 'b'], ['a', 'c'], ['b', 'c']]],
    [['a', 'b', 'c'], 3, [['a', 'b', 'c']]],
    [['a'], 0, [[]]],
    [[], 0, [[]]],
    [['a'], 2, []],
    [['a'], -1, []],
  ])('subsetsOfSize(%j, %i)', (list, k, expected) => {
    // Size 0 gives one subset, the empty one, whereas a size that cannot be met gives no subset at
    // all.
    expect(subsetsOfSize(list, k)).toEqual(expected);
  });

  it('gives n choose k distinct subsets, each in list order', () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f'];
    const subsets = subsetsOfSize(list, 3);
    // Six choose three is 6 * 5 * 4 / (3 * 2 * 1) = 20.
    expect(subsets).toHaveLength(20);
    // A Set compares arrays by reference, so each subset is joined into text first; with
    // one-letter items two different subsets cannot join to the same text.
    expect(new Set(subsets.map((s) => s.join(''))).size).toBe(20);
    // Sorting a copy by position in the list changes nothing exactly when the subset already
    // follows list order.
    for (const subset of subsets) expect([...subset].sort((x, y) => list.indexOf(x) - list.indexOf(y))).toEqual(subset);
  });
});

describe('cartesianProduct', () => {
  it.each<[string, string[][][], string[][][]]>([
    ['an empty tuple element still combines', [[[]], [['x'], ['y']]], [[[], ['x']], [[], ['y']]]],
    ['one empty list gives no tuple', [[], [['x']]], []],
    ['no list gives one empty tuple', [], [[]]],
  ])('%s', (_label, lists, expected) => {
    // An empty tuple as an element is still one choice, so 1 * 2 gives two results, but a list
    // without elements leaves no choice and makes the whole product empty.
    expect(cartesianProduct(...lists)).toEqual(expected);
  });

  it('gives the product of the lengths, in argument order', () => {
    const tuples = cartesianProduct(['p1', 'p2'], ['r1', 'r2', 'r3']);
    // Two by three choices give six tuples; the first and last pairs show that each tuple keeps
    // the order of the arguments.
    expect(tuples).toHaveLength(6);
    expect(tuples[0]).toEqual(['p1', 'r1']);
    expect(tuples[5]).toEqual(['p2', 'r3']);
  });
});
