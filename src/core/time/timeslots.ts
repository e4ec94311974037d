// Bookable slot starts within opening ranges.
import type { MinuteRange } from './openingHours';

export type TimeslotRule = 'PLAIN_HOURS' | 'ASAP' | 'INTERVALS' | (string & {});

export interface TimeslotOptions {
  /** Minutes between two slots; positive. */
  intervals: number;
  rule: TimeslotRule;
  /** Minutes added to each range's first slot. */
  offset: number;
}

export const DEFAULT_TIMESLOT_OPTIONS: TimeslotOptions = { intervals: 30, rule: 'PLAIN_HOURS', offset: 0 };

export const MISSING_OR_INVALID_HOURS_ERROR = 'MISSING_OR_INVALID_HOURS_ERROR';

/** The first slot of a range starting at `start`, or null when the rule gives none. */
export function rangeFirstTimeslot(start: number, options: TimeslotOptions): number | null {
  const hourStart = Math.floor(start / 60) * 60;
  switch (options.rule) {
    case 'PLAIN_HOURS':
      return (hourStart === start ? start : hourStart + 60) + options.offset;
    case 'ASAP':
      return start + options.offset;
    case 'INTERVALS':
      return hourStart + Math.ceil((start - hourStart) / options.intervals) * options.intervals + options.offset;
    default:
      return null;
  }
}

/** The start minutes of the slots of every range, in order. Throws a text when `hours` is not a list. */
export function timeslotsInHours(
  hours: readonly (readonly [number, number] | MinuteRange)[] | null | undefined,
  options: Partial<TimeslotOptions> = {},
): number[] {
  if (!Array.isArray(hours)) throw MISSING_OR_INVALID_HOURS_ERROR;
  const merged: TimeslotOptions = { ...DEFAULT_TIMESLOT_OPTIONS, ...options };
  // A step that does not move forward would never end the loop below.
  if (!(merged.intervals > 0)) throw new RangeError(`intervals must be a positive number of minutes, got ${merged.intervals}`);
  const slots: number[] = [];
  for (const [start, end] of hours) {
    const first = rangeFirstTimeslot(start, merged);
    if (first == null) continue;
    for (let slot = first; slot < end; slot += merged.intervals) slots.push(slot);
  }
  return slots;
}
