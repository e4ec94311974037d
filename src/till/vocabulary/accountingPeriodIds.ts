import moment, { type Moment } from 'moment-timezone';
import { ACCOUNTING_PERIOD_FORMATS, ACCOUNTING_PERIOD_UNITS, type AccountingPeriodType } from './tillVocabulary';

export type PeriodBoundsType = AccountingPeriodType | 'byCustomDate';
export interface CustomDateRange {
  startDate: string;
  endDate: string;
}
/** Milliseconds since the epoch; `end` is the last millisecond of the period. */
export interface PeriodBounds {
  start: number;
  end: number;
}

/** The id of the period of `type` that holds `date`, in the date library's language. */
export function accountingPeriodId(date: Moment, type: AccountingPeriodType): string {
  return date.format(ACCOUNTING_PERIOD_FORMATS[type]);
}

// Reads are in the default time zone (the business's) and the current language's week rules;
// the end is one unit later in wall-clock terms, so a day of a clock change lasts 23 or 25 hours.
function boundsFrom(first: Moment, unit: moment.unitOfTime.DurationConstructor): PeriodBounds {
  return { start: first.valueOf(), end: first.clone().add(1, unit).subtract(1, 'ms').valueOf() };
}

/**
 * The first and last instants of a period. An id that reads as no date gives NaN bounds;
 * an unknown type, or a custom type without its range, gives 0 and 0.
 */
export function formatPeriodId(periodId: string, type: PeriodBoundsType | string, range?: CustomDateRange | null): PeriodBounds {
  if (type === 'byCustomDate') {
    if (!range) return { start: 0, end: 0 };
    const start = moment(range.startDate, ACCOUNTING_PERIOD_FORMATS.byDay).startOf('day');
    const lastDay = moment(range.endDate, ACCOUNTING_PERIOD_FORMATS.byDay).startOf('day');
    return { start: start.valueOf(), end: lastDay.add(1, 'day').subtract(1, 'ms').valueOf() };
  }
  if (!Object.prototype.hasOwnProperty.call(ACCOUNTING_PERIOD_FORMATS, type)) return { start: 0, end: 0 };
  const periodType = type as AccountingPeriodType;
  return boundsFrom(moment(periodId, ACCOUNTING_PERIOD_FORMATS[periodType]), ACCOUNTING_PERIOD_UNITS[periodType]);
}
