// Run under several device zones (see the zone projects of vite.config.ts): the occurrences
// must not depend on the device's zone, only on the business's.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Map } from 'immutable';
import { toImmutable } from '../core/records';
import moment from 'moment-timezone';
import {
  dayCalendarRecurringVevents, firstOccurenceAfter, formatRrule, lastOccurenceBefore, rruleDayOccurences, type SerializedRrule,
} from './recurrence';
import type { RecurringVevent } from './veventRecords';

const BUSINESS_ZONE = 'Europe/Paris';
// Occurrences are read back in moment's default zone, so it must be set before the cases run. The
// void drops the moment function that setDefault returns, which beforeAll would take for a cleanup
// callback.
beforeAll(() => void moment.tz.setDefault(BUSINESS_ZONE));
afterAll(() => void moment.tz.setDefault());

/**
 * 2024-01-01 is itself a Monday, so the start is the first occurrence. Spread copies with equal
 * content still share one cache entry, because rules are also looked up by their JSON text.
 */
const mondays: SerializedRrule = { freq: 'WEEKLY', interval: 1, byDay: 'MO', dtStart: '2024-01-01 10:00' };
/**
 * The offset in the text makes a case fail when the wall clock is right but the zone is not.
 */
const starts = (rrule: SerializedRrule | Map<string, unknown>, day: string): string[] =>
  rruleDayOccurences({ rrule, day }).map((start) => start.format('YYYY-MM-DD HH:mm Z'));

describe('device zone', () => {
  it('runs under the zone the project asked for', () => {
    const asked = process.env.TZ;
    if (asked) expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(asked);
  });
});

