// Stored recurrence rules read into the rrule engine, and the occurrences of a day. The
// engine comes after the first load (see recurrenceEngine.ts): no rule is read before it.
//
// The engine computes on the UTC fields of its dates. Every wall-clock text of a rule is
// therefore handed to it as that same wall clock in UTC (a "floating" time), and every
// occurrence's UTC wall clock is read back in the business's zone. The device's own zone
// never enters, so two devices in different zones draw the same occurrences, and a block
// at 10:00 stays at 10:00 across a change of UTC offset.
import { isImmutable, Map, OrderedMap } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import type { Options, RRule as RRuleType, RRuleSet as RRuleSetType, Weekday } from 'rrule';
import { recurrenceEngine } from './recurrenceEngine';
import { formatRecurringVeventOccurence, occurenceKey, type RecurringVevent, type RecurringVeventOccurence } from './veventRecords';

/** The rule as stored under `rrule` of a repeating block (plain or in store form). */
export interface SerializedRrule {
  freq?: string;
  interval?: number;
  count?: number | null;
  until?: string | null;
  exDate?: Record<string, boolean> | null;
  byDay?: string | string[] | null;
  bySetPos?: number | string | number[] | null;
  byMonthDay?: string | number[] | null;
  byMonth?: string | number[] | null;
  dtStart?: string;
  wkst?: string | null;
}
export type RruleInput = SerializedRrule | Map<string, unknown>;
export type EngineRule = RRuleType | RRuleSetType;

const WALL_CLOCK = 'YYYY-MM-DD HH:mm';
const DAY_MS = 86_400_000;
const FREQUENCIES = ['YEARLY', 'MONTHLY', 'WEEKLY', 'DAILY', 'HOURLY', 'MINUTELY', 'SECONDLY'] as const;
const WEEKDAY_CODES = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const;
// Engine options read from the rule's other keys as integers.
const INTEGER_OPTIONS = new Set(['count', 'interval', 'bymonthday', 'bymonth', 'byyearday', 'byweekno', 'byhour', 'byminute', 'bysecond']);
const HANDLED = new Set(['dtStart', 'until', 'freq', 'byDay', 'wkst', 'bySetPos', 'exDate']);

/** A wall-clock text as the engine's floating time (that wall clock in UTC). */
export function toEngineTime(text: string, pattern = WALL_CLOCK): Date {
  const time = moment.utc(text, pattern);
  if (!time.isValid()) throw new Error(`Unreadable rule time "${text}"`);
  return time.toDate();
}

/** An engine time's wall clock read in the business's zone (the default zone). */
export function toBusinessZoneTime(date: Date): Moment {
  return moment.tz(moment.utc(date).format('YYYY-MM-DD HH:mm:ss'), 'YYYY-MM-DD HH:mm:ss', businessZone());
}

/** The zone set when the business loaded; the device's until then. */
const businessZone = (): string => (moment as unknown as { defaultZone?: { name: string } | null }).defaultZone?.name ?? moment.tz.guess();

function plainRule(rule: RruleInput): SerializedRrule {
  return (isImmutable(rule) ? (rule as Map<string, unknown>).toJS() : rule) as SerializedRrule;
}

const isNothing = (value: unknown): boolean => value === undefined || value === null || value === '' || value === false;

function integers(value: unknown): number | number[] {
  if (Array.isArray(value)) return value.map((part) => parseInt(String(part), 10));
  if (typeof value === 'string') return value.split(',').map((part) => parseInt(part, 10));
  return typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
}

function weekday(code: string): Weekday {
  const upper = WEEKDAY_CODES.find((day) => day === code.trim().toUpperCase());
  if (!upper) throw new Error(`Unknown weekday code "${code}"`);
  return recurrenceEngine().RRule[upper];
}

