import { List, Map, Set } from 'immutable';
import { recordMapOf, toImmutable, type RecordMap } from '../../core/records';
import moment, { type Moment } from 'moment-timezone';
import { createSelector } from 'reselect';
import { action, type AnyAction } from '../../core/action';
import { defaultSettingsHaveLoaded, userWasSignedOut, userChangedBusiness } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { provideStatsPeriod } from '../../agenda';
import { ACCOUNTING_PERIOD_FORMATS, ACCOUNTING_PERIOD_UNITS, type AccountingPeriodType } from '../vocabulary/tillVocabulary';
import { accountingPeriodId } from '../vocabulary/accountingPeriodIds';
import { PERIOD_TYPE_DAY, USER_CHANGED_STATS_IDS, USER_SELECTED_VISIBLE_ACCOUNTING_PERIOD_TYPE } from '../../core/periodTypes';
import type { PosPeriod } from '../periods/tillPeriodActions';
import { accountingStatsMerge, posPeriodShouldBeMergedInAccountingPeriod } from '../periods/openPeriodMerge';

export type { AccountingPeriodType } from '../vocabulary/tillVocabulary';

// Turnover statistics: the shown period, the calendars counted and the figures loaded.

/** A load that ended without figures: the dashboard shows it instead of zeros. */
export type StatsLoadError = 'network' | 'refused';

/** The server's figures of one period, in cents, converted deeply; the slice does not read them. */
export type AccountingPeriodStats = Map<string, unknown>;
export interface StatsFields {
  /** A day of the shown period. */
  day: Moment;
  type: AccountingPeriodType;
  id: string;
  /** The calendars counted. */
  statsIds: Set<string>;
  /** Period type -> period id -> its figures. */
  accountingPeriods: Map<string, Map<string, AccountingPeriodStats>>;
  currentPOSId: string | null;
  /** The open till period, as the statistics service returns it. */
  currentPOS: PosPeriod;
  isLoading: boolean;
  loadError: StatsLoadError | null;
}
export type StatsState = RecordMap<StatsFields>;

export function initialStatsState(now: Moment = moment()): StatsState {
  return recordMapOf<StatsFields>({
    day: now,
    type: PERIOD_TYPE_DAY,
    id: now.format(ACCOUNTING_PERIOD_FORMATS.byDay),
    statsIds: Set<string>(),
    accountingPeriods: Map<string, Map<string, AccountingPeriodStats>>(),
    currentPOSId: null,
    currentPOS: Map<string, unknown>(),
    isLoading: false,
    loadError: null,
  });
}

export const USER_LOAD_STATS = 'USER_LOAD_STATS';
export const CURRENT_POS_LOADED = 'CURRENT_POS_LOADED';
export const USER_NAVIGATED_IN_STATS_DAYS = 'USER_NAVIGATED_IN_STATS_DAYS';
export const STATS_HAVE_LOADED = 'STATS_HAVE_LOADED';
export const STATS_HAVE_FAILED = 'STATS_HAVE_FAILED';
export const LOAD_DEFAULT_STATS_SETTINGS = 'LOAD_DEFAULT_STATS_SETTINGS';

