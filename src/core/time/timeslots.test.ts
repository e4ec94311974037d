/*
 * Checks where the first bookable slot of a range falls under the different rules, and how
 * timeslotsInHours steps on from it until the range ends. Options left out take the defaults: 30
 * minutes, plain hours, no offset. Bad hours and bad intervals fail differently, with a thrown
 * text and with a RangeError.
 */
import { MISSING_OR_INVALID_HOURS_ERROR, rangeFirstTimeslot, timeslotsInHours } from './timeslots';

describe('timeslotsInHours', () => {
  // [545, 700] moves up to 600 and steps by 30; 690 is still before the end, 720 is not.
  it.each([
    ['plain hours by default, moved up to the hour', [[545, 700]], {}, [600, 630, 660, 690]],
    ['plain hours from a whole hour', [[540, 600]], {}, [540, 570]],
    ['as soon as possible', [[545, 620]], { rule: 'ASAP' }, [545, 575, 605]],
    ['intervals from minute 0', [[0, 60]], { rule: 'INTERVALS' }, [0, 30]],
    ['intervals after 125', [[125, 200]], { rule: 'INTERVALS' }, [150, 180]],
    ['intervals of 20 on an exact step', [[560, 600]], { rule: 'INTERVALS', intervals: 20 }, [560, 580]],
    ['an offset moves the first slot', [[540, 660]], { offset: 15 }, [555, 585, 615, 645]],
    ['two ranges joined in order', [[540, 600], [840, 900]], { intervals: 60 }, [540, 840]],
    ['an unknown rule gives no slot', [[540, 600]], { rule: 'EVERY_HOUR' }, []],
    ['a range ending before its first slot', [[545, 590]], {}, []],
  ])('%s', (_name, hours, options, expected) => {
    expect(timeslotsInHours(hours as [number, number][], options)).toEqual(expected);
  });

  it.each([[undefined], [null], [{ Mo: [[540, 600]] }], ['09:00-10:00']])('throws the text for hours %j', (hours) => {
    // The thrown value is a bare string, not an Error, so it is caught by hand and compared as it
    // is.
    let thrown: unknown;
    try {
      timeslotsInHours(hours as never);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBe(MISSING_OR_INVALID_HOURS_ERROR);
  });

  it.each([[0], [-30], [Number.NaN]])('refuses intervals of %d instead of looping for ever', (intervals) => {
    expect(() => timeslotsInHours([[540, 600]], { intervals })).toThrow(RangeError);
  });
});

// 125 lies 5 minutes past 120, and ceil(5 / 30) is one step, giving 150.
it.each([
  [0, 'INTERVALS', 0],
  [125, 'INTERVALS', 150],
  [120, 'PLAIN_HOURS', 120],
  [121, 'PLAIN_HOURS', 180],
  [121, 'ASAP', 121],
  [121, 'NONE', null],
])('rangeFirstTimeslot(%i) with %s is %j', (start, rule, first) => {
  expect(rangeFirstTimeslot(start, { intervals: 30, rule, offset: 0 })).toBe(first);
});
