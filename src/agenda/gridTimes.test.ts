/*
 * Checks that row minutes and stored box starts become the right instants in Europe/Paris, with
 * the expected values written in UTC so that an hour's slip shows.
 */
import moment from 'moment-timezone';
import { describe, expect, it } from 'vitest';
import { boxStart, cellStart } from './gridTimes';

const seconds = (iso: string) => String(Date.parse(iso) / 1000);
const parisDay = (day: string) => moment.tz(day, 'Europe/Paris');

describe('cell and box starts in the business zone', () => {
  // On 28 March 600 minutes means 10:00 at UTC+2, so 08:00Z. Counting 600 elapsed minutes from
  // midnight, 23:00Z the day before, would give 09:00Z.
  it.each([
    ['an ordinary day', '2027-03-10', 600, '2027-03-10T09:00:00Z'],
    ['the last Sunday of March, after the change', '2027-03-28', 600, '2027-03-28T08:00:00Z'],
    ['the last Sunday of March, before the change', '2027-03-28', 60, '2027-03-28T00:00:00Z'],
    ['the last Sunday of October, after the change', '2027-10-31', 600, '2027-10-31T09:00:00Z'],
    ['the last Sunday of October, midnight', '2027-10-31', 0, '2027-10-30T22:00:00Z'],
  ])('a cell on %s is at its wall-clock time', (_name, day, minutes, iso) => {
    expect(cellStart(parisDay(day), minutes)).toBe(seconds(iso));
  });

  it('keeps the day it was given (a clone)', () => {
    // Moment's `startOf` and `set` change their object in place; without the clone this day would
    // move to 10:00.
    const day = parisDay('2027-03-28').hour(7);
    cellStart(day, 600);
    expect(day.format('HH:mm')).toBe('07:00');
  });

  it.each([
    ['2027-03-28 10:00', '2027-03-28T08:00:00Z'],
    ['2027-10-31 10:00', '2027-10-31T09:00:00Z'],
    ['not a time', undefined],
    [undefined, undefined],
  ])('a box starting %s', (start, iso) => {
    expect(boxStart(start, 'Europe/Paris')).toBe(iso === undefined ? undefined : seconds(iso));
  });
});
