/*
 * Checks the pure steps of a business load on small literal records, without a store or a backend.
 * The literals become Immutable records first, through the helper below or inside
 * businessRecordForStore itself, and the results are compared as plain values. The cases centre on
 * the fallbacks: missing or empty opening hours, a missing or unknown zone, and sets or calendars
 * that must not be shown.
 */
import { toImmutable } from '../../core/records';
import moment from 'moment-timezone';
import type { Rec } from '../business/businessTypes';
import { appOpeningHoursOf, businessRecordForStore, businessZone, visibleCalendarIds } from './businessLoad';

/**
 * Nested objects are converted too: the tested functions check them with isKeyed, which a plain
 * object fails, so unconverted children would read as no calendars.
 */
const record = (value: unknown): Rec => toImmutable(value) as Rec;

describe('visibleCalendarIds', () => {
  it.each<[string, unknown, string[]]>([
    [
      'live sets then live calendars, each in calendar order',
      {
        calendars: {
          rooms: { name: 'Cabines', sort: 2, children: { c2: { name: 'B' }, c1: { name: 'A' } } },
          staff: { name: 'Équipe', sort: 1, children: { p2: { sort: 2 }, p1: { sort: 1 }, gone: { sort: 3, deletedAt: 1 } } },
        },
      },
      ['p1', 'p2', 'c1', 'c2'],
    ],
    // Hidden calendars stay out, also for an administrator: the list does not depend on who reads.
    ['a hidden calendar of a kept set is left out', { calendars: { s: { children: { a: { name: 'A' }, h: { name: 'H', appHidden: true } } } } }, ['a']],
    ['every set deleted', { calendars: { s: { deletedAt: 1, children: { a: {} } } } }, []],
    ['a set without children adds nothing', { calendars: { s: { name: 'S' }, t: { name: 'T', children: { b: {} } } } }, ['b']],
    ['no calendars', { name: 'Bare' }, []],
  ])('%s', (_label, value, expected) => {
    expect(visibleCalendarIds(record(value)).toArray()).toEqual(expected);
  });
});

describe('businessRecordForStore', () => {
  it.each<[unknown, string]>([
    [{}, 'Mo-Su 00:00-23:59'],
    [{ openingHours: '' }, 'Mo-Su 00:00-23:59'],
    [{ openingHours: 'Sa 10:00-12:00' }, 'Sa 10:00-12:00'],
  ])('opening hours of %j', (value, expected) => {
    expect(businessRecordForStore(value).get('openingHours')).toBe(expected);
  });
});

describe('businessZone', () => {
  it.each<[unknown, string]>([
    [{ timeZone: 'Europe/Berlin' }, 'Europe/Berlin'],
    [{}, 'Europe/Paris'],
    [{ timeZone: 'Nowhere/Atlantis' }, 'Europe/Paris'],
  ])('zone of %j', (value, expected) => {
    // Only the unknown zone reaches the warning in businessZone; an absent one falls back
    // silently.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(businessZone(record(value))).toBe(expected);
    // The library returns null for a name it does not know, so this also proves that the fallback
    // zone exists there.
    expect(moment.tz.zone(expected)).not.toBeNull();
  });
});

it('displayed hours are handed on as a plain record, or absent', () => {
  expect(appOpeningHoursOf(record({ settings: { appOpeningHours: { from: 480, to: 1200 } } }))).toEqual({ from: 480, to: 1200 });
  expect(appOpeningHoursOf(record({ settings: {} }))).toBeUndefined();
});
