// The agenda screen (route "calendar"): the header, the agenda body, the tab bar, and the
// two drop-downs (month picker, view-type selector) with a layer that closes them at a
// tap outside. The hardware back button closes the app while the agenda is on top.
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { connect } from 'react-redux';
import type { DrawerActions } from '@react-navigation/native';
import type { RootState } from '../../core/store/rootReducer';
import { colors } from '../../ui/theme';
import { nativePlatformName } from '../../platform/nativePlatform';
import { exitApp, onHardwareBackPress } from '../../platform/hardwareBack';
import { homeCalendarIsOpen, periodSelectorIsOpen, openHomeCalendar, openPeriodSelector } from '../../account';
import { CalendarHeader } from '../components/CalendarHeader';
import { CalendarPicker } from '../components/CalendarPicker';
import { CalendarTabBar } from '../components/CalendarTabBar';
import { PeriodTypeSelector } from '../components/PeriodTypeSelector';
import { CalendarWrapper } from './CalendarWrapper';

/** The part of React Navigation's navigation object the agenda uses. */
export interface CalendarNavigation {
  navigate: (route: string, params?: Record<string, unknown>) => void;
  dispatch: (action: ReturnType<typeof DrawerActions.openDrawer>) => void;
  /** Whether the agenda is the current screen of its stack. */
  isFocused?: () => boolean;
}

/** The hardware back button closes the app while the agenda is on top; above it, the screen shown takes it. */
export function agendaBackPress(navigation: Pick<CalendarNavigation, 'isFocused'>, exitApp: () => void): boolean {
  if (navigation.isFocused?.() === false) return false;
  exitApp();
  return true;
}

export interface CalendarViewProps {
  navigation: CalendarNavigation;
  pickerIsOpen: boolean;
  selectorIsOpen: boolean;
  closeSelector: () => void;
  closePicker: () => void;
}

export function CalendarView({ navigation, pickerIsOpen, selectorIsOpen, closeSelector, closePicker }: CalendarViewProps) {
  useEffect(() => onHardwareBackPress(() => agendaBackPress(navigation, exitApp)), [navigation]);

  return (
    <SafeAreaView style={styles.safeArea}>
      <View style={styles.page} testID="Calendar">
        <CalendarHeader navigation={navigation} />
        <CalendarWrapper navigation={navigation} />
        <CalendarTabBar navigation={navigation} />
        {(selectorIsOpen || pickerIsOpen) && (
          <Pressable
            testID="calendar-dismiss"
            accessible={false}
            style={styles.dismiss}
            onPress={() => (selectorIsOpen ? closeSelector() : closePicker())}
          />
        )}
        <CalendarPicker isStats={false} />
        <PeriodTypeSelector />
      </View>
    </SafeAreaView>
  );
}

const mapStateToProps = (state: RootState) => ({
  pickerIsOpen: homeCalendarIsOpen(state),
  selectorIsOpen: periodSelectorIsOpen(state),
});

export const Calendar = connect(mapStateToProps, (dispatch) => ({
  closeSelector: () => dispatch(openPeriodSelector({ open: false })),
  closePicker: () => dispatch(openHomeCalendar({ open: false })),
}))(CalendarView);

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.white, zIndex: 10 },
  page: { flex: 1, overflow: 'hidden' },
  dismiss: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 5,
    ...(nativePlatformName() === 'android' ? { elevation: 4 } : {}),
  },
});
