/*
 * Checks both directions between days and period ids: the id that names a day's period, and the
 * first and last millisecond an id stands for. The time zone and the language are global settings
 * of the date library, read implicitly by the code under test, so hooks set them before the tests.
 * The id and bounds tables run once in French and once in German against the same expected values.
 */
import moment from 'moment-timezone';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDateLocale } from '../../localization/dateLocale';
import { accountingPeriodId, formatPeriodId } from './accountingPeriodIds';
import {
  ACCOUNING_PERIOD_UNITS_ORDER, IMMEDIATE_REVENUE_TYPES, PAYMENT_METHODS, type AccountingPeriodType,
} from './tillVocabulary';

const ZONE = 'Europe/Paris';
const paris = (text: string): number => moment.tz(text, 'YYYY-MM-DD HH:mm:ss.SSS', ZONE).valueOf();
const shown = ({ start, end }: { start: number; end: number }) => [
  moment.tz(start, ZONE).format('YYYY-MM-DD HH:mm:ss.SSS Z'),
  moment.tz(end, ZONE).format('YYYY-MM-DD HH:mm:ss.SSS Z'),
];

beforeAll(() => moment.tz.setDefault(ZONE));
afterAll(() => moment.tz.setDefault());

describe('till vocabulary', () => {
  it('orders the lists as stored', () => {
    expect(IMMEDIATE_REVENUE_TYPES).toEqual(['serviceId', 'productId', 'other']);
    expect(PAYMENT_METHODS[3]).toBe('amexCard');
    expect(PAYMENT_METHODS[6]).toBe('cheque');
    expect(ACCOUNING_PERIOD_UNITS_ORDER).toEqual(['byDay', 'byWeek', 'byMonth', 'byYear']);
  });
});

