// The agenda header's title and the plus button's start: pure, so both read as tables.
import type { Moment } from 'moment-timezone';
import { THREE_DAYS_PERIOD_TYPE } from '../core/periodTypes';
import { capFirstLetter } from '../core/time/timeTexts';

/**
 * "Mardi 05.03" for a day; for three days with three columns the day numbers, each
 * followed by its month only where the next one is in another month, the last always.
 */
export function calendarHeaderTitle(day: Moment | null | undefined, columnsCount: number, periodType: string): string {
  if (!day) return '';
  if (periodType !== THREE_DAYS_PERIOD_TYPE || columnsCount !== 3) return capFirstLetter(day.format('dddd DD.MM'));
  const days = [0, 1, 2].map((offset) => day.clone().add(offset, 'days'));
  return days
    .map((current, index) => {
      const next = days[index + 1];
      if (!next) return current.format('D MMM');
      return next.month() === current.month() ? `${current.format('D')}, ` : `${current.format('D MMM')}, `;
    })
    .join('');
}

/** A new appointment's start from the plus button: the next multiple of 5 minutes strictly after, seconds kept. */
export function plusButtonStart(day: Moment): Moment {
  return day.clone().add(5 - (day.minutes() % 5), 'minutes');
}
