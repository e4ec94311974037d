import { connect } from 'react-redux';
import type { Moment } from 'moment-timezone';
import { NotBuilt } from '../../core/shell/placeholders/components';
import type { RootState } from '../../core/store/rootReducer';
import { AccessCodeGate } from '../../account/accessCodes/AccessCodeGate';
import type { AccessCodeNavigation } from '../../account/accessCodes/AccessCodeScreen';
import { routeIds } from '../../account/accessCodes/dynamicAccessCodes';
import { currentVisibleAccountingPeriodRef, currentVisibleAccountingPeriodType } from './statsSlice';

const STATS_ROUTES = [routeIds.ACCOUNTING_DASHBOARD, routeIds.ACCOUNTING_CALENDARS];

interface StatsDashboardProps {
  navigation: AccessCodeNavigation;
  currentPeriod: Moment;
  currentPeriodType: string;
}

// The statistics are guarded by the staff codes; their figures are not built yet.
export function StatsDashboardView({ navigation, currentPeriod, currentPeriodType }: StatsDashboardProps) {
  return (
    <AccessCodeGate routes={STATS_ROUTES} currentPeriod={currentPeriod} currentPeriodType={currentPeriodType} navigation={navigation}>
      {({ isBlocked, Gate }) => (isBlocked ? Gate : <NotBuilt name="StatsDashboard" />)}
    </AccessCodeGate>
  );
}

const mapStateToProps = (state: RootState) => ({
  currentPeriod: currentVisibleAccountingPeriodRef(state),
  currentPeriodType: currentVisibleAccountingPeriodType(state),
});

export const StatsDashboard = connect(mapStateToProps)(StatsDashboardView);
