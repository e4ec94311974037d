// The agenda screen (route "calendar"): the button that opens the drawer, and the grid of
// the shown period, whose long press opens the appointment form, behind the write-code
// keypad when this device has not been given the business's write code.
import { StyleSheet, Pressable, View } from 'react-native';
import { connect } from 'react-redux';
import { DrawerActions } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import type { RootState } from '../../core/store/rootReducer';
import { Touchable } from '../../ui/components/Touchable';
import { MenuIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import { calendarInterval, visibleCalendars } from '../../account/settings/settingsSelectors';
import { CalendarWrapper } from './CalendarWrapper';
import { currentBusinessAccessGrantedSelector, currentBusinessAccessReadOnly } from '../../account/accessCodes/accessCodesSlice';

/** The part of React Navigation's navigation object the agenda uses. */
export interface CalendarNavigation {
  navigate: (route: string, params?: Record<string, unknown>) => void;
  dispatch: (action: ReturnType<typeof DrawerActions.openDrawer>) => void;
}

export interface CalendarViewProps {
  navigation: CalendarNavigation;
  firstCalendarId: string | undefined;
  writesGranted: boolean;
  readOnly: boolean;
  /** The grid's row interval in minutes. */
  intervals: number;
}

/** A start on the grid: `now` floored to the row interval, as Unix seconds in text. */
export function gridStart(now: number, intervals: number): string {
  const step = (Number.isFinite(intervals) && intervals > 0 ? intervals : 15) * 60;
  const seconds = Math.floor(now / 1000);
  return String(seconds - (seconds % step));
}

/** Where a press that creates an appointment goes: the form, or first the write-code keypad. */
export function appointmentFormRoute(
  formParams: Record<string, unknown>,
  writesGranted: boolean,
  readOnly: boolean,
): { route: string; params: Record<string, unknown> } {
  if (!writesGranted && !readOnly) {
    return { route: 'accessCode', params: { nextRoute: 'vevent_form', nextRouteParams: { ...formParams, isFromAccessCodeRoute: true } } };
  }
  return { route: 'vevent_form', params: formParams };
}

export function CalendarView({ navigation, firstCalendarId, writesGranted, readOnly, intervals }: CalendarViewProps) {
  const { t } = useTranslation();
  const openForm = () => {
    const formParams = { initialCalendar: firstCalendarId, initialStart: gridStart(Date.now(), intervals) };
    const { route, params } = appointmentFormRoute(formParams, writesGranted, readOnly);
    navigation.navigate(route, params);
  };

  return (
    <View style={styles.screen} testID="Calendar">
      <View style={styles.bar}>
        <Touchable testLabel="drawer-open" accessibilityLabel={t('a11y.openDrawer')} onPress={() => navigation.dispatch(DrawerActions.openDrawer())} style={styles.menu}>
          <MenuIcon width={24} height={24} color={colors.grey800} />
        </Touchable>
      </View>
      <Pressable testID="agenda-grid" onLongPress={openForm} style={styles.grid}>
        <CalendarWrapper />
      </Pressable>
    </View>
  );
}

const mapStateToProps = (state: RootState) => ({
  firstCalendarId: visibleCalendars(state).keySeq().first(),
  writesGranted: currentBusinessAccessGrantedSelector(state),
  readOnly: currentBusinessAccessReadOnly(state) === true,
  intervals: calendarInterval(state),
});

export const Calendar = connect(mapStateToProps)(CalendarView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: {
    height: calendarGridMetrics.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey300,
  },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  grid: { flex: 1 },
});