function engineOptions(rule: SerializedRrule): Partial<Options> {
  const options: Partial<Options> = {};
  if (rule.dtStart) options.dtstart = toEngineTime(rule.dtStart);
  // Date-only: 00:00 of that day; the engine's end is inclusive.
  if (rule.until) options.until = toEngineTime(rule.until);
  if (!isNothing(rule.freq)) {
    const freq = String(rule.freq).toUpperCase();
    if (!(FREQUENCIES as readonly string[]).includes(freq)) throw new Error(`Unknown frequency "${rule.freq}"`);
    options.freq = recurrenceEngine().RRule[freq as (typeof FREQUENCIES)[number]];
  }
  if (!isNothing(rule.byDay)) {
    const codes = Array.isArray(rule.byDay) ? rule.byDay : String(rule.byDay).split(',');
    options.byweekday = codes.map(weekday);
  }
  if (!isNothing(rule.wkst)) options.wkst = weekday(String(rule.wkst));
  if (rule.bySetPos !== undefined && rule.bySetPos !== null && rule.bySetPos !== '') {
    const positions = integers(rule.bySetPos);
    options.bysetpos = Array.isArray(positions) ? positions : [positions];
  }
  for (const [key, value] of Object.entries(rule)) {
    if (HANDLED.has(key) || isNothing(value) || value === true) continue;
    const name = key.toLowerCase();
    // Keys the engine does not know are left out rather than handed over.
    if (!INTEGER_OPTIONS.has(name)) continue;
    (options as Record<string, unknown>)[name] = integers(value);
  }
  return options;
}

function exclusions(rule: SerializedRrule): Date[] {
  return rule.exDate ? Object.keys(rule.exDate).filter((key) => rule.exDate?.[key]).map((key) => toEngineTime(key)) : [];
}

function buildEngine(options: Partial<Options>, exDates: readonly Date[], asSet = exDates.length > 0): EngineRule {
  const { RRule, RRuleSet } = recurrenceEngine();
  const engine = new RRule(options);
  if (!asSet) return engine;
  const set = new RRuleSet();
  set.rrule(engine);
  for (const date of exDates) set.exdate(date);
  return set;
}

/** A stored rule as an engine rule; with exclusions, a rule set of the rule and them. */
export function formatRrule(rule: RruleInput): EngineRule {
  const plain = plainRule(rule);
  return buildEngine(engineOptions(plain), exclusions(plain), Boolean(plain.exDate));
}

// Per rule: the engine and the days already asked. A daily or weekly rule without count
// is also expanded from a start moved forward by whole periods, close to the asked day, so
// a series five years old costs what a new one costs.
interface RuleEntry {
  options: Partial<Options>;
  exDates: Date[];
  engine: EngineRule;
  periodMs: number | null;
  rebased: globalThis.Map<number, EngineRule>;
  days: globalThis.Map<string, Moment[]>;
}

const MAX_DAYS_PER_RULE = 400;
const REBASE_STEP = 8;
const MAX_RULES = 20_000;
const byObject = new WeakMap<object, RuleEntry>();
const byValue = new globalThis.Map<string, RuleEntry>();

function periodOf(options: Partial<Options>): number | null {
  if (options.count || !options.dtstart) return null;
  const interval = Math.max(1, (options.interval as number | undefined) ?? 1);
  const { RRule } = recurrenceEngine();
  if (options.freq === RRule.DAILY) return interval * DAY_MS;
  if (options.freq === RRule.WEEKLY) return interval * 7 * DAY_MS;
  return null;
}

function ruleEntry(rule: RruleInput): RuleEntry {
  const known = byObject.get(rule as object);
  if (known) return known;
  const plain = plainRule(rule);
  const valueKey = JSON.stringify(plain);
  let entry = byValue.get(valueKey);
  if (!entry) {
    const options = engineOptions(plain);
    const exDates = exclusions(plain);
    entry = { options, exDates, engine: buildEngine(options, exDates), periodMs: periodOf(options), rebased: new globalThis.Map(), days: new globalThis.Map() };
    if (byValue.size >= MAX_RULES) byValue.clear();
    byValue.set(valueKey, entry);
  }
  byObject.set(rule as object, entry);
  return entry;
}