export const userLoadStats = action<{ visibleAccountingPeriod: AccountingPeriodType; date: Moment }>(USER_LOAD_STATS, ['visibleAccountingPeriod', 'date']);
export const currentPOSLoaded = action<{ currentPOS: Record<string, unknown> | null }>(CURRENT_POS_LOADED, ['currentPOS']);
export const userNavigatedInStatsDays = action<{ direction: number; toToday: boolean; toDate: Moment }>(USER_NAVIGATED_IN_STATS_DAYS, [
  'direction',
  'toToday',
  'toDate',
]);
export const userSelectedVisibleAccountingPeriodType = action<{ visibleAccountingPeriodType: AccountingPeriodType; toDate: Moment }>(
  USER_SELECTED_VISIBLE_ACCOUNTING_PERIOD_TYPE,
  ['visibleAccountingPeriodType', 'toDate'],
);
/** The calendar choice closed in statistics mode with this set of calendar ids. */
export const userChangedStatsIds = action<{ newStatsIds: Set<string> }>(USER_CHANGED_STATS_IDS, ['newStatsIds']);
export const statsHaveLoaded = action<{ periodId: string; periodType: AccountingPeriodType; period: Record<string, unknown> | null }>(
  STATS_HAVE_LOADED,
  ['periodId', 'periodType', 'period'],
);
/** A load that ended without an answer; the loading flag ends and the failure is kept. */
export const statsHaveFailed = action<{ periodId: string; periodType: AccountingPeriodType; error: StatsLoadError }>(STATS_HAVE_FAILED, [
  'periodId',
  'periodType',
  'error',
]);
export const loadDefaultStatsSettings = action<{ localStatsIds: string[] | null; localPeriodType: AccountingPeriodType | null }>(
  LOAD_DEFAULT_STATS_SETTINGS,
  ['localStatsIds', 'localPeriodType'],
);

const isPeriodType = (value: unknown): value is AccountingPeriodType =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(ACCOUNTING_PERIOD_FORMATS, value);

function navigated(state: StatsState, payload: { direction?: number; toToday?: boolean; toDate?: Moment }): StatsState {
  const type = state.get('type');
  if (payload.toDate) return state.merge({ day: payload.toDate.clone(), id: accountingPeriodId(payload.toDate, type) });
  if (payload.toToday) {
    const now = moment();
    return state.merge({ day: now, id: accountingPeriodId(now, PERIOD_TYPE_DAY), type: PERIOD_TYPE_DAY });
  }
  if (payload.direction) {
    const day = state.get('day').clone().add(payload.direction, ACCOUNTING_PERIOD_UNITS[type]);
    return state.merge({ day, id: accountingPeriodId(day, type) });
  }
  return state;
}

function typeSelected(state: StatsState, payload: { visibleAccountingPeriodType?: AccountingPeriodType; toDate?: Moment } | undefined): StatsState {
  const type = payload?.visibleAccountingPeriodType;
  if (!payload || !isPeriodType(type)) return state;
  if (payload.toDate) return state.merge({ type, day: payload.toDate.clone(), id: accountingPeriodId(payload.toDate, type) });
  const id = accountingPeriodId(state.get('day'), type);
  if (state.get('type') === type && state.get('id') === id) return state;
  return state.merge({ type, id });
}

export function statsReducer(state: StatsState | undefined, act: AnyAction): StatsState {
  if (state === undefined) return initialStatsState();
  if (userWasSignedOut.match(act) || userChangedBusiness.match(act)) return initialStatsState();
  if (defaultSettingsHaveLoaded.match(act)) {
    // The business's zone is in force from here: today is its today, which the device's
    // clock, read when the store was made, may not have been (just after midnight there).
    const now = moment();
    const id = accountingPeriodId(now, state.get('type'));
    return id === state.get('id') ? state : state.merge({ day: now, id });
  }
  if (userLoadStats.match(act)) return state.merge({ isLoading: true, loadError: null });
  if (currentPOSLoaded.match(act)) {
    const given = act.payload.currentPOS;
    const firstKey = given ? Object.keys(given)[0] : undefined;
    if (!given || firstKey === undefined) return state;
    return state.merge({ currentPOSId: firstKey, currentPOS: toImmutable(given[firstKey]) as Map<string, unknown> });
  }
  if (userNavigatedInStatsDays.match(act)) return navigated(state, act.payload ?? {});
  if (userSelectedVisibleAccountingPeriodType.match(act)) return typeSelected(state, act.payload);
  if (userChangedStatsIds.match(act)) return state.set('statsIds', Set<string>(act.payload.newStatsIds ?? []));
  if (statsHaveLoaded.match(act)) {
    const { period, periodType, periodId } = act.payload ?? {};
    if (!period || !periodType || periodId === undefined) return state.merge({ isLoading: false });
    const periods = state.get('accountingPeriods').mergeDeep(toImmutable({ [periodType]: { [periodId]: period } }) as Map<string, unknown>);
    return state.merge({ accountingPeriods: periods, isLoading: false, loadError: null });
  }
  if (statsHaveFailed.match(act)) return state.merge({ isLoading: false, loadError: act.payload.error ?? 'refused' });
  if (loadDefaultStatsSettings.match(act)) {
    const { localStatsIds, localPeriodType } = act.payload ?? {};
    const type = isPeriodType(localPeriodType) ? localPeriodType : PERIOD_TYPE_DAY;
    const ids = Array.isArray(localStatsIds) ? localStatsIds.filter((id): id is string => typeof id === 'string') : [];
    return state.merge({ statsIds: Set<string>(ids), type, id: accountingPeriodId(state.get('day'), type) });
  }
  return state;
}

