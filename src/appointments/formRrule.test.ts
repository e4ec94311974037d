/*
 * Checks the repeat rule in both directions: the stored rule read into the form's shape, and the
 * form's rule written back. Reading is tested through tables of single fields, then through inputs
 * that must end in no rule and one warning instead of an exception. Writing is tested field by
 * field, and a last round trip ties the two together. The moment default zone is set for the whole
 * run, because the reading of an end date depends on it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { List, Map } from 'immutable';
import { toImmutable } from '../core/records';
import moment from 'moment-timezone';
import { deserializeRrule, ruleByDayValues, serializeRrule, type FormRrule } from './formRrule';

const BUSINESS_ZONE = 'Europe/Paris';
// The end date is parsed in moment's default zone, so without this the result would follow the
// machine's own zone. Calling setDefault without argument afterwards removes the setting.
beforeAll(() => void moment.tz.setDefault(BUSINESS_ZONE));
afterAll(() => void moment.tz.setDefault());
// Puts console.warn back, so that one test's silenced or counted warnings do not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the key itself, marked, so a name shows which key was asked for without loading real
 * texts.
 */
const translate = (key: string): string => `t:${key}`;
// As the store holds a recurring block's rule: the template keys present, absent ones null.
const stored = (rule: Record<string, unknown>): Map<string, unknown> =>
  (toImmutable({ freq: null, dtStart: '2024-01-01 10:00', count: null, until: null, interval: null, byDay: null, byMonth: null, byMonthDay: null, bySetPos: null, ...rule }) as Map<string, unknown>);
const read = (rule: Record<string, unknown>): FormRrule | null => deserializeRrule(translate, stored(rule));

