/*
 * Tables that pin the header's title and the plus button's start, with no rendering or store.
 * Times are parsed and printed in the same default zone, so the expected texts do not depend on
 * the machine. The date locale is shared by the whole module: title rows set it for themselves,
 * and French is set again at the end.
 */
import moment from 'moment-timezone';
import { afterAll, describe, expect, it } from 'vitest';
import { setDateLocale } from '../localization/dateLocale';
import { calendarHeaderTitle, plusButtonStart } from './calendarHeaderTitle';

afterAll(() => setDateLocale('fr'));

const at = (text: string) => moment(text, 'YYYY-MM-DD HH:mm:ss');

describe('agenda header title', () => {
  it.each([
    // language, shown day, columns, view type, title
    ['fr', '2024-03-05', 1, 'day', 'Mardi 05.03'],
    ['de', '2024-03-05', 1, 'day', 'Dienstag 05.03'],
    ['fr', '2024-03-05', 3, 'multiple', 'Mardi 05.03'],
    ['fr', '2024-03-05', 1, 'list', 'Mardi 05.03'],
    ['fr', '2024-03-05', 3, 'threeDays', '5, 6, 7 mars'],
    ['de', '2024-03-05', 3, 'threeDays', '5, 6, 7 März'],
    ['fr', '2027-01-30', 3, 'threeDays', '30, 31 janv., 1 févr.'],
    ['de', '2027-01-30', 3, 'threeDays', '30, 31 Jan., 1 Feb.'],
    ['fr', '2026-12-31', 3, 'threeDays', '31 déc., 1, 2 janv.'],
    ['de', '2026-12-31', 3, 'threeDays', '31 Dez., 1, 2 Jan.'],
    // Three days shown with fewer columns (calendars not loaded yet) read as one day.
    ['fr', '2024-03-05', 0, 'threeDays', 'Mardi 05.03'],
  ])('%s, %s, %i columns, %s: "%s"', (language, day, columns, periodType, title) => {
    // Must come before at() builds the moment, because a moment keeps the locale that was global
    // when it was created.
    setDateLocale(language);
    expect(calendarHeaderTitle(at(`${day} 10:00:00`), columns, periodType)).toBe(title);
  });

  it('no shown day gives an empty title', () => {
    expect(calendarHeaderTitle(undefined, 1, 'day')).toBe('');
  });
});

describe('plus button start', () => {
  // The step is 5 minus the minute's remainder by 5: 10:03 moves by 2, 10:59 by 1 into the next
  // hour, and 10:05 by a full 5.
  it.each([
    ['2027-03-10 10:03:20', '2027-03-10 10:05:20'],
    ['2027-03-10 10:05:00', '2027-03-10 10:10:00'],
    ['2027-03-10 10:59:59', '2027-03-10 11:00:59'],
    ['2027-03-10 23:58:00', '2027-03-11 00:00:00'],
  ])('%s gives %s', (day, start) => {
    const shown = at(day);
    expect(plusButtonStart(shown).format('YYYY-MM-DD HH:mm:ss')).toBe(start);
    // The shown day itself is not moved.
    expect(shown.format('YYYY-MM-DD HH:mm:ss')).toBe(day);
  });
});
