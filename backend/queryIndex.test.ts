import { describe, expect, it } from 'vitest';
import { Engine } from './engine';
import { QueryIndexes } from './queryIndex';
import { runQuery } from './tree';

// The index against the plain scan it replaces, after each write of a sequence that moves
// children in and out of range, deletes them, and rewrites the location or its parent.
describe('ordered query index', () => {
  it('answers as the full scan does after every kind of write', () => {
    const engine = new Engine({ now: () => 1 });
    const indexes = new QueryIndexes(engine);
    engine.onWrite((instance, paths) => indexes.written(instance, paths));
    const at = ['calendar_vevents', 'cal-1'];
    const day = '2031-03-14';
    const range = { child: ['s'], start: day, end: `${day}\uf8ff` };
    const check = (): void => {
      const scanned = runQuery(engine.node('i', at), { orderByChild: 's', startAt: day, endAt: `${day}\uf8ff` });
      const indexed = indexes.query('i', at, range).value;
      expect(indexed).toEqual(scanned);
      expect(Object.keys(indexed ?? {})).toEqual(Object.keys(scanned ?? {}));
    };
    engine.set('i', 'calendar_vevents/cal-1', { a: { s: `${day} 10:00` }, b: { s: '2031-03-13 09:00' }, c: { s: `${day} 08:00` } });
    check();
    const writes: [string, unknown][] = [
      ['calendar_vevents/cal-1/b/s', `${day} 09:00`],
      ['calendar_vevents/cal-1/a/s', '2031-03-15 10:00'],
      ['calendar_vevents/cal-1/d', { s: `${day} 09:00`, t: 'tie with b, after it by key' }],
      ['calendar_vevents/cal-1/c', null],
      ['calendar_vevents/cal-1/e', { t: 'no start' }],
      ['calendar_vevents/cal-1/e/s', 20310314],
      // Writes beside the order value leave the child where it is.
      ['calendar_vevents/cal-1/d/t', 'still tied with b'],
      ['calendar_vevents/cal-1/e/t', 'a number start'],
      // An order value that is a record, then changed inside.
      ['calendar_vevents/cal-1/b/s', { h: 9 }],
      ['calendar_vevents/cal-1/b/s/h', 10],
      ['calendar_vevents/cal-1/b/s', `${day} 06:00`],
      ['calendar_vevents', { 'cal-1': { z: { s: `${day} 07:00` } } }],
      ['calendar_vevents/cal-1', null],
    ];
    for (const [path, value] of writes) {
      engine.set('i', path, value);
      check();
    }
    engine.update('i', 'calendar_vevents/cal-1', { 'x/s': `${day} 12:00`, 'y/s': `${day} 11:00` });
    check();
    expect(indexes.query('i', at, range).keys).toEqual(['y', 'x']);
  });
});
