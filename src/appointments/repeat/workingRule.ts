// The rule the repeat screen edits: a plain copy of the form's rule, handed back whole on saving.
import { List } from 'immutable';
import moment from 'moment-timezone';
import type { Moment } from 'moment-timezone';
import { recordMapOf } from '../../core/records';
import { DAILY, type FormRrule, type FormRruleFields } from '../formRrule';

export interface WorkingRule {
  freq: string;
  interval: number | null;
  byDay: string[] | null;
  byMonthDay: number[] | null;
  bySetPos: number | null;
  byMonth: number[] | null;
  count: number | null;
  until: Date | null;
  /** Every other field of the form's rule (its exceptions), passed through untouched. */
  rest: Record<string, unknown>;
}

export const FRESH_RULE: WorkingRule = {
  freq: DAILY,
  interval: 1,
  byDay: null,
  byMonthDay: null,
  bySetPos: null,
  byMonth: null,
  count: null,
  until: null,
  rest: {},
};

const EDITED = ['freq', 'interval', 'byDay', 'byMonthDay', 'bySetPos', 'byMonth', 'count', 'until'];

function plainList<V>(value: unknown): V[] | null {
  if (value == null) return null;
  if (List.isList(value)) return (value as List<V>).toArray();
  return Array.isArray(value) ? [...(value as V[])] : null;
}

/** The working copy of a form rule; none gives the fresh daily rule. */
export function workingRuleOf(rrule: FormRrule | null | undefined): WorkingRule {
  if (!rrule) return FRESH_RULE;
  const until: Moment | Date | null | undefined = rrule.get('until');
  const rest: Record<string, unknown> = {};
  rrule.forEach((value, key) => {
    if (!EDITED.includes(key)) rest[key] = value;
  });
  return {
    freq: rrule.get('freq') ?? DAILY,
    interval: rrule.get('interval') ?? null,
    byDay: plainList<string>(rrule.get('byDay')),
    byMonthDay: plainList<number>(rrule.get('byMonthDay')),
    bySetPos: rrule.get('bySetPos') ?? null,
    byMonth: plainList<number>(rrule.get('byMonth')),
    count: rrule.get('count') ?? null,
    until: until ? (moment.isMoment(until) ? until.toDate() : until) : null,
    rest,
  };
}

/** The working rule as the form holds a rule: persistent lists, `until` in the default zone. */
export function formRruleOf(rule: WorkingRule): FormRrule {
  return recordMapOf<FormRruleFields>({
    freq: rule.freq,
    interval: rule.interval,
    byDay: rule.byDay ? List(rule.byDay) : null,
    byMonthDay: rule.byMonthDay ? List(rule.byMonthDay) : null,
    bySetPos: rule.bySetPos,
    byMonth: rule.byMonth ? List(rule.byMonth) : null,
    count: rule.count,
    until: rule.until ? moment(rule.until) : null,
    ...rule.rest,
  });
}

/** Another frequency drops every detail and the end; the interval and exceptions stay. */
export function withFrequency(rule: WorkingRule, freq: string): WorkingRule {
  if (rule.freq === freq) return rule;
  return { ...rule, freq, byDay: null, byMonth: null, byMonthDay: null, bySetPos: null, count: null, until: null };
}

/**
 * The whole number a typed text begins with (an optional sign first); `empty` for an empty
 * text, null when there is none. A minus sign that some keyboards offer is dropped: an
 * interval or a count is never below 0.
 */
export function typedWholeNumber(text: string, empty: number): number | null {
  if (text.trim() === '') return empty;
  const number = parseInt(text, 10);
  return Number.isNaN(number) ? null : Math.abs(number);
}

/** A chosen item leaves the list; another one joins it at the end. */
export function toggled<V>(list: readonly V[] | null, item: V): V[] {
  const current = list ?? [];
  return current.includes(item) ? current.filter((one) => one !== item) : [...current, item];
}

/** The type selector's "any day" entry. */
export const ANY_DAY = 'DAY';

/** The fields that a position and a type of day stand for. */
export function positionFields(position: number, type: string): Pick<WorkingRule, 'byMonthDay' | 'bySetPos' | 'byDay'> {
  return type === ANY_DAY ? { byMonthDay: [position], bySetPos: null, byDay: null } : { byMonthDay: null, bySetPos: position, byDay: [type] };
}

export const POSITIONS = [1, 2, 3, 4, 5, -1];

/**
 * The position shown for a rule: its set position, else the day of a day-type rule, else the
 * first; none for days of the month that no position names (the 15th), which the rule keeps.
 */
export function shownPosition(rule: WorkingRule): number | null {
  if (rule.bySetPos != null) return rule.bySetPos;
  const days = rule.byMonthDay ?? [];
  if (days.length === 0) return 1;
  return days.length === 1 && POSITIONS.includes(days[0]) ? days[0] : null;
}

/** The type shown for a rule: its day when it names exactly one, else any day. */
export const shownType = (rule: WorkingRule): string => (rule.byDay?.length === 1 ? rule.byDay[0] : ANY_DAY);
