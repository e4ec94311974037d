// The agenda body: the grid swiper over the shown period, with the hour ruler beside it;
// a completed swipe moves the shown day. It also asks for the satisfaction survey once
// per mount.
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import type { RootState } from '../../core/store/rootReducer';
import { LIST_PERIOD_TYPE, type PeriodType } from '../../core/periodTypes';
import { appIsReady, currentPeriodType } from '../../account/settings/settingsSelectors';
import { userNavigatedInDays } from '../../account/settings/settingsSlice';
import { EmptyPeriod, Period } from '../components/Period';
import { Swiper } from '../components/Swiper';
import type { SwiperNavigation } from '../components/swiperProps';
import { calendarWidth } from '../gridGeometry';
import { useSatisfactionSurvey } from './useSatisfactionSurvey';

interface GridBodyProps {
  navigation: SwiperNavigation;
  periodType: PeriodType;
  width: number;
  loaded: boolean;
  onSwipe: (direction: number) => void;
}

function GridBody({ navigation, periodType, width, loaded, onSwipe }: GridBodyProps) {
  // The list view comes with its own screen; the grid views draw here.
  if (periodType === LIST_PERIOD_TYPE) return null;
  return (
    <Swiper testID="agenda-grid" width={width} onSwipe={onSwipe} loaded={loaded} SlideComponent={Period} EmptySlideComponent={EmptyPeriod} navigation={navigation} />
  );
}

const ConnectedGridBody = connect(
  (state: RootState) => ({ periodType: currentPeriodType(state), width: calendarWidth(state), loaded: appIsReady(state) }),
  (dispatch) => ({ onSwipe: (direction: number) => dispatch(userNavigatedInDays({ direction })) }),
)(GridBody);

export function CalendarWrapper({ navigation }: { navigation: SwiperNavigation }) {
  useSatisfactionSurvey();
  return (
    <View style={styles.body} testID="CalendarWrapper">
      <ConnectedGridBody navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