describe('occurrences of one day', () => {
  // until is read as 00:00 of its day, and the engine includes that instant: 10:00 on 2024-03-11
  // is past it, while the all-day start on 2024-01-05 meets it exactly. 2028-12-25 lies 130
  // two-week periods after the start and is computed from a start moved 128 periods on; skipping
  // whole periods keeps the phase.
  it.each<[string, SerializedRrule, string, string[]]>([
    ['a weekly rule falls on its weekday', mondays, '2024-01-08', ['2024-01-08 10:00 +01:00']],
    ['and on no other day', mondays, '2024-01-09', []],
    ['nor before its start', mondays, '2023-12-25', []],
    ['on its first day', mondays, '2024-01-01', ['2024-01-01 10:00 +01:00']],
    ['until is exclusive of its own day', { ...mondays, until: '2024-03-11' }, '2024-03-11', []],
    ['until the next day keeps that Monday', { ...mondays, until: '2024-03-12' }, '2024-03-11', ['2024-03-11 10:00 +01:00']],
    ['an excluded start is gone', { ...mondays, exDate: { '2024-01-08 10:00': true } }, '2024-01-08', []],
    ['the week after an exclusion stays', { ...mondays, exDate: { '2024-01-08 10:00': true } }, '2024-01-15', ['2024-01-15 10:00 +01:00']],
    ['an all-day series keeps its until day', { freq: 'DAILY', interval: 1, dtStart: '2024-01-01 00:00', until: '2024-01-05' }, '2024-01-05', ['2024-01-05 00:00 +01:00']],
    ['keeps 10:00 after the change to summer time', mondays, '2024-04-01', ['2024-04-01 10:00 +02:00']],
    ['and back after the change to winter time', mondays, '2024-11-04', ['2024-11-04 10:00 +01:00']],
    ['a series five years on', mondays, '2029-01-01', ['2029-01-01 10:00 +01:00']],
    ['every other week skips a week', { ...mondays, interval: 2 }, '2024-01-08', []],
    ['every other week, years later, keeps its phase', { ...mondays, interval: 2 }, '2028-12-25', ['2028-12-25 10:00 +01:00']],
    ['a comma text of weekdays', { ...mondays, byDay: 'MO,WE' }, '2024-01-03', ['2024-01-03 10:00 +01:00']],
    ['a monthly rule by month day', { freq: 'MONTHLY', interval: 1, byMonthDay: '15', dtStart: '2024-01-15 09:30' }, '2024-07-15', ['2024-07-15 09:30 +02:00']],
    ['the last Friday of the month', { freq: 'MONTHLY', interval: 1, byDay: 'FR', bySetPos: -1, dtStart: '2024-01-26 18:00' }, '2024-03-29', ['2024-03-29 18:00 +01:00']],
  ])('%s', (_name, rule, day, expected) => {
    expect(starts(rule, day)).toEqual(expected);
  });

  // The count takes 1, 2 and 3 January before the exclusion removes the 2nd, so the 4th does not
  // fill the gap and all() holds two dates.
  it('counts excluded starts in count', () => {
    const rule: SerializedRrule = { freq: 'DAILY', interval: 1, count: 3, dtStart: '2024-01-01 10:00', exDate: { '2024-01-02 10:00': true } };
    const days = ['2024-01-01', '2024-01-02', '2024-01-03', '2024-01-04'].map((day) => starts(rule, day).length);
    expect(days).toEqual([1, 0, 1, 0]);
    expect(formatRrule(rule).all()).toHaveLength(2);
  });

  it('reads a store-form rule and a date-time day alike', () => {
    // Undefined fields must count as absent, and the Moment is cut to its date, so asking at 15:00
    // still finds the 10:00 start.
    const stored = toImmutable({ ...mondays, count: undefined, until: undefined }) as Map<string, unknown>;
    expect(rruleDayOccurences({ rrule: stored, day: moment.tz('2024-01-08 15:00', BUSINESS_ZONE) }).map((m) => m.format('HH:mm'))).toEqual(['10:00']);
  });

  // Both return before an engine rule is built; the engine would take a missing dtstart as the
  // current time.
  it('gives nothing without a rule or without its start', () => {
    expect(rruleDayOccurences({ rrule: null, day: '2024-01-08' })).toEqual([]);
    expect(rruleDayOccurences({ rrule: { freq: 'WEEKLY', byDay: 'MO' }, day: '2024-01-08' })).toEqual([]);
  });

  // 2027-06-07 is 179 weeks after the start, so the engine used begins 176 weeks on, at
  // 2027-05-17. The second call is answered from the days kept with the rule.
  it('keeps the answer when an engine rule from a moved start is asked again', () => {
    const old = { ...mondays };
    const first = starts(old, '2027-06-07');
    expect(starts(old, '2027-06-07')).toEqual(first);
    expect(first).toEqual(['2027-06-07 10:00 +02:00']);
  });

  // The bySetPos rule starts on a Wednesday, and so does its moved start. The engine sees that
  // first week only from Wednesday on and would pick Wednesday as its first weekday instead of
  // Monday; the period of margin in engineNear keeps this cut week before the asked day. In the
  // three-week rule the excluded 2028-07-17 is a real occurrence inside the 60 days, so the moved
  // engine must carry the exclusions too.
  it.each<[string, SerializedRrule]>([
    ['weekly', { ...mondays, byDay: 'MO,TH' }],
    ['every three weeks with exclusions', { ...mondays, interval: 3, exDate: { '2028-07-17 10:00': true } }],
    ['daily every other day until a date', { freq: 'DAILY', interval: 2, dtStart: '2023-02-03 08:15', until: '2028-08-01' }],
    ['weekly, first weekday of each week', { freq: 'WEEKLY', interval: 1, byDay: 'MO,TU,WE', bySetPos: 1, dtStart: '2022-05-04 12:00' }],
  ])('an old %s series gives, years on, the days of a full expansion from its start', (_name, rule) => {
    const engine = formatRrule(rule);
    for (let offset = 0; offset < 60; offset += 1) {
      const day = moment.utc('2028-06-01').add(offset, 'days');
      // This range includes both ends and would also catch a start at the next midnight; none of
      // these rules starts at 00:00.
      const full = engine.between(day.toDate(), day.clone().add(1, 'day').toDate(), true).map((date) => moment.utc(date).format('YYYY-MM-DD HH:mm'));
      expect(rruleDayOccurences({ rrule: rule, day: day.format('YYYY-MM-DD') }).map((start) => start.format('YYYY-MM-DD HH:mm'))).toEqual(full);
    }
  });

  // The engine would begin counting again at a moved start, so rules with a count keep their
  // original engine.
  it.each<[string, SerializedRrule]>([
    ['a daily', { freq: 'DAILY', interval: 1, count: 5, dtStart: '2024-01-01 10:00' }],
    ['a weekly', { ...mondays, count: 5 }],
    ['an every-other-week', { ...mondays, byDay: 'MO,TH', interval: 2, count: 7 }],
  ])('%s series with a count shows nothing after its last occurrence, also many periods after its start', (_name, rule) => {
    const all = formatRrule(rule).all().map((date) => moment.utc(date).format('YYYY-MM-DD'));
    const shown: string[] = [];
    // The occurrences all fall in the first 140 days, the latest on 2024-02-12; the window four
    // years on must add nothing.
    for (const from of ['2024-01-01', '2028-06-01']) {
      for (let offset = 0; offset < 140; offset += 1) {
        const day = moment.utc(from).add(offset, 'days').format('YYYY-MM-DD');
        if (starts(rule, day).length > 0) shown.push(day);
      }
    }
    expect(shown).toEqual(all);
  });

  // The zone is part of the cache key beside the day, so the New York question is not answered
  // with the Paris moments. The wall clock stays 10:00 and only the offset differs.
  it('gives the starts in the new zone when the same rule and day are asked after the business\'s zone changed', () => {
    const rule: SerializedRrule = { ...mondays };
    expect(starts(rule, '2024-01-08')).toEqual(['2024-01-08 10:00 +01:00']);
    moment.tz.setDefault('America/New_York');
    try {
      expect(starts(rule, '2024-01-08')).toEqual(['2024-01-08 10:00 -05:00']);
    } finally {
      // Restored even when the expectation fails, as beforeAll runs once and later cases count on
      // Paris.
      moment.tz.setDefault(BUSINESS_ZONE);
    }
    expect(starts(rule, '2024-01-08')).toEqual(['2024-01-08 10:00 +01:00']);
  });

  it('finds the neighbours of a date', () => {
    const at = moment.tz('2024-01-08 10:00', BUSINESS_ZONE);
    expect(firstOccurenceAfter(mondays, at)?.format('YYYY-MM-DD HH:mm')).toBe('2024-01-15 10:00');
    expect(lastOccurenceBefore(mondays, at)?.format('YYYY-MM-DD HH:mm')).toBe('2024-01-01 10:00');
  });
});