describe.each(['fr', 'de'])('period ids in %s', (language) => {
  // Week numbering follows the language, so it must be set before a week id is made or read; the
  // next language block then replaces it.
  beforeAll(() => setDateLocale(language));

  // A week belongs to the year of its Thursday: 2021-01-01 is the Friday after Thursday
  // 2020-12-31, so it falls in 2020-53, while Monday 2024-12-30 precedes Thursday 2025-01-02 and
  // opens 2025-01.
  it.each([
    ['2024-02-02', 'byDay', '2024-02-02'],
    ['2024-02-02', 'byWeek', '2024-05'],
    ['2024-02-02', 'byMonth', '2024-02'],
    ['2024-02-02', 'byYear', '2024'],
    // Year-end weeks carry the week's year, not the calendar year of the day.
    ['2020-12-31', 'byWeek', '2020-53'],
    ['2021-01-01', 'byWeek', '2020-53'],
    ['2021-01-03', 'byWeek', '2020-53'],
    ['2021-01-04', 'byWeek', '2021-01'],
    ['2021-12-31', 'byWeek', '2021-52'],
    ['2022-01-01', 'byWeek', '2021-52'],
    ['2022-01-02', 'byWeek', '2021-52'],
    ['2024-12-29', 'byWeek', '2024-52'],
    ['2024-12-30', 'byWeek', '2025-01'],
    ['2025-01-05', 'byWeek', '2025-01'],
  ] as const)('%s by %s is %s', (day, type, id) => {
    expect(accountingPeriodId(moment(`${day} 12:00`, 'YYYY-MM-DD HH:mm'), type)).toBe(id);
  });

  // The end is reached by adding one calendar unit and taking off 1 ms. For 2024-03-31 that is
  // midnight of 1 April at +02:00 less 1 ms; adding 24 hours instead would overshoot to
  // 00:59:59.999 on 1 April.
  it.each([
    ['2024-02-02', 'byDay', '2024-02-02 00:00:00.000 +01:00', '2024-02-02 23:59:59.999 +01:00'],
    ['2024-03-31', 'byDay', '2024-03-31 00:00:00.000 +01:00', '2024-03-31 23:59:59.999 +02:00'],
    ['2024-10-27', 'byDay', '2024-10-27 00:00:00.000 +02:00', '2024-10-27 23:59:59.999 +01:00'],
    ['2024-05', 'byWeek', '2024-01-29 00:00:00.000 +01:00', '2024-02-04 23:59:59.999 +01:00'],
    ['2020-53', 'byWeek', '2020-12-28 00:00:00.000 +01:00', '2021-01-03 23:59:59.999 +01:00'],
    ['2021-52', 'byWeek', '2021-12-27 00:00:00.000 +01:00', '2022-01-02 23:59:59.999 +01:00'],
    ['2025-01', 'byWeek', '2024-12-30 00:00:00.000 +01:00', '2025-01-05 23:59:59.999 +01:00'],
    // The weeks that hold a change of clocks last 167 and 169 hours.
    ['2024-13', 'byWeek', '2024-03-25 00:00:00.000 +01:00', '2024-03-31 23:59:59.999 +02:00'],
    ['2024-43', 'byWeek', '2024-10-21 00:00:00.000 +02:00', '2024-10-27 23:59:59.999 +01:00'],
    ['2024-02', 'byMonth', '2024-02-01 00:00:00.000 +01:00', '2024-02-29 23:59:59.999 +01:00'],
    ['2024-03', 'byMonth', '2024-03-01 00:00:00.000 +01:00', '2024-03-31 23:59:59.999 +02:00'],
    ['2024', 'byYear', '2024-01-01 00:00:00.000 +01:00', '2024-12-31 23:59:59.999 +01:00'],
  ] as const)('%s by %s runs from %s to %s', (id, type, start, end) => {
    expect(shown(formatPeriodId(id, type))).toEqual([start, end]);
  });

  it('the days of clock changes last 23 and 25 hours', () => {
    // `end` is inclusive, hence the `+ 1`: on 2024-03-31 the difference becomes 82,800,000 ms,
    // which is 23 hours.
    const length = (id: string) => { const { start, end } = formatPeriodId(id, 'byDay'); return (end + 1 - start) / 3_600_000; };
    expect([length('2024-03-31'), length('2024-10-27'), length('2024-02-02')]).toEqual([23, 25, 24]);
  });

  // Every day of the year-end fortnights of 2020, 2021 and 2024 reads back inside its own week.
  it.each(['2020-12-21', '2021-12-20', '2024-12-16'])('each day from %s for three weeks lies in the week its id names', (first) => {
    for (let offset = 0; offset < 21; offset += 1) {
      const day = moment(first, 'YYYY-MM-DD').add(offset, 'days').hour(13);
      const { start, end } = formatPeriodId(accountingPeriodId(day, 'byWeek'), 'byWeek');
      expect(start <= day.valueOf() && day.valueOf() <= end, day.format('YYYY-MM-DD')).toBe(true);
      // Containment alone would accept a period that is too long, so the start is pinned to a
      // Monday; `isoWeekday` doesn't depend on the language.
      expect(moment(start).isoWeekday()).toBe(1);
    }
  });

  it('a custom range covers whole days; without a range, or with another type, the bounds are 0', () => {
    expect(formatPeriodId('x', 'byCustomDate', { startDate: '2024-02-01', endDate: '2024-02-03' }))
      .toEqual({ start: paris('2024-02-01 00:00:00.000'), end: paris('2024-02-03 23:59:59.999') });
    expect(formatPeriodId('2024-02-02', 'byCustomDate')).toEqual({ start: 0, end: 0 });
    expect(formatPeriodId('2024-02-02', 'byFortnight' as AccountingPeriodType)).toEqual({ start: 0, end: 0 });
    // `toString` is inherited by plain objects, so a lookup that didn't ask for own properties
    // would take it for a known type.
    expect(formatPeriodId('2024-02-02', 'toString' as AccountingPeriodType)).toEqual({ start: 0, end: 0 });
  });

  it('an id that reads as no date gives bounds that are not numbers', () => {
    // The same text is valid as week 13 above; as a month it is out of range, and an invalid
    // date's value is NaN.
    expect(Number.isNaN(formatPeriodId('2024-13', 'byMonth').start)).toBe(true);
    expect(Number.isNaN(formatPeriodId('nonsense', 'byDay').end)).toBe(true);
  });
});
