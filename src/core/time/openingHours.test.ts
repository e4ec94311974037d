/*
 * Checks the opening-hours parser, its variant that never throws, and the search for closed gaps
 * against tables of texts and minute intervals. Minutes count from midnight, so results are
 * [start, end] pairs under weekday codes. Where the strict parser gives null or throws, the
 * tolerant one must give the default week, and similar bad texts go through both to pin that
 * difference. diffHours takes one day's pairs of the same shape and gives back what they leave
 * uncovered.
 */
import { List } from 'immutable';
import { DEFAULT_OPENING_HOURS, diffHours, parseOpeningHours, parseOpeningHoursOrDefault } from './openingHours';

/**
 * 23:59 is 23 * 60 + 59 = 1439, so a default day stops one minute short of 1440.
 */
const ALL_DAY = [[0, 1439]];
const WEEKDAY = [[540, 720], [840, 1140]];

describe('parseOpeningHours', () => {
  it.each([
    ['the default week', DEFAULT_OPENING_HOURS, { Su: ALL_DAY, Mo: ALL_DAY, Tu: ALL_DAY, We: ALL_DAY, Th: ALL_DAY, Fr: ALL_DAY, Sa: ALL_DAY }],
    [
      'weekdays with two ranges, then Saturday',
      'Mo-Fr 09:00-12:00,14:00-19:00; Sa 09:00-12:00',
      { Mo: WEEKDAY, Tu: WEEKDAY, We: WEEKDAY, Th: WEEKDAY, Fr: WEEKDAY, Sa: [[540, 720]] },
    ],
    ['a range wrapping past Saturday', 'Sa-Mo 10:00-11:00', { Sa: [[600, 660]], Su: [[600, 660]], Mo: [[600, 660]] }],
    ['Friday to Monday', 'Fr-Mo 10:00-11:00', { Fr: [[600, 660]], Sa: [[600, 660]], Su: [[600, 660]], Mo: [[600, 660]] }],
    ['a range from a day to itself', 'We-We 08:00-09:30', { We: [[480, 570]] }],
    ['a list of days', 'Mo,We 08:00-09:00', { Mo: [[480, 540]], We: [[480, 540]] }],
    ['a list holding a range is expanded', 'Mo-We,Fr 08:00-09:00', { Mo: [[480, 540]], Tu: [[480, 540]], We: [[480, 540]], Fr: [[480, 540]] }],
    ['a later rule replaces one day only', 'Mo-Tu 08:00-09:00; Mo 10:00-11:00', { Mo: [[600, 660]], Tu: [[480, 540]] }],
    ['ranges in any arrangement around the days', '08:00-09:00 Mo 10:00-11:00', { Mo: [[480, 540], [600, 660]] }],
    ['blanks around the separators', 'Mo 08:00-09:00 ;  Tu 10:00-11:00', { Mo: [[480, 540]], Tu: [[600, 660]] }],
    ['one closing ";"', 'Mo 08:00-09:00;', { Mo: [[480, 540]] }],
  ])('%s', (_name, text, expected) => {
    expect(parseOpeningHours(text)).toEqual(expected);
  });

  it('gives the days of one rule one shared list', () => {
    // toBe compares identity: editing Monday's list in place would change Tuesday's too, so a
    // caller has to copy a list before changing it.
    const parsed = parseOpeningHours('Mo-Tu 08:00-09:00');
    expect(parsed?.Mo).toBe(parsed?.Tu);
  });

  it.each([[undefined], [null], ['']])('gives null for %j', (text) => {
    expect(parseOpeningHours(text)).toBeNull();
  });

  // A single closing ";" is cut off before the split. With "; " the text ends in a blank, so
  // nothing is cut, and ";;" keeps one; both leave an empty last rule, which has no day.
  it.each([
    ['a trailing "; "', 'Mo 08:00-09:00; '],
    ['two closing ";"', 'Mo 08:00-09:00;;'],
    ['a rule without day', 'Mo 08:00-09:00; 10:00-11:00'],
    ['a rule without time range', 'Mo 08:00-09:00; Tu'],
  ])('throws on %s', (_name, text) => {
    expect(() => parseOpeningHours(text)).toThrow(Error);
  });
});

describe('parseOpeningHoursOrDefault', () => {
  const defaultWeek = parseOpeningHours(DEFAULT_OPENING_HOURS);

  it.each([
    ['a trailing "; "', 'Mo-Fr 09:00-18:00; '],
    ['a rule without day', '10:00-11:00'],
    ['an empty text', ''],
    ['no text', undefined],
  ])('falls back to the default week for %s', (_name, text) => {
    // Silences the warning an unreadable text logs; the empty and absent texts skip the parser and
    // log nothing.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseOpeningHoursOrDefault(text)).toEqual(defaultWeek);
    warn.mockRestore();
  });

  it('keeps readable hours', () => {
    expect(parseOpeningHoursOrDefault('Sa 09:00-12:00')).toEqual({ Sa: [[540, 720]] });
  });
});

describe('diffHours', () => {
  // In the nested case [0, 600] moves the cursor to 600, [100, 200] leaves it there, [700, 800]
  // yields the gap [600, 700], and 800 to 1440 remains as the last gap.
  it.each([
    ['the gaps around two ranges', [[540, 720], [840, 1140]], 0, 1440, [[0, 540], [720, 840], [1140, 1440]]],
    ['no pairs', [], 0, 1440, [[0, 1440]]],
    ['absent pairs over a window', undefined, 480, 1200, [[480, 1200]]],
    ['pairs all outside the window', [[0, 300], [1300, 1400]], 480, 1200, [[480, 1200]]],
    ['a pair starting before the window', [[300, 600], [700, 800]], 480, 1200, [[600, 700], [800, 1200]]],
    ['a pair running past the window', [[540, 1300]], 480, 1200, [[480, 540]]],
    ['a window fully open', [[0, 1440]], 0, 1440, []],
    ['a pair nested in the one before', [[0, 600], [100, 200], [700, 800]], 0, 1440, [[600, 700], [800, 1440]]],
  ])('%s', (_name, pairs, from, to, expected) => {
    expect(diffHours(pairs as [number, number][] | undefined, from, to)).toEqual(expected);
  });

  it('reads persistent lists of pairs, over the whole day by default', () => {
    // Pairs may be immutable Lists as well as arrays; both are read by position.
    const pairs = List([List([540, 720]), List([840, 1140])]);
    expect(diffHours(pairs)).toEqual([[0, 540], [720, 840], [1140, 1440]]);
  });
});