const block = (fields: Record<string, unknown>): RecurringVevent => toImmutable(fields) as RecurringVevent;

describe('occurrences of a set of blocks', () => {
  // r2 begins at 10:30, when r1's 30 minutes end; being first in sequence, r1 gives both their
  // sequence start.
  const twoBlocks = Map<string, RecurringVevent>({
    r1: block({ sequence: 'r1,r2', duration: 30, calendars: 'c1', rrule: { ...mondays } }),
    r2: block({ sequence: 'r1,r2', duration: 45, calendars: 'c1', rrule: { ...mondays, dtStart: '2024-01-01 10:30' } }),
  });

  // The 1800 is the half hour between the two starts in seconds, and st 630 is 10:30 in minutes
  // from midnight.
  it('keys each occurrence by block and Unix seconds and gives it the first block\'s start', () => {
    const occurences = dayCalendarRecurringVevents('2024-01-08', ['r1', 'r2'], twoBlocks);
    const first = moment.tz('2024-01-08 10:00', BUSINESS_ZONE).unix();
    expect([...occurences.keys()]).toEqual([`r1_${first}`, `r2_${first + 1800}`]);
    expect(occurences.get(`r2_${first + 1800}`)?.toJS()).toMatchObject({ s: '2024-01-08 10:30', st: 630, d: 45, sequenceStart: String(first), recurringVeventId: 'r2' });
  });

  it('gives no sequence start when the first block is not loaded, or has no start that day', () => {
    const alone = dayCalendarRecurringVevents('2024-01-08', ['r2'], twoBlocks.delete('r1'));
    expect(alone.first()?.get('sequenceStart')).toBeUndefined();
    // r1 starts on Monday at 23:30 and r2 on Tuesday at 00:30. Starts are paired by index within
    // the asked day, and on Tuesday 2024-01-09 r1 has none to pair.
    const overMidnight = Map<string, RecurringVevent>({
      r1: block({ sequence: 'r1,r2', duration: 60, rrule: { ...mondays, dtStart: '2024-01-01 23:30' } }),
      r2: block({ sequence: 'r1,r2', duration: 60, rrule: { ...mondays, byDay: 'TU', dtStart: '2024-01-02 00:30' } }),
    });
    expect(dayCalendarRecurringVevents('2024-01-09', ['r2'], overMidnight).first()?.get('sequenceStart')).toBeUndefined();
  });

  // One bad rule fails at its frequency, the other at its weekday code. Each id has its own try,
  // so r1 between them is kept and each bad block warns once.
  it('skips an unreadable rule with a warning and keeps the other blocks', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const blocks = twoBlocks.set('bad', block({ sequence: 'bad', rrule: { freq: 'FORTNIGHTLY', dtStart: '2024-01-01 10:00' } }))
      .set('badDay', block({ sequence: 'badDay', rrule: { freq: 'WEEKLY', byDay: 'XX', dtStart: '2024-01-01 10:00' } }));
    const occurences = dayCalendarRecurringVevents('2024-01-08', ['bad', 'r1', 'badDay'], blocks);
    expect([...occurences.keys()].map((key) => key.split('_')[0])).toEqual(['r1']);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('skips missing blocks, blocks without rule and blocks without sequence', () => {
    // noSequence has a rule that does fall on 2024-01-08, so the missing sequence alone leaves it
    // out.
    const blocks = Map<string, RecurringVevent>({ noRule: block({ sequence: 'noRule' }), noSequence: block({ rrule: mondays }) });
    expect(dayCalendarRecurringVevents('2024-01-08', ['missing', 'noRule', 'noSequence'], blocks).size).toBe(0);
    expect(dayCalendarRecurringVevents('2024-01-08', null, blocks).size).toBe(0);
  });
});
