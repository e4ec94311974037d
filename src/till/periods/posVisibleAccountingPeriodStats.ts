// The till's statistics of its visible accounting period, with the current till period
// added when it falls in that period and is not counted yet.
import { Map } from 'immutable';
import { createSelector } from 'reselect';
import type { RootState } from '../../core/store/rootReducer';
import { currentVisibleAccountingPeriodType } from '../stats/statsSlice';
import { posAccountingPeriodsSelector } from '../pos/accountingPeriods';
import { posAccountingStatsMerge, posPeriodShouldBeMergedInPosStats } from './openPeriodMerge';
import { currentPOSPeriodDate, currentPOSPeriodId, periodsSelector } from './tillSelectors';
import { visibleAccountingPeriodDates, visibleAccountingPeriodId, visibleAccountingPeriodType } from './visiblePeriods';

/**
 * Stands in when the accounting periods hold nothing under the visible type and id, so that the
 * merge still receives a map to add to.
 */
const NO_STATS: Map<string, unknown> = Map();

/**
 * Looks up the statistics by period type, then id, and adds the current till period only if the
 * merge check accepts it. Reselect keeps the last result until an input changes by reference.
 */
export const posVisibleAccountingPeriodStats = createSelector(
  [visibleAccountingPeriodId, visibleAccountingPeriodType, visibleAccountingPeriodDates, posAccountingPeriodsSelector, currentPOSPeriodId,
    currentPOSPeriodDate, periodsSelector, (state: RootState) => currentVisibleAccountingPeriodType(state)],
  (id, type, start, accountingPeriods, tillPeriodId, tillPeriodDate, periods, statsType) => {
    const stats = (accountingPeriods.getIn([type, id]) as Map<string, unknown> | undefined) ?? NO_STATS;
    const period = tillPeriodId === undefined ? undefined : periods.get(tillPeriodId);
    // With no current till period, or one that the periods table lacks, the stored statistics go
    // out as the same object.
    if (!period || tillPeriodId === undefined) return stats;
    return posPeriodShouldBeMergedInPosStats(start, statsType, stats, period, tillPeriodDate, tillPeriodId)
      ? posAccountingStatsMerge(stats, type, tillPeriodDate, period, tillPeriodId)
      : stats;
  },
);
