// Business opening hours: a short text such as "Mo-Fr 09:00-12:00,14:00-19:00; Sa 09:00-12:00",
// parsed into minute intervals per weekday.
import { List } from 'immutable';
import { minutesFromTimeString } from './timeTexts';

/** Weekday codes, Sunday first: ranges follow this order and wrap past "Sa". */
export const DAY_CODES = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const;
export type DayCode = (typeof DAY_CODES)[number];

/** What a business without opening hours (or with unreadable ones) is taken to have. */
export const DEFAULT_OPENING_HOURS = 'Mo-Su 00:00-23:59';

export type MinuteRange = [number, number];
export type OpeningHours = Partial<Record<DayCode, MinuteRange[]>>;

const DAY_RUN = /(?:(?:Su|Mo|Tu|We|Th|Fr|Sa)[-,]?)+/;
const TIME_RANGE = /(\d{2}:\d{2})-(\d{2}:\d{2})/g;

function isDayCode(text: string): text is DayCode {
  return (DAY_CODES as readonly string[]).includes(text);
}

function dayRange(from: DayCode, to: DayCode): DayCode[] {
  const days: DayCode[] = [];
  let i = DAY_CODES.indexOf(from);
  const last = DAY_CODES.indexOf(to);
  for (;;) {
    days.push(DAY_CODES[i]);
    if (i === last) return days;
    i = (i + 1) % DAY_CODES.length;
  }
}

/** One piece without ",": a single code, or two codes joined by "-". */
function daysOfPiece(piece: string): DayCode[] {
  const codes = piece.split('-').filter(isDayCode);
  if (codes.length === 0) return [];
  if (codes.length === 1) return [codes[0]];
  return dayRange(codes[0], codes[1]);
}

function daysOfRun(run: string): DayCode[] {
  // A list may hold ranges ("Mo-We,Fr"): each piece is expanded on its own.
  const pieces = run.includes(',') ? run.split(',') : [run];
  const days: DayCode[] = [];
  for (const piece of pieces) {
    for (const day of daysOfPiece(piece)) if (!days.includes(day)) days.push(day);
  }
  return days;
}

function parseRule(rule: string): { days: DayCode[]; ranges: MinuteRange[] } {
  const run = DAY_RUN.exec(rule);
  if (run == null) throw new Error(`Opening hours rule without day: "${rule}"`);
  const ranges: MinuteRange[] = [];
  for (const match of rule.matchAll(TIME_RANGE)) {
    ranges.push([minutesFromTimeString(match[1]), minutesFromTimeString(match[2])]);
  }
  if (ranges.length === 0) throw new Error(`Opening hours rule without time range: "${rule}"`);
  return { days: daysOfRun(run[0]), ranges };
}

/**
 * Parses an opening-hours text; null for an absent or empty one. Throws on a rule without
 * a day code or a time range, which includes the empty rule a trailing "; " leaves.
 * Code that must not throw (reducers) uses `parseOpeningHoursOrDefault`.
 */
export function parseOpeningHours(text: string | null | undefined): OpeningHours | null {
  if (text == null || text === '') return null;
  // Exactly one ";" closing the text is tolerated.
  const body = text.endsWith(';') ? text.slice(0, -1) : text;
  const result: OpeningHours = {};
  for (const rule of body.split(/\s*;\s*/)) {
    const { days, ranges } = parseRule(rule);
    // The days of one rule share one list; a later rule naming a day replaces its list.
    for (const day of days) result[day] = ranges;
  }
  return result;
}

/**
 * The parsed hours, falling back to the default week for an absent, empty or unreadable
 * text: a bad record in the database must not take the store down with it.
 */
export function parseOpeningHoursOrDefault(text: string | null | undefined): OpeningHours {
  if (text != null && text !== '') {
    try {
      const parsed = parseOpeningHours(text);
      if (parsed != null) return parsed;
    } catch (error) {
      console.warn('Unreadable opening hours, using the default week', text, error);
    }
  }
  return parseOpeningHours(DEFAULT_OPENING_HOURS) as OpeningHours;
}

type Pair = readonly [number, number] | List<number>;

function pairAt(pair: Pair): [number, number] {
  return List.isList(pair) ? [pair.get(0) as number, pair.get(1) as number] : [pair[0], pair[1]];
}

/**
 * The closed gaps of a window: the parts of [windowStart, windowEnd] that none of the
 * day's ascending [start, end] pairs cover.
 */
export function diffHours(
  hours: Iterable<Pair> | null | undefined,
  windowStart = 0,
  windowEnd = 1440,
): MinuteRange[] {
  const pairs = hours == null ? [] : Array.from(hours, pairAt);
  if (pairs.length === 0) return [[windowStart, windowEnd]];
  const gaps: MinuteRange[] = [];
  let cursor = windowStart;
  for (const [start, end] of pairs) {
    if (end <= windowStart || start >= windowEnd) continue;
    if (start > cursor) gaps.push([cursor, Math.min(start, windowEnd)]);
    // A pair nested in the one before must not pull the cursor back.
    cursor = Math.max(cursor, end);
  }
  if (cursor < windowEnd) gaps.push([cursor, windowEnd]);
  return gaps;
}
