/*
 * Puts the statistics screen together behind the staff-code gate. The store supplies the period
 * shown, its type, the chosen calendars and the load status; a change of period, type or calendars
 * makes the page's effect ask for figures. The figures are computed from the stored period at
 * render and go to the navigator, which shows them as loading while a request runs or an error
 * stands. The header and the tab bar frame the navigator, and the drop-down panels lie over it.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { useTranslation } from 'react-i18next';
import type { Map, Set } from 'immutable';
import type { Moment } from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import { Button } from '../../ui/components/Button';
import { CustomText } from '../../ui/components/CustomText';
import { colors } from '../../ui/theme';
import { nativePlatformName } from '../../platform/nativePlatform';
import { AccessCodeGate, CalendarPicker, CalendarTabBar } from '../../ui';
import {
  type AccessCodeNavigation, routeIds, homeCalendarIsOpen, visibleAccountingPeriodSelectorIsOpen, openHomeCalendar, openVisibleAccountingPeriodSelector,
} from '../../account';
import {
  currentVisibleAccountingPeriodRef,
  currentVisibleAccountingPeriodType,
  selectedStatsIds,
  statsAreLoading,
  statsLoadError,
  userLoadStats,
  visibleAccountingPeriod,
  type AccountingPeriodType,
  type StatsLoadError,
} from './statsSlice';
import { computeStatsData } from './statsFigures';
import { areAllCalendarsSelected } from './statsSelectors';
import { StatsHeader } from './StatsHeader';
import { AccountingPeriodNavigator } from './AccountingPeriodNavigator';
import { StatsDatePicker } from './StatsDatePicker';
import { VisibleAccountingPeriodTypeSelector } from './VisibleAccountingPeriodTypeSelector';

/**
 * The gate receives both routes together, so the dashboard and the calendar choice are covered by
 * one check.
 */
const STATS_ROUTES = [routeIds.ACCOUNTING_DASHBOARD, routeIds.ACCOUNTING_CALENDARS];

interface StatsDashboardProps {
  navigation: AccessCodeNavigation;
  currentPeriod: Moment;
  currentPeriodType: AccountingPeriodType;
  period: Map<string, unknown>;
  statsIds: Set<string>;
  /** No calendar chosen, or all of them: the open till period can be added. */
  countsEveryCalendar: boolean;
  isLoading: boolean;
  loadError: StatsLoadError | null;
  /**
   * The same flag opens the month calendar and the month or year picker, since the page mounts
   * just one of them at a time.
   */
  calendarOpen: boolean;
  selectorOpen: boolean;
  dispatch: (act: { type: string }) => void;
}

/**
 * Lives apart from the gate's view so that its hooks run only while the gate is open.
 */
function StatsPage({ navigation, currentPeriod, currentPeriodType, period, statsIds, countsEveryCalendar, isLoading, loadError, calendarOpen, selectorOpen, dispatch }: StatsDashboardProps) {
  const { t } = useTranslation();
  // Rebuilt at each render with the period then shown, which is what the retry must ask for. As an
  // effect dependency it would start a load at each render, so the effect dispatches for itself.
  const load = () => dispatch(userLoadStats({ visibleAccountingPeriod: currentPeriodType, date: currentPeriod }));
  // Asked again at every new period, type or set of calendars, even one with the same members.
  useEffect(() => {
    // The dependencies are compared by identity: a new Moment for the same day counts as a new
    // period. A selector returning a fresh object at each call would therefore load again and
    // again.
    dispatch(userLoadStats({ visibleAccountingPeriod: currentPeriodType, date: currentPeriod }));
  }, [dispatch, currentPeriod, currentPeriodType, statsIds]);
  // Days and weeks are picked in the month calendar; months and years need the wheels instead.
  const monthOrYear = currentPeriodType === 'byMonth' || currentPeriodType === 'byYear';
  return (
    <View style={styles.page} testID="StatsDashboard">
      {/* Above the panels that slide out from behind it. */}
      <View style={styles.header}>
        <StatsHeader navigation={navigation} />
      </View>
      {loadError && !isLoading && (
        // A failed load is no period of zeros: the figures stay hidden behind the failure.
        <View style={styles.banner} testID="statsLoadFailed">
          <CustomText style={styles.bannerText} text={t('stats.loadFailed')} />
          <Button testLabel="statsRetry" text={t('stats.retry')} onPress={load} fitContent />
        </View>
      )}
      <AccountingPeriodNavigator data={computeStatsData(period, countsEveryCalendar)} isPeriodLoading={isLoading || loadError !== null} />
      <View style={styles.tabBar}>
        <CalendarTabBar isStats navigation={navigation} />
      </View>
      {(selectorOpen || calendarOpen) && (
        <Pressable
          testID="statsCover"
          style={styles.cover}
          onPress={() => dispatch(selectorOpen ? openVisibleAccountingPeriodSelector({ open: false }) : openHomeCalendar({ open: false }))}
        />
      )}
      {monthOrYear ? <StatsDatePicker noMonth={currentPeriodType === 'byYear'} /> : <CalendarPicker isStats />}
      <VisibleAccountingPeriodTypeSelector />
    </View>
  );
}

// The whole screen waits behind the staff codes of the dashboard's routes.
export function StatsDashboardView(props: StatsDashboardProps) {
  // While the gate is blocked the page is not mounted, so no figures are requested before a valid
  // code. Each new opening mounts it afresh and loads again.
  return (
    <AccessCodeGate routes={STATS_ROUTES} currentPeriod={props.currentPeriod} currentPeriodType={props.currentPeriodType} navigation={props.navigation}>
      {({ isBlocked, Gate }) => (isBlocked ? Gate : <StatsPage {...props} />)}
    </AccessCodeGate>
  );
}

const mapStateToProps = (state: RootState) => ({
  currentPeriod: currentVisibleAccountingPeriodRef(state),
  currentPeriodType: currentVisibleAccountingPeriodType(state),
  period: visibleAccountingPeriod(state),
  statsIds: selectedStatsIds(state),
  countsEveryCalendar: selectedStatsIds(state).size === 0 || areAllCalendarsSelected(state),
  isLoading: statsAreLoading(state),
  loadError: statsLoadError(state),
  calendarOpen: homeCalendarIsOpen(state),
  selectorOpen: visibleAccountingPeriodSelectorIsOpen(state),
});

/**
 * With no second argument, connect passes the plain dispatch as a prop, which the page uses for
 * its load and for the cover.
 */
export const StatsDashboard = connect(mapStateToProps)(StatsDashboardView);

/**
 * The layers from bottom to top are the cover at 5, the month calendar at 6, the other panels at
 * 20 and the header at 30. The cover's top of 52 equals HEADER_HEIGHT, which leaves the header
 * pressable; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', overflow: 'hidden', backgroundColor: colors.white },
  header: { alignSelf: 'stretch', zIndex: 30, backgroundColor: colors.white },
  banner: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', padding: 12, backgroundColor: '#FDECEA' },
  bannerText: { flex: 1, color: colors.grey800, marginRight: 8 },
  tabBar: { alignSelf: 'stretch' },
  // Under the drop-downs (the month calendar lies at 6) and over the card and the tab bar.
  cover: { position: 'absolute', top: 52, left: 0, right: 0, bottom: 0, zIndex: 5, ...(nativePlatformName() === 'android' ? { elevation: 4 } : {}) },
});
