// The repeat rule as the appointment form holds it, read from and written back to the
// stored rule of a repeating block. The form counts months from 0, the stored rule from 1.
import { isImmutable, List, Map, OrderedMap } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import type { SerializedRrule } from '../agenda';
import { recordMapOf, type RecordMap } from '../core/records';

export type Translate = (key: string, values?: Record<string, unknown>) => string;

/** The rule as the form holds it; absent parts are null. */
export interface FormRruleFields {
  freq?: string | null;
  interval?: number | null;
  bySetPos?: number | null;
  /** Day codes. */
  byDay?: List<string> | null;
  byMonthDay?: List<number> | null;
  /** Months from 0. */
  byMonth?: List<number> | null;
  count?: number | null;
  /** 00:00 of the last day, in the business's zone. */
  until?: Moment | null;
  /** As stored. */
  exDate?: unknown;
}
export type FormRrule = RecordMap<FormRruleFields>;

/** A day group a monthly or yearly rule may name. */
export interface DayGroupFields {
  name?: string;
  value?: List<string>;
}
export type DayGroup = RecordMap<DayGroupFields>;

export const DAILY = 'DAILY';
export const WEEKLY = 'WEEKLY';
export const MONTHLY = 'MONTHLY';
export const YEARLY = 'YEARLY';
const FREQUENCIES: readonly string[] = [DAILY, WEEKLY, MONTHLY, YEARLY];

export const UNTIL_TYPE_NEVER = 'UNTIL_TYPE_NEVER';
export const UNTIL_TYPE_COUNT = 'UNTIL_TYPE_COUNT';
export const UNTIL_TYPE_DATE = 'UNTIL_TYPE_DATE';

export const WEEK_DAYS = List(['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU']);
export const BY_DAY_WEEK_DAYS = List(['MO', 'TU', 'WE', 'TH', 'FR']);
export const BY_DAY_WEEK_END_DAYS = List(['SA', 'SU']);

const DAY_GROUPS: readonly [string, List<string>][] = [
  ['DAY', WEEK_DAYS],
  ['MONDAY', List(['MO'])],
  ['TUESDAY', List(['TU'])],
  ['WEDNESDAY', List(['WE'])],
  ['THURSDAY', List(['TH'])],
  ['FRIDAY', List(['FR'])],
  ['SATURDAY', List(['SA'])],
  ['SUNDAY', List(['SU'])],
  ['WEEK_DAY', BY_DAY_WEEK_DAYS],
  ['WEEK_END_DAY', BY_DAY_WEEK_END_DAYS],
];

/** The day groups a monthly or yearly rule may name: {name, value} by group key. */
export function ruleByDayValues(translateFn: Translate): OrderedMap<string, DayGroup> {
  return OrderedMap(
    DAY_GROUPS.map(([key, value]) => [key, recordMapOf<DayGroupFields>({ name: translateFn(`veventForm.rruleForm.byDay.${key}`), value })] as const),
  );
}

type RuleInput = Map<string, unknown> | SerializedRrule | null | undefined;

/** Raised inside the reading only; the reading turns it into no rule and a warning. */
class UnreadableRule extends Error {}

const read = (rule: RuleInput, key: string): unknown =>
  !rule ? undefined : isImmutable(rule) ? (rule as Map<string, unknown>).get(key) : (rule as Record<string, unknown>)[key];

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== 0 && value !== '' && value !== false;

/** The leading integer of a text (or a number's whole part). */
function integer(value: unknown, key: string): number {
  const number = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  if (!Number.isFinite(number)) throw new UnreadableRule(`${key} "${String(value)}" is not a number`);
  return number;
}

function parts(value: unknown): string[] {
  const list = Array.isArray(value) ? value : List.isList(value) ? (value as List<unknown>).toArray() : String(value).split(',');
  return list.map((part) => String(part).trim()).filter((part) => part !== '');
}

function integers(rule: RuleInput, key: string): List<number> | null {
  const value = read(rule, key);
  return isSet(value) ? List(parts(value).map((part) => integer(part, key))) : null;
}

