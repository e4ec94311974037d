/*
 * Pins down how the engine stores, queries and watches its tree, and how push ids are ordered.
 * Tests write through `set` or `update` and read back with `get`, or collect what a watch delivers
 * in a `seen` list. Each test makes its own engine on a fixed clock, so state never carries over
 * and server timestamps can be compared exactly. The first argument names the instance; most tests
 * use the empty name.
 */
import { describe, expect, it } from 'vitest';
import { pushIdTime } from '../src/core/data/client/wsClientPushIds';
import { BackendError, Engine, createPushIdGenerator } from './engine';
import { compareKeys } from './tree';

const NOW = 1_800_000_000_000;
const engine = (): Engine => new Engine({ now: () => NOW });

describe('stored tree', () => {
  // The list rows turn on how many positions are filled. Keys 0 and 2 fill 2 of 3, more than half,
  // so a list with a null comes back; 0 and 5 fill 2 of 6, and a lone 1 fills exactly 1 of 2, so
  // both stay records.
  it.each([
    ['null deletes the node and its empty parents', { a: { b: { c: 1 } } }, 'a/b/c', null, null],
    ['{} deletes', { a: { b: 1, c: 2 } }, 'a/b', {}, { a: { c: 2 } }],
    ['[] deletes', { a: { b: 1, c: 2 } }, 'a/c', [], { a: { b: 1 } }],
    ['null members are dropped', {}, 'a', { x: null, y: { z: null }, k: 1 }, { a: { k: 1 } }],
    ['a list is stored with integer keys and read back as a list', {}, 'a', ['x', 'y'], { a: ['x', 'y'] }],
    ['a list with holes reads back with nulls', {}, 'a', ['x', null, 'z'], { a: ['x', null, 'z'] }],
    ['sparse integer keys read back as a record', {}, 'a', { 0: 'x', 5: 'y' }, { a: { 0: 'x', 5: 'y' } }],
    ['integer keys with more than half filled read back as a list', {}, 'a', { 0: 'x', 2: 'y' }, { a: ['x', null, 'y'] }],
    ['a lone key 1 is half filled: a record', {}, 'a', { 1: 'x' }, { a: { 1: 'x' } }],
    ['keys with a leading zero are not list positions', {}, 'a', { '0': 'x', '01': 'y' }, { a: { '0': 'x', '01': 'y' } }],
    ['the server timestamp placeholder becomes the server time', {}, 'a', { at: { '.sv': 'timestamp' } }, { a: { at: NOW } }],
    ['a set replaces the whole node', { a: { b: 1, c: 2 } }, 'a', { d: 3 }, { a: { d: 3 } }],
    ['writing at the root replaces everything', { a: 1 }, '/', { b: 2 }, { b: 2 }],
  ])('%s', (_name, before, path, value, after) => {
    const e = engine();
    // The starting state goes through `set` too, so a row starting from {} begins with an empty
    // tree.
    e.set('', '/', before);
    e.set('', path, value);
    expect(e.get('', '/')).toEqual(after);
  });

  // Covers the reserved characters, both ends of the control characters (U+0001 and U+007F), and a
  // key one byte over the limit of 768.
  it.each([
    ['a.b'],
    ['a#b'],
    ['a$b'],
    ['a[b'],
    ['a]b'],
    ['a\u0001b'],
    ['a\u007fb'],
    ['x'.repeat(769)],
  ])('refuses the key %j, whole, naming its path', (key) => {
    const e = engine();
    e.set('', 'keep', 1);
    // The valid sibling `fine` would show up in the final read if the write were applied piece by
    // piece.
    const attempt = (): void => e.set('', 'root', { fine: 1, nested: { [key]: 1 } });
    expect(attempt).toThrow(BackendError);
    expect(attempt).toThrow(/\/root\/nested\//);
    expect(e.get('', '/')).toEqual({ keep: 1 });
  });

  // "é" takes two bytes, so 384 of them make 768 and 385 make 770. A limit counted in characters
  // would let both through.
  it('accepts a key of 768 bytes in UTF-8 and refuses one of 770', () => {
    const e = engine();
    e.set('', 'a', { ['é'.repeat(384)]: 1 });
    expect(() => e.set('', 'b', { ['é'.repeat(385)]: 1 })).toThrow(/longer than 768 bytes/);
  });

  it('refuses an invalid path segment and a value deeper than 32 levels', () => {
    const e = engine();
    expect(() => e.set('', 'a/b.c', 1)).toThrow(/Invalid path "a\/b.c"/);
    let deep: unknown = 1;
    // Wraps the value in 31 nested keys. Written at `a` that makes 32 levels, which is allowed; at
    // `a/b` it makes 33, which is refused.
    for (let i = 0; i < 31; i += 1) deep = { k: deep };
    expect(() => e.set('', 'a/b', deep)).toThrow(/deeper than 32/);
    expect(() => e.set('', 'a', deep)).not.toThrow();
  });

  // Numbers JSON cannot carry, an unsupported server placeholder and a function are all refused,
  // with the path of the offending member in the message.
  it.each([[NaN], [Infinity], [{ '.sv': 'increment' }], [() => 1]])('refuses the value %s', (value) => {
    expect(() => engine().set('', 'a', { v: value })).toThrow(/\/a\/v/);
  });

  it('keeps "__proto__" as a plain key', () => {
    const e = engine();
    // JSON.parse is needed here: it creates "__proto__" as an own key, while an object literal
    // would set the prototype instead.
    e.set('', 'a', JSON.parse('{"__proto__": {"x": 1}}'));
    const value = e.get('', 'a') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__']);
    // A fresh object must not have gained `x`, which it would if the write had reached
    // Object.prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('multi-location update', () => {
  it('applies every key, deletes by null, and tells a watch once', () => {
    const e = engine();
    e.set('', '/', { a: { x: 1 }, b: { y: 2 } });
    const seen: unknown[] = [];
    e.watch('', '/', (v) => seen.push(v));
    // `a` disappears from the result because its only child is deleted.
    e.update('', '/', { 'a/x': null, 'b/z': 3, 'c/d': { '.sv': 'timestamp' } });
    expect(e.get('', '/')).toEqual({ b: { y: 2, z: 3 }, c: { d: NOW } });
    // One call on registering and one for the whole update; a call for each key would make four.
    expect(seen).toHaveLength(2);
  });

  // Both orders are tried, so the check cannot depend on which key comes first. In the last row,
  // `x/y` and `/x/y/` are the same path once the outer slashes are ignored.
  it.each([
    [{ a: 1, 'a/b': 2 }],
    [{ 'a/b': 1, a: 2 }],
    [{ 'x/y': 1, '/x/y/': 2 }],
  ])('refuses keys where one holds the other (%j) and writes nothing', (values) => {
    const e = engine();
    e.set('', 'keep', 1);
    expect(() => e.update('', '/', values)).toThrow(/ancestor/);
    expect(e.get('', '/')).toEqual({ keep: 1 });
  });

  it('writes nothing when one value is invalid', () => {
    const e = engine();
    // The bad character is in the update key here and inside a value on the next line; in both,
    // the valid `ok` must not be kept.
    expect(() => e.update('', 'base', { ok: 1, 'bad/k.ey': 2 })).toThrow(BackendError);
    expect(() => e.update('', 'base', { ok: 1, other: { 'k#': 1 } })).toThrow(/\/base\/other\/k#/);
    expect(e.get('', '/')).toBeNull();
  });

  it('keeps instances apart', () => {
    const e = engine();
    e.update('calendars-1', '/', { a: 1 });
    e.update('public', '/', { a: 2 });
    // Writes to two named instances leave the unnamed one empty, hence the null.
    expect([e.get('calendars-1', 'a'), e.get('public', 'a'), e.get('', 'a')]).toEqual([1, 2, null]);
    expect(() => e.get('../x', 'a')).toThrow(/Invalid instance/);
  });
});

describe('ordered queries', () => {
  // k0 and k3 hold the same text to test ties, and k4 is the bare day, equal to the range's lower
  // bound. The others give `s` a different type or leave it out.
  const children = {
    k1: { s: '2027-01-02 09:00' },
    k2: { s: '2027-01-01 10:00' },
    k3: { s: '2027-01-01 09:00' },
    k4: { s: '2027-01-01' },
    k5: { other: 1 },
    k6: { s: 12 },
    k7: { s: true },
    k8: { s: false },
    k9: { s: { nested: 1 } },
    k0: { s: '2027-01-01 09:00' },
  };

  it('gives a day with startAt "YYYY-MM-DD" and endAt that day followed by U+F8FF, in order', () => {
    const e = engine();
    e.set('', 'cal', children);
    // U+F8FF sorts after the characters used in these times, so the upper bound takes in every
    // text starting with that day. "2027-01-02 09:00" is already greater at the day's last digit.
    // Both bounds are inclusive: k4 equals `startAt` and is returned.
    const day = e.get('', 'cal', { orderByChild: 's', startAt: '2027-01-01', endAt: '2027-01-01\uf8ff' }) as Record<string, unknown>;
    expect(Object.keys(day)).toEqual(['k4', 'k0', 'k3', 'k2']);
  });

  it('orders missing, false, true, numbers, texts, objects, ties by key', () => {
    const e = engine();
    e.set('', 'cal', children);
    const all = e.get('', 'cal', { orderByChild: 's' }) as Record<string, unknown>;
    expect(Object.keys(all)).toEqual(['k5', 'k8', 'k7', 'k6', 'k4', 'k0', 'k3', 'k2', 'k1', 'k9']);
    // A range may span types: from true to 100 takes k7 (true) and k6 (12), leaving out false
    // below and the texts above.
    expect(Object.keys(e.get('', 'cal', { orderByChild: 's', startAt: true, endAt: 100 }) as object)).toEqual(['k7', 'k6']);
  });

  it('gives null for an empty range and orders by a nested child path', () => {
    const e = engine();
    e.set('', 'cal', { a: { x: { y: 2 } }, b: { x: { y: 1 } } });
    // The insertion order is a, b, so getting b first shows that the nested value decides.
    expect(Object.keys(e.get('', 'cal', { orderByChild: 'x/y' }) as object)).toEqual(['b', 'a']);
    expect(e.get('', 'cal', { orderByChild: 'x/y', startAt: 5 })).toBeNull();
  });

  it('orders keys: 32-bit integers first, ascending, then texts by code units', () => {
    const keys = ['b', '10', 'a', '-3', '2', '2147483648', 'B', '007'];
    // "007" has a leading zero and "2147483648" is one above the largest 32-bit integer, so both
    // sort as texts. Among texts, digits come before capitals and capitals before small letters.
    expect([...keys].sort(compareKeys)).toEqual(['-3', '2', '10', '007', '2147483648', 'B', 'a', 'b']);
  });

  it('watches a query: fires when a child enters, changes or leaves the range, not for others', () => {
    const e = engine();
    e.set('', 'cal', { a: { s: '2027-01-01 09:00' }, z: { s: '2027-01-05 09:00' } });
    const seen: unknown[] = [];
    e.watch('', 'cal', (v) => seen.push(v), { orderByChild: 's', startAt: '2027-01-01', endAt: '2027-01-01\uf8ff' });
    e.set('', 'cal/z/d', 30); // outside the range
    e.set('', 'cal/b', { s: '2027-01-01 11:00' }); // enters
    e.set('', 'cal/a/d', 45); // changes
    e.set('', 'cal/b/s', '2027-01-03 11:00'); // leaves
    // Four calls for four writes: the first is the immediate one on registering, and the change to
    // `z`, outside the range, adds none.
    expect(seen).toEqual([
      { a: { s: '2027-01-01 09:00' } },
      { a: { s: '2027-01-01 09:00' }, b: { s: '2027-01-01 11:00' } },
      { a: { s: '2027-01-01 09:00', d: 45 }, b: { s: '2027-01-01 11:00' } },
      { a: { s: '2027-01-01 09:00', d: 45 } },
    ]);
  });
});

describe('value watches', () => {
  it('calls back at once (null when absent), then once per change at, above or below the node', () => {
    const e = engine();
    const seen: unknown[] = [];
    const stop = e.watch('', 'a/b', (v) => seen.push(v));
    e.set('', 'a/b/c', 1); // below
    e.set('', 'a', { b: 2 }); // above
    e.set('', 'a/other', 3); // sibling: no call
    e.set('', 'a/b', 2); // same value: no call
    e.set('', 'a/b', null);
    stop();
    e.set('', 'a/b', 9);
    // The write of 9 is missing because it comes after `stop()`.
    expect(seen).toEqual([null, { c: 1 }, 2, null]);
  });
});

describe('push ids', () => {
  it('are 20 characters of the push alphabet, time first, in creation order within a millisecond', () => {
    let t = NOW;
    const make = createPushIdGenerator(() => t);
    // 500 ids in the same millisecond share their time part, so only the rest of the id can keep
    // them unique and in order.
    const ids = Array.from({ length: 500 }, () => make());
    t += 1;
    ids.push(make());
    for (const id of ids) expect(id).toMatch(/^[-0-9A-Z_a-z]{20}$/);
    // The default sort compares code units, so plain text order must equal creation order.
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
    expect(pushIdTime(ids[0])).toBe(NOW);
    expect(pushIdTime(ids[500])).toBe(NOW + 1);
  });

  it('keep their order when the clock goes back', () => {
    let t = NOW;
    const make = createPushIdGenerator(() => t);
    const first = make();
    // An id that took its time straight from the clock would now sort before `first`.
    t -= 1000;
    expect(make() > first).toBe(true);
  });
});
