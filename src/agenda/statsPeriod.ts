// The period controls in their statistics mode (the tab bar, the month calendar, the swiper
// and the calendar choice, with `isStats`) read and move the statistics' period, which the
// till's statistics slice holds. The agenda builds on no till module: the statistics slice
// hands these over when its module loads, so every store that holds the slice has them.
import type { Set } from 'immutable';
import type { Moment } from 'moment-timezone';
import type { ActionCreator } from '../core/action';
import type { RootState } from '../core/store/rootReducer';

export interface StatsPeriod {
  currentVisibleAccountingPeriodRef: (state: RootState) => Moment;
  currentVisibleAccountingPeriodType: (state: RootState) => string;
  getStatsSwiperKeys: (state: RootState) => string[];
  selectedStatsIds: (state: RootState) => Set<string>;
  userNavigatedInStatsDays: ActionCreator<{ direction: number; toToday: boolean; toDate: Moment }>;
  userChangedStatsIds: ActionCreator<{ newStatsIds: Set<string> }>;
}

let provided: StatsPeriod | undefined;

export function provideStatsPeriod(statsPeriod: StatsPeriod): void {
  provided = statsPeriod;
}

export function statsPeriod(): StatsPeriod {
  // A control in statistics mode without the slice would show a made-up period: fail loudly.
  if (provided === undefined) throw new Error('statistics mode: no statistics period (load the statistics slice first)');
  return provided;
}