describe('reading a stored rule', () => {
  // Each row gives a title, the fields set on the stored rule, the field to look at and its
  // expected value. Outside a weekly rule the days must equal a named group, order included, so
  // SU,SA gives null although SA,SU is a group. Months shift by one: 1,12 becomes 0 and 11.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['a weekly MO,WE keeps both days', { freq: 'WEEKLY', byDay: 'MO,WE' }, 'byDay', ['MO', 'WE']],
    ['a monthly MO is the Monday group', { freq: 'MONTHLY', byDay: 'MO' }, 'byDay', ['MO']],
    ['a monthly MO,WE names no group', { freq: 'MONTHLY', byDay: 'MO,WE' }, 'byDay', null],
    ['a monthly SA,SU is the week-end group', { freq: 'MONTHLY', byDay: 'SA,SU' }, 'byDay', ['SA', 'SU']],
    ['a monthly SU,SA is out of the week order', { freq: 'MONTHLY', byDay: 'SU,SA' }, 'byDay', null],
    ['a yearly Monday to Friday is the week-day group', { freq: 'YEARLY', byDay: 'MO,TU,WE,TH,FR' }, 'byDay', ['MO', 'TU', 'WE', 'TH', 'FR']],
    ['a trailing comma is dropped', { freq: 'WEEKLY', byDay: 'MO,' }, 'byDay', ['MO']],
    ['byMonth 1,12 counts from 0', { freq: 'YEARLY', byMonth: '1,12' }, 'byMonth', [0, 11]],
    ['byMonthDay 1,15', { freq: 'MONTHLY', byMonthDay: '1,15' }, 'byMonthDay', [1, 15]],
    ['byMonthDay -1 is the last day', { freq: 'MONTHLY', byMonthDay: '-1' }, 'byMonthDay', [-1]],
    ['interval 0 reads as 1', { freq: 'DAILY', interval: 0 }, 'interval', 1],
    ['interval null reads as 1', { freq: 'DAILY', interval: null }, 'interval', 1],
    ['interval "" reads as 1', { freq: 'DAILY', interval: '' }, 'interval', 1],
    ['interval "2" reads as 2', { freq: 'DAILY', interval: '2' }, 'interval', 2],
    ['bySetPos "-1"', { freq: 'MONTHLY', byDay: 'MO', bySetPos: '-1' }, 'bySetPos', -1],
    ['count "3"', { freq: 'DAILY', count: '3' }, 'count', 3],
    ['no count', { freq: 'DAILY' }, 'count', null],
    ['no exDate', { freq: 'DAILY' }, 'exDate', null],
    ['no frequency', {}, 'freq', null],
  ])('%s', (_name, rule, key, expected) => {
    // A rule that could not be read would give undefined here and not null, so the rows that
    // expect null also prove that the rule itself was accepted.
    const value = read(rule)?.get(key);
    // Lists are turned into arrays to compare with the plain arrays of the table; other values are
    // compared as they are.
    expect(List.isList(value) ? (value as List<unknown>).toArray() : value).toEqual(expected);
  });

  it('until is 00:00 of that day in the business zone', () => {
    // The offset is part of the comparison: Paris is at +02:00 in May, so midnight in another zone
    // would not pass.
    expect(read({ freq: 'DAILY', until: '2024-05-01' })?.get('until')).toSatisfy((until: moment.Moment) =>
      until.format('YYYY-MM-DD HH:mm Z') === '2024-05-01 00:00 +02:00');
  });

  it('exDate is kept as stored, and the series start is not part of the form rule', () => {
    const rule = read({ freq: 'DAILY', exDate: { '2024-01-08 10:00': true } });
    expect((rule?.get('exDate') as Map<string, unknown>).toJS()).toEqual({ '2024-01-08 10:00': true });
    // The stored rule does contain dtStart, from the defaults of the helper above; the reading
    // must leave it behind.
    expect(rule?.has('dtStart')).toBe(false);
  });

  // One bad part rejects the whole rule: MO,XX does not survive as MO. The month "0" is a text and
  // so counts as present, unlike the number 0, and then fails the range check. The last row is
  // turned away before any field is read.
  it.each<[string, unknown]>([
    ['an unknown frequency', stored({ freq: 'HOURLY' })],
    ['an unknown day code', stored({ freq: 'WEEKLY', byDay: 'MO,XX' })],
    ['an interval that is not a number', stored({ freq: 'DAILY', interval: 'often' })],
    ['a month day that is not a number', stored({ freq: 'MONTHLY', byMonthDay: '1,x' })],
    ['a month outside 1 to 12', stored({ freq: 'YEARLY', byMonth: '0' })],
    ['an until that is not a date', stored({ freq: 'DAILY', until: 'soon' })],
    ['a rule that is not a record', 'FREQ=DAILY'],
  ])('%s gives no rule and a warning, never a throw', (_name, rule) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(deserializeRrule(translate, rule as Map<string, unknown>)).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('no stored rule gives no rule, silently', () => {
    // No replacement is given, since no call is expected.
    const warn = vi.spyOn(console, 'warn');
    expect(deserializeRrule(translate, null)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('names the day groups with the translation of their key', () => {
    const groups = ruleByDayValues(translate);
    expect(groups.keySeq().toArray()).toEqual(['DAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY', 'WEEK_DAY', 'WEEK_END_DAY']);
    expect(groups.get('WEEK_END_DAY')?.get('name')).toBe('t:veventForm.rruleForm.byDay.WEEK_END_DAY');
  });
});

describe('writing a form rule back', () => {
  // A complete weekly rule with the optional parts null; each row of the table changes only what
  // it is about.
  const form = (rule: Record<string, unknown>): FormRrule =>
    Map<string, unknown>({ freq: 'WEEKLY', interval: 1, bySetPos: null, byDay: null, byMonthDay: null, byMonth: null, count: null, until: null, exDate: null, ...rule }) as FormRrule;

  it.each<[string, FormRrule, Record<string, unknown>]>([
    ['byMonth [0, 11] is stored as 1,12', form({ freq: 'YEARLY', byMonth: List([0, 11]) }), { byMonth: '1,12' }],
    ['interval 0 is stored as 1', form({ interval: 0 }), { interval: 1 }],
    ['count 0 is stored without count', form({ count: 0 }), { count: null }],
    ['bySetPos 0 is stored without position', form({ bySetPos: 0 }), { bySetPos: null }],
    ['days are joined', form({ byDay: List(['MO', 'WE']), byMonthDay: List([1, 15]) }), { byDay: 'MO,WE', byMonthDay: '1,15' }],
    ['until is stored as its day', form({ until: moment('2024-05-01', 'YYYY-MM-DD') }), { until: '2024-05-01' }],
  ])('%s', (_name, rule, expected) => {
    // Only the fields named in the row are compared, the rest of the stored rule may hold
    // anything.
    expect(serializeRrule(rule)).toMatchObject(expected);
  });

  it('a form rule without frequency is stored as no rule', () => {
    expect(serializeRrule(form({ freq: null }))).toBeNull();
    expect(serializeRrule(null)).toBeNull();
  });

  it('a stored rule read and written back is the stored rule less its series start', () => {
    // The values are already in the form the writing produces, such as a numeric interval and a
    // day that is a named group, otherwise the trip would not end where it began. The months go
    // from 3,6 to 2 and 5 and back, and the end date passes through a moment.
    const rule = { freq: 'MONTHLY', interval: 2, count: null, until: '2024-12-31', exDate: { '2024-03-01 10:00': true }, bySetPos: -1, byDay: 'FR', byMonthDay: null, byMonth: '3,6' };
    expect(serializeRrule(read(rule))).toEqual(rule);
  });
});
