// The agenda screen (route "calendar"): the button that opens the drawer, and the agenda
// body, whose grid opens the appointment form at a long press or a tap (behind the
// write-code keypad where this device has not been given the business's write code).
import { StyleSheet, View } from 'react-native';
import { DrawerActions } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Touchable } from '../../ui/components/Touchable';
import { MenuIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import { CalendarWrapper } from './CalendarWrapper';

/** The part of React Navigation's navigation object the agenda uses. */
export interface CalendarNavigation {
  navigate: (route: string, params?: Record<string, unknown>) => void;
  dispatch: (action: ReturnType<typeof DrawerActions.openDrawer>) => void;
}

export interface CalendarViewProps {
  navigation: CalendarNavigation;
}

export function Calendar({ navigation }: CalendarViewProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} testID="Calendar">
      <View style={styles.bar}>
        <Touchable testLabel="drawer-open" accessibilityLabel={t('a11y.openDrawer')} onPress={() => navigation.dispatch(DrawerActions.openDrawer())} style={styles.menu}>
          <MenuIcon width={24} height={24} color={colors.grey800} />
        </Touchable>
      </View>
      <CalendarWrapper navigation={navigation} />
    </View>
  );
}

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
});