export const selectedStatsIds = (state: RootState): Set<string> => state.stats.get('statsIds');
export const statsAreLoading = (state: RootState): boolean => state.stats.get('isLoading');
export const statsLoadError = (state: RootState): StatsLoadError | null => state.stats.get('loadError');
export const currentVisibleAccountingPeriodRef = (state: RootState): Moment => state.stats.get('day');
export const currentVisibleAccountingPeriodType = (state: RootState): AccountingPeriodType => state.stats.get('type');
export const currentVisibleAccountingPeriodIsDay = (state: RootState): boolean => currentVisibleAccountingPeriodType(state) === PERIOD_TYPE_DAY;
const currentVisibleAccountingPeriodId = (state: RootState): string => state.stats.get('id');
export const accountingPeriodsSelector = (state: RootState): Map<string, Map<string, AccountingPeriodStats>> => state.stats.get('accountingPeriods');

/** Ids of the previous, the visible and the next period: the keys of the swiper's three slides. */
export const getStatsSwiperKeys = createSelector([currentVisibleAccountingPeriodType, currentVisibleAccountingPeriodRef], (type, day): string[] => {
  if (!isPeriodType(type)) return [];
  const unit = ACCOUNTING_PERIOD_UNITS[type];
  return [-1, 0, 1].map((step) => accountingPeriodId(day.clone().add(step, unit), type));
});

const currentPOS = (state: RootState): PosPeriod => state.stats.get('currentPOS');
const currentPOSId = (state: RootState): string | null => state.stats.get('currentPOSId');

/** The stored figures of the visible period, with the open till period added when it falls in it and is not counted yet. */
export const visibleAccountingPeriod = createSelector(
  [accountingPeriodsSelector, currentVisibleAccountingPeriodType, currentVisibleAccountingPeriodId, currentPOS, currentPOSId],
  (periods, type, id, tillPeriod, tillPeriodId): AccountingPeriodStats => {
    const stats = (periods.getIn([type, id]) as AccountingPeriodStats | undefined) ?? Map<string, unknown>();
    const format = ACCOUNTING_PERIOD_FORMATS[type];
    const start = format ? moment(id, format) : null;
    const createdAt = tillPeriod?.get('createdAt');
    const date = typeof createdAt === 'number' ? moment(createdAt) : null;
    if (tillPeriodId === null || !posPeriodShouldBeMergedInAccountingPeriod(start, type, stats, tillPeriod, date, tillPeriodId)) return stats;
    return accountingStatsMerge(stats, type, date, tillPeriod, tillPeriodId);
  },
);

/** The chosen calendars as a list, in the set's order. */
export const selectedStatsIdList = createSelector([selectedStatsIds], (ids): List<string> => ids.toList());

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

// The agenda's period controls read and move the statistics' period through this hand-over.
provideStatsPeriod({
  currentVisibleAccountingPeriodRef, currentVisibleAccountingPeriodType, getStatsSwiperKeys, selectedStatsIds, userNavigatedInStatsDays, userChangedStatsIds,
});
