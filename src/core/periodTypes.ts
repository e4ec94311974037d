// The agenda's view types, kept in the settings slice and read by the agenda, the
// statistics and the screen header.
export const DAY_PERIOD_TYPE = 'day';
export const THREE_DAYS_PERIOD_TYPE = 'threeDays';
export const LIST_PERIOD_TYPE = 'list';
export const MULTIPLE_AGENDA = 'multiple';
export type PeriodType = typeof DAY_PERIOD_TYPE | typeof THREE_DAYS_PERIOD_TYPE | typeof LIST_PERIOD_TYPE | typeof MULTIPLE_AGENDA;
export const PERIOD_TYPES: readonly PeriodType[] = [DAY_PERIOD_TYPE, THREE_DAYS_PERIOD_TYPE, LIST_PERIOD_TYPE, MULTIPLE_AGENDA];
export const isPeriodType = (value: unknown): value is PeriodType => (PERIOD_TYPES as readonly unknown[]).includes(value);

// The statistics' period types, and the two statistics choices the settings keep: put by
// the till's statistics, read by the settings and the access codes.
export const PERIOD_TYPE_DAY = 'byDay';
export const PERIOD_TYPE_WEEK = 'byWeek';
export const PERIOD_TYPE_MONTH = 'byMonth';
export const PERIOD_TYPE_YEAR = 'byYear';
export const USER_SELECTED_VISIBLE_ACCOUNTING_PERIOD_TYPE = 'USER_SELECTED_VISIBLE_ACCOUNTING_PERIOD_TYPE';
export const USER_CHANGED_STATS_IDS = 'USER_CHANGED_STATS_IDS';