/** Day codes of the rule; outside a weekly rule only one of the named day groups, else null. */
export function deserializeByDay(rule: RuleInput, translateFn: Translate): List<string> | null {
  const value = read(rule, 'byDay');
  if (!isSet(value)) return null;
  const codes = List(parts(value).map((code) => code.toUpperCase()));
  const unknown = codes.find((code) => !WEEK_DAYS.includes(code));
  if (unknown !== undefined) throw new UnreadableRule(`unknown day code "${unknown}"`);
  if (String(read(rule, 'freq')).toUpperCase() === WEEKLY) return codes;
  const group = ruleByDayValues(translateFn).find((entry) => codes.equals(entry.get('value')));
  return group?.get('value') ?? null;
}

export const deserializeByMonthDay = (rule: RuleInput): List<number> | null => integers(rule, 'byMonthDay');

export function deserializeByMonth(rule: RuleInput): List<number> | null {
  const months = integers(rule, 'byMonth');
  const outside = months?.find((month) => month < 1 || month > 12);
  if (outside !== undefined) throw new UnreadableRule(`month ${outside} is outside 1 to 12`);
  return months ? months.map((month) => month - 1) : null;
}

function readRule(translateFn: Translate, rule: RuleInput): FormRrule {
  const freq = read(rule, 'freq');
  if (isSet(freq) && !FREQUENCIES.includes(String(freq).toUpperCase())) throw new UnreadableRule(`unknown frequency "${String(freq)}"`);
  const interval = read(rule, 'interval');
  const bySetPos = read(rule, 'bySetPos');
  const count = read(rule, 'count');
  const until = read(rule, 'until');
  const exDate = read(rule, 'exDate');
  let untilDay: Moment | null = null;
  if (isSet(until)) {
    untilDay = moment(String(until), 'YYYY-MM-DD').startOf('day');
    if (!untilDay.isValid()) throw new UnreadableRule(`until "${String(until)}" is not a date`);
  }
  if (isSet(exDate) && typeof exDate !== 'object') throw new UnreadableRule('exDate is not a map');
  return recordMapOf<FormRruleFields>({
    freq: isSet(freq) ? String(freq).toUpperCase() : null,
    interval: isSet(interval) ? integer(interval, 'interval') : 1,
    bySetPos: isSet(bySetPos) ? integer(bySetPos, 'bySetPos') : null,
    byDay: deserializeByDay(rule, translateFn),
    byMonthDay: deserializeByMonthDay(rule),
    byMonth: deserializeByMonth(rule),
    count: isSet(count) ? integer(count, 'count') : null,
    until: untilDay,
    exDate: isSet(exDate) ? exDate : null,
  });
}

/**
 * The stored rule as the form holds it. A rule that cannot be read (an unknown frequency
 * or day code, a part that is not a number, an until that is not a date) gives no rule:
 * the appointment then opens as a single one, and the warning says why.
 */
export function deserializeRrule(translateFn: Translate, rule: RuleInput): FormRrule | null {
  if (!rule || typeof rule !== 'object') {
    if (rule) console.warn('Repeat rule left out: it is not a record', rule);
    return null;
  }
  try {
    return readRule(translateFn, rule);
  } catch (error) {
    if (!(error instanceof UnreadableRule)) throw error;
    console.warn(`Repeat rule left out: ${error.message}`, isImmutable(rule) ? (rule as Map<string, unknown>).toJS() : rule);
    return null;
  }
}

const joined = (value: unknown, map: (item: unknown) => unknown = (item) => item): string | null =>
  List.isList(value) || Array.isArray(value) ? List(value as Iterable<unknown>).map(map).join(',') : null;

/** The form rule as stored, without `dtStart` (each block adds its own start); null without frequency. */
export function serializeRrule(rule: FormRrule | null | undefined): Omit<SerializedRrule, 'dtStart'> | null {
  if (!rule || !isSet(rule.get('freq'))) return null;
  const until = rule.get('until');
  const exDate = rule.get('exDate');
  return {
    freq: String(rule.get('freq')),
    interval: rule.get('interval') || 1,
    count: rule.get('count') || null,
    until: until ? until.format('YYYY-MM-DD') : null,
    exDate: exDate ? (isImmutable(exDate) ? ((exDate as Map<string, boolean>).toJS() as Record<string, boolean>) : (exDate as Record<string, boolean>)) : null,
    bySetPos: rule.get('bySetPos') || null,
    byDay: joined(rule.get('byDay')),
    byMonthDay: joined(rule.get('byMonthDay')),
    byMonth: joined(rule.get('byMonth'), (month) => Number(month) + 1),
  };
}
