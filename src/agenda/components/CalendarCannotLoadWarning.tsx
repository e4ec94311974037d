// Over the agenda body while the shown period has not loaded: the no-connection notice
// when the connection is not reported online (not yet reported counts as offline), else a
// spinner; when the database refused to watch a shown column, a notice that says so in
// place of a spinner that would never end. Touches go through to the agenda below.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { useTranslation } from 'react-i18next';
import type { RootState } from '../../core/store/rootReducer';
import { isPresent } from '../../core/presence/presence';
import { CustomText } from '../../ui/components/CustomText';
import { colors } from '../../ui/theme';
import { nativePlatformName } from '../../platform/nativePlatform';
import { dayCalendarVeventsWereOnceLoaded, shownPeriodWasRefused } from '../slices/veventsSelectors';

export interface CalendarCannotLoadWarningViewProps {
  loaded: boolean;
  online: boolean | undefined;
  refused?: boolean;
}

export function CalendarCannotLoadWarningView({ loaded, online, refused = false }: CalendarCannotLoadWarningViewProps) {
  const { t } = useTranslation();
  if (refused) {
    return (
      <View style={[styles.layer, styles.offline]} pointerEvents="none" testID="calendarCannotLoad-refused">
        <CustomText fontWeight="bold" style={styles.text} text={t('calendar.loadRefused')} />
      </View>
    );
  }
  if (loaded) return null;
  if (online !== true) {
    return (
      <View style={[styles.layer, styles.offline]} pointerEvents="none" testID="calendarCannotLoad-offline">
        <CustomText fontWeight="bold" style={styles.text} text={t('notifications.noInternet.calendar')} />
      </View>
    );
  }
  return (
    <View style={styles.layer} pointerEvents="none" testID="calendarCannotLoad-loading">
      <ActivityIndicator size="large" color={colors.grey1000} />
    </View>
  );
}

const mapStateToProps = (state: RootState) => ({
  loaded: dayCalendarVeventsWereOnceLoaded(state),
  online: isPresent(state),
  refused: shownPeriodWasRefused(state),
});

export const CalendarCannotLoadWarning = connect(mapStateToProps)(CalendarCannotLoadWarningView);

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    bottom: 0,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    ...(nativePlatformName() === 'android' ? { elevation: 100 } : {}),
  },
  offline: { backgroundColor: colors.grey700, opacity: 0.4 },
  text: { color: colors.white, textAlign: 'center', paddingHorizontal: 24 },
});
