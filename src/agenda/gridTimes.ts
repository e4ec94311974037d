// Instants of the grid's cells and boxes. Rows are laid out in wall-clock minutes, so a
// cell's start is its day at that wall-clock time in the business's zone: on the days the
// clocks change, the day's start plus elapsed minutes would land an hour away.
import moment, { type Moment } from 'moment-timezone';

const BOX_START = 'YYYY-MM-DD HH:mm';

/** The column's day at `minutes` after midnight on its wall clock (in the day's own zone). */
export function wallClockAt(day: Moment, minutes: number): Moment {
  return day.clone().startOf('day').set({ hour: Math.floor(minutes / 60), minute: minutes % 60, second: 0, millisecond: 0 });
}

/** A cell's start as Unix seconds in text, as the form's route takes it. */
export const cellStart = (day: Moment, minutes: number): string => String(wallClockAt(day, minutes).unix());

/** A stored box start "YYYY-MM-DD HH:mm" read in the business's zone, as Unix seconds in text; none when unreadable. */
export function boxStart(start: unknown, zone: string): string | undefined {
  if (typeof start !== 'string') return undefined;
  const at = moment.tz(start, BOX_START, true, zone);
  return at.isValid() ? String(at.unix()) : undefined;
}
