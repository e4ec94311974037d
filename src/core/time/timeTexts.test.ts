/*
 * Pins the conversions between minute counts and time texts, including what unreadable input
 * gives, and the move of a moment to the next quarter hour. The functions don't depend on one
 * another, so the tables can be read separately.
 */
import moment from 'moment-timezone';
import {
  capFirstLetter,
  formatDuration,
  minutesFromTimeString,
  roundToUpperNearestMinutesQuater,
  timeStringFromMinutes,
} from './timeTexts';

// Blanks go before the split at non-digits, so " 1 0 : 1 5 " reads as 10:15, or 615; "h30" has an
// empty hour part, which counts 0.
it.each([
  ['09:30', 570],
  ['9h30', 570],
  ['12', 720],
  [' 1 0 : 1 5 ', 615],
  ['', 0],
  ['h30', 30],
  ['ab', 0],
])('minutesFromTimeString(%j) is %i', (text, minutes) => {
  expect(minutesFromTimeString(text)).toBe(minutes);
});

it.each([
  [0, '00:00'],
  [5, '00:05'],
  [65, '01:05'],
  [600, '10:00'],
  [1439, '23:59'],
  [1440, '24:00'],
])('timeStringFromMinutes(%i) is %s', (minutes, text) => {
  expect(timeStringFromMinutes(minutes)).toBe(text);
});

it.each([
  [0, '0min'],
  [45, '45min'],
  [60, '1h'],
  [65, '1h 5'],
  [90, '1h 30'],
  [120, '2h'],
])('formatDuration(%i) is %s', (minutes, text) => {
  expect(formatDuration(minutes)).toBe(text);
});

it.each([
  ['lundi 4 janvier', 'Lundi 4 janvier'],
  ['Déjà', 'Déjà'],
  ['été', 'Été'],
  ['', ''],
])('capFirstLetter(%j) is %j', (text, result) => {
  expect(capFirstLetter(text)).toBe(result);
});

describe('roundToUpperNearestMinutesQuater', () => {
  // At 10:15 the step is 15 - 0 = 15 minutes, so an exact quarter still moves on.
  it.each([
    ['10:07:42', '10:15:42'],
    ['10:15:00', '10:30:00'],
    ['10:59:10', '11:00:10'],
    ['23:50:00', '00:00:00'],
  ])('moves %s to %s, keeping the seconds', (from, to) => {
    const time = moment.utc(`2027-01-04 ${from}`, 'YYYY-MM-DD HH:mm:ss');
    const rounded = roundToUpperNearestMinutesQuater(time);
    expect(rounded?.format('HH:mm:ss')).toBe(to);
    // Moments are mutable; this holds because a clone is moved.
    expect(time.format('HH:mm:ss')).toBe(from);
  });

  it('gives nothing for no time', () => {
    expect(roundToUpperNearestMinutesQuater(undefined)).toBeUndefined();
  });
});
