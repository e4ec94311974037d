/*
 * Checks the tall or short choice, the offset and the order of the lines together, by comparing
 * the whole result of tooltipLabel for four inputs that share one day, time and calendar name.
 */
import moment from 'moment-timezone';
import { describe, expect, it } from 'vitest';
import { tooltipLabel } from './Tooltip';

/**
 * Paris skips from 02:00 to 03:00 on this date, so 600 minutes counted from midnight would end at
 * 11:00.
 */
const day = moment.tz('2027-03-28', 'Europe/Paris');

describe('the long-press label', () => {
  it.each([
    ['day view, one calendar: one line, 31 high, 40 above', 1, 'day', false, { tall: false, height: 31, offset: -40, lines: ['10:00'] }],
    ['three-day view: the day and the time, 48 high, 57 above', 1, 'threeDays', false, { tall: true, height: 48, offset: -57, lines: ['28 Mar', '10:00'] }],
    ['calendars side by side: the time and the name', 3, 'multiple', false, { tall: true, height: 48, offset: -57, lines: ['10:00', 'Anna'] }],
    ['near the top it goes below the highlight', 1, 'day', true, { tall: false, height: 31, offset: 25, lines: ['10:00'] }],
  ] as const)('%s', (_name, numberOfCalendars, periodType, reverse, expected) => {
    // 10:00 on the wall clock on the day the clocks go forward.
    expect(tooltipLabel({ numberOfCalendars, periodType, reverse, day, time: 600, calendarName: 'Anna' })).toEqual(expected);
  });
});
