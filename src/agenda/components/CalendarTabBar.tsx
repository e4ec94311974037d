// The bar under the agenda (and the statistics): the calendar choice, the plus button of
// a new appointment, and the way back to today.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { useTranslation } from 'react-i18next';
import type { Moment } from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import { CustomText } from '../../ui/components/CustomText';
import { Touchable } from '../../ui/components/Touchable';
import { AccountIcon, CalendarIcon, PlusIcon } from '../../ui/icons';
import { boxShadow, colors } from '../../ui/theme';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import { nativePlatformName } from '../../platform/nativePlatform';
import {
  currentPeriodRef, homeCalendarIsOpen, periodSelectorIsOpen, selectedCalendarId, visibleAccountingPeriodSelectorIsOpen, userNavigatedInDays,
} from '../../account';
import { statsPeriod } from '../statsPeriod';
import { plusButtonStart } from '../calendarHeaderTitle';

/**
 * The bar only moves to other routes: the calendar choice and the appointment form.
 */
export interface TabBarNavigation {
  navigate: (route: string, params?: Record<string, unknown>) => void;
}

/**
 * The icon comes as a function, called on each render of the button, so the caller keeps control
 * of its size and colour.
 */
export interface TabBarButtonProps {
  text: string;
  renderIcon: () => ReactNode;
  onPress: () => void;
  testLabel?: string;
}

/**
 * Shared look of the bar's two outer buttons. Each takes an equal share of the width left over,
 * which keeps the fixed-size plus button between them in the middle.
 */
export function TabBarButton({ text, renderIcon, onPress, testLabel }: TabBarButtonProps) {
  return (
    <Touchable testLabel={testLabel} style={styles.button} onPress={onPress}>
      {renderIcon()}
      <CustomText fontWeight="semi-bold" style={styles.label} text={text} />
    </Touchable>
  );
}

/** The form's opening for the plus button: no access check here, saving asks for the code. */
export function plusButtonFormParams(calendarId: string | null | undefined, day: Moment): Record<string, unknown> {
  // The start goes as Unix seconds in a string: a shown day at 10:03:20 opens the form at
  // 10:05:20. A null or undefined calendar id is passed on as it is.
  return { initialCalendar: calendarId, initialStart: String(plusButtonStart(day).unix()) };
}

/**
 * day is undefined while no shown day is known; the plus button is then drawn but does nothing.
 */
export interface CalendarTabBarViewProps {
  isStats?: boolean;
  navigation: TabBarNavigation;
  calendarId: string | null | undefined;
  day: Moment | undefined;
  dropDownIsOpen: boolean;
  toToday: (isStats: boolean) => void;
}

/**
 * One bar for two screens: isStats picks the route of the calendar choice, leaves out the plus
 * button and is handed back to toToday, so that the right period moves.
 */
export function CalendarTabBarView({ isStats = false, navigation, calendarId, day, dropDownIsOpen, toToday }: CalendarTabBarViewProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.bar, dropDownIsOpen && styles.under]} testID="calendarTabBar">
      <TabBarButton
        testLabel="tabBar-calendars"
        text={t('calendar.calendars')}
        renderIcon={() => <AccountIcon width={24} height={24} color={colors.grey700} />}
        onPress={() => navigation.navigate(isStats ? 'change_calendar_stats' : 'change_calendar', { isStats })}
      />
      {!isStats && (
        <Touchable
          testLabel="tabBar-plus"
          accessibilityLabel={t('veventForm.titles.new_vevent')}
          style={styles.plus}
          onPress={() => {
            // The form's start is computed from the shown day, so without one there is nothing to
            // open it with.
            if (day) navigation.navigate('vevent_form', plusButtonFormParams(calendarId, day));
          }}
        >
          <PlusIcon width={13} height={13} />
        </Touchable>
      )}
      <TabBarButton
        testLabel="tabBar-today"
        text={t('calendar.today')}
        renderIcon={() => <CalendarIcon width={24} height={24} color={colors.grey700} />}
        onPress={() => toToday(isStats)}
      />
    </View>
  );
}

/**
 * The calendar and the day are the agenda's on both screens. On the statistics screen the day goes
 * unused, since only the plus button reads it.
 */
const mapStateToProps = (state: RootState, own: { isStats?: boolean }) => ({
  calendarId: selectedCalendarId(state),
  day: currentPeriodRef(state),
  // On the statistics screen the drop-down beside the month picker is the period type selector.
  dropDownIsOpen: homeCalendarIsOpen(state) || (own.isStats ? visibleAccountingPeriodSelectorIsOpen(state) : periodSelectorIsOpen(state)),
});

/**
 * This mapping takes dispatch alone and so never sees the bar's own props, which is why the view
 * passes isStats along. The two screens keep separate periods: today on one sends no action for
 * the other. Both actions carry toToday instead of a date, so the bar does not work out the day
 * itself.
 */
export const CalendarTabBar = connect(mapStateToProps, (dispatch) => ({
  toToday: (isStats: boolean) => dispatch(isStats ? statsPeriod().userNavigatedInStatsDays({ toToday: true }) : userNavigatedInDays({ toToday: true })),
}))(CalendarTabBarView);

/**
 * Read once when the module loads, and placed before the styles because they use it while being
 * created.
 */
const android = nativePlatformName() === 'android';

/**
 * On Android elevation also decides which view is drawn on top, so the low value lets a layer with
 * a higher one cover the bar; on other platforms that style is empty. The plus button's radius of
 * 24 is more than half its 36 width, which makes it a full circle.
 */
const styles = StyleSheet.create({
  bar: {
    height: calendarGridMetrics.tabBarHeight,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    ...boxShadow('top'),
    backgroundColor: colors.white,
  },
  // Under the screen's dismiss layer while a drop-down is open.
  under: android ? { elevation: 1 } : {},
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10, color: colors.grey800, marginTop: -2 },
  plus: { width: 36, height: 36, borderRadius: 24, backgroundColor: colors.green500, alignItems: 'center', justifyContent: 'center' },
});