function engineNear(entry: RuleEntry, dayStart: number): EngineRule {
  const start = entry.options.dtstart?.getTime();
  if (entry.periodMs === null || start === undefined) return entry.engine;
  // One whole period of margin before the day, so the moved start's first period is
  // complete before anything asked; moved by multiples of REBASE_STEP periods so that one
  // engine serves the nearby days.
  const whole = Math.floor((dayStart - start) / entry.periodMs) - 1;
  const periods = Math.floor(whole / REBASE_STEP) * REBASE_STEP;
  if (periods <= 0) return entry.engine;
  let engine = entry.rebased.get(periods);
  if (!engine) {
    engine = buildEngine({ ...entry.options, dtstart: new Date(start + periods * entry.periodMs) }, entry.exDates);
    if (entry.rebased.size >= 64) entry.rebased.clear();
    entry.rebased.set(periods, engine);
  }
  return engine;
}

const dayText = (day: string | Moment): string => (typeof day === 'string' ? day.slice(0, 10) : day.format('YYYY-MM-DD'));

/** Starts of the rule's occurrences on one day, in the business's zone, in time order. */
export function rruleDayOccurences({ rrule: rule, day }: { rrule: RruleInput | null | undefined; day: string | Moment }): Moment[] {
  if (!rule) return [];
  const dtStart = isImmutable(rule) ? (rule as Map<string, unknown>).get('dtStart') : (rule as SerializedRrule).dtStart;
  if (!dtStart) return [];
  const entry = ruleEntry(rule);
  const text = dayText(day);
  // The zone enters only in the read-back, so it keys the cached answer with the day.
  const cacheKey = `${text}|${businessZone()}`;
  const cached = entry.days.get(cacheKey);
  if (cached) return cached;
  const dayStart = toEngineTime(text, 'YYYY-MM-DD').getTime();
  const engine = engineNear(entry, dayStart);
  const occurences = engine.between(new Date(dayStart - 1000), new Date(dayStart + DAY_MS - 1000), false).map(toBusinessZoneTime);
  if (entry.days.size >= MAX_DAYS_PER_RULE) entry.days.clear();
  entry.days.set(cacheKey, occurences);
  return occurences;
}

const engineTimeOf = (date: Moment): Date => toEngineTime(date.format('YYYY-MM-DD HH:mm:ss'), 'YYYY-MM-DD HH:mm:ss');

export function firstOccurenceAfter(rule: RruleInput, date: Moment): Moment | null {
  const next = ruleEntry(rule).engine.after(engineTimeOf(date), false);
  return next ? toBusinessZoneTime(next) : null;
}

export function lastOccurenceBefore(rule: RruleInput, date: Moment): Moment | null {
  const previous = ruleEntry(rule).engine.before(engineTimeOf(date), false);
  return previous ? toBusinessZoneTime(previous) : null;
}

/** Anything that gives a repeating block by id: the recurring slice or a part of it. */
export interface RecurringLookup {
  get(id: string): RecurringVevent | undefined;
}

/**
 * The occurrences on one day of the given repeating blocks, by occurrence key. A block
 * whose rule cannot be read is left out with a warning.
 */
export function dayCalendarRecurringVevents(
  day: string | Moment,
  ids: Iterable<string> | null | undefined,
  recurringVevents: RecurringLookup,
): OrderedMap<string, RecurringVeventOccurence> {
  if (!ids) return OrderedMap();
  return OrderedMap<string, RecurringVeventOccurence>().withMutations((result) => {
    for (const id of ids) {
      const vevent = recurringVevents.get(id);
      const rule = vevent?.get('rrule');
      if (!vevent || !rule) continue;
      const sequence = vevent.get('sequence');
      if (typeof sequence !== 'string' || !sequence) continue;
      try {
        const starts = rruleDayOccurences({ rrule: rule, day });
        if (starts.length === 0) continue;
        const firstId = sequence.split(',')[0];
        let firstStarts: Moment[] = starts;
        if (firstId !== id) {
          const firstRule = recurringVevents.get(firstId)?.get('rrule');
          firstStarts = firstRule ? rruleDayOccurences({ rrule: firstRule, day }) : [];
        }
        starts.forEach((start, index) => {
          result.set(occurenceKey(id, start), formatRecurringVeventOccurence({ vevent, veventId: id, start, sequenceStart: firstStarts[index] }));
        });
      } catch (error) {
        console.warn(`Recurring appointment ${id} left out: its rule cannot be read`, error);
      }
    }
  });
}
