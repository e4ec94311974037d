import { Map, Set } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import { action, type AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT, USER_CHANGED_BUSINESS } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';

// Turnover statistics: the shown period and its figures. Not built yet: loading them.
export const PERIOD_TYPE_DAY = 'byDay';
export type AccountingPeriodType = 'byDay' | 'byWeek' | 'byMonth' | 'byYear';
export type StatsState = Map<string, unknown>;

export function initialStatsState(now: Moment = moment()): StatsState {
  return Map<string, unknown>({
    day: now,
    type: PERIOD_TYPE_DAY,
    id: now.format('YYYY-MM-DD'),
    statsIds: Set<string>(),
    accountingPeriods: Map(),
    currentPOSId: null,
    currentPOS: Map(),
    isLoading: false,
  });
}

export const USER_LOAD_STATS = 'USER_LOAD_STATS';
export const USER_CHANGED_STATS_IDS = 'USER_CHANGED_STATS_IDS';
export const USER_SELECTED_VISIBLE_ACCOUNTING_PERIOD_TYPE = 'USER_SELECTED_VISIBLE_ACCOUNTING_PERIOD_TYPE';
export const userLoadStats = action<{ visibleAccountingPeriod: AccountingPeriodType; date: Moment }>(USER_LOAD_STATS, ['visibleAccountingPeriod', 'date']);
/** The calendar choice closed in statistics mode with this set of calendar ids. */
export const userChangedStatsIds = action<{ newStatsIds: Set<string> }>(USER_CHANGED_STATS_IDS, ['newStatsIds']);
export const userSelectedVisibleAccountingPeriodType = action<{ visibleAccountingPeriodType: AccountingPeriodType; toDate: Moment }>(
  USER_SELECTED_VISIBLE_ACCOUNTING_PERIOD_TYPE,
  ['visibleAccountingPeriodType', 'toDate'],
);

export function statsReducer(state: StatsState | undefined, act: AnyAction): StatsState {
  if (state === undefined) return initialStatsState();
  switch (act.type) {
    case USER_WAS_SIGNED_OUT:
    case USER_CHANGED_BUSINESS:
      return initialStatsState();
    default:
      return state;
  }
}

export const currentVisibleAccountingPeriodRef = (state: RootState): Moment => state.stats.get('day') as Moment;
/** The calendars chosen for the statistics; empty while none is stored. */
export const selectedStatsIds = (state: RootState): Set<string> => (state.stats.get('statsIds') as Set<string> | undefined) ?? Set<string>();
export const currentVisibleAccountingPeriodType = (state: RootState): AccountingPeriodType => state.stats.get('type') as AccountingPeriodType;

interface Keyed { get(key: string): unknown }
const isKeyedValue = (value: unknown): value is Keyed => !!value && typeof (value as Keyed).get === 'function';

/**
 * Whether the current business has the till module; no value while no business is set.
 * Reads the settings and businesses slices by their stored shape (maps keyed by field and
 * by business id), so it does not depend on their selector modules.
 */
export function hasPOS(state: RootState): boolean | undefined {
  const settings: unknown = state.settings;
  const businessId = isKeyedValue(settings) ? settings.get('businessId') : undefined;
  if (businessId === undefined || businessId === null) return undefined;
  const businesses: unknown = state.businesses;
  const business = isKeyedValue(businesses) ? businesses.get(businessId as string) : undefined;
  const modules = isKeyedValue(business) ? business.get('modules') : undefined;
  return !!(isKeyedValue(modules) ? modules.get('pos') : undefined);
}
