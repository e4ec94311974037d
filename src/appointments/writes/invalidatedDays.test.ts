/*
 * Feeds hand-built form states to the two pure functions and compares the days or the error key
 * they return. The helpers build plain records holding Immutable maps and lists, because the code
 * under test ignores a date, steps or customer that is not an Immutable collection. Each day case
 * changes one thing from a shared appointment on 4 January 2027, so its result points to one
 * branch.
 */
import { describe, expect, it } from 'vitest';
import { List, Map, Set } from 'immutable';
import { toImmutable } from '../../core/records';
import moment from 'moment-timezone';
import { invalidatedDaysForWrite, veventFormValidationError } from './invalidatedDays';

type Plain = Record<string, unknown>;
const step = (fields: Plain): Map<string, unknown> => Map<string, unknown>({ duration: 30, calendars: Set(['anna']), ...fields });
/**
 * Without `isSynchronous`, the pause's place is the sum of the sub-step durations before it. At
 * 10:00 after 30 minutes of color, that is minute 600 + 30, compared as "630-15".
 */
const composite = (pauseCalendars: string[], pauseDuration = 15) =>
  Map<string, unknown>({
    service: 'combo',
    subSteps: List([step({ service: 'color' }), step({ service: 'PAUSE', duration: pauseDuration, calendars: Set(pauseCalendars) }), step({ service: 'cut' })]),
  });
/**
 * `extra.date` is merged into the date map and then filtered out of the top-level spread. Left in,
 * the plain object would replace the map, and start and rule would both read as absent.
 */
const form = (start: string, steps: Map<string, unknown>[], extra: Plain = {}): Plain => ({
  date: Map<string, unknown>({ start: moment(start, 'YYYY-MM-DD HH:mm'), allDay: false, ...((extra.date as Plain) ?? {}) }),
  steps: List(steps),
  customer: Map(),
  title: 'T',
  ...Object.fromEntries(Object.entries(extra).filter(([key]) => key !== 'date')),
});
const rule = Map<string, unknown>({ freq: 'WEEKLY', interval: 1 });

describe('invalidatedDaysForWrite', () => {
  const initial = form('2027-01-04 10:00', [step({})]);
  // An undefined after-state stands for a deletion, null means every day and [] none. The rule
  // check runs first, so a recurring deletion gives null rather than its initial day.
  it.each<[string, Plain, Plain | undefined, string[] | null]>([
    ['only the title changed', initial, { ...initial, title: 'Autre' }, []],
    ['moved to another day: both days', initial, form('2027-01-06 10:00', [step({})]), ['2027-01-04', '2027-01-06']],
    ['a new appointment: its day', { ...initial, isNew: true }, initial, ['2027-01-04']],
    ['another start minute', initial, form('2027-01-04 10:15', [step({})]), ['2027-01-04']],
    ['another duration', initial, form('2027-01-04 10:00', [step({ duration: 45 })]), ['2027-01-04']],
    ['another calendar', initial, form('2027-01-04 10:00', [step({ calendars: Set(['bea']) })]), ['2027-01-04']],
    ['a deletion: the initial day', initial, undefined, ['2027-01-04']],
    ['a rule on either side: every day', initial, form('2027-01-04 10:00', [step({})], { date: { rrule: rule } }), null],
    ['a recurring deletion: every day', form('2027-01-04 10:00', [step({})], { date: { rrule: rule } }), undefined, null],
    ['the same unassigned pause', form('2027-01-04 10:00', [composite([])]), form('2027-01-04 10:00', [composite([])]), []],
    ['an unassigned pause that became assigned', form('2027-01-04 10:00', [composite([])]), form('2027-01-04 10:00', [composite(['cab1'])]), ['2027-01-04']],
  ])('%s', (_name, before, after, expected) => {
    expect(invalidatedDaysForWrite(before, after)).toEqual(expected);
  });
});

describe('veventFormValidationError', () => {
  const none = () => false;
  // The rule's end is compared by day: 4 January at midnight fails against a 10:00 start that day,
  // while 5 January passes.
  it.each<[string, Plain, string | null]>([
    ['steps adding up to 0 minutes', form('2027-01-04 10:00', [step({ duration: 0 })]), 'veventForm.negativeDuration'],
    ['a rule ending on the start day', form('2027-01-04 10:00', [step({})], { date: { rrule: rule.set('until', moment('2027-01-04')) } }), 'veventForm.invalidRruleUntil'],
    ['a rule ending later', form('2027-01-04 10:00', [step({})], { date: { rrule: rule.set('until', moment('2027-01-05')) } }), null],
    ['an e-mail without a domain', form('2027-01-04 10:00', [step({})], { customer: toImmutable({ name: 'Zoé', email: 'zoe@' }) }), 'customer.invalidEmail'],
    ['an empty e-mail', form('2027-01-04 10:00', [step({})], { customer: toImmutable({ name: 'Zoé', email: '' }) }), null],
  ])('%s', (_name, state, expected) => {
    expect(veventFormValidationError(state, none)).toBe(expected);
  });

  it('asks the missing-calendar check after the time checks', () => {
    expect(veventFormValidationError(form('2027-01-04 10:00', [step({})]), () => true)).toBe('veventForm.missingCalendar');
    // This state fails both checks; the duration key wins because the first failure returns.
    expect(veventFormValidationError(form('2027-01-04 10:00', [step({ duration: 0 })]), () => true)).toBe('veventForm.negativeDuration');
  });
});
